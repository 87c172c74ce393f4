import type { TextStyle } from 'react-native';

import { emulatedFontScale } from '@/platform/screen/font_scale';

/**
 * How the app's own screens follow the system's font size (Android: 85 % to 200 %,
 * non-linear from Android 14 on: large text grows less than small text).
 *
 * - Every text scales with the system: titles, bodies, the error screen, the toast and
 *   the page dialogs wrap onto more lines and the dialogs scroll when they no longer fit.
 * - A label inside a row whose height the drawing fixes (every `ButtonWidget`: 48 high,
 *   the update dialog's row 40) grows up to `FIXED_ROW_MAX_MULTIPLIER` and no further,
 *   so that it stays on its one line, whole, inside its box. At that cap the 14-high label
 *   is 18.2 high on a 25.5 line: inside 40 with room to spare.
 * - Nothing is scaled by hand on a phone: the platform does it (`allowFontScaling`, the
 *   default); only the preview, whose browser never scales text, emulates it.
 */
export const FIXED_ROW_MAX_MULTIPLIER = 1.3;

/**
 * Android 14's curve for 200 % (the largest setting), from the system's own table:
 * sizes in `sp` to sizes in `dp`, straight lines between the points. Below a scale of
 * 1.05 Android scales linearly; between 1.05 and 2 this emulation blends the linear
 * scale and this curve, which is close to the system's tables in between.
 */
const CURVE_200 = [
  [8, 16],
  [10, 20],
  [12, 24],
  [14, 26],
  [18, 30],
  [20, 34],
  [24, 36],
  [30, 38],
  [100, 100],
] as const;
const NON_LINEAR_FROM = 1.05;

function onCurve200(sp: number): number {
  let previous: readonly [number, number] = [0, 0];
  for (const point of CURVE_200) {
    if (sp <= point[0]) {
      const share = (sp - previous[0]) / (point[0] - previous[0]);
      return previous[1] + share * (point[1] - previous[1]);
    }
    previous = point;
  }
  return sp;
}

/** The size Android draws a text of `sp` at under the font scale `scale`. */
export function androidScaledSize(sp: number, scale: number): number {
  const linear = sp * scale;
  if (scale <= NON_LINEAR_FROM || sp <= 0) return linear;
  // How much the 200 % curve holds this size back, applied in proportion to the scale.
  const heldBack = onCurve200(sp) / (2 * sp);
  const share = Math.min(1, (scale - NON_LINEAR_FROM) / (2 - NON_LINEAR_FROM));
  return linear * (1 + share * (heldBack - 1));
}

/**
 * A text style as the system would draw it at its font size: on a phone the style as it
 * is (the platform scales it); in the preview, its size and line height scaled the way
 * Android scales them (each on its own, as Android converts each from `sp`), capped at
 * `maxMultiplier` when given.
 */
export function scaledTextStyle(style: TextStyle, maxMultiplier?: number): TextStyle {
  const scale = emulatedFontScale();
  if (scale === null || scale === 1) return style;
  const scaled = (value: number): number => {
    const size = androidScaledSize(value, scale);
    return maxMultiplier === undefined ? size : Math.min(size, value * maxMultiplier);
  };
  return {
    ...style,
    ...(style.fontSize === undefined ? {} : { fontSize: scaled(style.fontSize) }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: scaled(style.lineHeight) }),
  };
}
