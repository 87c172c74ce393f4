import { firebaseServiceSetup } from '@/core/service/firebase/firebase_service';
import { openAppBoxTestbed } from '@/core/service/firebase/testing/app_box_testbed';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import { setDebugLogSink } from '@/platform/app/debug_log';
import { settle } from '@/testing/effect_log';

// The push links are process-wide: this file's process starts with none.

test('a launch link no web view can load gives the start page, not a page without a web view', async () => {
  const restoreLog = setDebugLogSink(() => undefined);
  const bed = await openAppBoxTestbed();
  await firebaseServiceSetup(bed.push, bed.registry);
  bed.push.initialMessage.resolve({ data: { link: '' } });
  await settle();
  setDebugLogSink(restoreLog);

  const page = mainPageHarness();
  page.state.initState();
  await settle();
  expect(page.log.matching('log: WebView cannot load')).toEqual([
    'log: WebView cannot load the address ',
  ]);
  expect(page.log.matching('webView').filter((e) => e.includes('loadRequest'))).toEqual([
    `webView1 loadRequest ${page.state.startUrl}`,
  ]);
  expect(page.state.webViewController).not.toBeNull();
  page.log.release();
});
