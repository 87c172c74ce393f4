import { BaseInfoDataSource } from '@/core/base/base_info/data/data_source/base_info_data_source';
import { BaseInfoDataSourceImpl } from '@/core/base/base_info/data/data_source/base_info_data_source_impl';
import { BaseInfoRepositoryImpl } from '@/core/base/base_info/data/repository/base_info_repository_impl';
import { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import { BaseInfoRepository } from '@/core/base/base_info/domain/repository/base_info_repository';
import { CheckVersionUseCase } from '@/core/base/base_info/domain/usecase/check_version_use_case';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import { TokenLocalDataSource } from '@/core/base/data/token/token_local_data_source';
import { TokenLocalDataSourceImpl } from '@/core/base/data/token/token_local_data_source_impl';
import { TokenRepositoryImpl } from '@/core/base/data/token/token_repository_impl';
import {
  UploaderDataSource,
  UploaderDataSourceImpl,
} from '@/core/base/data/uploader/uploader_data_source';
import { UploaderRepositoryImpl } from '@/core/base/data/uploader/uploader_repository_impl';
import { UploaderService } from '@/core/base/data/uploader/uploader_service';
import { UserDataSource, UserDataSourceImpl } from '@/core/base/data/user/user_data_source';
import { UserRepositoryImpl } from '@/core/base/data/user/user_repository_impl';
import { UserService } from '@/core/base/data/user/user_service';
import { HasTokenUseCase } from '@/core/base/domain/token/has_token_use_case';
import { ResetTokenUseCase } from '@/core/base/domain/token/reset_token_use_case';
import { TokenRepository } from '@/core/base/domain/token/token_repository';
import { UploaderRepository } from '@/core/base/domain/uploader/uploader_repository';
import { UploaderUseCase } from '@/core/base/domain/uploader/uploader_use_case';
import { GetUserUseCase } from '@/core/base/domain/user/get_user_use_case';
import { UpdateUserUseCase } from '@/core/base/domain/user/update_user_use_case';
import { UserRepository } from '@/core/base/domain/user/user_repository';
import {
  UserDataManager,
  UserInfoManager,
  UserLogOutManager,
} from '@/core/base/presentation/user/user_managers';
import { LocalModule } from '@/core/di/local/local_module';
import { AppBox } from '@/core/di/local/local_tokens';
import { NetworkModule } from '@/core/di/network/network_module';
import {
  httpClientToken,
  internetConnectionCheckerToken,
  requestLoggerToken,
} from '@/core/di/network/network_tokens';
import { InternetConnectionCheckerManager } from '@/core/service/connectivity/internet_connection_checker_manager';
import { ThemeAndLanguageManager } from '@/core/service/language_theme/theme_and_language_manager';
import { NavigationManager } from '@/features/main/manager/navigion_body_manager';
import type { ServiceRegistry } from '@/lib/registry';

import { serviceRegistry } from './service_registry';

/** How the two modules are made; tests hand in modules over their own store or network. */
export interface RegistryModules {
  createLocalModule(): LocalModule;
  createNetworkModule(): NetworkModule;
}

const defaultModules: RegistryModules = {
  createLocalModule: () => new LocalModule(),
  createNetworkModule: () => new NetworkModule(),
};

/**
 * Every long-lived service and every state holder, in one place and one order.
 * Dependencies are looked up inside the build functions, so each entry finds its
 * dependencies when it is built, not when it is registered. Entries 3, 4 and 5 are
 * built here; entry 3, the box, finishes opening in the background.
 */
export function initServiceRegistry(
  registry: ServiceRegistry,
  modules: RegistryModules = defaultModules,
): ServiceRegistry {
  const localModule = modules.createLocalModule();
  const networkModule = modules.createNetworkModule();

  registry.registerFactory(ThemeAndLanguageManager, () => new ThemeAndLanguageManager()); // 1
  registry.registerFactory(NavigationManager, () => new NavigationManager()); // 2
  registry.registerSingletonAsync(AppBox, () => localModule._getBox()); // 3
  registry.registerSingleton(httpClientToken, () => networkModule.getHttpClient()); // 4
  registry.registerSingleton(requestLoggerToken, () => networkModule.requestLogger()); // 5
  registry.registerLazySingleton(internetConnectionCheckerToken, () =>
    networkModule.internetConnectionChecker(),
  ); // 6
  registry.registerLazySingleton(
    BaseInfoService,
    (r) => new BaseInfoService(r.get(httpClientToken)),
  ); // 7
  registry.registerLazySingleton(
    UploaderService,
    (r) => new UploaderService(r.get(httpClientToken)),
  ); // 8
  registry.registerLazySingleton(UserService, (r) => new UserService(r.get(httpClientToken))); // 9
  registry.registerLazySingleton(
    UploaderDataSource,
    (r) => new UploaderDataSourceImpl(r.get(UploaderService)),
  ); // 10
  registry.registerLazySingleton(TokenLocalDataSource, () => new TokenLocalDataSourceImpl()); // 11
  registry.registerFactory(InternetConnectionCheckerManager, (r) => {
    // The manager keeps no checker, but asking for one is what creates it.
    r.get(internetConnectionCheckerToken);
    return new InternetConnectionCheckerManager();
  }); // 12
  registry.registerLazySingleton(UserDataSource, (r) => new UserDataSourceImpl(r.get(UserService))); // 13
  registry.registerLazySingleton(
    BaseInfoDataSource,
    (r) => new BaseInfoDataSourceImpl(r.get(BaseInfoService)),
  ); // 14
  registry.registerLazySingleton(
    TokenRepository,
    (r) => new TokenRepositoryImpl(r.get(TokenLocalDataSource)),
  ); // 15
  registry.registerLazySingleton(
    UploaderRepository,
    (r) => new UploaderRepositoryImpl(r.get(UploaderDataSource)),
  ); // 16
  registry.registerLazySingleton(
    UploaderUseCase,
    (r) => new UploaderUseCase(r.get(UploaderRepository)),
  ); // 17
  registry.registerLazySingleton(
    BaseInfoRepository,
    (r) => new BaseInfoRepositoryImpl(r.get(BaseInfoDataSource)),
  ); // 18
  registry.registerLazySingleton(
    UserRepository,
    (r) => new UserRepositoryImpl(r.get(UserDataSource)),
  ); // 19
  registry.registerLazySingleton(GetUserUseCase, (r) => new GetUserUseCase(r.get(UserRepository))); // 20
  registry.registerLazySingleton(
    UpdateUserUseCase,
    (r) => new UpdateUserUseCase(r.get(UserRepository)),
  ); // 21
  registry.registerLazySingleton(
    HasTokenUseCase,
    (r) => new HasTokenUseCase(r.get(TokenRepository)),
  ); // 22
  registry.registerLazySingleton(
    ResetTokenUseCase,
    (r) => new ResetTokenUseCase(r.get(TokenRepository)),
  ); // 23
  registry.registerFactory(UserDataManager, (r) => new UserDataManager(r.get(GetUserUseCase))); // 24
  registry.registerFactory(
    UserLogOutManager,
    (r) => new UserLogOutManager(r.get(ResetTokenUseCase)),
  ); // 25
  registry.registerLazySingleton(
    CheckVersionUseCase,
    (r) => new CheckVersionUseCase(r.get(BaseInfoRepository)),
  ); // 26
  registry.registerFactory(UserInfoManager, (r) => new UserInfoManager(r.get(UpdateUserUseCase))); // 27
  registry.registerFactory(
    CheckVersionManager,
    (r) => new CheckVersionManager(r.get(CheckVersionUseCase)),
  ); // 28
  return registry;
}

/** Fills the process-wide registry; called once during start-up. */
export function configureDependencies(): ServiceRegistry {
  return initServiceRegistry(serviceRegistry);
}
