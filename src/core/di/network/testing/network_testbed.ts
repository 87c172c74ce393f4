import { ConstKeeper } from '@/common/constants/const_keeper';
import { Environment } from '@/common/constants/environment';
import { BaseInfoDataSourceImpl } from '@/core/base/base_info/data/data_source/base_info_data_source_impl';
import { BaseInfoRepositoryImpl } from '@/core/base/base_info/data/repository/base_info_repository_impl';
import { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import { TokenLocalDataSource } from '@/core/base/data/token/token_local_data_source';
import { serviceRegistry } from '@/core/di/base/service_registry';
import type { HttpClient } from '@/core/di/network/http_client';
import { NetworkModule } from '@/core/di/network/network_module';
import { setDebugLogSink } from '@/platform/app/debug_log';

import { ApiTestServer } from './api_test_server';
import { FakeTokenStore } from './fake_token_store';

/** The token store every test of one file shares, through the process registry. */
export const tokenStore = new FakeTokenStore();

let registered = false;

/** Limits a test may set smaller than the app's, so that no test waits 20 seconds. */
export interface TestLimits {
  /** Every time-out of the client (connect, send, receive, and axios's one timer). */
  readonly timeoutMs?: number;
  /** The largest decoded answer the client takes. */
  readonly maxAnswerBytes?: number;
}

/** Points the app at `server` and builds the client and the version-check chain over it. */
export function pointAt(
  server: ApiTestServer,
  limits: TestLimits = {},
): {
  client: HttpClient;
  repository: BaseInfoRepositoryImpl;
} {
  if (!registered) {
    serviceRegistry.registerLazySingleton(TokenLocalDataSource, () => tokenStore);
    registered = true;
  }
  const environment = new Environment(server.host, server.scheme, 'api');
  environment.appSource = 'direct';
  ConstKeeper.environment = environment;
  const client = new NetworkModule().getHttpClient();
  // The client's own settings, as the app sets them in getHttpClient.
  if (limits.timeoutMs !== undefined) {
    client.defaults.connectTimeout = limits.timeoutMs;
    client.defaults.sendTimeout = limits.timeoutMs;
    client.defaults.receiveTimeout = limits.timeoutMs;
    client.defaults.timeout = limits.timeoutMs;
  }
  if (limits.maxAnswerBytes !== undefined) client.defaults.maxAnswerBytes = limits.maxAnswerBytes;
  const repository = new BaseInfoRepositoryImpl(
    new BaseInfoDataSourceImpl(new BaseInfoService(client)),
  );
  return { client, repository };
}

/** Records every debug-log line until the returned function is called. */
export function recordDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  return { lines, stop: () => void setDebugLogSink(previous) };
}

/**
 * Gives a test file one API server for all its tests and records the debug log of
 * each test (which also keeps the request log off the console).
 */
export function withApiServer(): { readonly server: ApiTestServer; readonly lines: string[] } {
  const state = { lines: [] as string[] } as { server: ApiTestServer; lines: string[] };
  let stop = () => undefined as void;
  beforeAll(async () => {
    state.server = await ApiTestServer.start();
  });
  afterAll(() => state.server.close());
  beforeEach(() => {
    const recording = recordDebugLog();
    state.lines = recording.lines;
    stop = recording.stop;
  });
  afterEach(() => stop());
  return state;
}
