import {
  type MainPageHarness,
  START_URL,
  startedMainPage,
} from '@/features/main/testing/main_page_harness';

let page: MainPageHarness;
afterEach(() => page.log.release());

/** What the web view's page relies on from its first byte: the channel, scripts, colour, delegates. */
const READY_FOR_THE_PAGE = [
  'addJavaScriptChannel CorvantaFlutterChannel',
  'setBackgroundColor 0xFFFFFFFF',
  'setJavaScriptMode unrestricted',
  'setNavigationDelegate',
  'setPageDelegate',
];

/** The calls web view `n` received before its page was requested, in no particular order. */
function receivedBeforeItsLoad(n: number, address: string): string[] {
  const calls = page.log.matching(`webView${n} `).map((e) => e.slice(`webView${n} `.length));
  const load = calls.indexOf(`loadRequest ${address}`);
  if (load < 0) throw new Error(`webView${n} never loaded ${address}: ${calls.join(' | ')}`);
  return calls.slice(0, load).sort();
}

describe('the web view of a cold start', () => {
  test('shows the start page, with all its page relies on in place before the load', () => {
    page = startedMainPage();
    expect(page.webViews.created).toHaveLength(1);
    expect(page.state.webViewController).toBe(page.webViews.last);
    expect(page.state.deepLinkSource).toBe(page.deepLinks);
    // The order is the behaviour here: a page may post on the channel and report its
    // progress from its first byte, and the white must be there before it draws.
    expect(receivedBeforeItsLoad(1, START_URL)).toEqual(READY_FOR_THE_PAGE);
    expect(page.log.matching('webView1 setMediaPlaybackRequiresUserGesture')).toEqual([
      'webView1 setMediaPlaybackRequiresUserGesture false',
    ]);
  });

  test.each([
    [true, ['setWebContentsDebuggingEnabled true']],
    [false, []],
  ])('remote debugging switched by a build with debugging %s: %j', (debug, switched) => {
    page = startedMainPage({ debug });
    expect(page.log.matching('setWebContentsDebuggingEnabled')).toEqual(switched);
  });

  test('its progress is logged as a percentage; a failed part of the page changes nothing shown', () => {
    page = startedMainPage();
    page.log.clear();
    const { delegate } = page.webViews.last;
    delegate.onProgress?.(42);
    delegate.onWebResourceError?.({
      description: 'net::ERR_FAILED',
      url: null,
      isForMainFrame: false,
      errorCode: null,
      httpStatus: null,
    });
    expect(page.log.entries).toEqual(['log: WebView is loading (progress : 42%)']);
    expect(page.state.loadError).toBeNull();
  });
});

test.each(['app.corvanta.test/fa', '', '  https://x.test', '/relative?token=secret'])(
  'an address no web view can load (%j) is logged, without its query, and the current web view stays',
  (address) => {
    page = startedMainPage();
    const current = page.state.webViewController;
    page.log.clear();
    expect(page.state.init(address)).toBe(false);
    expect(page.webViews.created).toHaveLength(1);
    expect(page.state.webViewController).toBe(current);
    expect(page.log.entries).toEqual([expect.stringMatching(/^log: /)]);
    expect(page.log.entries[0]).not.toContain('secret');
  },
);

test.each([
  [
    'a deep link',
    () => page.deepLinks.emit('https://app.corvanta.test/fa/x'),
    'https://app.corvanta.test/fa/x?platform=app&source=direct',
  ],
  ['a token refresh', () => page.webViews.last.post('corvantaRefreshToken'), START_URL],
])(
  'after %s the new web view is set up like the first, drawn, and its page is heard',
  async (_name, reinitialise, address) => {
    page = startedMainPage();
    reinitialise();
    await page.log.when(`webView2 loadRequest ${address}`);
    expect(receivedBeforeItsLoad(2, address)).toEqual(READY_FOR_THE_PAGE);
    // The page shows the web view it holds when it is drawn: the new one is made inside a rebuild.
    const created = page.log.entries.indexOf('create webView2');
    expect(page.log.entries[created - 1]).toBe('rebuild');
    expect(page.state.webViewController).toBe(page.webViews.last);
    page.webViews.last.post('{"n":2}');
    await page.log.when('webView2 deliverAnswer receiveDataFromFlutter({"n":2});');
  },
);
