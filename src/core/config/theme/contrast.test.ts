/*
 * Checks that text colours reach a contrast of 4.5:1 on their backgrounds. The colours come from
 * the light theme, the button looks and the toast tables, and the helpers bring them into the
 * `Argb` form that `contrastRatio` takes. The ratio function itself is first tested on known
 * values.
 */
import { TOAST_KINDS, TOAST_LOOK } from '@/core/uikit/toast/toast_look';
import { buttonLook, ButtonType } from '@/core/uikit/widget/button';
import { PAGE_DIALOG_CAPTION_COLOR } from '@/features/main/page_dialogs/page_dialog';

import { AppTheme } from './app_theme';
import { contrastRatio } from './contrast';
import { defaultLightTheme } from './default_themes';
import type { Argb } from './theme_record';

const theme = AppTheme.theme(defaultLightTheme, 'fa');
/**
 * Turns "#rrggbb" into an opaque colour. The bitwise OR gives a signed number, so "#ffffff" would
 * be -1 without `>>> 0`, which makes it 0xffffffff.
 */
const css = (hex: string): Argb => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
const tint = ({ r, g, b }: { r: number; g: number; b: number }): Argb =>
  (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
const label = (type: ButtonType, color?: Argb) => {
  const look = buttonLook(theme, type, color);
  return [look.label!.color!, look.backgroundColor] as const;
};

test('the contrast ratio: black on white 21, a colour on itself 1, alpha blended', () => {
  expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
  expect(contrastRatio(AppTheme.green, AppTheme.green)).toBeCloseTo(1, 5);
  // Fully transparent black blends to the white beneath it, giving 1.05 / 1.05 = 1.
  expect(contrastRatio(0x00000000, 0xffffffff)).toBeCloseTo(1, 5);
});

// The texts whose colours the app chose itself (the drawn screens keep the drawings').
test.each([
  ['page dialog caption on the card', PAGE_DIALOG_CAPTION_COLOR, AppTheme.white],
  ['page dialog accept label', ...label(ButtonType.filled, AppTheme.green)],
  ['page dialog cancel label', ...label(ButtonType.outlined)],
  ['error screen texts', AppTheme.textDefault, AppTheme.white],
  ['error screen try again', AppTheme.green, AppTheme.white],
  ['error toast title', css(TOAST_LOOK.titleColor), tint(TOAST_KINDS.error.tint)],
  ['download toast title', css(TOAST_LOOK.titleColor), tint(TOAST_KINDS.info.tint)],
] as const)('%s reaches 4.5:1', (_, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});
