import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One link of the client's chain: a hook before the request goes out (it may change
 * the headers and passes the request on), one for the answer and one for a failure
 * (it passes the failure on).
 */
export interface HttpInterceptor {
  onRequest(
    request: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse;
  /** Must pass the failure on: reject with it (or with what replaces it). */
  onError(failure: unknown): Promise<never>;
}

/** The hooks of an interceptor that only looks at outgoing requests. */
export const passOn = {
  onResponse: (response: AxiosResponse): AxiosResponse => response,
  onError: (failure: unknown): Promise<never> => Promise.reject(failure),
};

/**
 * Appends interceptors so that every hook runs in the order given. axios runs request
 * interceptors in the reverse order of their registration and response interceptors in
 * it, so the request hooks are registered back to front.
 */
export function appendInterceptors(client: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  for (const interceptor of [...chain].reverse()) {
    client.interceptors.request.use((request) => interceptor.onRequest(request));
  }
  for (const interceptor of chain) {
    client.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (failure: unknown) => interceptor.onError(failure),
    );
  }
}
