/*
 * Posts messages from a fake web view and reads the effect log and the recorded answers to see
 * what the channel handler did. A message is logged first, then checked against the sender and the
 * page's address, then echoed, and a known name starts its request. Tests that expect an effect
 * wait for its log entry, while tests that expect none wait for `judged` and then look for what is
 * absent. `shownPage` sets the shared `page` and must run before a test touches it.
 */
import { type MainPageHarness, startedMainPage } from '@/features/main/testing/main_page_harness';
import type { FakeWebViewController } from '@/testing/fake_web_view';

// The channel handler: which messages are echoed into the page and which start a request.
// A log-out is the request these tests watch; it ends with the web view's cache emptied.

let page: MainPageHarness;
afterEach(() => page.log.release());

/** A started page whose log holds only what comes after its start. */
function shownPage(): MainPageHarness {
  // Starting loads the first web view, so the log is cleared afterwards: a later `create webView`
  // or `rebuild` then belongs to the message under test.
  page = startedMainPage();
  page.log.clear();
  return page;
}

/**
 * Serves as the end marker of a log-out. The cookies go before the cache, so once this entry is
 * there `cookies clear` can be checked without another wait.
 */
const LOGGED_OUT = 'webView1 clearCache';

/** The first port call of each request a message can start. */
const REQUEST_STARTED = /^(cookies |permission |sms |rebuild|create webView)/;
/**
 * A function, so that the log is read at the moment of the check and not when the module loads.
 */
const startedRequests = () => page.log.entries.filter((e) => REQUEST_STARTED.test(e));

/** The echoes the web view ran, the harness's sentinels left out. */
const echoes = (webView: FakeWebViewController) =>
  webView.answers
    .filter((a) => a.kind === 'echo' && !a.script.includes('"sentinel"'))
    .map((a) => a.script);

// The web view shows another host in each row, so these lines prove that logging comes before the
// address check. The cut is at the question mark: `corvantaRefreshToken?refreshtoken=t` is logged
// as `corvantaRefreshToken`, which keeps the token out of the log.
test.each([
  ['a request', 'corvantaLogout', 'corvantaLogout'],
  [
    'a token refresh, whose query holds the token',
    'corvantaRefreshToken?refreshtoken=t',
    'corvantaRefreshToken',
  ],
  ['a message from another host', 'from elsewhere', 'from elsewhere'],
])('%s is logged under the channel name, up to its query', (_name, message, logged) => {
  shownPage();
  page.webViews.last.shownUrl = 'https://evil.test/';
  page.webViews.last.post(message);
  // Nothing is awaited after the post, so the line has to be written in the same step as the
  // message arrives.
  expect(page.log.matching('log: ')).toEqual([`log: CorvantaFlutterChannel ${logged}`]);
});

test('a message of a megabyte is logged in part, the echo has it whole', async () => {
  shownPage();
  // 1 << 20 is 1,048,576 characters.
  const message = 'x'.repeat(1 << 20);
  page.webViews.last.post(message);
  await page.log.when(`webView1 deliverAnswer receiveDataFromFlutter(${message});`);
  // The fallback makes a missing line fail the check below instead of throwing on `undefined`.
  const line = page.log.matching('log: CorvantaFlutterChannel ')[0] ?? '';
  expect(line.startsWith(`log: CorvantaFlutterChannel ${'x'.repeat(4096)}`)).toBe(true);
  // The prefix takes 28 characters and the logged part 4096, together 4124, which leaves at most
  // 71 for whatever marks the cut.
  expect(line.length).toBeLessThan(4096 + 100);
});

test('a log-out from the web application is echoed to it, and its cookies and cache go', async () => {
  shownPage();
  page.webViews.last.post('corvantaLogout');
  await page.log.when(LOGGED_OUT);
  expect(echoes(page.webViews.last)).toEqual(['receiveDataFromFlutter(corvantaLogout);']);
  expect(page.log.entries).toContain('cookies clear');
});

// Names are compared exactly: a trailing blank or a different first letter makes a plain message
// of what would otherwise be a log-out. Quotes and newlines go into the script unescaped.
test.each([
  ['empty', ''],
  ['quotes and a newline', 'say "hi"\n\'there\''],
  ['non-Latin', 'سلام دنیا'],
  ['a name with a trailing blank', 'corvantaLogout '],
  ['a name in other case', 'CorvantaLogout'],
  ['JSON', '{"type":"ping","n":1}'],
])('%s: echoed verbatim, and no request starts', async (_name, message) => {
  shownPage();
  page.webViews.last.post(message);
  // A request starts right after the echo, in the same step.
  await page.log.when(`webView1 deliverAnswer receiveDataFromFlutter(${message});`);
  expect(echoes(page.webViews.last)).toEqual([`receiveDataFromFlutter(${message});`]);
  expect(startedRequests()).toEqual([]);
});

