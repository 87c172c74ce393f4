import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';
import { Path, Svg } from '@/core/uikit/svg/svg_elements';

import { useThemeRecord } from './button/use_theme_record';

export interface TryAgainBoxWidgetProps {
  /** Run on a tap; without it a tap only shows the touch feedback. */
  onTap?: (() => void) | null;
  testID?: string;
}

/** The caption, in Persian: "try again". */
export const TRY_AGAIN_TEXT = 'تلاش مجدد';

/** The toolkit's default icon size. */
const ICON_SIZE = 24;

/** Material Design's "refresh" icon (a circular arrow), Apache License 2.0. */
const REFRESH_PATH =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

export function RefreshIcon({ color, size = ICON_SIZE }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={REFRESH_PATH} fill={color} />
    </Svg>
  );
}

/**
 * Shown by the splash page when the version check failed: "تلاش مجدد" in the title
 * large role (green, weight 500), a gap of 4 and the refresh icon, centred, with 16
 * of padding on every side, in a tappable area with touch feedback (a ripple on
 * Android, a tint on the web). A tap runs `onTap` when there is one.
 */
export function TryAgainBoxWidget({ onTap, testID }: TryAgainBoxWidgetProps) {
  const theme = useThemeRecord();
  const titleLarge = theme.textTheme.titleLarge;
  const green = argbToCss(AppTheme.green);
  const feedback = argbToCss(withAlpha(AppTheme.green, 0x1f));
  return (
    <Pressable
      testID={testID}
      onPress={() => onTap?.()}
      accessibilityRole="button"
      accessibilityLabel={TRY_AGAIN_TEXT}
      android_ripple={{ color: feedback, foreground: true }}
      style={styles.box}
    >
      {({ pressed }) => (
        <>
          {pressed && Platform.OS === 'web' ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: feedback }]}
            />
          ) : null}
          <View style={styles.row}>
            <Text
              style={toTextStyle(
                titleLarge === undefined
                  ? undefined
                  : { ...titleLarge, color: AppTheme.green, fontWeight: 500 },
              )}
            >
              {TRY_AGAIN_TEXT}
            </Text>
            <View style={styles.gap} />
            <RefreshIcon color={green} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 16,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  gap: { width: 4 },
});
