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

/** Operations the preview host answers for the status bar, which it paints in its frame. */
export type StatusBarHostOps = {
  /** `backgroundColor` as CSS text. */
  'statusBar.setStyle': {
    args: { backgroundColor: string; iconBrightness: StatusBarStyle['iconBrightness'] };
    answer: void;
  };
};
