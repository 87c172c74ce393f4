import { AppTheme, FONT_FAMILY } from './app_theme';
import { defaultDarkTheme, defaultLightTheme } from './default_themes';
import { TEXT_ROLES, type ThemeRecord } from './theme_record';

const bases = [
  ['light', defaultLightTheme],
  ['dark', defaultDarkTheme],
] as const;

describe('AppTheme.theme text roles', () => {
  test.each([
    ['fa', 14, 1.4],
    ['en', 20, 1.2],
    ['FA', 20, 1.2],
    ['fa_IR', 20, 1.2],
    [undefined, 20, 1.2],
    [null, 20, 1.2],
  ])('code %p gives title large at size %p, height %p', (code, size, height) => {
    for (const [, base] of bases) {
      const title = AppTheme.theme(base, code).textTheme.titleLarge;
      expect(title).toMatchObject({
        fontSize: size,
        fontWeight: 500,
        height,
        fontFamily: FONT_FAMILY,
      });
    }
  });

  test('the Persian scale is smaller in every role, down to 4 for body small', () => {
    const fa = AppTheme.theme(defaultLightTheme, 'fa').textTheme;
    const en = AppTheme.theme(defaultLightTheme, 'en').textTheme;
    for (const role of TEXT_ROLES) {
      expect(fa[role]!.fontSize!).toBeLessThan(en[role]!.fontSize!);
    }
    expect(fa.bodySmall).toMatchObject({ fontSize: 4, fontWeight: 400 });
    expect(en.bodySmall).toMatchObject({ fontSize: 9, fontWeight: 400 });
    expect(fa.displayLarge).toMatchObject({ fontSize: 30 });
    expect(en.headlineMedium).toMatchObject({ fontSize: 26 });
  });

  test.each(bases)('every role is black on the %s base and keeps its letter spacing', (_, base) => {
    const built = AppTheme.theme(base, 'fa').textTheme;
    for (const role of TEXT_ROLES) {
      expect(built[role]!.color).toBe(0xff000000);
      expect(built[role]!.letterSpacing).toBe(base.textTheme[role]!.letterSpacing);
      expect(built[role]!.decoration).toBe(base.textTheme[role]!.decoration);
    }
  });

  test('a role the base lacks stays absent', () => {
    const { bodySmall: _dropped, ...rest } = defaultLightTheme.textTheme;
    const base: ThemeRecord = { ...defaultLightTheme, textTheme: rest };
    const built = AppTheme.theme(base, 'fa').textTheme;
    expect(built.bodySmall).toBeUndefined();
    expect('bodySmall' in built).toBe(false);
    expect(built.bodyMedium).toMatchObject({ fontSize: 5 });
  });
});

describe('AppTheme.theme settings by brightness', () => {
  test('input decoration, raised buttons and page background do not depend on brightness', () => {
    const light = AppTheme.theme(defaultLightTheme, 'fa');
    const dark = AppTheme.theme(defaultDarkTheme, 'fa');
    expect(dark.inputDecorationTheme).toEqual(light.inputDecorationTheme);
    expect(dark.elevatedButtonTheme).toEqual(light.elevatedButtonTheme);
    expect(dark.scaffoldBackgroundColor).toBe(0xfff5f5f5);
    expect(light.scaffoldBackgroundColor).toBe(0xfff5f5f5);
    expect(light.splashColor).toBe(0xfff5f5f5);
    expect(light.inputDecorationTheme).toEqual({
      floatingLabelBehavior: 'never',
      contentPadding: { left: 27, right: 27, top: 7, bottom: 7 },
      fillColor: 0xffffffff,
      filled: false,
      border: expect.objectContaining({ gapPadding: 4 }),
      enabledBorder: light.inputDecorationTheme.border,
      disabledBorder: light.inputDecorationTheme.border,
      focusedBorder: light.inputDecorationTheme.border,
    });
    expect(light.inputDecorationTheme.border).toEqual({
      kind: 'outline',
      borderRadius: { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 16 },
      borderSide: { color: 0xffd9d9d9, width: 1, style: 'solid', strokeAlign: 'inside' },
      gapPadding: 4,
    });
    expect(light.elevatedButtonTheme.style).toMatchObject({
      padding: { left: 30, right: 30, top: 10, bottom: 10 },
      shape: {
        kind: 'roundedRectangle',
        borderRadius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 },
      },
    });
    expect(light.elevatedButtonTheme.style?.shape?.side).toBeUndefined();
  });

  test('a light base: dark system-bar icons and the light scheme', () => {
    const built = AppTheme.theme(defaultLightTheme, 'fa');
    expect(built.appBarTheme).toEqual({
      backgroundColor: 0xffffffff,
      foregroundColor: 0xffffffff,
      elevation: 0.2,
      centerTitle: true,
      titleSpacing: 0,
      systemOverlayStyle: {
        statusBarColor: 0xffffffff,
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'dark',
        systemNavigationBarIconBrightness: 'dark',
      },
    });
    expect(built.colorScheme).toEqual({
      brightness: 'light',
      primary: 0xff6200ee,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      background: 0xfff5f5f5,
      onBackground: 0xff000000,
    });
  });

  test('a dark base: light icons, dark surface, and still the light page background role', () => {
    const built = AppTheme.theme(defaultDarkTheme, 'fa');
    expect(built.appBarTheme.systemOverlayStyle).toEqual({
      statusBarColor: 0xffffffff,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
    });
    expect(built.colorScheme).toMatchObject({
      brightness: 'dark',
      primary: 0xffbb86fc,
      onPrimary: 0xff000000,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: 0xff121212,
      onSurface: 0xffffffff,
      background: 0xfff5f5f5,
      onBackground: 0xffffffff,
    });
    // The roles the application does not set are left to derivation, not copied from the base.
    expect(built.colorScheme.primaryContainer).toBeUndefined();
  });

  test.each(bases)('the %s base keeps what the application does not set', (_, base) => {
    const built = AppTheme.theme(base, 'fa');
    expect(built.progressIndicatorTheme.color).toBe(0xff060543);
    expect(built.floatingActionButtonTheme.backgroundColor).toBe(0xff060543);
    expect(built.iconTheme).toEqual({ ...base.iconTheme, color: 0xff060543 });
    expect(built.dialogBackgroundColor).toBe(base.dialogBackgroundColor);
  });

  test('building does not change the base record', () => {
    const before = JSON.stringify(defaultLightTheme);
    AppTheme.theme(defaultLightTheme, 'fa');
    expect(JSON.stringify(defaultLightTheme)).toBe(before);
  });
});

test('the named colours are constants', () => {
  expect({
    dark: AppTheme.dark,
    background: AppTheme.background,
    white: AppTheme.white,
    text4: AppTheme.text4,
    green: AppTheme.green,
    textDefault: AppTheme.textDefault,
    blue1: AppTheme.blue1,
  }).toEqual({
    dark: 0xff060543,
    background: 0xfff5f5f5,
    white: 0xffffffff,
    text4: 0xffd9d9d9,
    green: 0xff2e8530,
    textDefault: 0xff212121,
    blue1: 0xff2664fa,
  });
});
