import { randomBytes } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

import { HOSTS, SHELL_ORIGIN } from '../network/hosts';

/**
 * The field of the message that hands a channel's port to the app's page, and its value:
 * a secret of this process, known to the two scripts below and to no page, so that only
 * the port a channel script made itself is ever taken.
 */
const PORT_FIELD = 'corvantaChannelPort';
const PORT_KEY = randomBytes(16).toString('hex');

/**
 * The attribute on the iframe of the web view on screen now; the host sets it when it
 * attaches a web view and clears it when that one is detached.
 */
export const CURRENT_WEB_VIEW_ATTRIBUTE = 'data-corvanta-current-web-view';

/**
 * Defines one channel in the top document of a web view (an iframe whose parent is the
 * app's page) and nowhere else: not in the app's page, not in frames nested deeper. Its
 * posts go straight to the app's page inside the browser, which checks the sender itself:
 * a trip through Node and back costs more than the whole rest of the channel.
 *
 * Before the page's scripts run, the script makes a message channel, keeps one port to
 * itself and hands the other to the app's page with `postMessage` (addressed to the app's
 * origin only), which hears from it the window and origin of this document as the browser
 * gives them. The posts then go over the port: between two renderer processes a port's
 * message goes from one to the other directly, where a window's message passes through
 * the browser's main thread. The port the script keeps is reachable by nothing else (the
 * methods it uses are taken before the page can replace them) and ends with the document.
 */
export function channelInitScript(name: string): string {
  return `(() => {
  if (window === window.top || window.parent !== window.top) return;
  if (location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const name = ${JSON.stringify(name)};
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  const apply = Reflect.apply;
  const send = MessagePort.prototype.postMessage;
  const toText = String;
  const ports = new MessageChannel();
  const port = ports.port1;
  // Taken now, before the page's scripts run: they may replace window.parent.
  window.parent.postMessage(
    { ${PORT_FIELD}: ${JSON.stringify(PORT_KEY)}, channel: name },
    ${JSON.stringify(SHELL_ORIGIN)},
    [ports.port2],
  );
  Object.defineProperty(window, name, {
    value: Object.freeze({
      postMessage: (text) => {
        apply(send, port, [toText(text)]);
      },
    }),
    configurable: false, enumerable: false, writable: false,
  });
})();`;
}

/**
 * The app page's intake of channel posts. A channel's port is taken only from a channel
 * script (it carries this process's secret), together with the window that sent it and
 * that window's origin, both the browser's word (`event.source`, `event.origin`), never
 * the sender's. A post on the port counts only while that window is the top window of the
 * current web view's iframe: a nested frame, another tab or a web view no longer shown is
 * some other window. The post is handed to the app as the host's channel event, the same
 * one the device's native channel gives rise to.
 */
export const CHANNEL_INTAKE_SCRIPT = `(() => {
  if (window !== window.top || location.host !== ${JSON.stringify(HOSTS.shell)}) return;
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (data === null || typeof data !== 'object') return;
    if (data[${JSON.stringify(PORT_FIELD)}] !== ${JSON.stringify(PORT_KEY)}) return;
    const channel = data.channel;
    const port = event.ports[0];
    const source = event.source;
    const origin = event.origin;
    if (typeof channel !== 'string' || port === undefined || source === null) return;
    port.onmessage = (message) => {
      const text = message.data;
      if (typeof text !== 'string') return;
      const current = document.querySelector('iframe[${CURRENT_WEB_VIEW_ATTRIBUTE}]');
      if (current === null || source !== current.contentWindow) return;
      const dispatch = globalThis.__corvantaHostEvent;
      if (typeof dispatch !== 'function') return;
      dispatch('webView.channelMessage', {
        webView: Number(current.getAttribute(${JSON.stringify(CURRENT_WEB_VIEW_ATTRIBUTE)})),
        channel,
        message: text,
        origin,
      });
    };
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
