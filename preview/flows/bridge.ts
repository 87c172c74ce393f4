import { HOSTS } from '../host/network/hosts';
import {
  appTurn,
  checkEqual,
  checkThat,
  clickIn,
  echoBarrier,
  type FlowKit,
  follow,
  mainPage,
  post,
  press,
  received,
  settledCall,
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
  checkEqual(
    { state: token.state, value: token.value },
    { state: 'resolved', value: 'preview-fcm-token-3f9a2c7d51e84b06' },
    'requestPushToken() resolves with the token',
  );

  const codeCall = await press(frame, 'requestSmsCode');
  await waitForReceived(
    frame,
    'receiveDataFromFlutter',
    'corvantaOtpFromSMS',
    'the echo of the code request',
  );
  await waitUntil(() => preview.smsListening(), 'the app listening for an SMS');
  checkEqual(
    await preview.sendSms('کد ورود شما 48 21 به کروانتا: 7305 و 998877'),
    'prompt',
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
  checkEqual(
    { state: code.state, value: code.value },
    { state: 'resolved', value: '7305' },
    'requestSmsCode() resolves with the code',
  );
  await echoBarrier(frame);
  const otps = (await received(frame)).filter((r) => r.fn === 'receiveOtpFromFlutter');
  checkEqual(otps.length, 1, `the code arrives once (${otps.length})`);
  checkEqual(preview.smsListening(), false, 'listening stops after a code');
  checkEqual(await preview.sendSms('code 1111'), 'ignored', 'a second SMS is not read');

  await frame.fill('#refresh-token', 'a b=c;d');
  // Read before the tap: the refresh can replace the web view before the tap returns.
  const before = preview.webViewId();
  await clickIn(frame, '#post-refresh');
  await waitUntil(() => preview.webViewId() !== before, 'a new web view after the refresh', 30_000);
  frame = await mainPage(preview);
  const cookies = await preview.context.cookies();
  checkEqual(
    cookies.map((c) => `${c.name}=${c.value}`),
    ['token=a%20b%3Dc%3Bd'],
    'the cookies after the refresh',
  );
  checkEqual(
    await preview.webViewCanGoBack(),
    false,
    'the new web view starts with an empty history',
  );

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
  checkThat(
    echoes,
    (heard) => heard.includes('corvantaLogout'),
    `the client's echo listener hears the log-out`,
  );
  await waitUntil(
    async () => (await preview.context.cookies()).length === 0,
    'no cookie after the log-out',
  );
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
    // The sender check follows the message's log line at once: a turn of the app's page
    // later, whatever it decided for the last message has been carried out.
    await appTurn(preview);
    await frame.evaluate(() => undefined);
    // The echo runs page text as script: never in a page of another host.
    checkEqual(
      (await received(frame)).some((r) => r.fn === 'receiveDataFromFlutter'),
      false,
      `no echo on ${address}`,
    );
    checkEqual(
      preview.log.filter((e) => e.line.includes('asked for the notification permission')).length,
      asked,
      `no permission request from ${address}`,
    );
    checkEqual(preview.smsListening(), false, `no SMS listening from ${address}`);
    checkThat(
      (await preview.context.cookies()).map((c) => c.name),
      (names) => names.includes('keep'),
      `no cookie cleared from ${address}`,
    );
    checkEqual(preview.webViewFrame(), frame, `no reload from ${address}`);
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
  checkEqual(hasChannel, 'undefined', 'a nested frame has no channel');
  await clickIn(nested, '#frame-post');
  await echoBarrier(frame);
  checkEqual(
    (await received(frame)).length,
    echoes + 1,
    "a nested frame's post gets no echo (only the barrier's)",
  );
}

/** SMS: deny delivers nothing; a timeout re-arms and a later SMS is delivered once. */
export async function smsDenyAndTimeout(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  const frame = await mainPage(preview);
  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.smsListening(), 'the app listening for an SMS');
  await preview.sendSms('your code: 4444');
  await preview.answerSmsConsent(false);
  await echoBarrier(frame);
  checkEqual(
    (await received(frame)).some((r) => r.fn === 'receiveOtpFromFlutter' && r.arg === '4444'),
    false,
    'a refused SMS delivers nothing',
  );
  checkEqual(preview.smsListening(), false, 'listening ends after a refusal');

  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.smsListening(), 'the app listening again');
  checkEqual(preview.timeOutSms(), true, 'the listening period times out');
  await waitUntil(() => preview.smsListening(), 'the app re-arming after the timeout');
  await preview.sendSms('رمز یکبار مصرف: 5678');
  await preview.answerSmsConsent(true);
  await waitForReceived(frame, 'receiveOtpFromFlutter', '5678', 'the code after a timeout');
  await echoBarrier(frame);
  const count = (await received(frame)).filter(
    (r) => r.fn === 'receiveOtpFromFlutter' && r.arg === '5678',
  ).length;
  checkEqual(count, 1, `the code after a timeout arrives once (${count})`);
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
  checkEqual(
    { state: refused.state, code: refused.code },
    { state: 'rejected', code: 'timeout' },
    'the app says nothing of a refusal: the call ends by its time-out',
  );

  const codeCall = await press(frame, 'requestSmsCode');
  await prompted('کد: 2468');
  await preview.answerSmsConsent(true);
  const code = await settledCall(frame, codeCall, 'requestSmsCode() settling');
  checkEqual(
    { state: code.state, value: code.value },
    { state: 'resolved', value: '2468' },
    'the call resolves with the code',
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
      checkEqual(
        { state: outcome.state, code: outcome.code },
        { state: 'rejected', code: 'outside-app' },
        `${call}() in a browser tab`,
      );
    }
    checkEqual(errors.length, 0, `the page raised no error (${errors.join(' | ')})`);
  } finally {
    await browserContext.close();
  }
}
