import type { CookieManager } from '@/platform/cookie_manager.contract';

/** Log-out: every cookie of the web views goes, for every domain. */
export async function logoutClearCookie(cookieManager: CookieManager): Promise<void> {
  await cookieManager.clearCookies();
}
