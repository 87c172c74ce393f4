import type { Argb } from '@/lib/colour/argb';

export interface StatusBarStyle {
  readonly backgroundColor: Argb;
  /** "dark" icons on a light bar. */
  readonly iconBrightness: 'dark' | 'light';
}

/** The system status bar's look; takes effect at once, nothing to wait for. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}
