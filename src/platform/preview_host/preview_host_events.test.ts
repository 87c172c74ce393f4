/*
 * Drives the browser versions of the platform modules against a recording host and checks both
 * directions of the wire: which operations and arguments they send, and what they make of answers
 * and events. The table given to `installRecordingHost` holds answers by operation name, an Error
 * there making that call reject, and the list it returns collects the calls as `[op, args]` pairs.
 * `raiseHostEvent` plays the host reporting something, and listeners have run by the time it
 * returns. Answers settle later, so a test awaits the call or `flushHostAnswers` before it looks
 * at their effect.
 */
import { processExit } from '@/platform/app/process_exit.web';
import { deepLinkSource } from '@/platform/links/deep_link_source.web';
import { cookieManagerPlatform } from '@/platform/network/cookie_manager.web';
import { permissionHandler } from '@/platform/permissions/permission_handler.web';
import { pushMessagingPlatform } from '@/platform/push/push_messaging.web';
import { smsConsentPlatform } from '@/platform/sms/sms_consent.web';
import {
  flushHostAnswers,
  installRecordingHost,
  raiseHostEvent,
} from '@/platform/testing/recording_host';
import type { ChannelMessageSender } from '@/platform/web_view/web_view.contract';
import { webViewPlatform } from '@/platform/web_view/web_view.web';

import { PreviewHostMissingError } from './preview_host';

// `previewHost` reads this global anew on each call, so clearing it is enough to keep one test's
// host from answering the next. Event subscriptions are untouched by this: they sit in a
// module-level map and outlive the test that made them.
afterEach(() => {
  globalThis.__corvantaHost = undefined;
});

test('without the host every operation fails plainly', async () => {
  // `callHost` is async, so the error `previewHost` throws arrives as a rejected promise, not as a
  // synchronous throw.
  await expect(cookieManagerPlatform.createCookieManager().clearCookies()).rejects.toThrow(
    PreviewHostMissingError,
  );
});

test('web view operations go to the host in issue order, tagged with the web view', async () => {
  const calls = installRecordingHost({
    'webView.canGoBack': true,
    'webView.currentUrl': 'https://a.test/',
  });
  const controller = webViewPlatform.createController();
  const received: string[] = [];
  const progress: number[] = [];
  // The set-up calls are not awaited; the expected list below shows that they still reach the host
  // ahead of the two awaited queries.
  void controller.addJavaScriptChannel('CorvantaFlutterChannel', (m) => received.push(m));
  // All four bytes are 255, so the host gets white with an alpha of 255 / 255 = 1.
  void controller.setBackgroundColor(0xffffffff);
  // Setting the delegate sends nothing to the host, which is why the expected calls have no entry
  // for it; progress comes back as an event.
  void controller.setNavigationDelegate({ onProgress: (p) => progress.push(p) });
  void controller.loadRequest('https://app.corvanta.test/fa');
  expect(await controller.canGoBack()).toBe(true);
  expect(await controller.currentUrl()).toBe('https://a.test/');
  // The app's side picks the id and sends it with `webView.create`, so it is read from the first
  // recorded call instead of being written here as a fixed number.
  const id = (calls[0]?.[1] as { webView: number }).webView;
  expect(calls).toEqual([
    ['webView.create', { webView: id }],
    ['webView.addJavaScriptChannel', { webView: id, name: 'CorvantaFlutterChannel' }],
    ['webView.setBackgroundColor', { webView: id, color: 'rgba(255, 255, 255, 1)' }],
    ['webView.loadRequest', { webView: id, url: 'https://app.corvanta.test/fa' }],
    ['webView.canGoBack', { webView: id }],
    ['webView.currentUrl', { webView: id }],
  ]);
  raiseHostEvent('webView.channelMessage', {
    webView: id,
    channel: 'CorvantaFlutterChannel',
    message: 'hi',
  });
  // An event goes to every listener of its name, whichever web view it concerns. The controller
  // has to compare the id itself, and "x" must not show up in `received`.
  raiseHostEvent('webView.channelMessage', {
    webView: id + 1000,
    channel: 'CorvantaFlutterChannel',
    message: 'x',
  });
  raiseHostEvent('webView.progress', { webView: id, progress: 30 });
  expect(received).toEqual(['hi']);
  expect(progress).toEqual([30]);
});

