import { FONT_FACES } from '@/core/config/fonts/app_fonts';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';

import type { ToastKind } from './toast_overlay_store';

/** A tint as red, green and blue (0-255); its alpha depends on the backdrop. */
export interface Tint {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The pale tint of a colour: a tenth of it over white. */
function paleOf(argb: number): Tint {
  const pale = (channel: number) => Math.round(0xff - (0xff - channel) * 0.1);
  return { r: pale((argb >>> 16) & 0xff), g: pale((argb >>> 8) & 0xff), b: pale(argb & 0xff) };
}

/**
 * The overlay's flat tinted looks, one per kind: a pale background, a thin border and
 * an icon at the start in the kind's colour, and a close button at the end. An error
 * is red (the overlay's own colours); a notice is the application's blue.
 */
export const TOAST_KINDS: Readonly<
  Record<ToastKind, { readonly color: string; readonly tint: Tint }>
> = {
  error: { color: '#D32F2F', tint: { r: 0xfd, g: 0xec, b: 0xea } },
  info: { color: argbToCss(AppTheme.blue1), tint: paleOf(AppTheme.blue1) },
};

/** The settings every kind shares. */
export const TOAST_LOOK = {
  titleColor: '#212121',
  closeColor: '#5F5F5F',
  titleFont: FONT_FACES[500],
  titleSize: 14,
  titleLineHeight: 14 * 1.4,
  iconSize: 22,
  closeIconSize: 18,
  /** Column, card and timing settings of the overlay. */
  maxColumnWidth: 400,
  radius: 12,
  paddingHorizontal: 12,
  paddingVertical: 2,
  marginHorizontal: 12,
  marginVertical: 8,
  lifeMs: 3000,
  animationMs: 300,
  /** Gaussian blur sigma of the backdrop; CSS `blur()` takes the same standard deviation. */
  blurSigma: 5,
} as const;
