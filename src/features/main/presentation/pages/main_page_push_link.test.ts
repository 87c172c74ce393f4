import { publishNotificationLink } from '@/core/service/firebase/push_links';
import { mainPageHarness, START_URL } from '@/features/main/testing/main_page_harness';
import { untilIdle } from '@/testing/effect_log';

// The push links are process-wide, so this file has a process of its own.

test('a link that came before the page is its start address; later links reload it once each', async () => {
  publishNotificationLink('https://app.corvanta.test/fa/offer');
  const page = mainPageHarness();
  page.state.initState();
  await untilIdle();
  expect(page.log.matching('webView1 loadRequest')).toEqual([
    'webView1 loadRequest https://app.corvanta.test/fa/offer',
  ]);
  expect(page.log.matching('webView1 loadRequest ' + START_URL)).toEqual([]);

  publishNotificationLink('https://app.corvanta.test/fa/next');
  publishNotificationLink('https://app.corvanta.test/fa/next');
  await untilIdle();
  expect(page.log.matching('rebuild')).toHaveLength(1);
  expect(page.webViews.created).toHaveLength(2);
  expect(page.webViews.last.shownUrl).toBe('https://app.corvanta.test/fa/next');
  page.log.release();
});

test('a page that is gone loads no later push link or app link', async () => {
  const page = mainPageHarness();
  page.state.initState();
  await untilIdle();
  const before = page.webViews.created.length;
  page.state.dispose();
  publishNotificationLink('https://app.corvanta.test/fa/after');
  page.deepLinks.emit('https://app.corvanta.test/fa/linked');
  await untilIdle();
  expect(page.webViews.created).toHaveLength(before);
  expect(page.log.matching('rebuild')).toEqual([]);
  page.log.release();
});
