import type { PageProbe } from '@/features/main/load_error/page_probe';
import { mainPageHarness, START_URL } from '@/features/main/testing/main_page_harness';
import type { WebResourceError } from '@/platform/web_view/web_view.contract';
import { untilIdle } from '@/testing/effect_log';

const REFUSED: WebResourceError = {
  description: 'net::ERR_CONNECTION_REFUSED',
  url: START_URL,
  isForMainFrame: true,
  errorCode: -6,
  httpStatus: null,
};
const OFFLINE: WebResourceError = {
  ...REFUSED,
  description: 'net::ERR_INTERNET_DISCONNECTED',
  errorCode: -2,
};
const HTTP = (status: number, url = START_URL): WebResourceError => ({
  description: `HTTP ${status}`,
  url,
  isForMainFrame: true,
  errorCode: null,
  httpStatus: status,
});

type Harness = ReturnType<typeof mainPageHarness>;

/** A started main page; the server answers the healer's probes with `answer()`. */
function started(answer: () => PageProbe = () => ({ kind: 'unreachable' })) {
  const probes: string[] = [];
  const page = mainPageHarness({
    probe: async (url) => {
      probes.push(url);
      return answer();
    },
  });
  page.state.initState();
  harness = page;
  return { page, probes };
}

let harness: Harness | null = null;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  harness?.log.release();
  harness = null;
});

function fail(page: Harness, error: WebResourceError = REFUSED): void {
  page.webViews.last.delegate.onWebResourceError?.(error);
}
function finish(page: Harness, url = START_URL): void {
  page.webViews.last.delegate.onPageFinished?.(url);
}
const reloads = (page: Harness) => page.log.matching('webView1 reload').length;

describe('the error screen', () => {
  test('a failed page covers the web view, with its kind; resources and statuses do not', () => {
    const { page } = started();
    fail(page, { ...REFUSED, isForMainFrame: false });
    fail(page, HTTP(500));
    fail(page, HTTP(404));
    expect(page.state.loadError).toBeNull();

    fail(page);
    expect(page.state.loadError).toEqual({ kind: 'refused', url: START_URL });
    // The one line about it carries the platform's own description of the failure.
    expect(page.log.matching('log: ').filter((line) => line.includes('net::ERR_'))).toHaveLength(1);
  });

  test('try again reloads the failed page at once in the same web view; its load takes the screen away', async () => {
    const { page } = started();
    fail(page);
    page.log.clear();
    page.state.tryAgain();
    await untilIdle();
    expect(page.log.matching('webView')).toEqual(['webView1 reload']);
    expect(page.state.reloading).toBe(true);
    expect(page.webViews.created).toHaveLength(1);

    fail(page, { ...REFUSED, description: 'net::ERR_CONNECTION_TIMED_OUT', errorCode: -8 });
    expect(page.state.loadError?.kind).toBe('timeout');
    expect(page.state.reloading).toBe(false);

    finish(page);
    expect(page.state.loadError).toBeNull();
  });

  test('try again without a failure does nothing', async () => {
    const { page } = started();
    await untilIdle();
    page.log.clear();
    page.state.tryAgain();
    await untilIdle();
    expect(page.log.entries).toEqual([]);
  });

  test('while shown, the page is tried after 1, 2, 3 s, then every 3 s, one load at a time', async () => {
    const { page } = started();
    fail(page);
    const at: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 5; i++) {
      const before = reloads(page);
      while (reloads(page) === before) await jest.advanceTimersByTimeAsync(100);
      at.push(Date.now() - start);
      // The load under way is never doubled, however long it takes.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(reloads(page)).toBe(before + 1);
      fail(page);
    }
    const gaps = at.map((t, i) => t - (i === 0 ? 0 : at[i - 1]! + 10_000));
    expect(gaps).toEqual([1_000, 2_000, 3_000, 3_000, 3_000]);

    finish(page);
    const after = reloads(page);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads(page)).toBe(after);
  });

  test('in the background nothing is tried; back in the foreground, at once', async () => {
    const { page } = started();
    fail(page);
    page.system.foreground(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(reloads(page)).toBe(0);
    page.system.foreground(true);
    expect(reloads(page)).toBe(1);
  });

  test('a connectivity report tries at once, and says so in the log', () => {
    const { page } = started();
    fail(page);
    const logged = page.log.matching('log: ').length;
    page.system.connectivity(true);
    expect(reloads(page)).toBe(1);
    expect(page.log.matching('log: ')).toHaveLength(logged + 1);
  });

  test('a new web view (a deep link, a push link) drops the old one’s screen and its retries', async () => {
    const { page } = started();
    const first = page.webViews.last;
    fail(page);
    page.state.init('https://app.corvanta.test/fa/offers');
    expect(page.state.loadError).toBeNull();
    first.delegate.onWebResourceError?.(REFUSED);
    expect(page.state.loadError).toBeNull();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(page.log.matching('webView1 reload')).toEqual([]);
    expect(page.log.matching('webView2 reload')).toEqual([]);
  });

  test.each([
    [true, ['webView1 canGoBack', 'webView1 goBack']],
    [false, ['webView1 canGoBack', 'exitToApp']],
  ])('back on the screen acts as on the page (history back: %s)', async (history, effects) => {
    const { page } = started();
    fail(page);
    page.webViews.last.historyBack = history;
    page.log.clear();
    await page.state.onBackRequest();
    await untilIdle();
    expect(page.log.entries).toEqual(effects);
  });
});