test('a channel post carries the address and document the host last reported, no address while a navigation is under way', () => {
  installRecordingHost();
  const controller = webViewPlatform.createController();
  const senders: ChannelMessageSender[] = [];
  void controller.addJavaScriptChannel('CorvantaFlutterChannel', (_m, sender) =>
    senders.push(sender),
  );
  // This test keeps no list of calls, so the id is taken from the controller object, past its
  // declared type.
  const id = (controller as unknown as { id: number }).id;
  const post = () =>
    raiseHostEvent('webView.channelMessage', {
      webView: id,
      channel: 'CorvantaFlutterChannel',
      message: 'm',
      origin: 'https://app.corvanta.test',
    });
  // Posted before any address report: the sender has document 0 and no page URL.
  post();
  raiseHostEvent('webView.address', {
    webView: id,
    url: 'https://app.corvanta.test/fa',
    document: 1,
  });
  // Another web view's address is not this one's.
  raiseHostEvent('webView.address', {
    webView: id + 1000,
    url: 'https://other.test/',
    document: 9,
  });
  post();
  // A null address takes the page URL away. The event carries no document number, so the third
  // post keeps document 1 from the earlier report.
  raiseHostEvent('webView.address', { webView: id, url: null });
  post();
  const sender = { origin: 'https://app.corvanta.test', isMainFrame: true };
  // The document a post is stamped with: the one committed last, kept while the next loads.
  expect(senders).toEqual([
    { ...sender, document: 0 },
    { ...sender, pageUrl: 'https://app.corvanta.test/fa', document: 1 },
    { ...sender, document: 1 },
  ]);
});

test('a failing operation does not block the ones after it', async () => {
  installRecordingHost({
    'webView.runJavaScript': new Error('not attached'),
    'webView.canGoBack': false,
  });
  const controller = webViewPlatform.createController();
  // The rejection belongs to the caller of this one operation; the next call on the same
  // controller must still reach the host and get its answer.
  await expect(controller.runJavaScript('x();')).rejects.toThrow('not attached');
  expect(await controller.canGoBack()).toBe(false);
});

test('cookies: the host gets the cookie with its encoded value and text', async () => {
  const calls = installRecordingHost();
  await cookieManagerPlatform.createCookieManager().setCookie({
    name: 'token',
    value: 'a b;c',
    url: 'https://app.corvanta.test/fa',
    path: '/',
  });
  // The space becomes %20 and the semicolon %3B; left raw, the semicolon would end the value
  // inside `text`, where it separates the attributes.
  expect(calls).toEqual([
    [
      'cookies.set',
      {
        url: 'https://app.corvanta.test/fa',
        name: 'token',
        value: 'a%20b%3Bc',
        path: '/',
        text: 'token=a%20b%3Bc; path=/',
      },
    ],
  ]);
});

test('SMS: a failure outcome becomes the contract error with its code', async () => {
  // The host call itself succeeds here: the failure is an ordinary answer marked by its `kind`,
  // and the interactor turns it into a rejection carrying the code.
  installRecordingHost({ 'sms.listen': { kind: 'failure', code: '408' } });
  const interactor = smsConsentPlatform.createInteractor();
  await expect(interactor.listenForSms()).rejects.toMatchObject({ code: '408' });
  // Replaces the first host; the interactor made earlier gets the new answer because the host is
  // looked up per call.
  installRecordingHost({ 'sms.listen': { kind: 'sms', text: 'code 1234' } });
  expect(await interactor.listenForSms()).toBe('code 1234');
});

test('deep links: the launch link once, then the host events', async () => {
  installRecordingHost({ 'deepLink.initial': 'https://app.corvanta.test/launch' });
  const links: string[] = [];
  deepLinkSource.listen((link) => links.push(link));
  // The launch link comes as an answer, not as an event, so it has to settle before the next link
  // is raised for the order below to hold.
  await flushHostAnswers();
  raiseHostEvent('deepLink.link', { url: 'https://app.corvanta.test/x' });
  raiseHostEvent('deepLink.link', { url: '' });
  // The host would still answer `deepLink.initial` with the same link, yet this callback must not
  // run: the launch link is handed out once.
  deepLinkSource.listen(() => links.push('second listener'));
  await flushHostAnswers();
  expect(links).toEqual(['https://app.corvanta.test/launch', 'https://app.corvanta.test/x']);
});

test('push: messages from the host reach the listeners with their data', async () => {
  installRecordingHost({ 'push.getToken': 'tok' });
  const messaging = pushMessagingPlatform.messaging();
  const seen: unknown[] = [];
  messaging.onMessage((m) => seen.push(['front', m]));
  messaging.onMessageOpenedApp((m) => seen.push(['opened', m]));
  // Both messages are delivered synchronously, so `seen` is already complete before the token is
  // awaited.
  raiseHostEvent('push.message', { data: { link: 'a' } });
  raiseHostEvent('push.messageOpenedApp', { data: null });
  expect(await messaging.getToken()).toBe('tok');
  expect(seen).toEqual([
    ['front', { data: { link: 'a' } }],
    ['opened', { data: null }],
  ]);
});

// A status the handler knows passes through unchanged; "blocked" is not one of them and gives
// null, just as a null answer does.
test.each([
  ['granted', 'granted'],
  ['permanentlyDenied', 'permanentlyDenied'],
  ['blocked', null],
  [null, null],
])('permission: the host answer %j is %j', async (answer, status) => {
  installRecordingHost({ 'permission.requestNotification': answer });
  expect(await permissionHandler.requestNotificationPermission()).toBe(status);
});

test('exit asks the host to end with the status', async () => {
  const calls = installRecordingHost();
  processExit.exit(0);
  // `exit` is not awaited, so the host's side gets its turn here before the calls are compared.
  await flushHostAnswers();
  expect(calls).toEqual([['process.exit', { status: 0 }]]);
});
