import type { TokenLocalDataSource } from '@/core/base/data/token/token_local_data_source';

import { type HttpInterceptor, passOn } from './http_interceptor';

/**
 * Gives every request the app's fixed headers and, when a token is stored, the bearer
 * credential. The store is asked for every request, so a token stored (or cleared)
 * between two requests is seen by the second.
 */
export class TokenInterceptor implements HttpInterceptor {
  constructor(private readonly tokenStore: () => TokenLocalDataSource) {}

  onRequest: HttpInterceptor['onRequest'] = async (request) => {
    const envelope = await this.tokenStore().readToken();
    request.headers.set('device', 'app');
    request.headers.set('accept', 'application/json');
    request.headers.set('content-type', 'application/json');
    const accessToken = envelope.data?.accessToken;
    if (accessToken !== undefined && accessToken !== null) {
      request.headers.set('authorization', `Bearer ${accessToken}`);
    }
    return request;
  };

  onResponse = passOn.onResponse;
  onError = passOn.onError;
}
