import type { Frame } from 'playwright-core';

import type { AppRun } from '../run/app_run';
import type { HostPort, HostServices } from '../run/host_port';

/**
 * The web views' operations (over the app page's CDP binding, `web_view_calls.ts`) go to
 * the run's `WebViews` (`web_views.ts`). The channels'
 * posts reach the app inside the browser (`channel_script.ts`); what comes through the
 * raw channel binding instead reaches the app only from the frame of the current web view.
 */
export class WebViewHost implements HostPort {
  readonly namespaces = ['webView'];

  constructor(private readonly services: HostServices) {}

  answer(op: string, args: Record<string, unknown>, run: AppRun): unknown {
    return run.webViews.answer(op, args);
  }

  channelMessage(frame: Frame, channel: string, text: string): void {
    const run = this.services.run();
    if (run === null) return;
    const verdict = run.webViews.accept(frame, channel);
    if ('reason' in verdict) {
      this.services.log.say(`dropped a channel message from ${verdict.reason} (${frame.url()})`);
      return;
    }
    // The posting document's origin, as the device's native channel reports it, so the
    // app checks the sender and its current address both.
    let origin: string | undefined;
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      origin = undefined;
    }
    void run.emit('webView.channelMessage', {
      webView: verdict.webView,
      document: verdict.document,
      channel,
      message: text,
      ...(origin === undefined ? {} : { origin }),
    });
  }
}
