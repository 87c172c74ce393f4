import type { Frame } from 'playwright-core';

import { decidePull, parsePullReport, pullProgress } from '@/lib/page_rules/pull_to_refresh';
import { pullWatchScript } from '@/lib/page_rules/pull_watch_script';
import type { PullIndicatorState } from '@/platform/web_view/web_view.contract';

import { HOSTS } from '../network/hosts';
import type { AppRun } from '../run/app_run';
import { type HostPort, type HostServices } from '../run/host_port';

/** The binding through which the web view's top document reports a touch. */
export const PULL_BINDING = '__corvantaPullReport';

/**
 * The device's pull watcher, in the web view's top document (an iframe of the app's
 * page here, the top frame on a phone). It takes the binding off `window` before the
 * page's own scripts run, as the device's document-start script takes its listener.
 */
export const PULL_INIT_SCRIPT = pullWatchScript({
  isTopDocument: `window !== window.top && window.parent === window.top && location.host !== ${JSON.stringify(HOSTS.shell)}`,
  sender:
    `(function () { var b = window[${JSON.stringify(PULL_BINDING)}]; ` +
    `try { delete window[${JSON.stringify(PULL_BINDING)}]; } catch (e) {} ` +
    `return typeof b === 'function' ? function (text) { void b(text); } : null; })()`,
});

/**
 * Pull to refresh, as the build setting makes it on a phone: a drag down on the phone
 * picture (the panel makes it a touch swipe) over a page at its top reloads the current
 * web view; the same decision as the device's (`@/lib/page_rules/pull_to_refresh`). While
 * the finger pulls, the app's indicator follows it, as on the device.
 */
export class PullToRefreshHost implements HostPort {
  /** Nothing the app's page asks: the host drives this one. */
  readonly ops = {};
  private scriptAdded = false;
  /** Reloads it caused, for the tests and the panel. */
  reloads = 0;

  constructor(
    private readonly services: HostServices,
    readonly enabled: boolean,
  ) {}

  async launched(_run: AppRun): Promise<void> {
    if (!this.enabled || this.scriptAdded) return;
    this.scriptAdded = true;
    await this.services.context.addInitScript(PULL_INIT_SCRIPT);
  }

  /** A touch the watcher reports from `frame`: moving, or ended. */
  async report(frame: Frame, text: unknown): Promise<void> {
    const run = this.services.run();
    const webViews = run?.webViews;
    if (!this.enabled || run === null || webViews === undefined || typeof text !== 'string') return;
    const id = webViews.currentId;
    if (id === null || frame !== webViews.currentFrame) return;
    const report = parsePullReport(text);
    if (report === null) return;
    const show = (pull: PullIndicatorState) => run.emit('webView.pull', { webView: id, pull });
    if (report.phase === 'move') {
      const progress = pullProgress(report.gesture);
      await show(progress === null ? { kind: 'idle' } : { kind: 'pulling', ...progress });
      return;
    }
    const decision = decidePull(report.gesture);
    const { log } = this.services;
    if (decision.kind === 'none') {
      await show({ kind: 'idle' });
      log.say(`pull to refresh: no reload (${decision.reason})`);
      return;
    }
    await show({ kind: 'reloading' });
    log.say(`pull to refresh: reloads ${frame.url()}`);
    this.reloads++;
    this.services.changed();
    await webViews.answer('webView.reload', { webView: id });
  }
}
