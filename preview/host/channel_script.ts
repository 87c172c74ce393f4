import type { BrowserContext } from 'playwright-core';

import { HOSTS, SHELL_ORIGIN } from './hosts';

/**
 * A raw binding for channel posts, checked by Node: only the top document of the current
 * web view gets through. The channels themselves no longer use it (see below), but it is
 * visible to every frame, so whatever calls it is still checked and logged.
 */
export const CHANNEL_BINDING = '__corvantaChannelPost';

/** The key that marks a channel post among the app page's messages. */
const POST_KEY = 'corvantaChannel';

/**
 * The attribute on the iframe of the web view on screen now; the host sets it when it
 * attaches a web view and clears it when that one is detached.
 */
export const CURRENT_WEB_VIEW_ATTRIBUTE = 'data-corvanta-current-web-view';

/**
 * Defines one channel in the top document of a web view (an iframe whose parent is the
 * app's page) and nowhere else: not in the app's page, not in frames nested deeper. A
 * post goes straight to the app's page inside the browser (`postMessage`, addressed to
 * the app's origin only), which checks the sender itself: a trip through Node and back
 * costs more than the whole rest of the channel.
 */
export function channelInitScript(name: string): string {
  return `(() => {
  if (window === window.top || window.parent !== window.top) return;
  if (location.host === ${JSON.stringify(HOSTS.shell)}) return;
  // Taken now, before the page's scripts run: they may replace window.parent.
  const app = window.parent;
  const name = ${JSON.stringify(name)};
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  Object.defineProperty(window, name, {
    value: Object.freeze({
      postMessage: (text) => {
        app.postMessage({ ${POST_KEY}: name, text: String(text) }, ${JSON.stringify(SHELL_ORIGIN)});
      },
    }),
    configurable: false, enumerable: false, writable: false,
  });
})();`;
}

/**
 * The app page's intake of channel posts. A post counts only when its source is the top
 * window of the current web view's iframe: a nested frame, another tab or a web view no
 * longer shown is some other window. Its origin is the browser's word (`event.origin`),
 * never the sender's. The post is handed to the app as the host's channel event, the same
 * one the device's native channel gives rise to.
 */
export const CHANNEL_INTAKE_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (data === null || typeof data !== 'object') return;
    const channel = data[${JSON.stringify(POST_KEY)}];
    const text = data.text;
    if (typeof channel !== 'string' || typeof text !== 'string') return;
    const current = document.querySelector('iframe[${CURRENT_WEB_VIEW_ATTRIBUTE}]');
    if (current === null || event.source === null || event.source !== current.contentWindow) return;
    const dispatch = globalThis.__corvantaHostEvent;
    if (typeof dispatch !== 'function') return;
    dispatch('webView.channelMessage', {
      webView: Number(current.getAttribute(${JSON.stringify(CURRENT_WEB_VIEW_ATTRIBUTE)})),
      channel,
      message: text,
      origin: event.origin,
    });
  });
})();`;

/** Installs the channel's script in the context once (it applies to documents from then on). */
export async function ensureChannelScript(
  context: BrowserContext,
  known: Set<string>,
  name: string,
): Promise<void> {
  if (known.has(name)) return;
  known.add(name);
  await context.addInitScript(channelInitScript(name));
}
