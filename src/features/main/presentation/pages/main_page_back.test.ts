import {
  type MainPageHarness,
  mainPageHarness,
  startedMainPage,
} from '@/features/main/testing/main_page_harness';

// The system's back action. The exit confirmation is shown without waiting for it: the
// handler's own promise is over by the time it would have been asked for.

let page: MainPageHarness;
afterEach(() => page.log.release());

/** What the back action did to the web view and the page. */
async function afterBack(): Promise<string[]> {
  page.log.clear();
  await page.state.onBackRequest();
  return page.log.entries.filter((e) => /^(webView\d+ goBack|exitToApp)$/.test(e));
}

test.each([
  ['with history it goes back in the web view, without a dialog', true, true, ['webView1 goBack']],
  ['on the first page it asks before leaving', false, true, ['exitToApp']],
  ['once the page is gone it shows nothing', false, false, []],
])('%s', async (_name, history, mounted, done) => {
  page = startedMainPage();
  page.webViews.last.historyBack = history;
  page.view.mounted = mounted;
  expect(await afterBack()).toEqual(done);
});

test('without a web view it counts as no history', async () => {
  page = mainPageHarness();
  expect(await afterBack()).toEqual(['exitToApp']);
});
