/**
 * The preview's end-to-end flows, each a short story a person could play on the panel.
 * The Jest files under `e2e/` and `npm start -- --tour` run the same functions; a flow
 * throws at the first thing that did not hold.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { HOSTS } from './host/hosts';

export { RECORD_TEXTS_SCRIPT } from './host/record_texts';
import { type Preview, PROJECT_ROOT } from './preview';

export const START_URL = `https://${HOSTS.app}/fa?platform=app&source=direct`;
export const CHECK_PATH = '/api/generic/checkUpdate/fa/android/release';

/** Texts of the app's screens. */
export const TEXT = {
  notNow: 'الآن نه!',
  no: 'خیر',
  exit: 'خروج',
  settings: 'تنظیمات',
  exitQuestion: 'آیا برای خروج از برنامه مطمئن هستید؟',
  permissionTitle: 'فعال کردن دریافت اعلان ها',
  forcedTitle: 'به\u200cروز\u200cرسانی اجباری است',
  optionalTitle: 'به\u200cروزرسانی جدید',
  tryAgain: 'تلاش مجدد',
  version: 'version 1.1.1',
} as const;

export class FlowFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlowFailure';
  }
}

export function check(condition: unknown, what: string): asserts condition {
  if (!condition) throw new FlowFailure(what);
}

export async function waitUntil<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 15_000,
): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new FlowFailure(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the flows get: the preview and a camera. */
export interface FlowKit {
  readonly preview: Preview;
  /** Saves a screenshot under its name (the tour writes `docs/screenshots/NAME.png`). */
  shot(name: string): Promise<void>;
}

/** Every line the app's page showed so far, with when it first did (see RECORD_TEXTS_SCRIPT). */
export async function seenTextTimes(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(() => {
    const seen = (window as unknown as { __corvantaSeenTexts?: Map<string, number> })
      .__corvantaSeenTexts;
    return seen === undefined ? [] : Array.from(seen.entries());
  });
  return new Map(entries);
}

export async function seenTexts(page: Page): Promise<string[]> {
  return [...(await seenTextTimes(page)).keys()];
}

export async function visibleText(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .first()
    .isVisible()
    .catch(() => false);
}

export async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().click({ timeout: 10_000 });
}

/**
 * Taps what ends the app and resolves with its exit status. The app may close its page
 * while the click still waits on it ("Target page … closed"): that is the exit itself,
 * so only a failed click without an exit after it counts.
 */
export async function tapToExit(preview: Preview, text: string): Promise<number> {
  const failure = await tap(preview.page, text).then(
    () => null,
    (error: unknown) => error,
  );
  if (failure !== null) {
    const exited = await Promise.race([
      preview.exited.then(() => true),
      sleep(10_000).then(() => false),
    ]);
    if (!exited) throw failure;
  }
  return preview.exited;
}

// The demo web app's test hooks (`window.__demo`).

interface Received {
  fn: string;
  arg: unknown;
}

export async function post(frame: Frame, text: string): Promise<void> {
  await frame.waitForFunction(
    () => (window as unknown as { __demo?: object }).__demo !== undefined,
  );
  await frame.evaluate((message) => {
    (window as unknown as { __demo: { post(t: string): boolean } }).__demo.post(message);
  }, text);
}

export async function received(frame: Frame): Promise<Received[]> {
  return frame
    .evaluate(
      () => (window as unknown as { __demo?: { received: Received[] } }).__demo?.received ?? [],
    )
    .catch(() => []);
}

// The page client's calls, as the playground's buttons make them (`window.__demo.results`).

interface ClientCall {
  id: number;
  call: string;
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
  code?: string;
}

async function clientCalls(frame: Frame): Promise<ClientCall[]> {
  return frame
    .evaluate(
      () => (window as unknown as { __demo?: { results: ClientCall[] } }).__demo?.results ?? [],
    )
    .catch(() => []);
}

/** Presses the playground's button for a call of the page client; answers the call's id. */
export async function press(frame: Frame, call: string): Promise<number> {
  const before = (await clientCalls(frame)).length;
  await frame.click(`[data-call="${call}"]`);
  return before + 1;
}

