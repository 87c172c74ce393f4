import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { ProgressCircle } from '@/core/uikit/widget/progress/progress_circle';
import { RefreshIcon } from '@/core/uikit/widget/try_again_box_widget';
import { PULL_DISTANCE } from '@/lib/page_rules/pull_to_refresh';
import type { PullIndicatorState } from '@/platform/web_view/web_view.contract';

/** What a screen reader hears of the indicator, as it changes. */
export const PULL_TEXTS = {
  pulling: 'برای تازه کردن صفحه بکشید',
  armed: 'رها کنید تا صفحه تازه شود',
  reloading: 'در حال تازه کردن صفحه',
} as const;

const DISC = 40;
/** How far the disc comes down: from above the top edge to a little below it. */
const REST_AT = 24;
const green = argbToCss(AppTheme.green);

/**
 * The platform's pull-to-refresh circle: a white disc that comes down from the top as
 * the finger pulls, its green arrow turning with the distance; past the distance that
 * reloads it is fully drawn (and says so to a screen reader); while the reload starts
 * it spins. Touches go through it to the page.
 */
export function PullIndicator({ pull }: { pull: PullIndicatorState }) {
  if (pull.kind === 'idle') return null;
  const share = pull.kind === 'pulling' ? Math.min(1, pull.distance / PULL_DISTANCE) : 1;
  const armed = pull.kind !== 'pulling' || pull.armed;
  const label =
    pull.kind === 'reloading'
      ? PULL_TEXTS.reloading
      : armed
        ? PULL_TEXTS.armed
        : PULL_TEXTS.pulling;
  const top = -DISC + share * (DISC + REST_AT);
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID={`pull-indicator-${pull.kind === 'pulling' && armed ? 'armed' : pull.kind}`}
        accessible
        accessibilityLabel={label}
        accessibilityRole="progressbar"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.disc, { top, opacity: armed ? 1 : 0.35 + 0.5 * share }]}
      >
        {pull.kind === 'reloading' ? (
          <ProgressCircle color={green} size={22} />
        ) : (
          <View style={{ transform: [{ rotate: `${Math.round(share * 270)}deg` }] }}>
            <RefreshIcon color={green} size={26} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: argbToCss(AppTheme.white),
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
