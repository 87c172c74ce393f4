import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { WebViews } from './web_views';

/** A page with one iframe, and a context whose init scripts take a while to install. */
function fakes() {
  const events: string[] = [];
  let installScript: () => void = () => undefined;
  const frame = {
    goto: async (url: string) => {
      events.push(`goto ${url}`);
      return null;
    },
    url: () => 'about:blank',
    parentFrame: () => null,
    waitForLoadState: async () => undefined,
    evaluate: async () => events.push('script'),
  };
  const element = { contentFrame: async () => frame, dispose: async () => undefined };
  const page = {
    on: () => page,
    mainFrame: () => ({ $: async () => element, evaluate: async () => undefined }),
  };
  const context = {
    addInitScript: () =>
      new Promise<void>((resolve) => {
        installScript = () => {
          events.push('channel script installed');
          resolve();
        };
      }),
  };
  const cdp = {
    on: () => cdp,
    send: async (method: string) =>
      method === 'Runtime.evaluate' ? { result: {} } : { currentIndex: 0, entries: [] },
  };
  const webViews = new WebViews({
    context: context as unknown as BrowserContext,
    page: page as unknown as Page,
    cdp: cdp as unknown as CDPSession,
    emit: () => undefined,
    say: (line) => events.push(`said ${line}`),
    knownChannels: new Set(),
  });
  return { webViews, events, frame: frame as unknown as Frame, install: () => installScript() };
}

describe('WebViews', () => {
  it('does the operations of a web view in the order they came, each after the one before', async () => {
    const { webViews, events, install } = fakes();
    const calls = [
      webViews.answer('webView.create', { webView: 1 }),
      webViews.answer('webView.addJavaScriptChannel', { webView: 1, name: 'Channel' }),
      webViews.answer('webView.loadRequest', { webView: 1, url: 'https://app.test/' }),
      webViews.answer('webView.attach', { webView: 1 }),
      webViews.answer('webView.runJavaScript', { webView: 1, script: 'go()' }),
    ];
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing may load before the channel's script is in place.
    expect(events).toEqual([]);
    install();
    await Promise.all(calls);
    expect(events).toEqual(['channel script installed', 'goto https://app.test/', 'script']);
    expect(webViews.currentId).toBe(1);
  });

  it('goes on with the next operation after one fails, and fails only that one', async () => {
    const { webViews } = fakes();
    const early = webViews.answer('webView.setJavaScriptMode', {
      webView: 2,
      mode: 'unrestricted',
    });
    const create = webViews.answer('webView.create', { webView: 2 });
    const later = webViews.answer('webView.currentUrl', { webView: 2 });
    await expect(early).rejects.toThrow('No web view numbered 2');
    await expect(create).resolves.toBeNull();
    await expect(later).resolves.toBeNull();
  });
});