/** The call once the app's answer, or the client itself, has settled it. */
export async function settledCall(frame: Frame, id: number, what: string): Promise<ClientCall> {
  return waitUntil(
    async () => (await clientCalls(frame)).find((c) => c.id === id && c.state !== 'pending'),
    what,
  );
}

async function waitForReceived(
  frame: Frame,
  fn: string,
  arg: unknown,
  what: string,
): Promise<void> {
  await waitUntil(
    async () => (await received(frame)).some((r) => r.fn === fn && r.arg === arg),
    what,
  );
}

/**
 * The page itself goes to another address, as a tapped link does (a navigation from Node
 * would fail when the frame changes process, between http and https).
 */
export async function follow(frame: Frame, url: string): Promise<void> {
  await frame.evaluate((address) => window.location.assign(address), url).catch(() => undefined);
}

/** The main page showing the demo playground with its channel, ready for messages. */
export async function mainPage(
  preview: Preview,
  url: string | RegExp | ((url: string) => boolean) = START_URL,
): Promise<Frame> {
  const frame = await preview.waitForWebView(url, 30_000);
  await frame.waitForFunction(
    () => (window as unknown as { __demo?: { channel: string } }).__demo?.channel === 'present',
    undefined,
    { timeout: 15_000 },
  );
  return frame;
}

// Cold start.

export async function coldStart(kit: FlowKit, launchedAt: number): Promise<Frame> {
  const { preview } = kit;
  const page = preview.page;
  const api = preview.demoApi!;
  const request = await waitUntil(
    () => api.requests.find((r) => r.path === CHECK_PATH),
    'the version check',
  );
  check(
    request.at - launchedAt >= 2_000,
    `the version check waits for the 2-second pause (it came after ${request.at - launchedAt} ms)`,
  );
  check(request.method === 'GET', 'the version check is a GET');
  check(
    request.query.version === '1.1.1' && request.query.source === 'direct',
    `the query is version=1.1.1&source=direct (${JSON.stringify(request.query)})`,
  );
  check(
    request.headers['app-version'] === 'version 1.1.1',
    `the APP-VERSION header is "version 1.1.1" (${request.headers['app-version']})`,
  );
  const frame = await mainPage(preview);
  const seen = await seenTextTimes(page);
  const spinner = seen.get('[progressbar]');
  check(
    spinner !== undefined && spinner <= request.at + 50,
    `the splash page's spinner shows while the check runs (${[...seen.keys()].join(' | ')})`,
  );
  check(seen.has(TEXT.version), 'the splash page shows "version 1.1.1"');
  check(frame.url() === START_URL, `the main page loads ${START_URL}`);
  // The splash page stays under the main page until the main page has faded in.
  await page.waitForSelector('[data-testid="route-page-/splash"]', { state: 'detached' });
  await kit.shot('main_page');
  return frame;
}

/** The splash page held on screen by a slow answer: its spinner and version text. */
export async function splashWhileChecking(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  preview.setApiAnswer('slow');
  const api = preview.demoApi!;
  const before = api.requests.length;
  await preview.relaunch();
  await waitUntil(() => api.requests.length > before, 'the version check');
  const page = preview.page;
  await page.getByRole('progressbar').first().waitFor({ state: 'visible', timeout: 5_000 });
  check(await visibleText(page, TEXT.version), 'the splash page shows "version 1.1.1"');
  await sleep(400);
  await kit.shot('splash');
}

// The bridge.

