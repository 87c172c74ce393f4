import type { Locale } from './locale';

/** Tells the interface whether a locale is supported and loads its resources. */
export interface LocalizationsDelegate<T> {
  /** What the delegate loads, for look-ups by type. */
  readonly type: string;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
