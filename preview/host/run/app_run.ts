import type { CDPSession, Page } from 'playwright-core';

import type { HostEvent, HostEvents } from '@/platform/preview_host/host_protocol';

import type { FrameSessions } from '../web_view/frame_sessions';
import type { TrustedInputs } from '../web_view/trusted_input';
import type { WebViews } from '../web_view/web_views';

export interface LaunchSpec {
  /** The data payload of the push message the app is launched from. */
  readonly push?: Record<string, unknown> | null;
  /** The deep link the app is launched with. */
  readonly deepLink?: string | null;
}

/**
 * One run of the app ("a process"): its page, its web views, its launch message. A
 * relaunch makes a new one; the browser context (cookies, storage) stays.
 */
export class AppRun {
  ended = false;
  /** Listeners on the page to take off when the run ends (window mode keeps the page). */
  readonly onEnd: (() => void)[] = [];

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    /** The sessions of its frames in renderers of their own (the web view's documents). */
    readonly frameSessions: FrameSessions,
    readonly webViews: WebViews,
    readonly launch: LaunchSpec,
    /** The user's input in the web view's documents, as the host saw it. */
    readonly inputs: TrustedInputs,
  ) {}

  /**
   * Reports an event to the app. Straight over the page's CDP session (commands on one
   * session run in the order sent), which is quicker than a Playwright evaluation.
   */
  async emit<K extends HostEvent>(event: K, payload: HostEvents[K]): Promise<boolean> {
    const expression =
      '(() => { const dispatch = globalThis.__corvantaHostEvent;' +
      " if (typeof dispatch !== 'function') return false;" +
      ` dispatch(${JSON.stringify(event)}, ${JSON.stringify(payload ?? null)}); return true; })()`;
    try {
      const answer = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      return answer.result.value === true;
    } catch {
      return false;
    }
  }
}
