/*
 * Checks that an answer given late, the SMS code or the push token, reaches the web view and the
 * document that asked for it. A test posts a channel message from a fake web view, changes
 * something while the answer is pending (a deep link, a permission), then waits on the effect log
 * for the script's delivery. The tests share `page`, which each one assigns before its first step
 * on the page. The SMS tests that expect a code wait for the listen entry before delivering the
 * message, since the code is looked for once the page listens.
 */
import { openAppBoxTestbed } from '@/core/service/firebase/testing/app_box_testbed';
import { GLOBAL_CONFIG_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { type MainPageHarness, startedMainPage } from '@/features/main/testing/main_page_harness';

// The SMS code and the push token are answered later than the page asked: each goes to
// the web view, and the document, that asked.

let page: MainPageHarness;
// Releases whatever harness the test put in `page`, so a test has to assign it, directly or
// through `startedWithPushToken`.
afterEach(() => page.log.release());

/**
 * Leaves the web view's number open and accepts either way of running a script, so `webView1
 * deliverAnswer X` and `webView2 runJavaScript X` both match X. Which web view got it is checked
 * separately through `scripts`.
 */
const delivered = (script: string) => (entry: string) =>
  entry.endsWith(` deliverAnswer ${script}`) || entry.endsWith(` runJavaScript ${script}`);
const SMS_LISTENING = (entry: string) => /^sms interactor\d+ listen$/.test(entry);

/** A started page whose box holds the push token. */
async function startedWithPushToken(token: string): Promise<MainPageHarness> {
  const bed = await openAppBoxTestbed();
  const config = new GlobalConfig();
  config.fcmToken = token;
  // The token is stored before the page starts, and the page gets the same bed's registry, so its
  // token request can find it.
  await bed.box.put(GLOBAL_CONFIG_KEY, config);
  page = startedMainPage({ registry: bed.registry });
  return page;
}

describe('the SMS code', () => {
  test('goes to the web view that was current when the page asked', async () => {
    page = startedMainPage();
    const asking = page.webViews.last;
    asking.post('corvantaOtpFromSMS');
    await page.log.when(SMS_LISTENING);
    // The link comes after listening has begun, so the request is already under way when the web
    // view is replaced.
    page.deepLinks.emit('https://app.corvanta.test/fa/other');
    expect(page.state.webViewController).not.toBe(asking);
    page.sms.deliverSms('Your code: 7391');
    await page.log.when(delivered("receiveOtpFromFlutter('7391');"));
    expect(asking.scripts.at(-1)).toBe("receiveOtpFromFlutter('7391');");
    // The replacement ran no script at all, so the code was not sent to both web views.
    expect(page.webViews.last.scripts).toEqual([]);
  });

  test('is not listened for when another host asked', async () => {
    page = startedMainPage();
    page.webViews.last.shownUrl = 'https://evil.test/';
    page.webViews.last.post('corvantaOtpFromSMS');
    // An absence has no log entry to wait for, so the test waits for `judged` before it looks.
    await page.judged();
    expect(page.log.matching('sms ')).toEqual([]);
    expect(page.sms.listening).toBe(0);
  });
});

describe('the push token', () => {
  test('is handed to the asking web view; asked again once denied, the settings dialog opens', async () => {
    await startedWithPushToken('tok-9');
    // The answers are used in order: the first token request meets `granted`, the second `denied`.
    page.permissions.answer('granted', 'denied');
    page.webViews.last.post('corvantaFirebaseFCMToken');
    await page.log.when(delivered("receiveFirebaseFCMTokenFromFlutter('tok-9');"));
    page.webViews.last.post('corvantaFirebaseFCMToken');
    await page.log.when('openSetting');
  });

  test('goes to the web view that asked, even when replaced meanwhile', async () => {
    await startedWithPushToken('tok-7');
    page.permissions.answer('granted');
    const asking = page.webViews.last;
    asking.post('corvantaFirebaseFCMToken');
    // Nothing is awaited between the post and the link, so the web view is replaced while the
    // token is still pending.
    page.deepLinks.emit('https://app.corvanta.test/fa/other');
    await page.log.when(delivered("receiveFirebaseFCMTokenFromFlutter('tok-7');"));
    expect(page.state.webViewController).not.toBe(asking);
    expect(asking.scripts.at(-1)).toBe("receiveFirebaseFCMTokenFromFlutter('tok-7');");
    expect(page.webViews.last.scripts).toEqual([]);
  });
});

test('each answer names the document that asked, for the web view to check at delivery', async () => {
  await startedWithPushToken('tok-4');
  page.permissions.answer('granted');
  const asking = page.webViews.last;
  const sender = { origin: 'https://app.corvanta.test', isMainFrame: true, document: 4 };
  asking.post('corvantaOtpFromSMS', undefined, sender);
  asking.post('corvantaFirebaseFCMToken', undefined, sender);
  await page.log.when(SMS_LISTENING);
  page.sms.deliverSms('Your code: 7391');
  await page.log.when(delivered("receiveOtpFromFlutter('7391');"));
  await page.log.when(delivered("receiveFirebaseFCMTokenFromFlutter('tok-4');"));
  // Sorted because the two requests finish independently of each other. Two messages give two
  // echoes, one token and one code, each carrying document 4 from the sender.
  expect(asking.answers.map(({ kind, askedIn }) => `${kind} ${askedIn}`).sort()).toEqual([
    'echo 4',
    'echo 4',
    'pushToken 4',
    'smsCode 4',
  ]);
});