export async function bridgeFromWebApp(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  preview.setPermissionAnswer('granted');
  let frame = await mainPage(preview);

  const tokenCall = await press(frame, 'requestPushToken');
  await waitForReceived(
    frame,
    'receiveDataFromFlutter',
    'corvantaFirebaseFCMToken',
    'the echo of the token request',
  );
  await waitForReceived(
    frame,
    'receiveFirebaseFCMTokenFromFlutter',
    'preview-fcm-token-3f9a2c7d51e84b06',
    'the push token in the page',
  );
  const token = await settledCall(frame, tokenCall, 'requestPushToken() settling');
  check(
    token.state === 'resolved' && token.value === 'preview-fcm-token-3f9a2c7d51e84b06',
    `requestPushToken() resolves with the token (${JSON.stringify(token)})`,
  );

  const codeCall = await press(frame, 'requestSmsCode');
  await waitForReceived(
    frame,
    'receiveDataFromFlutter',
    'corvantaOtpFromSMS',
    'the echo of the code request',
  );
  await waitUntil(() => preview.host.sms.listening, 'the app listening for an SMS');
  check(
    (await preview.sendSms('کد ورود شما 48 21 به کروانتا: 7305 و 998877')) === 'prompt',
    'the consent prompt opens',
  );
  await kit.shot('sms_consent');
  await preview.answerSmsConsent(true);
  await waitForReceived(
    frame,
    'receiveOtpFromFlutter',
    '7305',
    'the first four-digit run in the page',
  );
  const code = await settledCall(frame, codeCall, 'requestSmsCode() settling');
  check(
    code.state === 'resolved' && code.value === '7305',
    `requestSmsCode() resolves with the code (${JSON.stringify(code)})`,
  );
  await sleep(300);
  const otps = (await received(frame)).filter((r) => r.fn === 'receiveOtpFromFlutter');
  check(otps.length === 1, `the code arrives once (${otps.length})`);
  check(!preview.host.sms.listening, 'listening stops after a code');
  check((await preview.sendSms('code 1111')) === 'ignored', 'a second SMS is not read');

  await frame.fill('#refresh-token', 'a b=c;d');
  await frame.click('#post-refresh');
  const before = preview.host.webViews?.currentId;
  await waitUntil(
    () => preview.host.webViews?.currentId !== before,
    'a new web view after the refresh',
  );
  frame = await mainPage(preview);
  const cookies = await preview.context.cookies();
  check(
    cookies.length === 1 && cookies[0]!.name === 'token' && cookies[0]!.value === 'a%20b%3Dc%3Bd',
    `exactly the cookie token=a%20b%3Dc%3Bd remains (${JSON.stringify(cookies.map((c) => `${c.name}=${c.value}`))})`,
  );
  check(!(await canGoBack(preview)), 'the new web view starts with an empty history');

  await press(frame, 'logout');
  await waitForReceived(
    frame,
    'receiveDataFromFlutter',
    'corvantaLogout',
    'the echo of the log-out',
  );
  const echoes = await frame.evaluate(
    () => (window as unknown as { __demo: { echoes: unknown[] } }).__demo.echoes,
  );
  check(echoes.includes('corvantaLogout'), `the client's echo listener hears the log-out`);
  await waitUntil(
    async () => (await preview.context.cookies()).length === 0,
    'no cookie after the log-out',
  );
}

async function canGoBack(preview: Preview): Promise<boolean> {
  const page = preview.page;
  const cdp = await page.context().newCDPSession(page);
  const history = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return history.currentIndex > 0;
}

