import {
  type CookieManager,
  type CookieManagerPlatform,
  cookieText,
  type WebViewCookie,
} from '@/platform/network/cookie_manager.contract';

import type { EffectLog } from './effect_log';

/** Records "cookies clear" and "cookies set <address> <cookie text>". */
export class FakeCookieManager implements CookieManager {
  failClear = false;
  failSet = false;

  constructor(private readonly log: EffectLog) {}

  async clearCookies(): Promise<void> {
    this.log.add('cookies clear');
    if (this.failClear) throw new Error('clear failed');
  }

  async setCookie(cookie: WebViewCookie): Promise<void> {
    this.log.add(`cookies set ${cookie.url} ${cookieText(cookie)}`);
    if (this.failSet) throw new Error('set failed');
  }
}

export class FakeCookieManagerPlatform implements CookieManagerPlatform {
  readonly managers: FakeCookieManager[] = [];

  constructor(private readonly log: EffectLog) {}

  createCookieManager(): FakeCookieManager {
    const manager = new FakeCookieManager(this.log);
    this.managers.push(manager);
    return manager;
  }
}
