import type { ColorScheme, TextStyleRecord, TextTheme, ThemeRecord } from './theme_record';

/**
 * The stock light and dark records, modelled on the Material 3 defaults: its baseline
 * colour scheme and its 2021 type scale. `AppTheme.theme` starts from one of these.
 */

const TYPE_SCALE: ReadonlyArray<
  readonly [keyof TextTheme, number, number, TextStyleRecord['fontWeight'], number]
> = [
  // role, size, line height in pixels, weight, letter spacing
  ['displayLarge', 57, 64, 400, -0.25],
  ['displayMedium', 45, 52, 400, 0],
  ['displaySmall', 36, 44, 400, 0],
  ['headlineLarge', 32, 40, 400, 0],
  ['headlineMedium', 28, 36, 400, 0],
  ['headlineSmall', 24, 32, 400, 0],
  ['titleLarge', 22, 28, 400, 0],
  ['titleMedium', 16, 24, 500, 0.15],
  ['titleSmall', 14, 20, 500, 0.1],
  ['labelLarge', 14, 20, 500, 0.1],
  ['labelMedium', 12, 16, 500, 0.5],
  ['labelSmall', 11, 16, 500, 0.5],
  ['bodyLarge', 16, 24, 400, 0.5],
  ['bodyMedium', 14, 20, 400, 0.25],
  ['bodySmall', 12, 16, 400, 0.4],
];

function typeScale(color: number): TextTheme {
  return Object.fromEntries(
    TYPE_SCALE.map(([role, size, lineHeight, weight, letterSpacing]) => [
      role,
      {
        fontFamily: 'Roboto',
        color,
        fontSize: size,
        fontWeight: weight,
        height: lineHeight / size,
        letterSpacing,
        decoration: 'none',
      } satisfies TextStyleRecord,
    ]),
  );
}

const LIGHT_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff6750a4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffeaddff,
  onPrimaryContainer: 0xff21005d,
  secondary: 0xff625b71,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe8def8,
  onSecondaryContainer: 0xff1d192b,
  tertiary: 0xff7d5260,
  onTertiary: 0xffffffff,
  error: 0xffb3261e,
  onError: 0xffffffff,
  errorContainer: 0xfff9dedc,
  onErrorContainer: 0xff410e0b,
  surface: 0xfffef7ff,
  onSurface: 0xff1d1b20,
  background: 0xfffef7ff,
  onBackground: 0xff1d1b20,
  surfaceContainerHighest: 0xffe6e0e9,
  onSurfaceVariant: 0xff49454f,
  outline: 0xff79747e,
  outlineVariant: 0xffcac4d0,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff322f35,
  onInverseSurface: 0xfff5eff7,
  inversePrimary: 0xffd0bcff,
  surfaceTint: 0xff6750a4,
};

const DARK_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xffd0bcff,
  onPrimary: 0xff381e72,
  primaryContainer: 0xff4f378b,
  onPrimaryContainer: 0xffeaddff,
  secondary: 0xffccc2dc,
  onSecondary: 0xff332d41,
  secondaryContainer: 0xff4a4458,
  onSecondaryContainer: 0xffe8def8,
  tertiary: 0xffefb8c8,
  onTertiary: 0xff492532,
  error: 0xfff2b8b5,
  onError: 0xff601410,
  errorContainer: 0xff8c1d18,
  onErrorContainer: 0xfff9dedc,
  surface: 0xff141218,
  onSurface: 0xffe6e0e9,
  background: 0xff141218,
  onBackground: 0xffe6e0e9,
  surfaceContainerHighest: 0xff36343b,
  onSurfaceVariant: 0xffcac4d0,
  outline: 0xff938f99,
  outlineVariant: 0xff49454f,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe6e0e9,
  onInverseSurface: 0xff322f35,
  inversePrimary: 0xff6750a4,
  surfaceTint: 0xffd0bcff,
};

function record(scheme: ColorScheme, splashColor: number, iconColor: number): ThemeRecord {
  return {
    colorScheme: scheme,
    textTheme: typeScale(scheme.onSurface),
    scaffoldBackgroundColor: scheme.surface,
    splashColor,
    dialogBackgroundColor: scheme.surface,
    progressIndicatorTheme: {},
    appBarTheme: {},
    floatingActionButtonTheme: {},
    iconTheme: { color: iconColor, size: 24 },
    elevatedButtonTheme: {},
    inputDecorationTheme: {},
  };
}

/** The toolkit's default light record. */
export const defaultLightTheme: ThemeRecord = Object.freeze(
  record(LIGHT_SCHEME, 0x66c8c8c8, 0xdd000000),
);

/** The toolkit's default dark record. */
export const defaultDarkTheme: ThemeRecord = Object.freeze(
  record(DARK_SCHEME, 0x40cccccc, 0xffffffff),
);