/** From another host and from an http page: logged only; from a nested frame: nothing. */
export async function bridgeFromStrangers(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  for (const address of [
    `https://${HOSTS.other}/fa`,
    `http://${HOSTS.app}/fa?platform=app&source=direct`,
  ]) {
    let frame = await mainPage(preview, (url) => url.startsWith('https://app.'));
    await follow(frame, address);
    frame = await mainPage(preview, address);
    await preview.context.addCookies([{ name: 'keep', value: '1', domain: HOSTS.app, path: '/' }]);
    const asked = preview.log.filter((e) =>
      e.line.includes('asked for the notification permission'),
    ).length;
    const since = Date.now();
    for (const message of [
      'corvantaFirebaseFCMToken',
      'corvantaOtpFromSMS',
      'corvantaLogout',
      'corvantaRefreshToken?refreshtoken=x',
    ]) {
      await post(frame, message);
      await preview.waitForLine(`CorvantaFlutterChannel ${message.split('?')[0]}`, {
        since,
        source: 'app',
      });
    }
    await sleep(500);
    // The echo runs page text as script: never in a page of another host.
    check(
      !(await received(frame)).some((r) => r.fn === 'receiveDataFromFlutter'),
      `no echo on ${address}`,
    );
    check(
      preview.log.filter((e) => e.line.includes('asked for the notification permission')).length ===
        asked,
      `no permission request from ${address}`,
    );
    check(!preview.host.sms.listening, `no SMS listening from ${address}`);
    check(
      (await preview.context.cookies()).some((c) => c.name === 'keep'),
      `no cookie cleared from ${address}`,
    );
    check(preview.webViewFrame() === frame, `no reload from ${address}`);
    await preview.context.clearCookies();
    await follow(frame, START_URL);
  }

  const frame = await mainPage(preview);
  await frame.click('#open-frame');
  const nested = await waitUntil(
    () => frame.childFrames()[0],
    'the nested frame of the playground',
  );
  await nested.waitForLoadState('load');
  const echoes = (await received(frame)).length;
  const hasChannel = await nested.evaluate(
    () => typeof (window as { CorvantaFlutterChannel?: unknown }).CorvantaFlutterChannel,
  );
  check(hasChannel === 'undefined', 'a nested frame has no channel');
  await nested.click('#frame-post');
  await nested.evaluate(() =>
    (
      window as unknown as { __corvantaChannelPost?(c: string, t: string): void }
    ).__corvantaChannelPost?.('CorvantaFlutterChannel', 'corvantaLogout'),
  );
  await preview.waitForLine('dropped a channel message from a frame nested in the web view');
  await sleep(300);
  check((await received(frame)).length === echoes, "a nested frame's post gets no echo");
}

/** SMS: deny delivers nothing; a timeout re-arms and a later SMS is delivered once. */
export async function smsDenyAndTimeout(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await mainPage(preview);
  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.host.sms.listening, 'the app listening for an SMS');
  await preview.sendSms('your code: 4444');
  await preview.answerSmsConsent(false);
  await sleep(400);
  check(
    !(await received(frame)).some((r) => r.fn === 'receiveOtpFromFlutter' && r.arg === '4444'),
    'a refused SMS delivers nothing',
  );
  check(!preview.host.sms.listening, 'listening ends after a refusal');

  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.host.sms.listening, 'the app listening again');
  check(preview.timeOutSms(), 'the listening period times out');
  await waitUntil(() => preview.host.sms.listening, 'the app re-arming after the timeout');
  await preview.sendSms('رمز یکبار مصرف: 5678');
  await preview.answerSmsConsent(true);
  await waitForReceived(frame, 'receiveOtpFromFlutter', '5678', 'the code after a timeout');
  await sleep(300);
  const count = (await received(frame)).filter(
    (r) => r.fn === 'receiveOtpFromFlutter' && r.arg === '5678',
  ).length;
  check(count === 1, `the code after a timeout arrives once (${count})`);
}

/** The SMS as the page client sees it: a refusal ends its call by the time-out; a code resolves it. */
export async function smsThroughTheClient(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await mainPage(preview);
  // An SMS gets the consent prompt once the app listens.
  const prompted = (text: string) =>
    waitUntil(async () => (await preview.sendSms(text)) === 'prompt', 'the consent prompt');

  await frame.fill('#wait-seconds', '2');
  const refusedCall = await press(frame, 'requestSmsCode');
  await frame.fill('#wait-seconds', '');
  await prompted('your code: 4444');
  await preview.answerSmsConsent(false);
  const refused = await settledCall(frame, refusedCall, 'requestSmsCode() timing out');
  check(
    refused.state === 'rejected' && refused.code === 'timeout',
    `the app says nothing of a refusal: the call ends by its time-out (${JSON.stringify(refused)})`,
  );

  const codeCall = await press(frame, 'requestSmsCode');
  await prompted('کد: 2468');
  await preview.answerSmsConsent(true);
  const code = await settledCall(frame, codeCall, 'requestSmsCode() settling');
  check(
    code.state === 'resolved' && code.value === '2468',
    `the call resolves with the code (${JSON.stringify(code)})`,
  );
}

