import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_TRANSITION_MS, type Router } from '@/lib/router';
import type { WebViewPlatform } from '@/platform/web_view/web_view.contract';

import { mainPagePlatform } from './main_page_wiring';

export interface WebViewWarmUpProps {
  /**
   * The application's router: the warm-up ends once the splash page is gone from it.
   * Absent during the start-up pause, when there is no application yet: the warm-up stays.
   */
  readonly router?: Router;
  /** The location whose page the warm-up outlasts. */
  readonly until: string;
  /** Called once the warm-up web view is no longer needed. */
  readonly onDone: () => void;
  /** The main page's web views; the host's own unless a test gives others. */
  readonly webViews?: Pick<WebViewPlatform, 'createController' | 'WebViewElement'>;
}

/**
 * A web view on a blank page, out of sight and out of reach, made during the start-up
 * pause so that the main page's web view is not the process's first: on Android the
 * first web view of a process loads the web view engine and starts its renderer, a few
 * hundred milliseconds that the pause now hides. It loads nothing and has no channel;
 * it stays until the page at `until` has left the screen (the main page's web view
 * exists by then), so the engine is never left without a web view in between.
 */
export function WebViewWarmUp({ router, until, onDone, webViews: given }: WebViewWarmUpProps) {
  const [webViews] = useState(() => given ?? mainPagePlatform().webViews);
  const [controller] = useState(() => webViews.createController());
  useEffect(() => {
    if (router === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (
        timer !== undefined ||
        router.stack.some((entry) => entry.kind === 'page' && entry.location === until)
      )
        return;
      // Past the page transition, when the page that replaced it is fully shown.
      timer = setTimeout(onDone, PAGE_TRANSITION_MS);
    };
    const stop = router.subscribe(check);
    check();
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [router, until, onDone]);
  const { WebViewElement } = webViews;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="web-view-warm-up"
    >
      <WebViewElement controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn, so that the engine really makes it, but where nothing shows it.
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});
