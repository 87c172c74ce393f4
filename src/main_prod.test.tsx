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
import { AppBinding } from '@/platform/app_binding';
import { AppRoot } from '@/platform/run_app';

import { main } from './main_prod';
import type { StartupSteps } from './setup';

// The real steps reach native modules (push messaging) that Jest does not have.
jest.mock('./startup_steps', () => ({ defaultStartupSteps: jest.fn() }));
// So do the main page's services; and the version check is left unanswered here.
jest.mock('@/features/main/presentation/pages/main_page_wiring', () => ({
  mainPagePlatform: jest.fn(),
  mainPageSettingsFromBuild: jest.fn(),
}));
jest.mock('@/platform/http_transport', () => ({
  httpTransport: { adapter: () => new Promise(() => undefined) },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

test('the root application appears only after every start-up step, with the production environment', async () => {
  jest.useFakeTimers();
  const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
  const done: string[] = [];
  let release!: () => void;
  const lastStep = new Promise<void>((resolve) => (release = resolve));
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

  await render(<AppRoot />);
  const started = main(steps);
  expect(ConstKeeper.environment.url).toBe('https://api.corvanta.test/api');
  expect(ConstKeeper.environment.appSource).toBe('direct');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  // Start-up is held at its ninth step (orientation): nothing is shown yet.
  expect(done).toEqual(['binding']);
  expect(screen.queryByTestId('app-shell')).toBeNull();

  release();
  await act(async () => {
    await started;
  });
  expect(done).toEqual(['binding', 'status bar']);
  expect(screen.getByTestId('app-shell')).toBeTruthy();
  // The first page is the splash page, waiting for the version check.
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  jest.useRealTimers();
});
