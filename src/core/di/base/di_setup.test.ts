import { ConstKeeper } from '@/common/constants/const_keeper';
import { Environment } from '@/common/constants/environment';
import { BaseInfoRepository } from '@/core/base/base_info/domain/repository/base_info_repository';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { UserLogOutManager } from '@/core/base/presentation/user/user_managers';
import { LocalModule } from '@/core/di/local/local_module';
import { AppBox } from '@/core/di/local/local_tokens';
import { NetworkModule } from '@/core/di/network/network_module';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { keyName, ServiceNotReadyError, ServiceRegistry } from '@/lib/registry';

import { initServiceRegistry } from './di_setup';

const TABLE = [
  ['ThemeAndLanguageManager', 'factory'],
  ['NavigationManager', 'factory'],
  ['Box<tarnell>', 'asyncSingleton'],
  ['HttpClient', 'singleton'],
  ['RequestLogger', 'singleton'],
  ['InternetConnectionChecker', 'lazySingleton'],
  ['BaseInfoService', 'lazySingleton'],
  ['UploaderService', 'lazySingleton'],
  ['UserService', 'lazySingleton'],
  ['UploaderDataSource', 'lazySingleton'],
  ['TokenLocalDataSource', 'lazySingleton'],
  ['InternetConnectionCheckerManager', 'factory'],
  ['UserDataSource', 'lazySingleton'],
  ['BaseInfoDataSource', 'lazySingleton'],
  ['TokenRepository', 'lazySingleton'],
  ['UploaderRepository', 'lazySingleton'],
  ['UploaderUseCase', 'lazySingleton'],
  ['BaseInfoRepository', 'lazySingleton'],
  ['UserRepository', 'lazySingleton'],
  ['GetUserUseCase', 'lazySingleton'],
  ['UpdateUserUseCase', 'lazySingleton'],
  ['HasTokenUseCase', 'lazySingleton'],
  ['ResetTokenUseCase', 'lazySingleton'],
  ['UserDataManager', 'factory'],
  ['UserLogOutManager', 'factory'],
  ['CheckVersionUseCase', 'lazySingleton'],
  ['UserInfoManager', 'factory'],
  ['CheckVersionManager', 'factory'],
];

/** A registry over a box store on an in-memory disk, counting how often each lazy entry is built. */
async function testRegistry() {
  const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
  await store.init('/data/files/');
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  const registry = new ServiceRegistry();
  const builds = new Map<string, number>();
  const register = registry.registerLazySingleton.bind(registry);
  registry.registerLazySingleton = (key, build) =>
    register(key, (r) => {
      builds.set(keyName(key), (builds.get(keyName(key)) ?? 0) + 1);
      return build(r);
    });
  const modules = { local: 0, network: 0 };
  initServiceRegistry(registry, {
    createLocalModule: () => (modules.local++, new LocalModule(store)),
    createNetworkModule: () => (modules.network++, new NetworkModule()),
  });
  return { registry, builds, modules };
}

beforeAll(() => {
  const environment = new Environment('api.corvanta.test', 'https', 'api');
  environment.appSource = 'direct';
  ConstKeeper.environment = environment;
});

test('the 28 registrations, in order, with their kinds; one instance of each module', async () => {
  const { registry, modules } = await testRegistry();
  expect(registry.registrations().map(({ name, kind }) => [name, kind])).toEqual(TABLE);
  expect(modules).toEqual({ local: 1, network: 1 });
  await registry.isReady(AppBox);
});

test('a factory gives a new holder each time, a lazy singleton the same instance', async () => {
  const { registry } = await testRegistry();
  expect(registry.get(CheckVersionManager)).not.toBe(registry.get(CheckVersionManager));
  expect(registry.get(BaseInfoRepository)).toBe(registry.get(BaseInfoRepository));
  expect(registry.get(UserLogOutManager).state.toString()).toBe('UserLogOutState.idle()');
  await registry.isReady(AppBox);
});

test('the box is not ready right after filling the registry, and is once it has opened', async () => {
  const { registry } = await testRegistry();
  expect(() => registry.get(AppBox)).toThrow(ServiceNotReadyError);
  await registry.isReady(AppBox);
  expect(registry.get(AppBox).name).toBe('tarnell');
});

test('the first version-check holder builds its chain once; nothing else is built', async () => {
  const { registry, builds } = await testRegistry();
  expect([...builds]).toEqual([]);
  registry.get(CheckVersionManager);
  registry.get(CheckVersionManager);
  expect(Object.fromEntries(builds)).toEqual({
    CheckVersionUseCase: 1,
    BaseInfoRepository: 1,
    BaseInfoDataSource: 1,
    BaseInfoService: 1,
  });
  await registry.isReady(AppBox);
});
