import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { FIXED_ROW_MAX_MULTIPLIER } from '@/core/config/theme/font_scale_policy';
import {
  type Argb,
  argbToCss,
  type CornerRadii,
  type TextStyleRecord,
  type ThemeRecord,
  withAlpha,
} from '@/core/config/theme/theme_record';

import { ButtonFit, ButtonType } from './button_type';
import { useThemeRecord } from './use_theme_record';

export interface ButtonWidgetProps {
  /** Run when the button is tapped. */
  onPressed: () => void;
  /** The caption. */
  label: string;
  /** The look. */
  type: ButtonType;
  /** The sizing; `fitWidth` is the only one. */
  fit: ButtonFit;
  /** Background of `filled` (default `green`) and `outlined` (default the raised-button background). */
  color?: Argb | null;
  testID?: string;
}

const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;
const HEIGHT = 48;

/** The resolved look of one button: box and label. */
export interface ButtonLook {
  readonly backgroundColor: Argb;
  readonly borderRadius: number;
  readonly border: { readonly color: Argb; readonly width: number } | null;
  readonly label: TextStyleRecord | undefined;
}

function radius(corners: CornerRadii | undefined): number {
  return corners?.topLeft ?? 0;
}

/** The toolkit's raised-button background: the scheme's low surface container. */
function raisedButtonBackground(theme: ThemeRecord): Argb {
  return theme.elevatedButtonTheme.style?.backgroundColor ?? theme.colorScheme.surface;
}

/**
 * `_buildButtonStyle` and `_buildTextStyle` together, decided by `type` in
 * the order filled, outlined, link and text for anything else. The label is the
 * theme's title large role with its colour and weight replaced; a theme without that
 * role gives the label no style of its own.
 */
export function buttonLook(theme: ThemeRecord, type: ButtonType, color?: Argb | null): ButtonLook {
  const titleLarge = theme.textTheme.titleLarge;
  const label = (labelColor: Argb, underline = false): TextStyleRecord | undefined =>
    titleLarge === undefined
      ? undefined
      : {
          ...titleLarge,
          color: labelColor,
          fontWeight: 400,
          ...(underline ? { decoration: 'underline' } : {}),
        };
  if (type === ButtonType.filled) {
    return {
      backgroundColor: color ?? AppTheme.green,
      borderRadius: 12,
      border: null,
      label: label(AppTheme.white),
    };
  }
  if (type === ButtonType.outlined) {
    return {
      backgroundColor: color ?? raisedButtonBackground(theme),
      borderRadius: 12,
      border: { color: AppTheme.text4, width: 1.0 },
      label: label(BLACK),
    };
  }
  if (type === ButtonType.link) {
    return {
      backgroundColor: TRANSPARENT,
      borderRadius: radius(theme.elevatedButtonTheme.style?.shape?.borderRadius),
      border: null,
      label: label(AppTheme.blue1, true),
    };
  }
  return {
    backgroundColor: AppTheme.background,
    borderRadius: 12,
    border: null,
    label: label(AppTheme.blue1),
  };
}

/**
 * The button of every dialog: a flat raised button (elevation 0, no inner padding of
 * the toolkit's own) that asks for the full width its parent allows and a height of 48,
 * which a parent with less room clamps. Its label is centred with 16 on either side.
 *
 * Touch feedback is the platform's: an ink ripple on Android, a darkening on the web.
 * On Android a label that does not fit (a narrow screen at a large font scale) is
 * shrunk to fit rather than clipped.
 */
export function ButtonWidget({ onPressed, label, type, fit, color, testID }: ButtonWidgetProps) {
  const theme = useThemeRecord();
  const look = buttonLook(theme, type, color);
  const labelColor = look.label?.color ?? BLACK;
  const box: ViewStyle = {
    backgroundColor: argbToCss(look.backgroundColor),
    borderRadius: look.borderRadius,
    ...(look.border === null
      ? {}
      : { borderColor: argbToCss(look.border.color), borderWidth: look.border.width }),
  };
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: argbToCss(withAlpha(labelColor, 0x1f)), foreground: true }}
      hitSlop={{ top: 4, bottom: 4 }}
      style={[styles.button, fit === ButtonFit.fitWidth && styles.fitWidth, box]}
    >
      {({ pressed }) => (
        <>
          {pressed && Platform.OS === 'web' ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: argbToCss(withAlpha(labelColor, 0x1a)) },
              ]}
            />
          ) : null}
          <View style={styles.row}>
            <Text
              style={[styles.label, toTextStyle(look.label, FIXED_ROW_MAX_MULTIPLIER)]}
              // The drawing fixes the button's height: the label grows only so far.
              maxFontSizeMultiplier={FIXED_ROW_MAX_MULTIPLIER}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
            >
              {label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: HEIGHT,
    maxHeight: '100%',
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    elevation: 0,
  },
  fitWidth: {
    width: '100%',
    flexShrink: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: '100%',
  },
  label: {
    textAlign: 'center',
    flexShrink: 1,
  },
});
