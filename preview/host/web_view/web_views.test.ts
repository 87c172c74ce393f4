/*
 * Runs `WebViews` against hand-made Playwright and CDP objects, with no browser, and checks the
 * order, the results and the side effects of its operations. Each test gets its own set from
 * `fakes`, sends operations through `answer`, and plays the page's part with `navigate`. What the
 * host does lands in shared lists: loads, scripts and log lines in `events`, messages for the
 * app's page in `emitted`. An operation on a web view fails unless its `webView.create` came
 * first, and `navigate` reaches a web view only once it is attached.
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { HOSTS } from '../network/hosts';
import { CURRENT_WEB_VIEW_ATTRIBUTE } from './channel_script';
import { iframeOf } from './web_view_record';
import { WebViews } from './web_views';

/**
 * A page with one iframe, and a context whose init scripts take a while to install.
 * `lookUp` stands in for the page's answer to the look-up of an iframe (by selector).
 */
function fakes(lookUp?: (selector: string) => Promise<boolean>) {
  /** The web view the app's page holds as current, as the host's marks leave it. */
  let marked: number | null = null;
  const events: string[] = [];
  const emitted: [string, unknown][] = [];
  const handlers = new Map<string, (value: unknown) => void>();
  // Does nothing until `addInitScript` has been called, so `install()` releases only an
  // installation that is already waiting.
  let installScript: () => void = () => undefined;
  let address = 'about:blank';
  const frame = {
    goto: async (url: string) => {
      events.push(`goto ${url}`);
      return null;
    },
    url: () => address,
    // With no parent, the frame is the top of its own tree, as a web view's top document must be
    // here.
    parentFrame: () => null,
    waitForLoadState: async () => undefined,
    // Records a fixed word and not the script's text, because an answer arrives wrapped in its
    // guard. It is the one place that writes `script`, so the tests that expect it see scripts go
    // through Playwright's evaluation.
    evaluate: async () => events.push('script'),
  };
  const element = { contentFrame: async () => frame, dispose: async () => undefined };
  const page = {
    on: (name: string, handler: (value: unknown) => void) => {
      // Keeps one handler per event name: a second registration under the same name would replace
      // the first.
      handlers.set(name, handler);
      return page;
    },
    mainFrame: () => ({
      $: async (selector: string) =>
        lookUp === undefined || (await lookUp(selector)) ? element : null,
      evaluate: async (_: unknown, arg: { attribute?: string; id?: number | null }) => {
        // Painting a background also evaluates in the main frame, but its argument has no
        // `attribute`, so it leaves the mark alone. An id of null clears the mark.
        if (arg?.attribute === CURRENT_WEB_VIEW_ATTRIBUTE) marked = arg.id ?? null;
      },
    }),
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
    // An evaluation yields a result without any object, and every other method gets an empty
    // history, enough for the reset that follows the first load.
    send: async (method: string) =>
      method === 'Runtime.evaluate' ? { result: {} } : { currentIndex: 0, entries: [] },
  };
  const webViews = new WebViews({
    context: context as unknown as BrowserContext,
    page: page as unknown as Page,
    cdp: cdp as unknown as CDPSession,
    emit: (event, payload) => void emitted.push([event, payload]),
    say: (line) => events.push(`said ${line}`),
    knownChannels: new Set(),
  });
  /** The page's own events, as Playwright reports them for the iframe's top document. */
  const navigate = (url: string) => {
    const request = { frame: () => frame, isNavigationRequest: () => true, url: () => url };
    // The request is reported while the frame still has its old address; the address changes
    // before the commit is reported, so a handler that reads `frame.url()` at commit gets the new
    // one.
    handlers.get('request')?.(request);
    address = url;
    handlers.get('framenavigated')?.(frame);
  };
  return {
    webViews,
    events,
    emitted,
    navigate,
    frame: frame as unknown as Frame,
    install: () => installScript(),
    marked: () => marked,
  };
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
    // A timer lets every promise step that is not held up finish first, so an empty list means the
    // load and the attach are really waiting behind the channel.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing may load before the channel's script is in place.
    expect(events).toEqual([]);
    install();
    await Promise.all(calls);
    // One load only: `loadRequest` comes before the attach, so it just stores the address, and the
    // attach then navigates to it.
    expect(events).toEqual(['channel script installed', 'goto https://app.test/', 'script']);
    expect(webViews.currentId).toBe(1);
  });

  it("tells the app's page the top document's address at each commit, and none from a navigation's start", async () => {
    const { webViews, emitted, navigate, install } = fakes();
    install();
    await webViews.answer('webView.create', { webView: 3 });
    await webViews.answer('webView.attach', { webView: 3 });
    navigate('https://app.test/fa');
    navigate('https://other.test/');
    const addresses = emitted.filter(([event]) => event === 'webView.address').map(([, p]) => p);
    // The first null comes from the attach itself. Each navigation then adds a null at its request
    // and the address with the next document number at its commit, so two navigations give five
    // entries.
    expect(addresses).toEqual([
      { webView: 3, url: null },
      { webView: 3, url: null },
      { webView: 3, url: 'https://app.test/fa', document: 1 },
      { webView: 3, url: null },
      { webView: 3, url: 'https://other.test/', document: 2 },
    ]);
  });

  it("runs an answer only in the asking document or a later one of the web app's origin", async () => {
    const { webViews, events, navigate, install } = fakes();
    install();
    await webViews.answer('webView.create', { webView: 4 });
    await webViews.answer('webView.attach', { webView: 4 });
    const app = `https://${HOSTS.app}/fa`;
    navigate(app);
    const answer = {
      webView: 4,
      kind: 'smsCode' as const,
      script: "receiveOtpFromFlutter('4821');",
    };
    // Document 1 asked and document 1 is shown, so the script runs.
    await expect(webViews.answer('webView.deliverAnswer', { ...answer, askedIn: 1 })).resolves.toBe(
      true,
    );
    navigate('https://other.test/');
    await expect(webViews.answer('webView.deliverAnswer', { ...answer, askedIn: 1 })).resolves.toBe(
      false,
    );
    // This commit is document 3. The answer asked for in document 1 may still run, since the later
    // document is back on the app's origin.
    navigate(app);
    await expect(webViews.answer('webView.deliverAnswer', { ...answer, askedIn: 1 })).resolves.toBe(
      true,
    );
    // Document 3 is shown, and 3 is below 7, so the answer is dropped although the origin matches.
    await expect(webViews.answer('webView.deliverAnswer', { ...answer, askedIn: 7 })).resolves.toBe(
      false,
    );
    expect(events.filter((e) => e === 'script' || e.startsWith('said'))).toEqual([
      'script',
      'said WebView dropped the SMS code: the web view shows https://other.test',
      'script',
      'said WebView dropped the SMS code: an earlier document than the one that asked is shown',
    ]);
  });

  it('goes on with the next operation after one fails, and fails only that one', async () => {
    const { webViews } = fakes();
    // Sent before the web view exists. All three calls are issued without waiting, so they share
    // one queue, and the rejection must not stop the two behind it.
    const early = webViews.answer('webView.setJavaScriptMode', {
      webView: 2,
      mode: 'unrestricted',
    });
    const create = webViews.answer('webView.create', { webView: 2 });
    const later = webViews.answer('webView.currentUrl', { webView: 2 });
    await expect(early).rejects.toThrow('No web view numbered 2');
    await expect(create).resolves.toBeUndefined();
    // Null because nothing was attached or loaded, so there is no address to report.
    await expect(later).resolves.toBeNull();
  });

  it('keeps the mark on the web view attached while the attach of one already gone fails', async () => {
    // The first web view's iframe left the page (the app replaced it at once): attaches of
    // the two run side by side, and the page answers the look-ups in the order sent.
    let firstAnswered!: () => void;
    const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
    const { webViews, install, marked } = fakes(async (selector) => {
      if (selector === iframeOf(1)) return false;
      await answered;
      // The delay makes the second look-up answer after the first attach has already given up, so
      // the two overlap. Each web view has its own queue, so neither waits for the other.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return true;
    });
    install();
    await webViews.answer('webView.create', { webView: 1 });
    await webViews.answer('webView.create', { webView: 2 });
    const first = webViews.answer('webView.attach', { webView: 1 });
    const second = webViews.answer('webView.attach', { webView: 2 });
    firstAnswered();
    await Promise.all([first, second]);
    // Both are compared at once because the host's current web view and the page's mark must
    // agree: the failed attach may change neither.
    expect({ current: webViews.currentId, marked: marked() }).toEqual({ current: 2, marked: 2 });
  });
});