/** The playground in an ordinary browser tab: no channel, so every call rejects at once. */
export async function bridgeOutsideTheApp(kit: FlowKit): Promise<void> {
  const browserContext = await kit.preview.browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const tab = await browserContext.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(String(error)));
    await tab.goto(START_URL);
    const frame = tab.mainFrame();
    await frame.waitForFunction(
      () => (window as unknown as { __demo?: { client: unknown } }).__demo?.client,
      undefined,
      { timeout: 15_000 },
    );
    for (const call of ['requestPushToken', 'requestSmsCode', 'logout']) {
      const outcome = await settledCall(frame, await press(frame, call), `${call}() settling`);
      check(
        outcome.state === 'rejected' && outcome.code === 'outside-app',
        `${call}() rejects with outside-app in a browser tab (${JSON.stringify(outcome)})`,
      );
    }
    check(errors.length === 0, `the page raised no error (${errors.join(' | ')})`);
  } finally {
    await browserContext.close();
  }
}

// Push.

export async function pushInForeground(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await mainPage(preview);
  const link = `https://${HOSTS.app}/fa/offers?id=7`;
  await preview.push({ link }, 'foreground');
  await mainPage(preview, link);
  const webView = preview.host.webViews?.currentId;
  await preview.push({ link }, 'foreground');
  await sleep(700);
  check(preview.host.webViews?.currentId === webView, 'the same link twice loads once');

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
  check(sent.value === token, `the call resolves with the token (${JSON.stringify(sent)})`);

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
  await sleep(600); // the dialog's fade-in
  await kit.shot('permission_dialog');
  await tap(page, TEXT.settings);
  await waitUntil(() => preview.host.permissions.settingsOpen, 'the settings page');
  check(preview.host.permissions.settingsVisits >= 1, 'the settings page opened');
  await sleep(600); // the dialog's fade-in
  await kit.shot('settings_page');
  await preview.back();
  check(
    !preview.host.permissions.settingsOpen && preview.host.lifecycle.state === 'foreground',
    'back from the settings page',
  );
  check(await visibleText(page, TEXT.permissionTitle), 'the dialog is still there afterwards');
  await tap(page, TEXT.no);
  await waitUntil(
    async () => !(await visibleText(page, TEXT.permissionTitle)),
    'the dialog closing',
  );
  frame = preview.webViewFrame()!;
  const after = (await received(frame)).filter(
    (r) => r.fn === 'receiveFirebaseFCMTokenFromFlutter',
  ).length;
  check(after === tokens, 'no token when denied');
  const denied = await settledCall(frame, deniedCall, 'requestPushToken() timing out');
  check(
    denied.state === 'rejected' && denied.code === 'timeout',
    `while notifications stay denied the call times out (${JSON.stringify(denied)})`,
  );
  preview.setPermissionAnswer('granted');
}

export async function pushAtLaunch(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const link = `https://${HOSTS.app}/fa/campaign?c=spring`;
  await preview.relaunch({ push: { link } });
  const frame = await mainPage(preview, link);
  check(frame.url() === link, 'a launch message with a link becomes the start address');
  await preview.waitForLine(`Message received in getInitialMessage: {link: ${link}}${link}`, {
    source: 'app',
  });
}

// Deep links.

export async function deepLink(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  await preview.deepLink(`https://${HOSTS.app}/fa/product/12?platform=web&id=7#reviews`);
  const frame = await mainPage(
    preview,
    `https://${HOSTS.app}/fa/product/12?platform=app&id=7&source=direct#reviews`,
  );
  check(frame !== null, 'the deep link is loaded with platform and source set');
  await preview.waitForLine('onAppLink: ', { source: 'app' });
}

/** Launched with a deep link: the link is the web view's address, with no error on the way. */
export async function deepLinkAtLaunch(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const since = Date.now();
  await preview.relaunch({ deepLink: `https://${HOSTS.app}/fa/product/12?ref=sms` });
  await mainPage(preview, `https://${HOSTS.app}/fa/product/12?ref=sms&platform=app&source=direct`);
  const errors = preview.log.filter((e) => e.at >= since && /^web view: /.test(e.line));
  check(
    errors.length === 0,
    `no web view errors at launch (${errors.map((e) => e.line).join('; ')})`,
  );
}

