/*
 * Builds the app's registry over an in-memory box store and a local API server, then checks when
 * each network service comes into being and how long it lives. The first test follows a version
 * check from the manager to the server and shows that the connectivity probes stay idle until
 * their holder is looked up. The second compares repeated look-ups and the registered kinds.
 * `appRegistry` does the set-up for both, and each test calls `pointAt` before it.
 */
import { ConstKeeper } from '@/common/constants/const_keeper';
import { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import { appVersion } from '@/core/base/base_info/domain/app_version';
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { BaseInfoRepository } from '@/core/base/base_info/domain/repository/base_info_repository';
import { CheckVersionUseCase } from '@/core/base/base_info/domain/usecase/check_version_use_case';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { initServiceRegistry } from '@/core/di/base/di_setup';
import { LocalModule } from '@/core/di/local/local_module';
import { AppBox } from '@/core/di/local/local_tokens';
import { InternetConnectionCheckerManager } from '@/core/service/connectivity/internet_connection_checker_manager';
import { resolverProbes } from '@/core/service/connectivity/resolver_probes';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { ServiceRegistry } from '@/lib/registry';
import type { TcpProbe } from '@/platform/network/tcp_probe.contract';

import { NetworkModule } from './network_module';
import { requestLoggerToken } from './network_tokens';
import { json } from './testing/api_test_server';
import { pointAt, withApiServer } from './testing/network_testbed';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// No probe may leave this test: the platform's probe is replaced by one that records.
jest.mock('@/platform/network/tcp_probe', () => ({
  tcpProbe: { canConnect: jest.fn(async () => false) },
}));
/**
 * The same mocked object that the code under test imports, so its recorded calls are the app's
 * own.
 */
const { tcpProbe } = jest.requireMock<{ tcpProbe: { canConnect: jest.Mock } & TcpProbe }>(
  '@/platform/network/tcp_probe',
);

/** The app's own registry, over a box store on an in-memory disk. */
async function appRegistry(networkModule: NetworkModule): Promise<ServiceRegistry> {
  const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
  await store.init('/data/files/');
  // Both adapters go in before the registry is set up, because that opens the box and opening
  // decodes the stored entries.
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  // The factories hand over this store and the caller's own module instance, which is how spies
  // placed on that module see the registry's calls.
  const registry = initServiceRegistry(new ServiceRegistry(), {
    createLocalModule: () => new LocalModule(store),
    createNetworkModule: () => networkModule,
  });
  // The box opens asynchronously; look-ups that depend on it have to wait for this.
  await registry.isReady(AppBox);
  return registry;
}

const api = withApiServer();
beforeEach(() => {
  api.server.answer = () => json(200, { statusCode: 200, data: { isForce: false, link: 'l' } });
});

it('starts, checks the version and uses the app without sending a single probe', async () => {
  pointAt(api.server);
  const module = new NetworkModule();
  // The spies still run the real methods. They must be in place before `appRegistry`, since the
  // client is built during set-up.
  const buildClient = jest.spyOn(module, 'getHttpClient');
  const buildChecker = jest.spyOn(module, 'internetConnectionChecker');
  const registry = await appRegistry(module);
  // Already built, although nothing has been looked up yet: the client is an eager singleton.
  expect(buildClient).toHaveBeenCalledTimes(1);

  const manager = registry.get(CheckVersionManager);
  await manager.checkVersion(
    new CheckVersionRequestEntity({
      version: appVersion,
      source: ConstKeeper.environment.appSource,
    }),
  );
  expect(manager.state.kind).toBe('success');
  expect(api.server.last.url).toBe(
    '/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct',
  );
  // The checker is registered by now, but as a lazy singleton it is not built until something asks
  // for it.
  expect(buildChecker).not.toHaveBeenCalled();
  expect(tcpProbe.canConnect).not.toHaveBeenCalled();

  // Only asking for the connectivity holder makes the checker, once, and one sweep.
  const first = registry.get(InternetConnectionCheckerManager);
  // A second holder, to show that both share one checker: the build count stays at one and the
  // probes are not repeated.
  const second = registry.get(InternetConnectionCheckerManager);
  expect(first).not.toBe(second);
  expect(buildChecker).toHaveBeenCalledTimes(1);
  // Compares targets, order and number at once. Nothing is awaited after the look-ups, so the
  // whole sweep has to start during them.
  expect(tcpProbe.canConnect.mock.calls.map(([target]) => target)).toEqual(resolverProbes());
});

it('gives a new holder per look-up and one of each service behind it', async () => {
  pointAt(api.server);
  const registry = await appRegistry(new NetworkModule());
  // A factory builds anew on each look-up, so two callers never share this manager's state; the
  // services below it are shared.
  expect(registry.get(CheckVersionManager)).not.toBe(registry.get(CheckVersionManager));
  expect(registry.get(BaseInfoRepository)).toBe(registry.get(BaseInfoRepository));
  expect(registry.get(CheckVersionUseCase)).toBe(registry.get(CheckVersionUseCase));
  expect(registry.get(BaseInfoService)).toBe(registry.get(BaseInfoService));
  expect(registry.get(requestLoggerToken)).toBe(registry.get(requestLoggerToken));
  const network = new Set([
    'HttpClient',
    'RequestLogger',
    'InternetConnectionChecker',
    'BaseInfoService',
    'InternetConnectionCheckerManager',
    'BaseInfoDataSource',
    'BaseInfoRepository',
    'CheckVersionUseCase',
    'CheckVersionManager',
  ]);
  // The filter keeps only the network names, so other registrations can change freely. The array
  // comparison also fixes the order of registration. The kinds differ in when they build:
  // `singleton` at set-up, `lazySingleton` on first look-up, `factory` on each one.
  expect(registry.registrations().filter(({ name }) => network.has(name))).toEqual([
    { name: 'HttpClient', kind: 'singleton' },
    { name: 'RequestLogger', kind: 'singleton' },
    { name: 'InternetConnectionChecker', kind: 'lazySingleton' },
    { name: 'BaseInfoService', kind: 'lazySingleton' },
    { name: 'InternetConnectionCheckerManager', kind: 'factory' },
    { name: 'BaseInfoDataSource', kind: 'lazySingleton' },
    { name: 'BaseInfoRepository', kind: 'lazySingleton' },
    { name: 'CheckVersionUseCase', kind: 'lazySingleton' },
    { name: 'CheckVersionManager', kind: 'factory' },
  ]);
});
