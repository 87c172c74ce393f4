/*
 * Provides typed key objects for registry look-ups; `HttpClient`, a type alias, leaves no class at
 * run time to serve as a key. The type-only imports load none of the services.
 */
import type { InternetConnectionChecker } from '@/core/service/connectivity/internet_connection_checker';
import type { RequestLogger } from '@/core/service/network/request_logger/request_logger';
import { Token } from '@/lib/registry';

import type { HttpClient } from './http_client';

/** The registry's keys for what `NetworkModule` builds. */
export const httpClientToken = new Token<HttpClient>('HttpClient');
export const requestLoggerToken = new Token<RequestLogger>('RequestLogger');
export const internetConnectionCheckerToken = new Token<InternetConnectionChecker>(
  'InternetConnectionChecker',
);