// Back, the exit confirmation, lifecycle.

export async function backAndLifecycle(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await preview.deepLink(START_URL);
  let frame = await mainPage(preview);
  const second = `https://${HOSTS.app}/fa/second`;
  await follow(frame, second);
  frame = await mainPage(preview, second);
  await frame.evaluate(() => window.scrollTo(0, 600));
  await preview.back();
  frame = await mainPage(preview, START_URL);
  check(!(await visibleText(preview.page, TEXT.exitQuestion)), 'back walks the history first');

  await frame.evaluate(() => window.scrollTo(0, 400));
  const webView = preview.host.webViews?.currentId;
  await preview.background();
  await sleep(300);
  await preview.foreground();
  await sleep(300);
  check(
    preview.host.webViews?.currentId === webView && preview.webViewFrame()?.url() === START_URL,
    'background and foreground reload nothing',
  );
  check(
    (await frame.evaluate(() => window.scrollY)) === 400,
    'the page keeps its scroll position through the background',
  );

  await preview.back();
  const page = preview.page;
  await waitUntil(() => visibleText(page, TEXT.exitQuestion), 'the exit confirmation');
  await sleep(600); // the dialog's fade-in
  await kit.shot('exit_confirmation');
  await tap(page, TEXT.no);
  await waitUntil(
    async () => !(await visibleText(page, TEXT.exitQuestion)),
    'the confirmation closing',
  );
  check(preview.webViewFrame()?.url() === START_URL, '"خیر" keeps the page');
  check(
    (await preview.webViewFrame()!.evaluate(() => window.scrollY)) === 400,
    '"خیر" keeps the scroll position',
  );
}

export async function exitFromConfirmation(kit: FlowKit): Promise<number> {
  const { preview } = kit;
  await preview.back();
  await waitUntil(() => visibleText(preview.page, TEXT.exitQuestion), 'the exit confirmation');
  return tapToExit(preview, TEXT.exit);
}

// The box file.

export async function boxFile(kit: FlowKit): Promise<string> {
  const file = join(kit.preview.documentsDir, 'tarnell.box');
  const output = await new Promise<string>((resolve, reject) =>
    execFile(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
      [join(PROJECT_ROOT, 'tools', 'box', 'cli.ts'), 'dump', file],
      { cwd: PROJECT_ROOT },
      (error, stdout, stderr) =>
        error
          ? reject(new FlowFailure(`box dump failed: ${stderr || error.message}`))
          : resolve(stdout),
    ),
  );
  check(
    output.includes('globalConfigDocument') &&
      output.includes('preview-fcm-token-3f9a2c7d51e84b06'),
    `the box holds GlobalConfig with the push token:\n${output}`,
  );
  return output;
}

// The version check's answers.

/** Relaunches with an answer and waits for what the Part says; forced ends the app. */
export async function updateAnswer(
  kit: FlowKit,
  answer: 'optional' | 'forced' | 'http426' | 'http500' | 'malformed' | 'status204',
): Promise<number | null> {
  const { preview } = kit;
  preview.setApiAnswer(answer);
  await preview.relaunch();
  const page = preview.page;
  if (answer === 'optional' || answer === 'forced') {
    const title = answer === 'forced' ? TEXT.forcedTitle : TEXT.optionalTitle;
    await waitUntil(() => visibleText(page, title), `the ${answer} update dialog`);
    await sleep(600); // the dialog's fade-in
    await kit.shot(`update_${answer}`);
    if (answer === 'forced') return tapToExit(preview, TEXT.notNow);
    await tap(page, TEXT.notNow);
    await mainPage(preview);
    return null;
  }
  await mainPage(preview);
  if (answer !== 'status204') {
    const texts = await seenTexts(page);
    check(
      texts.includes(TEXT.tryAgain),
      `the try-again box shows after ${answer} (${texts.join(' | ')})`,
    );
  }
  return null;
}
