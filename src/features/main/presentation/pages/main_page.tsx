import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { argbToCss } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { PageMixin } from '@/core/uikit/page_mixin';
import { openSetting, type ScreenContext } from '@/core/uikit/widget/dialogs';
import { LoadErrorScreen } from '@/features/main/load_error/load_error_screen';
import type { PageProber } from '@/features/main/load_error/page_probe';
import { SavedCopyBanner } from '@/features/main/load_error/saved_copy_banner';
import { showPageDialog } from '@/features/main/page_dialogs/show_page_dialog';
import { CoveredFromAccessibility } from '@/features/main/presentation/widgets/covered_from_accessibility';
import { PullIndicator } from '@/features/main/presentation/widgets/pull_indicator';
import { useBackGuard, useNavigator } from '@/lib/router';
import { processExit } from '@/platform/app/process_exit';
import type { ProcessExit } from '@/platform/app/process_exit.contract';
import { useKeyboardInset } from '@/platform/screen/keyboard_inset';
import { paddingAboveKeyboard } from '@/platform/screen/keyboard_inset.contract';

import type { MainPagePlatform, MainPageSettings, MainPageView } from './main_page_ports';
import { MainPageState } from './main_page_state';
import { mainPagePlatform, mainPageSettingsFromBuild } from './main_page_wiring';
import { MainWebView } from './main_web_view';

export interface MainPageProps {
  /** The device services; the host's own unless a test gives others. */
  readonly platform?: MainPagePlatform;
  /** What the build fixes; this build's unless a test gives others. */
  readonly settings?: MainPageSettings;
  readonly processExit?: ProcessExit;
  /** How the server is asked for a page while it heals; the app's HTTP stack unless a test gives one. */
  readonly probe?: PageProber;
}

/**
 * The page at "/": the current web view filling the screen inside the safe area (or
 * the green progress circle while there is none), with the back action guarded: back
 * in the web view's history, or the exit confirmation on its first page. The logic is
 * `MainPageState`; this component gives it `rebuild`, `isMounted`, the screen's
 * context and the two dialogs, and creates it (and runs its `initState`, which loads
 * the first web view) before the first frame, so the first frame shows a web view.
 */
export function MainPage(props: MainPageProps = {}) {
  const navigator = useNavigator();
  const [, setBuild] = useState(0);
  const mounted = useRef(false);
  const context = useMemo<ScreenContext>(() => ({ navigator }), [navigator]);
  const contextRef = useRef(context);
  contextRef.current = context;
  const [{ state, platform }] = useState(() => {
    const platform = props.platform ?? mainPagePlatform();
    const view: MainPageView = {
      rebuild(change) {
        change();
        setBuild((build) => build + 1);
      },
      isMounted: () => mounted.current,
      get context() {
        return contextRef.current;
      },
      exitToApp: (screen) =>
        PageMixin.exitToApp(screen as ScreenContext, {
          processExit: props.processExit ?? processExit,
        }),
      openSetting: (screen) =>
        openSetting(screen as ScreenContext, { permissionHandler: platform.permissions }),
      showPageDialog: (screen, request, gone) =>
        showPageDialog(
          ConstKeeper.navigatorKey.current ?? (screen as ScreenContext).navigator,
          request,
          gone,
        ),
    };
    const page = new MainPageState({
      platform,
      settings: props.settings ?? mainPageSettingsFromBuild(),
      view,
      probe: props.probe,
    });
    page.initState();
    return { state: page, platform };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  const onBack = useCallback(() => {
    state.onBackRequest().catch(() => undefined);
  }, [state]);
  // The route never closes by itself: every back request goes to the back handler.
  useBackGuard(onBack);
  const theme = useAppTheme();
  // The web view's bottom follows the keyboard. Its reach is counted from the window's
  // bottom, the navigation bar included, which the safe area already keeps clear: once.
  const keyboard = useKeyboardInset();
  const { bottom } = useSafeAreaInsets();
  const keyboardPadding = paddingAboveKeyboard(keyboard, bottom);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}
      testID="main-page"
    >
      <View style={[styles.page, { paddingBottom: keyboardPadding }]}>
        {state.healer.showsSavedCopy && state.loadError === null ? <SavedCopyBanner /> : null}
        <CoveredFromAccessibility covered={state.loadError !== null}>
          <MainWebView
            controller={state.webViewController}
            WebViewElement={platform.webViews.WebViewElement}
          />
        </CoveredFromAccessibility>
        <PullIndicator pull={state.pull} />
        {state.loadError === null ? null : (
          <LoadErrorScreen
            failure={state.loadError}
            reloading={state.reloading}
            onTryAgain={() => state.tryAgain()}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
