import { StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { useThemeRecord } from '@/core/uikit/widget/button/use_theme_record';
import { ProgressCircle } from '@/core/uikit/widget/progress/progress_circle';
import { TryAgainBoxWidget } from '@/core/uikit/widget/try_again_box_widget';

import { CloudOffOutlinedIcon } from './load_error_icon';
import { LOAD_ERROR_REASON, LOAD_ERROR_TITLE } from './load_error_texts';
import type { LoadFailure } from './load_failure';

export interface LoadErrorScreenProps {
  readonly failure: LoadFailure;
  /** The page is being loaded again: a progress circle stands in for try again. */
  readonly reloading: boolean;
  readonly onTryAgain: () => void;
}

/** Lines longer than this are hard to read on a tablet held sideways. */
const MAX_CONTENT_WIDTH = 420;
const ICON_SIZE = 72;
/** The try-again box's height, kept while the circle stands in for it. */
const ACTION_HEIGHT = 56;

/**
 * Covers the web view whose page could not be opened: the app's own screen in place of
 * the web view's error page. An icon, what happened, why, and the try-again box; the
 * column keeps a readable width on large screens and centres in any orientation.
 */
export function LoadErrorScreen({ failure, reloading, onTryAgain }: LoadErrorScreenProps) {
  const theme = useThemeRecord();
  const { headlineSmall, titleLarge } = theme.textTheme;
  const green = argbToCss(AppTheme.green);
  return (
    <View style={styles.cover} testID="load-error-screen" accessibilityLiveRegion="polite">
      <View style={styles.column}>
        <CloudOffOutlinedIcon color={green} size={ICON_SIZE} />
        <Text
          style={[
            styles.line,
            styles.title,
            toTextStyle(
              headlineSmall && { ...headlineSmall, color: AppTheme.textDefault, fontWeight: 500 },
            ),
          ]}
        >
          {LOAD_ERROR_TITLE}
        </Text>
        <Text
          style={[
            styles.line,
            toTextStyle(
              titleLarge && { ...titleLarge, color: AppTheme.textDefault, fontWeight: 400 },
            ),
          ]}
          testID="load-error-reason"
        >
          {LOAD_ERROR_REASON[failure.kind]}
        </Text>
        <View style={styles.action}>
          {reloading ? (
            <ProgressCircle color={green} testID="load-error-reloading" />
          ) : (
            <TryAgainBoxWidget onTap={onTryAgain} testID="load-error-try-again" />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argbToCss(AppTheme.white),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignItems: 'center' },
  line: { textAlign: 'center', writingDirection: 'rtl' },
  title: { marginTop: 24, marginBottom: 8 },
  action: { marginTop: 24, minHeight: ACTION_HEIGHT, justifyContent: 'center' },
});