describe('a 5xx page of the server', () => {
  test('stays on screen; the server is asked again on a back-off and the page reloads once it answers', async () => {
    let answer: PageProbe = { kind: 'answered', status: 503, retryAfter: '10' };
    const { page, probes } = started(() => answer);
    fail(page, HTTP(503));
    finish(page);
    expect(page.state.loadError).toBeNull();
    expect(reloads(page)).toBe(0);

    await jest.advanceTimersByTimeAsync(2_000);
    expect(probes).toEqual([START_URL]);
    // The server asked for 10 s: nothing sooner.
    await jest.advanceTimersByTimeAsync(9_900);
    expect(probes).toHaveLength(1);
    answer = { kind: 'answered', status: 200, retryAfter: null };
    await jest.advanceTimersByTimeAsync(200);
    expect(probes).toHaveLength(2);
    expect(reloads(page)).toBe(1);
    expect(page.state.loadError).toBeNull();

    finish(page);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(probes).toHaveLength(2);
  });

  test('back walks the history, not the exit question, while it heals', async () => {
    const { page } = started();
    fail(page, HTTP(502));
    page.webViews.last.historyBack = true;
    page.log.clear();
    await page.state.onBackRequest();
    expect(page.log.matching('webView1')).toEqual(['webView1 canGoBack', 'webView1 goBack']);
  });

  test('leaving the page for another stops the asking', async () => {
    const { page, probes } = started(() => ({ kind: 'answered', status: 503, retryAfter: null }));
    fail(page, HTTP(500));
    finish(page);
    finish(page, 'https://app.corvanta.test/fa/other');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(probes).toEqual([]);
  });

  test('a probe that throws counts as no answer: the asking goes on as for a server not reached', async () => {
    const asked = async (answer: () => PageProbe) => {
      const { page, probes } = started(answer);
      fail(page, HTTP(503));
      await jest.advanceTimersByTimeAsync(2_000 + 4_000 + 100);
      page.log.release();
      return { probes: probes.length, log: page.log.matching('log: ') };
    };
    const thrown = await asked(() => {
      throw new Error('the transport broke');
    });
    expect(thrown.probes).toBe(2);
    expect(thrown).toEqual(await asked(() => ({ kind: 'unreachable' })));
  });

  test('a 4xx is the web application’s own answer: nothing is asked', async () => {
    const { page, probes } = started();
    fail(page, HTTP(404));
    await jest.advanceTimersByTimeAsync(120_000);
    expect(probes).toEqual([]);
    expect(reloads(page)).toBe(0);
  });
});

