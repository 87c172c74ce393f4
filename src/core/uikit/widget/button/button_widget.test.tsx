import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { FONT_FACES } from '@/core/config/fonts/app_fonts';
import { AppTheme } from '@/core/config/theme/app_theme';
import { defaultLightTheme } from '@/core/config/theme/default_themes';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';

import { ButtonFit, ButtonType } from './button_type';
import { buttonLook, ButtonWidget } from './button_widget';

const persian = AppTheme.theme(defaultLightTheme, 'fa');

function boxOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function labelOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

test('printable forms of the enumerations', () => {
  expect(ButtonType.values.map(String)).toEqual([
    'ButtonType.filled',
    'ButtonType.outlined',
    'ButtonType.link',
    'ButtonType.text',
  ]);
  expect(String(ButtonFit.fitWidth)).toBe('ButtonFit.fitWidth');
});

test('a filled button without colour is green with a white label, with colour it has that colour', async () => {
  await render(
    <View>
      <ButtonWidget
        testID="plain"
        label="بهروزرسانی"
        type={ButtonType.filled}
        fit={ButtonFit.fitWidth}
        onPressed={() => {}}
      />
      <ButtonWidget
        testID="half"
        label="خروج"
        type={ButtonType.filled}
        fit={ButtonFit.fitWidth}
        color={withAlpha(AppTheme.green, 0x80)}
        onPressed={() => {}}
      />
    </View>,
  );
  expect(boxOf('plain')).toMatchObject({
    backgroundColor: argbToCss(0xff2e8530),
    borderRadius: 12,
  });
  expect(boxOf('plain').borderWidth).toBeUndefined();
  expect(labelOf('بهروزرسانی')).toMatchObject({
    color: argbToCss(0xffffffff),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    fontFamily: FONT_FACES[400],
  });
  expect(boxOf('half').backgroundColor).toBe('rgba(46, 133, 48, 0.502)');
});

test('outlined, link and text looks', async () => {
  const props = { fit: ButtonFit.fitWidth, onPressed: () => {} };
  await render(
    <View>
      <ButtonWidget testID="outlined" label="الآن نه!" type={ButtonType.outlined} {...props} />
      <ButtonWidget testID="link" label="پیوند" type={ButtonType.link} {...props} />
      <ButtonWidget testID="text" label="خیر" type={ButtonType.text} {...props} />
    </View>,
  );
  expect(boxOf('outlined')).toMatchObject({
    backgroundColor: argbToCss(persian.colorScheme.surface),
    borderRadius: 12,
    borderColor: argbToCss(0xffd9d9d9),
    borderWidth: 1,
  });
  expect(labelOf('الآن نه!')).toMatchObject({ color: argbToCss(0xff000000) });

  expect(boxOf('link')).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0)', borderRadius: 8 });
  expect(labelOf('پیوند')).toMatchObject({
    color: argbToCss(0xff2664fa),
    textDecorationLine: 'underline',
  });

  expect(boxOf('text')).toMatchObject({ backgroundColor: argbToCss(0xfff5f5f5), borderRadius: 12 });
  expect(labelOf('خیر')).toMatchObject({ color: argbToCss(0xff2664fa) });
  expect(labelOf('خیر').textDecorationLine).not.toBe('underline');
});

test('every button asks for the full width and a height of 48, which a smaller parent clamps', async () => {
  await render(
    <View style={{ height: 40, flexDirection: 'row' }}>
      <ButtonWidget
        testID="b"
        label="یک برچسب بسیار بلند برای آزمودن"
        type={ButtonType.text}
        fit={ButtonFit.fitWidth}
        onPressed={() => {}}
      />
    </View>,
  );
  expect(boxOf('b')).toMatchObject({ width: '100%', height: 48, maxHeight: '100%', elevation: 0 });
  expect(boxOf('b')).toMatchObject({ paddingHorizontal: 16 });
});

test('under Persian every label is size 14 with weight 400, from the title large role', () => {
  for (const type of ButtonType.values) {
    const look = buttonLook(persian, type);
    expect(look.label).toMatchObject({ fontSize: 14, fontWeight: 400, height: 1.4 });
  }
  const english = AppTheme.theme(defaultLightTheme, 'en');
  expect(buttonLook(english, ButtonType.filled).label).toMatchObject({ fontSize: 20 });
  const noTitle = { ...persian, textTheme: { ...persian.textTheme, titleLarge: undefined } };
  expect(buttonLook(noTitle, ButtonType.filled).label).toBeUndefined();
});

test('a tap runs onPressed', async () => {
  const onPressed = jest.fn();
  await render(
    <ButtonWidget
      label="تنظیمات"
      type={ButtonType.filled}
      fit={ButtonFit.fitWidth}
      onPressed={onPressed}
    />,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'تنظیمات' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('تنظیمات')).toBeTruthy();
});
