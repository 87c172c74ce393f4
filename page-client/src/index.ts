/**
 * The page side of the app's bridge, for the web application shown in the app's web view.
 * Loading it installs the app's three callbacks on `window` (chained to the page's own)
 * and throws nothing, inside the app or not.
 */
import { pageHub } from './receivers.js';

export {
  DEFAULT_PUSH_TOKEN_TIMEOUT_MS,
  DEFAULT_SMS_CODE_TIMEOUT_MS,
  logout,
  onEcho,
  refreshToken,
  requestPushToken,
  requestSmsCode,
  sendRawMessage,
  type WaitOptions,
} from './calls.js';
export { isInApp } from './channel.js';
export { isPageClientError, PageClientError, type PageClientErrorCode } from './errors.js';

pageHub();