describe('nothing is echoed and no request starts', () => {
  // Each address resembles the web application's without being it: plain http, its host in the
  // query, its host as the start of a longer one, and its name as the user part before `@`, where
  // the host is `evil.test`. With null there is no address to compare.
  test.each([
    'http://app.corvanta.test/fa',
    'https://evil.test/?app.corvanta.test',
    'https://app.corvanta.test.evil.test/',
    'https://app.corvanta.test@evil.test/',
    null,
  ])('while the web view shows %j', async (shown) => {
    shownPage();
    // Set before the post, because the address is judged for the message being handled.
    page.webViews.last.shownUrl = shown;
    page.webViews.last.post('corvantaLogout');
    await page.judged();
    expect(echoes(page.webViews.last)).toEqual([]);
    expect(startedRequests()).toEqual([]);
  });

  test.each([
    'corvantaFirebaseFCMToken',
    'corvantaOtpFromSMS',
    'corvantaRefreshToken?refreshtoken=t',
    'corvantaLogout',
  ])('for %s from a page of another host', async (message) => {
    shownPage();
    // With the permission granted, a denial cannot be the reason that the token request stays
    // silent.
    page.permissions.answer('granted');
    page.webViews.last.shownUrl = 'https://evil.test/fa';
    page.webViews.last.post(message);
    await page.judged();
    expect(echoes(page.webViews.last)).toEqual([]);
    expect(startedRequests()).toEqual([]);
  });

  // The shown address passes here, so the refusal rests on the sender alone. It needs both the
  // main frame and the exact origin, and port 8443 makes a different origin from the default https
  // port.
  test.each([
    [
      'a nested frame of the web application',
      { origin: 'https://app.corvanta.test', isMainFrame: false },
    ],
    ['the top frame of another origin', { origin: 'https://evil.test', isMainFrame: true }],
    [
      'the web application over another port',
      { origin: 'https://app.corvanta.test:8443', isMainFrame: true },
    ],
  ])('for a log-out posted by %s, while the web application is shown', async (_name, sender) => {
    shownPage();
    page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', sender);
    await page.judged();
    expect(echoes(page.webViews.last)).toEqual([]);
    expect(startedRequests()).toEqual([]);
  });
});

test('a platform that cannot name the origin leaves the address check to decide', async () => {
  shownPage();
  // With no origin to compare, the shown address decides, and after the start that is the web
  // application's own.
  page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', {
    origin: null,
    isMainFrame: true,
  });
  await page.log.when(LOGGED_OUT);
  expect(echoes(page.webViews.last)).toEqual(['receiveDataFromFlutter(corvantaLogout);']);
});

// A `pageUrl` sent along with the message outranks the address read later. Null counts as an
// answer too and refuses the message, whereas a sender without the field, as in the test above,
// leaves the decision to the shown address.
test.each([
  ['the web application', 'https://app.corvanta.test/fa/orders', true],
  ['another host', 'https://evil.test/fa', false],
  ['no page', null, false],
])(
  'the address the web view read on arrival (%s) decides, not a later one',
  async (_name, pageUrl, acts) => {
    shownPage();
    // The address the app would ask for now says the opposite.
    page.webViews.last.shownUrl = acts ? 'https://evil.test/' : 'https://app.corvanta.test/fa';
    const sender = { origin: 'https://app.corvanta.test', isMainFrame: true, pageUrl };
    page.webViews.last.post('corvantaLogout', 'CorvantaFlutterChannel', sender);
    // The refused rows never log a cache clearing, so waiting for it there would not end.
    await (acts ? page.log.when(LOGGED_OUT) : page.judged());
    expect(echoes(page.webViews.last)).toEqual(
      acts ? ['receiveDataFromFlutter(corvantaLogout);'] : [],
    );
    expect(page.log.entries.includes('cookies clear')).toBe(acts);
  },
);

test('a message from a replaced web view is checked on the current one, and echoed into neither', async () => {
  shownPage();
  // Kept before the link is emitted, because `last` then points at the new web view.
  const replaced = page.webViews.last;
  page.deepLinks.emit('https://app.corvanta.test/fa/other');
  // Drops what the replacement logged, so any `webView1` entry below would come from the message.
  page.log.clear();
  replaced.post('corvantaLogout');
  // The log-out empties the cache of the current web view, not of the one that sent the message.
  await page.log.when('webView2 clearCache');
  expect(page.log.entries).toContain('webView2 currentUrl');
  expect(page.log.matching('webView1 ')).toEqual([]);
  expect(echoes(page.webViews.last)).toEqual([]);
  expect(page.log.entries).toContain('cookies clear');
});

test('a failing echo does not stop the log-out', async () => {
  shownPage();
  // Makes the echo fail, which must not reach the request that follows it.
  page.webViews.last.failScripts = true;
  page.webViews.last.post('corvantaLogout');
  await page.log.when(LOGGED_OUT);
  expect(page.log.entries).toContain('cookies clear');
});
