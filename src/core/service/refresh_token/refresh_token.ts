import type { CookieManager } from '@/platform/cookie_manager.contract';

/** The cookie that carries the web application's authentication token. */
export const TOKEN_COOKIE_NAME = 'token';

/**
 * Installs the token as the only cookie and reloads the web application from the
 * given address, so that its first request already carries the new cookie. A failing
 * cookie step ends the routine there: nothing is reloaded.
 *
 * `reinitialise` rebuilds the main page with a fresh web view on the address.
 */
export async function refreshToken(
  reinitialise: (address: string) => void,
  cookieManager: CookieManager,
  address: string,
  token: string,
): Promise<void> {
  await cookieManager.clearCookies();
  await cookieManager.setCookie({ name: TOKEN_COOKIE_NAME, value: token, url: address, path: '/' });
  reinitialise(address);
}
