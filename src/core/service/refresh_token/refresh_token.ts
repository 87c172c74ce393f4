import { debugPrint } from '@/platform/app/debug_log';
import {
  type CookieManager,
  cookieText,
  type WebViewCookie,
} from '@/platform/network/cookie_manager.contract';

/** The cookie that carries the web application's authentication token. */
export const TOKEN_COOKIE_NAME = 'token';

/**
 * Installs the token as the only cookie and reloads the web application from the
 * given address, so that its first request already carries the new cookie. A failing
 * cookie step ends the routine there: nothing is reloaded.
 *
 * The cookie's text is made before anything is changed: a token that cannot be
 * written as a cookie (a lone surrogate has no UTF-8 form, so no percent-escapes; a
 * token past the web view's cookie size, which Android drops silently) is refused with one log line that leaves its value out, and the cookies stay as they
 * were. Otherwise every cookie would be gone and no new one written: the user logged
 * out, with no reload.
 *
 * `reinitialise` rebuilds the main page with a fresh web view on the address.
 * `clearCache` empties the web views' cache with the cookies: the session is replaced,
 * and nothing of the old one may open from the cache offline.
 */
export async function refreshToken(
  reinitialise: (address: string) => void,
  cookieManager: CookieManager,
  address: string,
  token: string,
  clearCache?: () => Promise<void>,
): Promise<void> {
  const cookie: WebViewCookie = { name: TOKEN_COOKIE_NAME, value: token, url: address, path: '/' };
  try {
    cookieText(cookie);
  } catch (error) {
    const reason = error instanceof Error ? error.name : 'error';
    debugPrint(
      `refreshToken: the token (${token.length} characters) was refused, nothing changed: ` +
        `it cannot be written as a cookie (${reason})`,
    );
    return;
  }
  await cookieManager.clearCookies();
  await clearCache?.();
  await cookieManager.setCookie(cookie);
  reinitialise(address);
}
