import axios from 'axios';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { TokenLocalDataSource } from '@/core/base/data/token/token_local_data_source';
import { serviceRegistry } from '@/core/di/base/service_registry';
import { InternetConnectionChecker } from '@/core/service/connectivity/internet_connection_checker';
import { recheckIntervalMs, resolverProbes } from '@/core/service/connectivity/resolver_probes';
import { ForceUpdateInterceptor } from '@/core/service/network/interceptors/force_update_interceptor';
import { appendInterceptors } from '@/core/service/network/interceptors/http_interceptor';
import { TokenInterceptor } from '@/core/service/network/interceptors/token_interceptor';
import { decodeJsonBody, encodeRequestBody } from '@/core/service/network/json_body';
import {
  applicationLoggerSettings,
  RequestLogger,
} from '@/core/service/network/request_logger/request_logger';
import { httpTransport } from '@/platform/network/http_transport';

import type { HttpClient } from './http_client';

export const httpTimeoutMs = 20_000;

/**
 * The largest answer body the client takes, in bytes after decompression: 1 MiB. A
 * version-check answer is a few hundred bytes; a body past this is no answer of the
 * API's, and reading on would only fill the memory (a 1 MB gzip body can inflate to
 * gigabytes). The transport stops reading there and the request fails as "other".
 */
export const maxAnswerBytes = 1024 * 1024;

/** Accepted answers; every other status (or none) fails the request. */
export const acceptsStatus = (status: number): boolean => status >= 200 && status <= 299;

/** Builds the network services; the registry decides how long each one lives. */
export class NetworkModule {
  getHttpClient(): HttpClient {
    const client = axios.create({
      baseURL: ConstKeeper.environment.url,
      responseType: 'json',
      transformRequest: encodeRequestBody,
      transformResponse: [decodeJsonBody],
      validateStatus: acceptsStatus,
      adapter: httpTransport.adapter,
      transitional: { clarifyTimeoutError: true },
    });
    appendInterceptors(client, [
      this._tokenInterceptor(),
      this._forceUpdateInterceptor(),
      new RequestLogger(applicationLoggerSettings),
    ]);
    client.defaults.connectTimeout = httpTimeoutMs;
    client.defaults.receiveTimeout = httpTimeoutMs;
    client.defaults.sendTimeout = httpTimeoutMs;
    // axios's own adapters know one timer; it stands for the receive time-out, and
    // bounds the whole answer: a server that stops delivering it times out too.
    client.defaults.timeout = httpTimeoutMs;
    client.defaults.maxAnswerBytes = maxAnswerBytes;
    return client;
  }

  /** A logger of its own: the client's chain has another. */
  requestLogger(): RequestLogger {
    return new RequestLogger(applicationLoggerSettings);
  }

  _tokenInterceptor(): TokenInterceptor {
    return new TokenInterceptor(() => serviceRegistry.get(TokenLocalDataSource));
  }

  _forceUpdateInterceptor(): ForceUpdateInterceptor {
    return new ForceUpdateInterceptor();
  }

  internetConnectionChecker(): InternetConnectionChecker {
    return new InternetConnectionChecker(resolverProbes(), recheckIntervalMs);
  }
}
