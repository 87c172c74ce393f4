import { HOSTS } from '../host/network/hosts';
import {
  appTurn,
  checkEqual,
  checkThat,
  type FlowKit,
  follow,
  mainPage,
  post,
  received,
  START_URL,
  waitForReceived,
  waitUntil,
} from './kit';

const OTHER_PAGE = `https://${HOSTS.other}/fa`;
const DROPPED_THERE = `WebView dropped the SMS code: the web view shows https://${HOSTS.other}`;

/**
 * The SMS code goes to the page that asked: asked for on the web app, the user follows a
 * link to another site and the SMS comes there: that site gets nothing, and the drop is
 * logged once. Asked again, away and back before the SMS comes: the page it comes back
 * to (a later document of the web app) gets the code.
 */
export async function smsCodeStaysWithItsPage(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  let frame = await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  const since = Date.now();
  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.smsListening(), 'the app listening for an SMS');
  await follow(frame, OTHER_PAGE);
  const other = await mainPage(preview, OTHER_PAGE);
  checkEqual(await preview.sendSms('کد ورود: 4821'), 'prompt', 'the consent prompt opens');
  await preview.answerSmsConsent(true);
  const gotCode = async () => (await received(other)).some((r) => r.fn === 'receiveOtpFromFlutter');
  await waitUntil(
    async () =>
      preview.log.some((e) => e.at >= since && e.line.includes(DROPPED_THERE)) || (await gotCode()),
    'the code delivered or dropped',
  );
  // The drop is the app's decision, logged as it drops: a turn later nothing is on its way.
  await appTurn(preview);
  checkEqual(await gotCode(), false, 'the other site gets no code');
  const drops = preview.log.filter((e) => e.at >= since && e.line.includes('dropped the SMS code'));
  checkEqual(drops.length, 1, `the drop is logged once (${drops.length})`);

  await preview.back();
  frame = await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  await post(frame, 'corvantaOtpFromSMS');
  await waitUntil(() => preview.smsListening(), 'the app listening again');
  await follow(frame, OTHER_PAGE);
  await mainPage(preview, OTHER_PAGE);
  await preview.back();
  frame = await mainPage(preview, (url) => url.startsWith(`https://${HOSTS.app}/`));
  checkEqual(await preview.sendSms('کد ورود: 7305'), 'prompt', 'the consent prompt opens again');
  await preview.answerSmsConsent(true);
  await waitForReceived(
    frame,
    'receiveOtpFromFlutter',
    '7305',
    'the code in the page come back to',
  );
  checkThat(
    frame.url(),
    (url) => url.startsWith(START_URL.split('?')[0] ?? START_URL),
    'on the web app again',
  );
}
