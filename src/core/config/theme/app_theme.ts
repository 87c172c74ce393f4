import {
  type Argb,
  type ColorScheme,
  type FontWeight,
  type InputDecorationTheme,
  type OutlineInputBorder,
  type SystemUiOverlayStyle,
  TEXT_ROLES,
  type TextRole,
  type TextTheme,
  type ThemeRecord,
} from './theme_record';

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** Every text in the application uses this family. */
export const FONT_FAMILY = 'BonyadeKoodak';

/** Size for other languages, size for Persian, weight; in table order. */
const TYPE_SCALE: { readonly [R in TextRole]: readonly [number, number, FontWeight] } = {
  displayLarge: [57, 30, 400],
  displayMedium: [45, 25, 400],
  displaySmall: [36, 20, 400],
  headlineLarge: [32, 19, 400],
  headlineMedium: [26, 18, 400],
  headlineSmall: [24, 16, 400],
  titleLarge: [20, 14, 500],
  titleMedium: [18, 13, 500],
  titleSmall: [16, 11, 500],
  labelLarge: [14, 9, 500],
  labelMedium: [13, 8, 500],
  labelSmall: [12, 7, 500],
  bodyLarge: [11, 6, 400],
  bodyMedium: [10, 5, 400],
  bodySmall: [9, 4, 400],
};

const LINE_HEIGHT_DEFAULT = 1.2;
const LINE_HEIGHT_PERSIAN = 1.4;

const LIGHT_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff6200ee,
  onPrimary: WHITE,
  secondary: 0xff03dac6,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: WHITE,
  onSurface: BLACK,
  background: 0xfff5f5f5,
  onBackground: BLACK,
};

const DARK_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xffbb86fc,
  onPrimary: BLACK,
  secondary: 0xff03dac6,
  onSecondary: BLACK,
  error: 0xffcf6679,
  onError: BLACK,
  surface: 0xff121212,
  onSurface: WHITE,
  background: 0xfff5f5f5,
  onBackground: WHITE,
};

function restyle(base: TextTheme, color: Argb, persian: boolean): TextTheme {
  const roles: { [R in TextRole]?: TextTheme[R] } = { ...base };
  for (const role of TEXT_ROLES) {
    const style = base[role];
    if (style === undefined) continue;
    const [size, persianSize, weight] = TYPE_SCALE[role];
    roles[role] = {
      ...style,
      height: persian ? LINE_HEIGHT_PERSIAN : LINE_HEIGHT_DEFAULT,
      fontSize: persian ? persianSize : size,
      fontWeight: weight,
      fontFamily: FONT_FAMILY,
      color,
    };
  }
  return roles;
}

function inputDecoration(): InputDecorationTheme {
  const outline: OutlineInputBorder = {
    kind: 'outline',
    borderRadius: { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 16 },
    borderSide: { color: AppTheme.text4, width: 1.0, style: 'solid', strokeAlign: 'inside' },
    gapPadding: 4.0,
  };
  return {
    floatingLabelBehavior: 'never',
    contentPadding: { left: 27, right: 27, top: 7, bottom: 7 },
    fillColor: AppTheme.white,
    filled: false,
    border: outline,
    enabledBorder: outline,
    disabledBorder: outline,
    focusedBorder: outline,
  };
}

/** The application's fixed colours and the construction of its theme record. */
export const AppTheme = {
  dark: 0xff060543 as Argb,
  background: 0xfff5f5f5 as Argb,
  white: WHITE,
  text4: 0xffd9d9d9 as Argb,
  green: 0xff2e8530 as Argb,
  textDefault: 0xff212121 as Argb,
  blue1: 0xff2664fa as Argb,

  /** A copy of `base` with the application's settings; everything else stays as in `base`. */
  theme(base: ThemeRecord, languageCode?: string | null): ThemeRecord {
    const decoration = inputDecoration();
    const light = base.colorScheme.brightness === 'light';
    const barBrightness = light ? 'dark' : 'light';
    const overlay: SystemUiOverlayStyle = {
      statusBarColor: AppTheme.white,
      statusBarBrightness: barBrightness,
      statusBarIconBrightness: barBrightness,
      systemNavigationBarIconBrightness: barBrightness,
    };
    return {
      ...base,
      textTheme: AppTheme._getTextTheme(base, languageCode),
      scaffoldBackgroundColor: AppTheme.background,
      splashColor: AppTheme.background,
      progressIndicatorTheme: { ...base.progressIndicatorTheme, color: AppTheme.dark },
      appBarTheme: {
        ...base.appBarTheme,
        backgroundColor: AppTheme.white,
        foregroundColor: AppTheme.white,
        elevation: 0.2,
        centerTitle: true,
        titleSpacing: 0,
        systemOverlayStyle: overlay,
      },
      floatingActionButtonTheme: {
        ...base.floatingActionButtonTheme,
        backgroundColor: AppTheme.dark,
      },
      iconTheme: { ...base.iconTheme, color: AppTheme.dark },
      elevatedButtonTheme: {
        style: {
          ...base.elevatedButtonTheme.style,
          padding: { left: 30, right: 30, top: 10, bottom: 10 },
          shape: {
            kind: 'roundedRectangle',
            borderRadius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 },
          },
        },
      },
      inputDecorationTheme: decoration,
      colorScheme: light ? LIGHT_SCHEME : DARK_SCHEME,
    };
  },

  /** Persian gets its own smaller scale; any other code, or none, the default one. */
  _getTextTheme(base: ThemeRecord, languageCode?: string | null): TextTheme {
    return languageCode === 'fa'
      ? AppTheme._getDefaultPersianTextTheme(base, BLACK)
      : AppTheme._getDefaultTextTheme(base, BLACK);
  },

  _getDefaultTextTheme(base: ThemeRecord, color: Argb): TextTheme {
    return restyle(base.textTheme, color, false);
  },

  _getDefaultPersianTextTheme(base: ThemeRecord, color: Argb): TextTheme {
    return restyle(base.textTheme, color, true);
  },
} as const;
