import { isAxiosError } from 'axios';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { forceUpdateStatusCode } from '@/common/extension/network_exceptions';
import { appVersionLabel } from '@/core/base/base_info/domain/app_version';

import { type HttpInterceptor, passOn } from './http_interceptor';

/**
 * Stamps every request with the app's version, so that the API can refuse an old one
 * with the force-update status. The refusal itself is shown by the splash page from the
 * version check; here a failure is only passed on.
 */
export class ForceUpdateInterceptor implements HttpInterceptor {
  onRequest: HttpInterceptor['onRequest'] = (request) => {
    request.headers.set('APP-VERSION', appVersionLabel);
    return request;
  };

  onResponse = passOn.onResponse;

  onError: HttpInterceptor['onError'] = (failure) => {
    if (isAxiosError(failure) && failure.response?.status === forceUpdateStatusCode) {
      // The navigator's current context, should a reaction here ever be wanted.
      void ConstKeeper.navigatorKey.current;
    }
    return passOn.onError(failure);
  };
}
