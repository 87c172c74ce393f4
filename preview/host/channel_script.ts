import type { BrowserContext } from 'playwright-core';

import { HOSTS } from './hosts';

/** The raw binding behind every channel; visible to every frame, so Node checks the sender. */
export const CHANNEL_BINDING = '__corvantaChannelPost';

/**
 * Defines one channel in the top document of a web view (an iframe whose parent is the
 * app's page) and nowhere else: not in the app's page, not in frames nested deeper.
 */
export function channelInitScript(name: string): string {
  return `(() => {
  if (window === window.top || window.parent !== window.top) return;
  if (location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const post = window[${JSON.stringify(CHANNEL_BINDING)}];
  if (typeof post !== 'function') return;
  const name = ${JSON.stringify(name)};
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  Object.defineProperty(window, name, {
    value: Object.freeze({ postMessage: (text) => { post(name, String(text)); } }),
    configurable: false, enumerable: false, writable: false,
  });
})();`;
}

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
