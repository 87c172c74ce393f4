import {
  type MainPageHarness,
  START_URL,
  startedMainPage,
} from '@/features/main/testing/main_page_harness';

let page: MainPageHarness;
afterEach(() => page.log.release());

const tokenSet = (token: string) => `cookies set ${START_URL} token=${token}; path=/`;

/** Where an entry is in the log; a missing one fails the test with the log. */
function positionOf(entry: string): number {
  const at = page.log.entries.indexOf(entry);
  if (at < 0) throw new Error(`"${entry}" is not in the log: ${page.log.entries.join(' | ')}`);
  return at;
}

test('the token cookie replaces every cookie before a fresh web view opens the start page', async () => {
  page = startedMainPage();
  const message = 'corvantaRefreshToken?refreshtoken=a%20b%3Dc%3Bd';
  page.webViews.last.post(message);
  await page.log.when(`webView2 loadRequest ${START_URL}`);
  // The order is the behaviour: the new web view's first request carries the new token,
  // and nothing of the old session is left in the cookies or the cache to go with it.
  expect(positionOf('cookies clear')).toBeLessThan(positionOf(tokenSet('a%20b%3Dc%3Bd')));
  expect(positionOf(tokenSet('a%20b%3Dc%3Bd'))).toBeLessThan(positionOf('create webView2'));
  expect(positionOf('webView1 clearCache')).toBeLessThan(positionOf('create webView2'));
  expect(page.webViews.created[0]?.answers.map((a) => a.script)).toEqual([
    `receiveDataFromFlutter(${message});`,
  ]);
  expect(page.log.matching('log: ').filter((line) => line.includes('a%20b'))).toEqual([]);
  expect(page.state.webViewController).toBe(page.webViews.last);
});

test('it always lands on the start page, even when another page is shown', async () => {
  page = startedMainPage();
  page.webViews.last.shownUrl = 'https://app.corvanta.test/fa/profile?tab=2';
  page.webViews.last.post('corvantaRefreshToken');
  await page.log.when(`webView2 loadRequest ${START_URL}`);
  expect(page.log.entries).toContain(tokenSet(''));
});

test('a burst of refreshes makes one new web view, with the newest token', async () => {
  page = startedMainPage();
  for (let i = 0; i < 2000; i++) page.webViews.last.post(`corvantaRefreshToken?refreshtoken=t${i}`);
  await page.log.when('create webView2');
  // Refreshes run one at a time: once the next one has made its web view, the burst is over.
  page.webViews.last.post('corvantaRefreshToken?refreshtoken=after');
  await page.log.when('create webView3');
  // The one under way when the burst began, then the newest: nothing in between.
  expect(page.log.matching('cookies set')).toEqual([
    tokenSet('t0'),
    tokenSet('t1999'),
    tokenSet('after'),
  ]);
  expect(page.log.matching('rebuild')).toHaveLength(2);
  expect(page.webViews.created).toHaveLength(3);
});

test('a failing cookie step leaves the web view as it is', async () => {
  page = startedMainPage();
  (page.state.cookieManager as unknown as { failSet: boolean }).failSet = true;
  page.webViews.last.post('corvantaRefreshToken?refreshtoken=first');
  page.webViews.last.post('corvantaRefreshToken?refreshtoken=second');
  // The second runs once the first is over, web view or not.
  await page.log.when(tokenSet('second'));
  expect(page.log.matching('rebuild')).toEqual([]);
  expect(page.webViews.created).toHaveLength(1);
});

test('one cookie manager serves every log-out and refresh', async () => {
  page = startedMainPage();
  expect(page.cookies.managers).toHaveLength(0);
  page.webViews.last.post('corvantaLogout');
  page.webViews.last.post('corvantaLogout');
  page.webViews.last.post('corvantaRefreshToken');
  await page.log.when('create webView2');
  expect(page.log.matching('cookies clear')).toHaveLength(3);
  expect(page.cookies.managers).toHaveLength(1);
});
