import { debugPrint } from '@/platform/app/debug_log';
import type { CookieManager } from '@/platform/network/cookie_manager.contract';

import { refreshToken } from './refresh_token';

/**
 * Token refreshes one at a time, the newest winning. A page can post thousands of refresh
 * messages in a burst; run side by side, each would rewrite the cookies and make a web
 * view of its own. A refresh that comes while one is under way supersedes it: the one
 * under way finishes its cookie steps but makes no web view, and the newest runs next, so
 * its token is the one installed and at most one new web view is being made at a time.
 */
export class RefreshQueue {
  private running = false;
  private pending: { readonly token: string } | null = null;
  /** Requests that came while one was under way. */
  private cameMeanwhile = 0;

  constructor(
    private readonly reinitialise: (address: string) => void,
    private readonly cookieManager: () => CookieManager,
    private readonly address: string,
    /** Empties the web views' cache with the cookies. */
    private readonly clearCache?: () => Promise<void>,
  ) {}

  /** Starts the refresh now, or after the one under way (replacing any that waited). */
  request(token: string): void {
    if (this.running) {
      this.cameMeanwhile++;
      this.pending = { token };
      return;
    }
    this.start(token);
  }

  private start(token: string): void {
    this.running = true;
    const reinitialise = (address: string) => {
      // A newer token waits: its own run makes the web view.
      if (this.pending === null) this.reinitialise(address);
    };
    void refreshToken(reinitialise, this.cookieManager(), this.address, token, this.clearCache)
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        const next = this.pending;
        this.pending = null;
        if (next === null) return;
        debugPrint(
          `refreshToken: ${this.cameMeanwhile} more came while one was under way; the newest is installed`,
        );
        this.cameMeanwhile = 0;
        this.start(next.token);
      });
  }
}
