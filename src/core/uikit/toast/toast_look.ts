import { FONT_FACES } from '@/core/config/fonts/app_fonts';

/**
 * The overlay's flat tinted look for errors: a pale red background, a thin red
 * border, a red error icon at the start and a close button at the end. The exact
 * colours are the overlay's own (Part 7.4 leaves them to it).
 */
export const TOAST_LOOK = {
  /** The error colour: border and icon. */
  errorColor: '#D32F2F',
  /** The pale tint under the text; drawn at 50 % opacity where the backdrop is blurred. */
  tint: { r: 0xfd, g: 0xec, b: 0xea },
  titleColor: '#212121',
  closeColor: '#5F5F5F',
  titleFont: FONT_FACES[500],
  titleSize: 14,
  titleLineHeight: 14 * 1.4,
  iconSize: 22,
  closeIconSize: 18,
  /** Column, card and timing settings of Part 7.4's table. */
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
