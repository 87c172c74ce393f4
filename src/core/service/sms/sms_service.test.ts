import { EffectLog } from '@/testing/effect_log';
import { FakeSmsConsentPlatform } from '@/testing/fake_sms_consent';
import { FakeWebViewController } from '@/testing/fake_web_view';

import {
  currentCodeListener,
  extractCode,
  initSMSService,
  otpScript,
  stopSMSService,
} from './sms_service';

describe('extractCode', () => {
  test.each([
    ['words then a code', 'Your login code is 4821. Do not share it.', '4821'],
    ['six digits', 'code: 123456', '1234'],
    ['Persian digits only', 'کد ورود شما ۴۸۲۱ است', ''],
    ['two groups of two, then four', 'ref 12 34 5678', '5678'],
    ['no digits', 'hello', ''],
    ['three digits', 'pin 123', ''],
    ['the first of two codes', 'old 1111 new 2222', '1111'],
    ['Arabic-Indic then ASCII', '٤٨٢١ or 9090', '9090'],
    ['empty', '', ''],
  ])('%s', (_name, sms, code) => {
    expect(extractCode(sms)).toBe(code);
  });
});

test('the code is sent as receiveOtpFromFlutter with the digits in single quotes', () => {
  expect(otpScript('4821')).toBe("receiveOtpFromFlutter('4821');");
});

describe('initSMSService', () => {
  let log: EffectLog;
  let sms: FakeSmsConsentPlatform;

  beforeEach(() => {
    log = new EffectLog().captureDebugLog();
    sms = new FakeSmsConsentPlatform(log);
  });
  afterEach(() => {
    // The service's state is the process's: a period left open would outlive the test.
    stopSMSService();
    log.release();
  });

  /** The period ends with the interactor stopped: once for a failure, twice after a code. */
  const stopped = (times: number) => log.when('sms interactor1 stop', times);

  test('hands the code over once, logs without the code, then stops listening', async () => {
    const webView = new FakeWebViewController(1, log);
    initSMSService(webView, sms);
    expect(sms.listening).toBe(1);
    sms.deliverSms('Your code is 4821');
    await stopped(2);
    expect(webView.scripts).toEqual(["receiveOtpFromFlutter('4821');"]);
    expect(log.matching('log: ')).toEqual(['log: Your Application receive code - ']);
    expect(sms.listening).toBe(0);
    // Nobody listens any more: the next SMS is read by no one.
    sms.deliverSms('Another code 9999');
    expect(webView.scripts).toHaveLength(1);
  });

  test('a round opens one interactor, reads its signature, and listens; the code stops it first', async () => {
    const webView = new FakeWebViewController(1, log);
    initSMSService(webView, sms);
    expect(log.entries).toEqual([
      'sms interactor1',
      'sms interactor1 signature',
      'sms interactor1 listen',
    ]);
    log.clear();
    sms.deliverSms('Your code is 4821');
    await stopped(2);
    // Listening ends before the page gets the code, so no second SMS can be read meanwhile.
    expect(log.entries.indexOf('sms interactor1 stop')).toBeLessThan(
      log.entries.indexOf("webView1 deliverAnswer receiveOtpFromFlutter('4821');"),
    );
  });

  test('a timeout re-arms listening; the code after it is handed over once', async () => {
    const webView = new FakeWebViewController(1, log);
    initSMSService(webView, sms);
    sms.endListening('408');
    await log.when('sms interactor1 listen', 2);
    expect(sms.listening).toBe(1);
    sms.endListening('408');
    await log.when('sms interactor1 listen', 3);
    sms.deliverSms('code 2468');
    await stopped(2);
    expect(webView.scripts).toEqual(["receiveOtpFromFlutter('2468');"]);
    expect(log.matching('sms interactor1 listen')).toHaveLength(3);
  });

  test.each([['CONSENT_CANCELED'], ['NULL_ACTIVITY']])(
    'another failure (%s) ends the period silently',
    async (code) => {
      const webView = new FakeWebViewController(1, log);
      initSMSService(webView, sms);
      sms.endListening(code);
      await stopped(1);
      expect(sms.listening).toBe(0);
      expect(log.matching('sms interactor1 listen')).toHaveLength(1);
      sms.deliverSms('code 1234');
      expect(webView.scripts).toEqual([]);
      expect(log.matching('log: ')).toEqual([]);
    },
  );

  test('an SMS without a code sends nothing and does not listen again', async () => {
    const webView = new FakeWebViewController(1, log);
    initSMSService(webView, sms);
    sms.deliverSms('no code here 12');
    await stopped(1);
    expect(sms.listening).toBe(0);
    sms.deliverSms(null);
    expect(webView.scripts).toEqual([]);
    expect(log.matching('sms interactor1 listen')).toHaveLength(1);
  });

  test('a request while one is listening starts nothing; the code goes to its web view', async () => {
    const first = new FakeWebViewController(1, log);
    const second = new FakeWebViewController(2, log);
    initSMSService(first, sms);
    const listener = currentCodeListener();
    for (let i = 0; i < 5000; i++) initSMSService(second, sms);
    expect(sms.listening).toBe(1);
    expect(log.matching('sms interactor')).toEqual([
      'sms interactor1',
      'sms interactor1 signature',
      'sms interactor1 listen',
    ]);
    // Each request that was dropped says so.
    expect(log.matching('log: ')).toHaveLength(5000);
    // The timeout restart keeps the one period going.
    sms.endListening('408');
    await log.when('sms interactor1 listen', 2);
    expect(currentCodeListener()).toBe(listener);
    sms.deliverSms('code 5555');
    await stopped(2);
    expect(second.scripts).toEqual(["receiveOtpFromFlutter('5555');"]);
    expect(first.scripts).toEqual([]);
    // Once the period has ended, the next request opens a new one.
    initSMSService(first, sms);
    expect(log.matching('sms interactor2 listen')).toHaveLength(1);
  });

  test('without a web view the code is dropped and listening still stops', async () => {
    initSMSService(null, sms);
    sms.deliverSms('code 1357');
    await stopped(2);
    expect(log.matching('log: ')).toEqual(['log: Your Application receive code - ']);
    expect(sms.listening).toBe(0);
  });

  test('a failing script is not reported, and listening still stops', async () => {
    const webView = new FakeWebViewController(1, log);
    webView.failScripts = true;
    initSMSService(webView, sms);
    sms.deliverSms('code 1357');
    await stopped(2);
    expect(webView.scripts).toHaveLength(1);
  });
});
