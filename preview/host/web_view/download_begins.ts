import type { CDPSession } from 'playwright-core';

import { WakeUps } from './wake_ups';

/** How long a download waits for the browser's word on the frame that started it. */
const BEGIN_WAIT_MS = 5000;

/** Begins kept at most (a download nobody took is forgotten with the oldest). */
const MAX_KEPT = 200;

/**
 * Which frame started each download, as Chromium reports it (`Page.downloadWillBegin`,
 * from the session of the frame's renderer: the app page's own, or a frame's in a
 * renderer of its own). Playwright's download event does not name the frame; both
 * come from the same start, so each download takes the first unclaimed begin of its
 * address.
 */
export class DownloadBegins {
  private readonly begins: { readonly url: string; readonly frameId: string }[] = [];
  private readonly wakeUps = new WakeUps();

  listen(cdp: CDPSession): void {
    cdp.on('Page.downloadWillBegin', ({ frameId, url }) => {
      this.begins.push({ url, frameId });
      if (this.begins.length > MAX_KEPT) this.begins.shift();
      this.wakeUps.wake();
    });
  }

  /** The frame that started the download of `url`, or null when the browser never said. */
  async frameOf(url: string): Promise<string | null> {
    const index = () => this.begins.findIndex((begin) => begin.url === url);
    try {
      await this.wakeUps.until(
        () => index() >= 0,
        BEGIN_WAIT_MS,
        () => new Error('no begin'),
      );
    } catch {
      return null;
    }
    return this.begins.splice(index(), 1)[0]!.frameId;
  }
}
