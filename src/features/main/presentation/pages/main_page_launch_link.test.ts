import { firebaseServiceSetup } from '@/core/service/firebase/firebase_service';
import { openAppBoxTestbed } from '@/core/service/firebase/testing/app_box_testbed';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import { setDebugLogSink } from '@/platform/app/debug_log';
import { untilIdle } from '@/testing/effect_log';

// The push links are process-wide: this file's process starts with none.

test('a launch link no web view can load gives the start page, not a page without a web view', async () => {
  const restoreLog = setDebugLogSink(() => undefined);
  const bed = await openAppBoxTestbed();
  await firebaseServiceSetup(bed.push, bed.registry);
  bed.push.initialMessage.resolve({ data: { link: '' } });
  await untilIdle();
  setDebugLogSink(restoreLog);

  const page = mainPageHarness();
  page.state.initState();
  await untilIdle();
  // The link that could not be used is logged.
  expect(page.log.matching('log: ')).toHaveLength(1);
  expect(page.log.matching('webView').filter((e) => e.includes('loadRequest'))).toEqual([
    `webView1 loadRequest ${page.state.startUrl}`,
  ]);
  expect(page.state.webViewController).not.toBeNull();
  page.log.release();
});
