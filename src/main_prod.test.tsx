import { act, render, screen } from '@testing-library/react-native';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { initServiceRegistry } from '@/core/di/base/di_setup';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { LocalModule } from '@/core/di/local/local_module';
import { NetworkModule } from '@/core/di/network/network_module';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { AppBinding } from '@/platform/app/app_binding';
import { AppRoot } from '@/platform/app/run_app';

import { main } from './main_prod';
import type { StartupSteps } from './setup';

// The real steps reach native modules (push messaging) that Jest does not have.
jest.mock('./startup_steps', () => ({ defaultStartupSteps: jest.fn() }));
// So do the main page's services; and the version check is left unanswered here.
jest.mock('@/features/main/presentation/pages/main_page_wiring', () => ({
  // Only the warm-up's web view is made here: the main page is never reached.
  mainPagePlatform: jest.fn(() => ({
    webViews: { createController: () => ({}), WebViewElement: () => null },
  })),
  mainPageSettingsFromBuild: jest.fn(),
}));
const mockRequests: string[] = [];
jest.mock('@/platform/network/http_transport', () => ({
  httpTransport: {
    adapter: (config: { url?: string }) => {
      mockRequests.push(config.url ?? '');
      return new Promise(() => undefined);
    },
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

function startupSteps(done: string[], lastStep: Promise<void>) {
  const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
  const steps: StartupSteps = {
    ensureBindingInitialized: () => {
      AppBinding.ensureInitialized();
      done.push('binding');
    },
    initStore: () => store.init('/data/files/'),
    registerGlobalConfigAdapter: () => store.registerAdapter(new GlobalConfigAdapter()),
    registerTokenAdapter: () => store.registerAdapter(new TokenAdapter()),
    configureDependencies: () =>
      initServiceRegistry(serviceRegistry, {
        createLocalModule: () => new LocalModule(store),
        createNetworkModule: () => new NetworkModule(),
      }),
    whenBoxOpen: () => Promise.resolve(),
    firebaseServiceSetup: () => Promise.resolve(),
    lockPortrait: () => lastStep,
    setStatusBarStyle: () => void done.push('status bar'),
  };
  return steps;
}

test('the root application appears only after every start-up step, with the production environment', async () => {
  jest.useFakeTimers();
  const done: string[] = [];
  let release!: () => void;
  const lastStep = new Promise<void>((resolve) => (release = resolve));
  const steps = startupSteps(done, lastStep);

  await render(<AppRoot />);
  const started = main(steps);
  expect(ConstKeeper.environment.url).toBe('https://api.corvanta.test/api');
  expect(ConstKeeper.environment.appSource).toBe('direct');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  // The web view engine is started out of sight in the pause; the application is not.
  expect(screen.getByTestId('web-view-warm-up', { includeHiddenElements: true })).toBeTruthy();
  // Start-up is held at its ninth step (orientation): nothing is shown or sent yet.
  expect(done).toEqual(['binding']);
  expect(screen.queryByTestId('app-shell')).toBeNull();
  expect(mockRequests).toEqual([]);

  release();
  await act(async () => {
    await started;
  });
  expect(done).toEqual(['binding', 'status bar']);
  expect(screen.getByTestId('app-shell')).toBeTruthy();
  // The first page is the splash page with its spinner; its look-up started the check,
  // whose request goes out once that first frame is drawn, and only once.
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  expect(screen.getByTestId('splash-progress')).toBeTruthy();
  expect(mockRequests).toEqual([]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(mockRequests).toEqual([
    expect.stringContaining('/generic/checkUpdate/fa/android/release'),
  ]);
  expect(screen.getByTestId('splash-progress')).toBeTruthy();
  jest.useRealTimers();
});
