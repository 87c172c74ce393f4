import { HOSTS } from '../host/network/hosts';
import {
  appTurn,
  checkEqual,
  checkThat,
  echoBarrier,
  type FlowKit,
  mainPage,
  press,
  received,
  settledCall,
  tap,
  TEXT,
  visibleText,
  waitForReceived,
  waitUntil,
} from './kit';

// Push.

export async function pushInForeground(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await mainPage(preview);
  const link = `https://${HOSTS.app}/fa/offers?id=7`;
  await preview.push({ link }, 'foreground');
  const frame = await mainPage(preview, link);
  const webView = preview.webViewId();
  const since = Date.now();
  await preview.push({ link }, 'foreground');
  await preview.waitForLine('Message received in foreground: ', { source: 'app', since });
  await appTurn(preview);
  // A load of the link again would take the document the barrier's echo is waited for in.
  await echoBarrier(frame);
  checkEqual(preview.webViewId(), webView, 'the same link twice loads once (the same web view)');

  const tapped = `https://${HOSTS.app}/fa/orders/42`;
  await preview.push({ link: tapped }, 'tapped');
  await mainPage(preview, tapped);
  await preview.waitForLine('Message received in onMessageOpenedApp: ', { source: 'app' });
}

export async function pushToken(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const token = 'preview-fcm-token-3f9a2c7d51e84b06';
  let frame = await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  preview.setPermissionAnswer('permanentlyDenied');
  const stillSent = await press(frame, 'requestPushToken');
  await waitForReceived(
    frame,
    'receiveFirebaseFCMTokenFromFlutter',
    token,
    'the token when permanently denied',
  );
  const sent = await settledCall(frame, stillSent, 'requestPushToken() settling');
  checkEqual(sent.value, token, `the call resolves with the token (${JSON.stringify(sent)})`);

  preview.setPermissionAnswer('denied');
  const tokens = (await received(frame)).filter(
    (r) => r.fn === 'receiveFirebaseFCMTokenFromFlutter',
  ).length;
  // The app sends nothing while notifications stay denied: the call ends by its time-out.
  await frame.fill('#wait-seconds', '3');
  const deniedCall = await press(frame, 'requestPushToken');
  await frame.fill('#wait-seconds', '');
  const page = preview.page;
  await waitUntil(() => visibleText(page, TEXT.permissionTitle), 'the permission dialog');
  await kit.shot('permission_dialog');
  await tap(page, TEXT.settings);
  await waitUntil(() => preview.settingsPage().open, 'the settings page');
  checkThat(
    preview.settingsPage().visits,
    (visits) => visits >= 1,
    'the settings page opened (visits)',
  );
  await kit.shot('settings_page');
  await preview.back();
  checkEqual(
    { settingsOpen: preview.settingsPage().open, lifecycle: preview.lifecycle() },
    { settingsOpen: false, lifecycle: 'foreground' },
    'back from the settings page',
  );
  checkEqual(
    await visibleText(page, TEXT.permissionTitle),
    true,
    'the dialog is still there afterwards',
  );
  await tap(page, TEXT.no);
  await waitUntil(
    async () => !(await visibleText(page, TEXT.permissionTitle)),
    'the dialog closing',
  );
  frame = preview.webViewFrame()!;
  const after = (await received(frame)).filter(
    (r) => r.fn === 'receiveFirebaseFCMTokenFromFlutter',
  ).length;
  checkEqual(after, tokens, 'no token when denied');
  const denied = await settledCall(frame, deniedCall, 'requestPushToken() timing out');
  checkEqual(
    { state: denied.state, code: denied.code },
    { state: 'rejected', code: 'timeout' },
    'while notifications stay denied the call times out',
  );
  preview.setPermissionAnswer('granted');
}

export async function pushAtLaunch(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const link = `https://${HOSTS.app}/fa/campaign?c=spring`;
  await preview.relaunch({ push: { link } });
  const frame = await mainPage(preview, link);
  checkEqual(frame.url(), link, 'a launch message with a link becomes the start address');
  await preview.waitForLine(`Message received in getInitialMessage: {link: ${link}}${link}`, {
    source: 'app',
  });
}

// Deep links.

export async function deepLink(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  await preview.deepLink(`https://${HOSTS.app}/fa/product/12?platform=web&id=7#reviews`);
  // Loaded with platform and source set.
  await mainPage(
    preview,
    `https://${HOSTS.app}/fa/product/12?platform=app&id=7&source=direct#reviews`,
  );
  await preview.waitForLine('onAppLink: ', { source: 'app' });
}

/** Launched with a deep link: the link is the web view's address, with no error on the way. */
export async function deepLinkAtLaunch(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const since = Date.now();
  await preview.relaunch({ deepLink: `https://${HOSTS.app}/fa/product/12?ref=sms` });
  await mainPage(preview, `https://${HOSTS.app}/fa/product/12?ref=sms&platform=app&source=direct`);
  const errors = preview.log.filter((e) => e.at >= since && /^web view: /.test(e.line));
  checkEqual(
    errors.length,
    0,
    `no web view errors at launch (${errors.map((e) => e.line).join('; ')})`,
  );
}
