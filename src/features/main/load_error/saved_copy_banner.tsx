import { StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { useThemeRecord } from '@/core/uikit/widget/button/use_theme_record';

import { SAVED_COPY_BANNER } from './load_error_texts';

/**
 * A thin bar above a page that came from the web view's cache while the phone is offline:
 * what the user reads may be out of date, and actions on it may not reach the server.
 */
export function SavedCopyBanner() {
  const { titleLarge } = useThemeRecord().textTheme;
  return (
    <View
      style={styles.bar}
      testID="saved-copy-banner"
      // Read out when it appears, after what is being read (not an interrupting alert).
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <Text
        style={[
          styles.line,
          toTextStyle(titleLarge && { ...titleLarge, color: AppTheme.white, fontWeight: 500 }),
        ]}
        // No line limit: at the largest font sizes it wraps rather than loses its end.
      >
        {SAVED_COPY_BANNER}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: argbToCss(AppTheme.textDefault),
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  line: { textAlign: 'center', writingDirection: 'rtl' },
});
