/*
 * Sends cookie clearing and writing to the preview host, which receives both the finished cookie
 * text and its separate parts.
 */
import { callHost } from '@/platform/preview_host/preview_host';

import {
  type CookieManager,
  type CookieManagerPlatform,
  cookieText,
  type WebViewCookie,
} from './cookie_manager.contract';

/** The preview's web views share the browser context's cookie jar, which the host keeps. */
class PreviewCookieManager implements CookieManager {
  async clearCookies(): Promise<void> {
    await callHost('cookies.clearAll', {});
  }

  async setCookie(cookie: WebViewCookie): Promise<void> {
    // Built first because it also validates: an illegal path or an oversized cookie rejects here,
    // before the host is called.
    const text = cookieText(cookie);
    await callHost('cookies.set', {
      url: cookie.url,
      name: cookie.name,
      value: encodeURIComponent(cookie.value),
      path: cookie.path,
      text,
    });
  }
}

export const cookieManagerPlatform = {
  createCookieManager: () => new PreviewCookieManager(),
} satisfies CookieManagerPlatform;
