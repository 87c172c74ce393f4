import { act, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { Production } from '@/common/constants/environment';
import { initServiceRegistry } from '@/core/di/base/di_setup';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { LocalModule } from '@/core/di/local/local_module';
import { AppBox } from '@/core/di/local/local_tokens';
import { NetworkModule } from '@/core/di/network/network_module';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { NavigationState } from '@/features/main/manager/navigation_state';
import { NavigationManager } from '@/features/main/manager/navigion_body_manager';
import { BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { ServiceRegistry } from '@/lib/registry';
import { PAGE_TRANSITION_MS } from '@/lib/router';
import { StateScope, useHolder } from '@/lib/state';
import { AppBinding } from '@/platform/app/app_binding';
import { settleScreens } from '@/testing/screens_testbed';

import { BaseApp, rootHolders } from './base_app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/app/process_exit', () => ({ processExit: { exit: jest.fn() } }));

// The API: each version request is counted and held until the test answers it.
const mockRequests: Array<(body: string) => void> = [];
jest.mock('@/platform/network/http_transport', () => ({
  httpTransport: {
    adapter: ((config) =>
      new Promise((resolve) =>
        mockRequests.push((body) =>
          resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config }),
        ),
      )) as AxiosAdapter,
  },
}));

// The main page's device services, as recording fakes; its element counts its renders.
const mockElementRenders: number[] = [];
jest.mock('@/features/main/presentation/pages/main_page_wiring', () => {
  const { EffectLog } = jest.requireActual('@/testing/effect_log');
  const fakes = {
    FakeWebViewPlatform: jest.requireActual('@/testing/fake_web_view').FakeWebViewPlatform,
    FakeCookieManagerPlatform: jest.requireActual('@/testing/fake_cookie_manager')
      .FakeCookieManagerPlatform,
    FakeDeepLinkSource: jest.requireActual('@/testing/fake_deep_link_source').FakeDeepLinkSource,
    FakeSmsConsentPlatform: jest.requireActual('@/testing/fake_sms_consent').FakeSmsConsentPlatform,
    FakePermissionHandler: jest.requireActual('@/testing/fake_permission_handler')
      .FakePermissionHandler,
  };
  const { Text: MockText } = jest.requireActual('react-native');
  const log = new EffectLog();
  const webViews = new fakes.FakeWebViewPlatform(log);
  const platform = {
    webViews: {
      createController: () => webViews.createController(),
      setWebContentsDebuggingEnabled: async () => undefined,
      WebViewElement: ({ controller }: { controller: { id: number } }) => {
        mockElementRenders.push(controller.id);
        return <MockText>{`web view ${controller.id}`}</MockText>;
      },
    },
    cookies: new fakes.FakeCookieManagerPlatform(log),
    deepLinks: new fakes.FakeDeepLinkSource(),
    smsConsent: new fakes.FakeSmsConsentPlatform(log),
    permissions: new fakes.FakePermissionHandler(log),
  };
  return {
    mainPagePlatform: () => platform,
    mainPageSettingsFromBuild: () => ({
      webAppHost: 'app.corvanta.test',
      appSource: 'direct',
      debug: false,
    }),
    mockWebViews: webViews,
  };
});

const { mockWebViews } = jest.requireMock('./features/main/presentation/pages/main_page_wiring');

// The request logger prints every request to the console.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

async function startRoot() {
  ConstKeeper.environment = new Production();
  const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
  await store.init('/data/files/');
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  initServiceRegistry(serviceRegistry, {
    createLocalModule: () => new LocalModule(store),
    createNetworkModule: () => new NetworkModule(),
  });
  await serviceRegistry.isReady(AppBox);
  AppBinding.ensureInitialized();
  const builds = jest.spyOn(BaseApp.prototype, 'render');
  const view = await render(<BaseApp />);
  return { view, builds };
}

/** The platform reports a lifecycle change, as React Native's AppState does. */
async function lifecycle(status: AppStateStatus) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1]?.[1] as (status: AppStateStatus) => void;
  await act(async () => listener(status));
}

test('the root: splash first, one version check, then the main page; lifecycle only rebuilds the root', async () => {
  jest.useFakeTimers();
  const { builds } = await startRoot();

  // The first page is the splash page; its look-up started the one version check, whose
  // request goes out once that first frame is drawn, not inside it.
  expect(screen.getByText('کروانتا')).toBeTruthy();
  expect(screen.getByTestId('splash-progress')).toBeTruthy();
  await settleScreens();
  expect(mockRequests).toHaveLength(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(mockRequests).toHaveLength(1);
  expect(ConstKeeper.navigatorKey.current?.location).toBe('/splash');

  // Lifecycle changes while the check runs: the root rebuilds, nothing restarts.
  const before = builds.mock.calls.length;
  for (const status of ['background', 'active', 'inactive', 'unknown'] as const) {
    await lifecycle(status);
  }
  await settleScreens();
  expect(builds.mock.calls.length).toBe(before + 4);
  expect(mockRequests).toHaveLength(1);
  expect(screen.getByTestId('splash-progress')).toBeTruthy();

  // An envelope status other than "200": on to the main page.
  await act(async () => mockRequests[0]?.('{"statusCode": 204}'));
  await settleScreens();
  await act(async () => {
    jest.advanceTimersByTime(PAGE_TRANSITION_MS);
  });
  expect(ConstKeeper.navigatorKey.current?.location).toBe('/');
  expect(screen.getByText('web view 1')).toBeTruthy();
  expect(screen.queryByText('کروانتا', { includeHiddenElements: true })).toBeNull();
  expect(mockWebViews.created).toHaveLength(1);

  // Background and back: the root rebuilds; the web view and the page are untouched.
  const renders = mockElementRenders.length;
  await lifecycle('background');
  await lifecycle('active');
  await settleScreens();
  expect(mockWebViews.created).toHaveLength(1);
  expect(mockElementRenders).toHaveLength(renders);
  expect(mockRequests).toHaveLength(1);
  expect(screen.getByText('web view 1')).toBeTruthy();
  jest.useRealTimers();
});

test('NavigationManager goes idle, loading, home when first looked up, and once only', async () => {
  const states: NavigationState[] = [];
  const registry = new ServiceRegistry().registerFactory(NavigationManager, () => {
    const manager = new NavigationManager();
    states.push(manager.state);
    manager.subscribe((state) => states.push(state));
    return manager;
  });
  const seen: NavigationManager[] = [];
  function Probe() {
    seen.push(useHolder(NavigationManager));
    seen.push(useHolder(NavigationManager));
    return <Text>probe</Text>;
  }
  const view = await render(
    <StateScope registry={registry} holders={rootHolders}>
      <Probe />
    </StateScope>,
  );
  await view.rerender(
    <StateScope registry={registry} holders={rootHolders}>
      <Probe />
    </StateScope>,
  );
  expect(states.map(String)).toEqual([
    'NavigationState.idle()',
    'NavigationState.loading()',
    'NavigationState.home()',
  ]);
  expect(new Set(seen).size).toBe(1);
  expect(seen[0]?.state.equals(NavigationState.home())).toBe(true);
});
