import { act } from '@testing-library/react-native';

import { guardedAnswerScript } from '@/lib/page_rules';
import { FakeDevice, mockWebView, props, show } from '@/platform/testing/native_web_view_harness';
import { EffectLog } from '@/testing/effect_log';

import type { ChannelMessageSender } from './web_view.contract';
import { NativeWebViewController } from './web_view.native';

const APP = 'https://app.corvanta.test';

async function pageStarts(url: string): Promise<void> {
  await act(async () => props().onLoadStart({ nativeEvent: { url, canGoBack: true } }));
}

test('an answer reaches the document that asked or a later one of the app, never another site', async () => {
  const log = new EffectLog().captureDebugLog();
  const device = new FakeDevice();
  const controller = new NativeWebViewController({ webAppHost: 'app.corvanta.test', device });
  const senders: ChannelMessageSender[] = [];
  await controller.addJavaScriptChannel('CorvantaFlutterChannel', (_m, sender) =>
    senders.push(sender),
  );
  await controller.loadRequest(`${APP}/fa`);
  const view = await show(controller);
  await pageStarts(`${APP}/fa/login`);
  device.deliver({ webViewId: 1, message: 'corvantaOtpFromSMS' });
  const askedIn = senders[0]?.document ?? null;
  expect(askedIn).toBe(1);
  const answer = { kind: 'smsCode' as const, script: "receiveOtpFromFlutter('4821');", askedIn };

  // The user followed a link to another site: the code is dropped there, and said once.
  await pageStarts('https://other.corvanta.test/help');
  expect(await controller.deliverAnswer(answer)).toBe(false);
  expect(mockWebView.injected).toEqual([]);
  expect(log.entries).toEqual([expect.stringContaining('https://other.corvanta.test')]);

  // Back on the web application (a later document): delivered, behind the in-page guard.
  await pageStarts(`${APP}/fa/login`);
  expect(await controller.deliverAnswer(answer)).toBe(true);
  expect(mockWebView.injected).toEqual([guardedAnswerScript(answer.script, APP)]);

  // An answer stamped with a document this web view has not shown yet is not for it.
  expect(await controller.deliverAnswer({ ...answer, askedIn: 99 })).toBe(false);

  await view.unmount();
  expect(await controller.deliverAnswer(answer)).toBe(false);
  // Each answer dropped says so, once.
  expect(log.entries).toHaveLength(3);
  log.release();
});
