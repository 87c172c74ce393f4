import type { TextStyle } from 'react-native';

import { scaledTextStyle } from '@/core/config/theme/font_scale_policy';
import { argbToCss, type TextStyleRecord } from '@/core/config/theme/theme_record';

import { fontFaceFor } from './app_fonts';

/**
 * A text role of the theme record as a React Native text style: colour, size, line
 * height (the record's multiple of the size), letter spacing and decoration, and the
 * loaded face of the family at the role's weight (see `fontFaceFor`). An absent role
 * gives no style of its own. Sizes follow the system's font size as the theme's policy
 * says (`font_scale_policy.ts`); `maxMultiplier` caps them for rows of a fixed height.
 */
export function toTextStyle(
  record: TextStyleRecord | undefined,
  maxMultiplier?: number,
): TextStyle {
  if (record === undefined) return {};
  const style: TextStyle = { ...fontFaceFor(record.fontFamily, record.fontWeight) };
  if (record.color !== undefined) style.color = argbToCss(record.color);
  if (record.fontSize !== undefined) {
    style.fontSize = record.fontSize;
    if (record.height !== undefined) style.lineHeight = record.fontSize * record.height;
  }
  if (record.letterSpacing !== undefined) style.letterSpacing = record.letterSpacing;
  if (record.decoration !== undefined) {
    style.textDecorationLine =
      record.decoration === 'lineThrough' ? 'line-through' : record.decoration;
  }
  return scaledTextStyle(style, maxMultiplier);
}
