import { Component, memo, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { appVersion } from '@/core/base/base_info/domain/app_version';
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { UserDataManager } from '@/core/base/presentation/user/user_managers';
import { LocaleConfigs } from '@/core/config/locale/locale_configs';
import { RouterApp } from '@/core/config/router_app';
import { AppRoute, initialLocation } from '@/core/config/routes';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { InternetConnectionCheckerManager } from '@/core/service/connectivity/internet_connection_checker_manager';
import { LanguageType } from '@/core/service/language_theme/language_type';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { ThemeType } from '@/core/service/language_theme/theme_type';
import { ToastHost } from '@/core/uikit/toast';
import { NavigationManager } from '@/features/main/manager/navigion_body_manager';
import { WebViewWarmUp } from '@/features/main/presentation/pages/web_view_warm_up';
import { Locale } from '@/lib/intl';
import type { Router } from '@/lib/router';
import { provideHolder, StateScope, useHolder, useHolderState } from '@/lib/state';
import { afterNextFrame } from '@/lib/timers';
import {
  AppBinding,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '@/platform/app/app_binding';
import { backButton } from '@/platform/app/back_button';
import { runBeside } from '@/platform/app/run_app';
import { initialWindowMetrics } from '@/platform/screen/window_metrics';

/** The holders the whole page tree may look up, each created on first use. */
export const rootHolders = [
  provideHolder(ThemeAndLanguageManager, (manager) => {
    manager.changeLanguage(LanguageType.fa);
    manager.changeTheme(ThemeType.light);
  }),
  provideHolder(UserDataManager),
  provideHolder(CheckVersionManager, (manager) => {
    // Started, not awaited: the splash page follows the holder's states. Its first look-up
    // is in the first frame: the request goes out just after that frame, not inside it.
    void manager.checkVersion(
      new CheckVersionRequestEntity({
        version: appVersion,
        source: ConstKeeper.environment.appSource,
      }),
      afterNextFrame(),
    );
  }),
  provideHolder(InternetConnectionCheckerManager),
  provideHolder(NavigationManager, (manager) => manager.goToHome()),
];

/**
 * Shows a web view out of sight ({@link WebViewWarmUp}) to start the web view engine
 * during the start-up pause: it is not the root application and loads no page.
 */
export function showWebViewWarmUp(): void {
  warmUpShown = true;
  runBeside(webViewWarmUp(undefined));
}

/**
 * Once the root application runs: the warm-up web view goes once the splash page has
 * left the screen (the main page's web view exists by then). Nothing if it was not shown.
 */
export function keepWebViewWarmUpWhileSplash(): void {
  if (warmUpShown) runBeside(webViewWarmUp(AppRoute.router));
}

let warmUpShown = false;

function webViewWarmUp(router: Router | undefined) {
  const done = () => {
    warmUpShown = false;
    runBeside(null);
  };
  return <WebViewWarmUp router={router} until={initialLocation} onDone={done} />;
}

/** English, then Persian; nothing in the application switches to English. */
export const supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('fa')];

/** How long a change of theme takes to blend in. */
export const themeAnimationDurationMs = 200;

/** A build without a theme or a locale is a programming error. */
export class ThemeOrLocaleMissingError extends Error {
  constructor(missing: 'theme' | 'locale') {
    super(`ThemeAndLanguageManager has no ${missing}: the root cannot be built.`);
    this.name = 'ThemeOrLocaleMissingError';
  }
}

/**
 * The builder below the scope: rebuilds whenever the theme-and-language holder
 * publishes, and returns the router-based application with the holder's theme and
 * locale. Memoised without props, so a rebuild of the root above it stops here.
 */
const ThemedApp = memo(function ThemedApp() {
  const manager = useHolder(ThemeAndLanguageManager);
  useHolderState(manager);
  const { theme, locale } = manager;
  if (theme === undefined || theme === null) throw new ThemeOrLocaleMissingError('theme');
  if (locale === undefined || locale === null) throw new ThemeOrLocaleMissingError('locale');
  return (
    <RouterApp
      navigatorKey={ConstKeeper.navigatorKey}
      scaffoldMessengerKey={ConstKeeper.snackBarKey}
      router={AppRoute.router}
      theme={theme}
      themeAnimationDurationMs={themeAnimationDurationMs}
      locale={locale}
      localizationsDelegates={LocaleConfigs.localizationsDelegates}
      supportedLocales={supportedLocales}
      backActions={backButton}
    />
  );
});

/**
 * The application's only top-level view. From the outside in: the safe-area metrics
 * (known before the first frame, so nothing jumps), the toast overlay's host, the
 * scope of the five root holders and the themed, routed application.
 *
 * It observes the application's lifecycle: every change rebuilds this root and does
 * nothing else (the state is not looked at; no holder is re-created, no route changes
 * and the pages below are not rebuilt).
 */
export class BaseApp extends Component implements AppLifecycleObserver {
  /** Read once: the provider looks at them only when it is first drawn. */
  private readonly initialMetrics = initialWindowMetrics();

  override componentDidMount(): void {
    this.initState();
  }

  override componentWillUnmount(): void {
    this.dispose();
  }

  initState(): void {
    AppBinding.addObserver(this);
  }

  dispose(): void {
    AppBinding.removeObserver(this);
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {
    this.forceUpdate();
  }

  override render(): ReactNode {
    return this.build();
  }

  build(): ReactNode {
    return (
      <SafeAreaProvider initialMetrics={this.initialMetrics}>
        <ToastHost>
          <StateScope registry={serviceRegistry} holders={rootHolders}>
            <ThemedApp />
          </StateScope>
        </ToastHost>
      </SafeAreaProvider>
    );
  }
}