describe('offline', () => {
  test('a visited page comes from the cache with the banner; back online, the live page', async () => {
    const { page } = started();
    fail(page, OFFLINE);
    expect(page.log.matching('webView1 setCacheMode')).toEqual([
      'webView1 setCacheMode cacheFirst',
    ]);
    // At once: a saved copy needs no wait.
    expect(reloads(page)).toBe(1);
    finish(page);
    expect(page.state.loadError).toBeNull();
    expect(page.state.healer.showsSavedCopy).toBe(true);

    page.system.connectivity(true);
    expect(page.log.matching('webView1 setCacheMode')).toEqual([
      'webView1 setCacheMode cacheFirst',
      'webView1 setCacheMode default',
    ]);
    expect(page.state.healer.showsSavedCopy).toBe(false);
    expect(reloads(page)).toBe(2);
    finish(page);
    expect(page.state.healer.showsSavedCopy).toBe(false);
  });

  test('a page never visited keeps the error screen; the network is asked, not the cache', async () => {
    let online = false;
    const { page, probes } = started(() =>
      online ? { kind: 'answered', status: 200, retryAfter: null } : { kind: 'unreachable' },
    );
    fail(page, OFFLINE);
    fail(page, OFFLINE);
    expect(page.state.loadError?.kind).toBe('offline');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reloads(page)).toBe(1);
    expect(probes.length).toBeGreaterThanOrEqual(3);

    // No report from the system, but the server answers: online again, the live page.
    online = true;
    await jest.advanceTimersByTimeAsync(3_000);
    expect(reloads(page)).toBe(2);
    expect(page.log.matching('webView1 setCacheMode').at(-1)).toBe('webView1 setCacheMode default');
  });

  test('the system’s report alone puts the web view on its cache; a new web view too', () => {
    const { page } = started();
    page.system.connectivity(false);
    expect(page.log.matching('webView1 setCacheMode')).toEqual([
      'webView1 setCacheMode cacheFirst',
    ]);
    expect(reloads(page)).toBe(0);
    page.state.init('https://app.corvanta.test/fa/offers');
    expect(page.log.matching('webView2 setCacheMode')).toEqual([
      'webView2 setCacheMode cacheFirst',
    ]);
  });

  test('a page of another host from the cache is covered by the error screen', () => {
    const { page } = started();
    page.system.connectivity(false);
    finish(page, 'https://other.corvanta.test/news');
    expect(page.state.loadError).toEqual({
      kind: 'offline',
      url: 'https://other.corvanta.test/news',
    });
    expect(page.state.healer.showsSavedCopy).toBe(false);
  });
});

describe('what the log-out forgets', () => {
  test.each([
    ['the log-out', 'corvantaLogout'],
    ['a new session', 'corvantaRefreshToken?refreshtoken=t2'],
  ])('%s clears the cookies and the web view’s cache', async (_what, message) => {
    const { page } = started();
    page.webViews.last.post(message);
    await untilIdle();
    const effects = page.log.entries.filter((entry) => /cookies clear|clearCache/.test(entry));
    expect(effects).toEqual(['cookies clear', 'webView1 clearCache']);
  });
});

describe('a page that is gone', () => {
  test.each<[string, (page: Harness) => void]>([
    ['the error screen', (page) => fail(page)],
    [
      'a 5xx page',
      (page) => {
        fail(page, HTTP(503));
        finish(page);
      },
    ],
    [
      'a saved copy offline',
      (page) => {
        fail(page, OFFLINE);
        finish(page);
      },
    ],
  ])('%s: no retry timer is left, and nothing is tried or asked again', async (_, trouble) => {
    const { page, probes } = started();
    trouble(page);
    await jest.advanceTimersByTimeAsync(3_000);
    page.state.dispose();
    expect(jest.getTimerCount()).toBe(0);

    const before = { reloads: reloads(page), probes: probes.length };
    page.system.connectivity(true);
    page.system.foreground(false);
    page.system.foreground(true);
    await jest.advanceTimersByTimeAsync(120_000);
    expect({ reloads: reloads(page), probes: probes.length }).toEqual(before);
  });
});
