import { ConstKeeper } from '../../../common/constants/const_keeper';
import { ServiceRegistry } from '../../../lib/registry';
import type { TcpProbe } from '../../../platform/tcp_probe.contract';
import { BaseInfoDataSource } from '../../base/base_info/data/data_source/base_info_data_source';
import { BaseInfoDataSourceImpl } from '../../base/base_info/data/data_source/base_info_data_source_impl';
import { BaseInfoRepositoryImpl } from '../../base/base_info/data/repository/base_info_repository_impl';
import { BaseInfoService } from '../../base/base_info/data/service/base_info_service';
import { appVersion } from '../../base/base_info/domain/app_version';
import { CheckVersionRequestEntity } from '../../base/base_info/domain/entities/check_version_request_entity';
import { BaseInfoRepository } from '../../base/base_info/domain/repository/base_info_repository';
import { CheckVersionUseCase } from '../../base/base_info/domain/usecase/check_version_use_case';
import { CheckVersionManager } from '../../base/base_info/presentation/manager/check_version_manager';
import { InternetConnectionCheckerManager } from '../../service/connectivity/internet_connection_checker_manager';
import { resolverProbes } from '../../service/connectivity/resolver_probes';
import { NetworkModule } from './network_module';
import {
  httpClientToken,
  internetConnectionCheckerToken,
  requestLoggerToken,
} from './network_tokens';
import { json } from './testing/api_test_server';
import { pointAt, withApiServer } from './testing/network_testbed';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// No probe may leave this test: the platform's probe is replaced by one that records.
jest.mock('../../../platform/tcp_probe', () => ({
  tcpProbe: { canConnect: jest.fn(async () => false) },
}));
const { tcpProbe } = jest.requireMock<{ tcpProbe: { canConnect: jest.Mock } & TcpProbe }>(
  '../../../platform/tcp_probe',
);

/** The network rows of the registry, as start-up registers them, in their order. */
function registerNetworkRows(registry: ServiceRegistry, networkModule: NetworkModule): void {
  registry.registerSingleton(httpClientToken, () => networkModule.getHttpClient());
  registry.registerSingleton(requestLoggerToken, () => networkModule.requestLogger());
  registry.registerLazySingleton(internetConnectionCheckerToken, () =>
    networkModule.internetConnectionChecker(),
  );
  registry.registerLazySingleton(
    BaseInfoService,
    (r) => new BaseInfoService(r.get(httpClientToken)),
  );
  registry.registerFactory(InternetConnectionCheckerManager, (r) => {
    r.get(internetConnectionCheckerToken);
    return new InternetConnectionCheckerManager();
  });
  registry.registerLazySingleton(
    BaseInfoDataSource,
    (r) => new BaseInfoDataSourceImpl(r.get(BaseInfoService)),
  );
  registry.registerLazySingleton(
    BaseInfoRepository,
    (r) => new BaseInfoRepositoryImpl(r.get(BaseInfoDataSource)),
  );
  registry.registerLazySingleton(
    CheckVersionUseCase,
    (r) => new CheckVersionUseCase(r.get(BaseInfoRepository)),
  );
  registry.registerFactory(
    CheckVersionManager,
    (r) => new CheckVersionManager(r.get(CheckVersionUseCase)),
  );
}

const api = withApiServer();
beforeEach(() => {
  api.server.answer = () => json(200, { statusCode: 200, data: { isForce: false, link: 'l' } });
});

it('starts, checks the version and uses the app without sending a single probe', async () => {
  pointAt(api.server);
  const registry = new ServiceRegistry();
  const module = new NetworkModule();
  const buildClient = jest.spyOn(module, 'getHttpClient');
  const buildChecker = jest.spyOn(module, 'internetConnectionChecker');
  registerNetworkRows(registry, module);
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
  expect(buildChecker).not.toHaveBeenCalled();
  expect(tcpProbe.canConnect).not.toHaveBeenCalled();

  // Only asking for the connectivity holder makes the checker, once, and one sweep.
  const first = registry.get(InternetConnectionCheckerManager);
  const second = registry.get(InternetConnectionCheckerManager);
  expect(first).not.toBe(second);
  expect(buildChecker).toHaveBeenCalledTimes(1);
  expect(tcpProbe.canConnect.mock.calls.map(([target]) => target)).toEqual(resolverProbes());
});

it('gives a new holder per look-up and one of each service behind it', () => {
  pointAt(api.server);
  const registry = new ServiceRegistry();
  registerNetworkRows(registry, new NetworkModule());
  expect(registry.get(CheckVersionManager)).not.toBe(registry.get(CheckVersionManager));
  expect(registry.get(BaseInfoRepository)).toBe(registry.get(BaseInfoRepository));
  expect(registry.get(CheckVersionUseCase)).toBe(registry.get(CheckVersionUseCase));
  expect(registry.get(BaseInfoService)).toBe(registry.get(BaseInfoService));
  expect(registry.get(requestLoggerToken)).toBe(registry.get(requestLoggerToken));
  expect(registry.registrations()).toEqual([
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
