import { HOSTS } from '../host/network/hosts';
import { type Preview } from '../preview';
import {
  check,
  clickIn,
  type FlowKit,
  follow,
  mainPage,
  post,
  press,
  received,
  settledCall,
  sleep,
  START_URL,
  waitForReceived,
  waitUntil,
} from './kit';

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
  // Read before the tap: the refresh can replace the web view before the tap returns.
  const before = preview.host.webViews?.currentId;
  await clickIn(frame, '#post-refresh');
  await waitUntil(
    () => preview.host.webViews?.currentId !== before,
    'a new web view after the refresh',
    30_000,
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
  await clickIn(frame, '#open-frame');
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
  await clickIn(nested, '#frame-post');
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
