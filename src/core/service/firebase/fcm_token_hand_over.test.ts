import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { Token } from '@/core/service/storage/box/token';
import type { PermissionStatus } from '@/platform/permissions/permission_handler.contract';
import { EffectLog, untilIdle } from '@/testing/effect_log';
import { FakePermissionHandler } from '@/testing/fake_permission_handler';
import { FakeWebViewController } from '@/testing/fake_web_view';

import { firebaseFCMToken, sendFirebaseFCMTokenToWebPage } from './fcm_token_hand_over';
import { type AppBoxTestbed, openAppBoxTestbed } from './testing/app_box_testbed';

const CONTEXT = { screen: 'main' };
let log: EffectLog;
let bed: AppBoxTestbed;
let permissions: FakePermissionHandler;
let webView: FakeWebViewController;

async function storeToken(token: string | null): Promise<void> {
  const config = new GlobalConfig();
  config.fcmToken = token;
  await bed.box.put(GLOBAL_CONFIG_KEY, config);
}

function handOver(controller: FakeWebViewController | null = webView): Promise<void> {
  return sendFirebaseFCMTokenToWebPage(controller, CONTEXT, {
    permissionHandler: permissions,
    openSetting: (context) => log.add(`openSetting ${JSON.stringify(context)}`),
    registry: bed.registry,
  });
}

beforeEach(async () => {
  log = new EffectLog();
  bed = await openAppBoxTestbed();
  permissions = new FakePermissionHandler(log);
  webView = new FakeWebViewController(1, log);
});

test.each<[PermissionStatus | null, string[]]>([
  ['granted', ["webView1 deliverAnswer receiveFirebaseFCMTokenFromFlutter('tok-1');"]],
  ['permanentlyDenied', ["webView1 deliverAnswer receiveFirebaseFCMTokenFromFlutter('tok-1');"]],
  ['denied', ['openSetting {"screen":"main"}']],
  [null, ['openSetting {"screen":"main"}']],
  ['restricted', []],
  ['limited', []],
  ['provisional', []],
])('outcome %s', async (outcome, effects) => {
  await storeToken('tok-1');
  permissions.answer(outcome);
  await handOver();
  await untilIdle();
  expect(log.entries).toEqual(['permission request', ...effects]);
});

test('granted before any token is stored: the page gets the text null', async () => {
  permissions.answer('granted');
  await handOver();
  expect(webView.scripts).toEqual(["receiveFirebaseFCMTokenFromFlutter('null');"]);
});

test('the token is read when the hand-over runs, and inserted without escaping', async () => {
  await storeToken("it's");
  permissions.answer('granted');
  await handOver();
  expect(webView.scripts).toEqual(["receiveFirebaseFCMTokenFromFlutter('it's');"]);
  expect(firebaseFCMToken(bed.registry)).toBe("it's");
});

test('no web view: the permission is still asked and the dialog still shown', async () => {
  permissions.answer('granted', 'denied');
  await handOver(null);
  await handOver(null);
  await untilIdle();
  expect(log.entries).toEqual([
    'permission request',
    'permission request',
    'openSetting {"screen":"main"}',
  ]);
});

test('two requests in a row, both granted, call the page twice', async () => {
  await storeToken('tok-2');
  permissions.answer('granted', 'granted');
  await handOver();
  await handOver();
  expect(webView.scripts).toEqual([
    "receiveFirebaseFCMTokenFromFlutter('tok-2');",
    "receiveFirebaseFCMTokenFromFlutter('tok-2');",
  ]);
});

test('a foreign record under the key stops the hand-over; the page gets nothing', async () => {
  await bed.box.put(GLOBAL_CONFIG_KEY, new Token());
  permissions.answer('granted');
  await expect(handOver()).rejects.toThrow('not a GlobalConfig');
  expect(webView.scripts).toEqual([]);
});
