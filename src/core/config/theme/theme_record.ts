/**
 * The theme record the application's screens read their look from. React Native has
 * no theme object of its own, so this is ours: the fields our screens use, laid out
 * after the Material 3 theme so that the defaults of that design system apply to
 * everything the application does not set itself.
 */

import type { Argb } from '@/lib/colour/argb';

// The colour type lives below the platform line; screens keep reading it from the theme.
export { type Argb, argbToCss, withAlpha } from '@/lib/colour/argb';

export type Brightness = 'light' | 'dark';

/** The fifteen roles of the Material 3 type scale, in table order. */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleRecord {
  readonly fontFamily?: string;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly decoration?: 'none' | 'underline' | 'lineThrough';
}

/** A role that the record lacks stays absent. */
export type TextTheme = { readonly [R in TextRole]?: TextStyleRecord };

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
  /** Where the stroke sits relative to the outline; "inside" keeps the box size. */
  readonly strokeAlign: 'inside' | 'center' | 'outside';
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export interface OutlineInputBorder {
  readonly kind: 'outline';
  readonly borderRadius: CornerRadii;
  readonly borderSide: BorderSide;
  /** Space left around a floating label in the outline. */
  readonly gapPadding: number;
}

export interface InputDecorationTheme {
  readonly floatingLabelBehavior?: 'auto' | 'always' | 'never';
  readonly contentPadding?: EdgeInsets;
  readonly fillColor?: Argb;
  readonly filled?: boolean;
  readonly border?: OutlineInputBorder;
  readonly enabledBorder?: OutlineInputBorder;
  readonly disabledBorder?: OutlineInputBorder;
  readonly focusedBorder?: OutlineInputBorder;
  readonly errorBorder?: OutlineInputBorder;
  readonly focusedErrorBorder?: OutlineInputBorder;
}

export interface RoundedRectangleShape {
  readonly kind: 'roundedRectangle';
  readonly borderRadius: CornerRadii;
  readonly side?: BorderSide;
}

export interface ButtonStyleRecord {
  readonly padding?: EdgeInsets;
  readonly shape?: RoundedRectangleShape;
  readonly backgroundColor?: Argb;
  readonly foregroundColor?: Argb;
  readonly elevation?: number;
  readonly minimumHeight?: number;
  readonly minimumWidth?: number;
}

export interface SystemUiOverlayStyle {
  readonly statusBarColor?: Argb;
  readonly statusBarBrightness?: Brightness;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarIconBrightness?: Brightness;
}

export interface AppBarTheme {
  readonly backgroundColor?: Argb;
  readonly foregroundColor?: Argb;
  readonly elevation?: number;
  readonly centerTitle?: boolean;
  readonly titleSpacing?: number;
  readonly systemOverlayStyle?: SystemUiOverlayStyle;
}

export interface ProgressIndicatorTheme {
  readonly color?: Argb;
  readonly circularTrackColor?: Argb;
  readonly linearTrackColor?: Argb;
}

export interface FloatingActionButtonTheme {
  readonly backgroundColor?: Argb;
  readonly foregroundColor?: Argb;
  readonly elevation?: number;
}

export interface IconTheme {
  readonly color?: Argb;
  readonly size?: number;
  readonly opacity?: number;
}

/**
 * The colour scheme. The eleven roles below are always present; every other role
 * may be left unset, and is then derived from them (see `resolveSchemeColor`).
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly primaryContainer?: Argb;
  readonly onPrimaryContainer?: Argb;
  readonly secondaryContainer?: Argb;
  readonly onSecondaryContainer?: Argb;
  readonly tertiary?: Argb;
  readonly onTertiary?: Argb;
  readonly errorContainer?: Argb;
  readonly onErrorContainer?: Argb;
  readonly surfaceContainerHighest?: Argb;
  readonly onSurfaceVariant?: Argb;
  readonly outline?: Argb;
  readonly outlineVariant?: Argb;
  readonly shadow?: Argb;
  readonly scrim?: Argb;
  readonly inverseSurface?: Argb;
  readonly onInverseSurface?: Argb;
  readonly inversePrimary?: Argb;
  readonly surfaceTint?: Argb;
}

export interface ThemeRecord {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly scaffoldBackgroundColor: Argb;
  readonly splashColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly progressIndicatorTheme: ProgressIndicatorTheme;
  readonly appBarTheme: AppBarTheme;
  readonly floatingActionButtonTheme: FloatingActionButtonTheme;
  readonly iconTheme: IconTheme;
  readonly elevatedButtonTheme: { readonly style?: ButtonStyleRecord };
  readonly inputDecorationTheme: InputDecorationTheme;
}

/** Roles derived when a scheme leaves them unset, as the Material 3 scheme does. */
const DERIVED_ROLES: {
  readonly [R in Exclude<keyof ColorScheme, 'brightness'>]?: (s: ColorScheme) => Argb;
} = {
  primaryContainer: (s) => s.primary,
  onPrimaryContainer: (s) => s.onPrimary,
  secondaryContainer: (s) => s.secondary,
  onSecondaryContainer: (s) => s.onSecondary,
  tertiary: (s) => s.secondary,
  onTertiary: (s) => s.onSecondary,
  errorContainer: (s) => s.error,
  onErrorContainer: (s) => s.onError,
  surfaceContainerHighest: (s) => s.surface,
  onSurfaceVariant: (s) => s.onSurface,
  outline: (s) => s.onBackground,
  outlineVariant: (s) => s.onBackground,
  shadow: () => 0xff000000,
  scrim: () => 0xff000000,
  inverseSurface: (s) => s.onSurface,
  onInverseSurface: (s) => s.surface,
  inversePrimary: (s) => s.onPrimary,
  surfaceTint: (s) => s.primary,
};

/** A scheme role, derived from the required roles when the scheme leaves it unset. */
export function resolveSchemeColor(
  scheme: ColorScheme,
  role: Exclude<keyof ColorScheme, 'brightness'>,
): Argb {
  const own = scheme[role];
  if (own !== undefined) return own;
  const derive = DERIVED_ROLES[role];
  if (derive === undefined) throw new TypeError(`Colour role ${role} has no derivation`);
  return derive(scheme);
}
