import type { CookieManager } from '@/platform/network/cookie_manager.contract';

/** The web views' shared HTTP cache, as the log-out empties it. */
export interface WebViewCache {
  clearCache(): Promise<void>;
}

/**
 * Log-out: every cookie of the web views goes, for every domain, and so does their cache,
 * so that no signed-in page opens from it offline afterwards.
 */
export async function logoutClearCookie(
  cookieManager: CookieManager,
  cache?: WebViewCache,
): Promise<void> {
  try {
    await cookieManager.clearCookies();
  } finally {
    await cache?.clearCache();
  }
}
