import { act, render } from '@testing-library/react-native';
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { BaseInfoDataSourceImpl } from '@/core/base/base_info/data/data_source/base_info_data_source_impl';
import { BaseInfoRepositoryImpl } from '@/core/base/base_info/data/repository/base_info_repository_impl';
import { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionUseCase } from '@/core/base/base_info/domain/usecase/check_version_use_case';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { LocaleConfigs } from '@/core/config/locale/locale_configs';
import { RouterApp } from '@/core/config/router_app';
import { acceptsStatus } from '@/core/di/network/network_module';
import { LanguageType } from '@/core/service/language_theme/language_type';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { ThemeType } from '@/core/service/language_theme/theme_type';
import { decodeJsonBody } from '@/core/service/network/json_body';
import { ToastHost, toastOverlay } from '@/core/uikit/toast';
import { Locale } from '@/lib/intl';
import { ServiceRegistry } from '@/lib/registry';
import { GlobalKey, type RouteDefinition, Router } from '@/lib/router';
import type { BackActionSource } from '@/lib/router/router_view';
import { provideHolder, StateScope } from '@/lib/state';

/** What the scripted API answers the version check with. */
export type VersionAnswer =
  { readonly status: number; readonly body: string } | { readonly networkError: true } | 'hang';

/**
 * The real version-check chain (service, data source, repository, use case, manager)
 * over an axios client whose adapter answers with the given text, decoded by the
 * application's own JSON decoding: the answer's numbers reach the page as written.
 */
export function versionCheckOver(answer: () => VersionAnswer): CheckVersionUseCase {
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const next = answer();
    if (next === 'hang') return new Promise(() => undefined);
    if ('networkError' in next) {
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    }
    const response = {
      data: next.body,
      status: next.status,
      statusText: String(next.status),
      headers: { 'content-type': 'application/json' },
      config,
    };
    // What axios's own adapters do with a refused status (its `settle`).
    if (config.validateStatus?.(next.status) === false) {
      const code = next.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      return Promise.reject(
        new AxiosError(
          `Request failed with status code ${next.status}`,
          code,
          config,
          null,
          response,
        ),
      );
    }
    return Promise.resolve(response);
  };
  const client = axios.create({
    baseURL: 'https://api.corvanta.test/api',
    responseType: 'json',
    transformResponse: [decodeJsonBody],
    validateStatus: acceptsStatus,
    adapter,
  });
  return new CheckVersionUseCase(
    new BaseInfoRepositoryImpl(new BaseInfoDataSourceImpl(new BaseInfoService(client))),
  );
}

/** A version-check answer of HTTP 200 whose JSON text is given as written. */
export const answer200 = (body: string): VersionAnswer => ({ status: 200, body });

/** The back action, pressed by the test; listeners answer newest first, as BackHandler's do. */
export class TestBackActions implements BackActionSource {
  private listeners: Array<() => boolean> = [];
  /** Presses that nobody took (the platform's default would run). */
  notHandled = 0;

  addListener(onBack: () => boolean): () => void {
    this.listeners.push(onBack);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== onBack);
    };
  }

  async press(): Promise<void> {
    await act(async () => {
      const taken = [...this.listeners].reverse().some((listener) => listener());
      if (!taken) this.notHandled += 1;
    });
  }
}

export interface ScreensOptions {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  readonly versionAnswer?: () => VersionAnswer;
  /** A version-check holder of the test's own, looked up as is (its check is not started). */
  readonly checkVersionManager?: CheckVersionManager;
  /** The back action; the test presses it unless the platform's own is given. */
  readonly backActions?: BackActionSource;
}

/**
 * The application's screens as the root draws them (safe area, toast host, the
 * version-check and theme holders, the routed, themed application in Persian) over a
 * router of the test's routes. The version check starts when something first looks up
 * its holder, as at the root.
 */
export async function renderScreens(options: ScreensOptions) {
  const answers = options.versionAnswer ?? (() => 'hang' as const);
  const registry = new ServiceRegistry()
    .registerFactory(ThemeAndLanguageManager, () => new ThemeAndLanguageManager())
    .registerFactory(
      CheckVersionManager,
      () => options.checkVersionManager ?? new CheckVersionManager(versionCheckOver(answers)),
    );
  const holders = [
    provideHolder(ThemeAndLanguageManager, (manager) => {
      manager.changeLanguage(LanguageType.fa);
      manager.changeTheme(ThemeType.light);
    }),
    provideHolder(CheckVersionManager, (manager) => {
      if (options.checkVersionManager !== undefined) return;
      void manager.checkVersion(
        new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' }),
      );
    }),
  ];
  const router = new Router({ routes: options.routes, initialLocation: options.initialLocation });
  const back = new TestBackActions();
  // The application's own key: the exit confirmation looks the navigator up there.
  const navigatorKey = ConstKeeper.navigatorKey;
  const theme = new ThemeAndLanguageManager();
  theme.changeLanguage(LanguageType.fa);
  toastOverlay.clear();
  const view = await render(
    <SafeAreaProvider>
      <ToastHost>
        <StateScope registry={registry} holders={holders}>
          <RouterApp
            navigatorKey={navigatorKey}
            scaffoldMessengerKey={new GlobalKey('snackBar')}
            router={router}
            theme={theme.theme}
            themeAnimationDurationMs={200}
            locale={theme.locale}
            localizationsDelegates={LocaleConfigs.localizationsDelegates}
            supportedLocales={[new Locale('en'), new Locale('fa')]}
            backActions={options.backActions ?? back}
          />
        </StateScope>
      </ToastHost>
    </SafeAreaProvider>,
  );
  return { view, router, back, navigatorKey };
}

/** Lets the scripted answer travel through the chain and every reaction run. */
export async function settleScreens(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}
