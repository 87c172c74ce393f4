import NativeCookies from '@react-native-cookies/cookies';

import {
  type CookieManager,
  type CookieManagerPlatform,
  CookieNotSetError,
  cookieText,
  type WebViewCookie,
} from './cookie_manager.contract';

/**
 * Android's cookie manager, which react-native-webview's web views read. It keeps
 * changes in memory for a while, so every change is flushed to disk once it is done.
 */
class NativeCookieManager implements CookieManager {
  async clearCookies(): Promise<void> {
    // The answer says whether anything was there to remove, not whether it worked.
    await NativeCookies.clearAll();
    await NativeCookies.flush();
  }

  async setCookie(cookie: WebViewCookie): Promise<void> {
    const text = cookieText(cookie);
    // Written as the header text itself, so the store gets exactly this cookie.
    const taken = await NativeCookies.setFromResponse(cookie.url, text);
    if (!taken) throw new CookieNotSetError(cookie.name);
    await NativeCookies.flush();
  }
}

export const cookieManagerPlatform = {
  createCookieManager: () => new NativeCookieManager(),
} satisfies CookieManagerPlatform;
