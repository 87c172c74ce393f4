/*
 * Emits links as the system would and checks the address that each fresh web view is given. A link
 * is logged first; one that parses is then marked and loaded in a new web view, which becomes the
 * current one after a rebuild.
 */
import { type MainPageHarness, startedMainPage } from '@/features/main/testing/main_page_harness';

let page: MainPageHarness;
afterEach(() => page.log.release());

test('each link is logged, marked and opened in a fresh web view; the last one stays', () => {
  page = startedMainPage();
  page.deepLinks.emit('https://app.corvanta.test/p?platform=web&id=7');
  page.deepLinks.emit('https://app.corvanta.test/q#top');
  expect(page.log.matching('log: ')).toEqual([
    'log: onAppLink: https://app.corvanta.test/p?platform=web&id=7',
    'log: onAppLink: https://app.corvanta.test/q#top',
  ]);
  // The first web view belongs to the start, hence `slice(1)`. `platform=web` becomes
  // `platform=app` in its place, `source=direct` is appended, and the fragment stays behind the
  // query.
  expect(page.webViews.created.slice(1).map((webView) => webView.shownUrl)).toEqual([
    'https://app.corvanta.test/p?platform=app&id=7&source=direct',
    'https://app.corvanta.test/q?platform=app&source=direct#top',
  ]);
  expect(page.log.matching('rebuild')).toHaveLength(2);
  expect(page.state.webViewController).toBe(page.webViews.created[2]);
});

test('a link of another host is still loaded', () => {
  page = startedMainPage();
  page.deepLinks.emit('https://elsewhere.test/');
  expect(page.webViews.last.shownUrl).toBe('https://elsewhere.test/?platform=app&source=direct');
});

test('a link without a scheme is only logged', () => {
  page = startedMainPage();
  const current = page.state.webViewController;
  page.log.clear();
  page.deepLinks.emit('not a link');
  // Comparing the whole log proves that no web view was created and no rebuild asked for.
  expect(page.log.entries).toEqual(['log: onAppLink: not a link']);
  expect(page.state.webViewController).toBe(current);
});
