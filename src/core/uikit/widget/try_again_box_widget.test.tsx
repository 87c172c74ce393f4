import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FONT_FACES } from '@/core/config/fonts/app_fonts';
import { argbToCss } from '@/core/config/theme/theme_record';
import { hostChildren, hostParent } from '@/testing/host_tree';

import { TRY_AGAIN_TEXT, TryAgainBoxWidget } from './try_again_box_widget';

test('shows "تلاش مجدد" in green at size 14 and weight 500, with the refresh icon after it', async () => {
  await render(<TryAgainBoxWidget />);
  expect(TRY_AGAIN_TEXT).toBe('تلاش مجدد');
  const text = screen.getByText('تلاش مجدد');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: argbToCss(0xff2e8530),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    // Weight 500 is the medium face of the family.
    fontFamily: FONT_FACES[500],
  });
  const row = hostParent(text);
  expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
    flexDirection: 'row',
    justifyContent: 'center',
  });
  const [, gap, icon] = hostChildren(row);
  expect(StyleSheet.flatten(gap?.props.style)).toEqual({ width: 4 });
  expect(icon).toBeTruthy();
  const box = screen.getByRole('button', { name: 'تلاش مجدد' });
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ padding: 16 });
});

test('a tap runs onTap', async () => {
  const onTap = jest.fn();
  await render(<TryAgainBoxWidget onTap={onTap} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('without onTap a tap does nothing but the touch feedback', async () => {
  await render(<TryAgainBoxWidget />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('تلاش مجدد')).toBeTruthy();
});
