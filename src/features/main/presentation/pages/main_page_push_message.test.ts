import { firebaseServiceSetup } from '@/core/service/firebase/firebase_service';
import { openAppBoxTestbed } from '@/core/service/firebase/testing/app_box_testbed';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import { setDebugLogSink } from '@/platform/app/debug_log';
import { untilIdle } from '@/testing/effect_log';

// Push messages from set-up to the main page's web view. The push links are
// process-wide, so this file has a process of its own and each test uses its own links.

type Harness = ReturnType<typeof mainPageHarness>;
const pages: Harness[] = [];

async function pushReady() {
  const bed = await openAppBoxTestbed();
  await firebaseServiceSetup(bed.push, bed.registry);
  return bed.push;
}

function shownPage(): Harness {
  const page = mainPageHarness();
  pages.push(page);
  page.state.initState();
  return page;
}

// Lines written while no page records them go nowhere.
let restoreLog: ReturnType<typeof setDebugLogSink>;
beforeAll(() => (restoreLog = setDebugLogSink(() => undefined)));
afterAll(() => setDebugLogSink(restoreLog));

afterEach(() => {
  for (const page of pages.splice(0)) page.log.release();
});

const loads = (page: Harness) =>
  page.log.matching('webView').filter((e) => e.includes('loadRequest'));

test('a launching notification handled before the page exists is its start address', async () => {
  const push = await pushReady();
  push.initialMessage.resolve({ data: { link: 'https://app.corvanta.test/fa/launch' } });
  await untilIdle();
  const page = shownPage();
  await untilIdle();
  expect(loads(page)).toEqual(['webView1 loadRequest https://app.corvanta.test/fa/launch']);
});

test('a launching notification handled after the page exists moves it right after', async () => {
  const push = await pushReady();
  const page = shownPage();
  await untilIdle();
  push.initialMessage.resolve({ data: { link: 'https://app.corvanta.test/fa/late' } });
  await untilIdle();
  expect(page.log.matching('rebuild')).toHaveLength(1);
  expect(loads(page).at(-1)).toBe('webView2 loadRequest https://app.corvanta.test/fa/late');
});

test('a foreground link moves the shown page at once; the same link tapped again does not', async () => {
  const push = await pushReady();
  const page = shownPage();
  await untilIdle();
  page.log.clear();
  push.foreground({ link: 'https://app.corvanta.test/fa/offer' });
  expect(page.log.entries.slice(0, 4)).toEqual([
    'log: Message received in foreground: {link: https://app.corvanta.test/fa/offer}https://app.corvanta.test/fa/offer',
    'rebuild',
    'create webView2',
    'webView2 addJavaScriptChannel CorvantaFlutterChannel',
  ]);
  expect(page.state.webViewController).toBe(page.webViews.last);
  expect(page.webViews.last.shownUrl).toBe('https://app.corvanta.test/fa/offer');

  push.opened({ link: 'https://app.corvanta.test/fa/offer' });
  await untilIdle();
  expect(page.webViews.created).toHaveLength(2);
  expect(page.log.matching('rebuild')).toHaveLength(1);
});

test('a message without a link leaves the page alone', async () => {
  const push = await pushReady();
  const page = shownPage();
  await untilIdle();
  page.log.clear();
  push.opened({ other: 'x' });
  await untilIdle();
  expect(page.log.entries).toEqual(['log: Message received in onMessageOpenedApp: {other: x}null']);
});
