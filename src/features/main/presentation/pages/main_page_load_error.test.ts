import type { ConnectivitySweeps } from '@/features/main/load_error/reconnect_watch';
import { settle } from '@/features/main/testing/effect_log';
import { mainPageHarness, START_URL } from '@/features/main/testing/main_page_harness';
import type { WebResourceError } from '@/platform/web_view.contract';

const INTERVAL = 20_000;

const REFUSED: WebResourceError = {
  description: 'net::ERR_CONNECTION_REFUSED',
  url: START_URL,
  isForMainFrame: true,
  errorCode: -6,
  httpStatus: null,
};

type Harness = ReturnType<typeof mainPageHarness>;

/** A started main page whose connectivity checker answers `online()`; it counts sweeps. */
function started(online: () => boolean = () => true) {
  const checker = { made: 0, sweeps: 0 };
  const connectivity = (): ConnectivitySweeps => {
    checker.made++;
    return {
      checkIntervalMs: INTERVAL,
      get hasConnection() {
        checker.sweeps++;
        return Promise.resolve(online());
      },
    };
  };
  const page = mainPageHarness({ connectivity });
  page.state.initState();
  harness = page;
  return { page, checker };
}

let harness: Harness | null = null;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  harness?.log.release();
  harness = null;
});

function fail(page: Harness, error: WebResourceError = REFUSED): void {
  page.webViews.last.delegate.onWebResourceError?.(error);
}

describe('the error screen', () => {
  test('a failed page covers the web view, with its kind; resources and statuses do not', () => {
    const { page, checker } = started();
    fail(page, { ...REFUSED, isForMainFrame: false });
    fail(page, { ...REFUSED, description: 'HTTP 500', errorCode: null, httpStatus: 500 });
    expect(page.state.loadError).toBeNull();
    expect(checker.made).toBe(0);

    fail(page);
    expect(page.state.loadError).toEqual({ kind: 'refused', url: START_URL });
    expect(page.log.matching('rebuild')).toHaveLength(1);
    expect(page.log.matching('log: WebView could not open the page')).toEqual([
      'log: WebView could not open the page (refused: net::ERR_CONNECTION_REFUSED); the error screen covers it',
    ]);
  });

  test('try again reloads the failed page in the same web view; its load takes the screen away', async () => {
    const { page } = started();
    fail(page);
    page.log.clear();
    page.state.tryAgain();
    await settle();
    expect(page.log.matching('webView')).toEqual(['webView1 reload']);
    expect(page.state.reloading).toBe(true);
    expect(page.webViews.created).toHaveLength(1);

    // Failing again, the screen stays with the new kind and try again is back.
    fail(page, { ...REFUSED, description: 'net::ERR_CONNECTION_TIMED_OUT', errorCode: -8 });
    expect(page.state.loadError?.kind).toBe('timeout');
    expect(page.state.reloading).toBe(false);

    page.webViews.last.delegate.onPageFinished?.(START_URL);
    expect(page.state.loadError).toBeNull();
  });

  test('try again without a failure does nothing', async () => {
    const { page } = started();
    await settle();
    page.log.clear();
    page.state.tryAgain();
    await settle();
    expect(page.log.entries).toEqual([]);
  });

  test('while shown, a sweep that finds the internet reloads; once gone, nothing probes', async () => {
    let online = false;
    const { page, checker } = started(() => online);
    await jest.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(checker.made).toBe(0);

    fail(page, { ...REFUSED, description: 'net::ERR_INTERNET_DISCONNECTED', errorCode: -2 });
    expect(page.state.loadError?.kind).toBe('offline');
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(checker.sweeps).toBe(1);
    expect(page.log.matching('webView1 reload')).toEqual([]);

    online = true;
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(page.log.matching('webView1 reload')).toHaveLength(1);
    expect(page.log.matching('log: WebView reloads')).toEqual([
      'log: WebView reloads the page that failed (the connectivity checker finds the internet)',
    ]);

    page.webViews.last.delegate.onPageFinished?.(START_URL);
    const sweeps = checker.sweeps;
    await jest.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(checker.sweeps).toBe(sweeps);
    expect(checker.made).toBe(1);
  });

  test('a new web view (a deep link, a push link) drops the old one’s screen and its watch', async () => {
    const { page, checker } = started();
    const first = page.webViews.last;
    fail(page);
    page.state.init('https://app.corvanta.test/fa/offers');
    expect(page.state.loadError).toBeNull();
    // The old web view's reports no longer count.
    first.delegate.onWebResourceError?.(REFUSED);
    expect(page.state.loadError).toBeNull();
    await jest.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(checker.sweeps).toBe(0);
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
    await settle();
    expect(page.log.entries).toEqual(effects);
  });
});
