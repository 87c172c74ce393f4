/**
 * Input while a page's dialog holds the page: a tap that opens one returns at once, and a
 * deep link, a push message, back or a relaunch over one answers it as a phone does and
 * goes on, the browser alive.
 */
import * as flows from '../flows';
import { APP_ORIGIN } from '../host/network/hosts';
import type { Preview } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(180_000);

const PAGE = `<!doctype html><meta charset="utf-8"><title>dialogs</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<h1 id="title">dialogs</h1>
<button id="alert" style="width:300px;height:80px" onclick="alert('tapped')">alert</button>
<script>window.receiveDataFromFlutter = function () {};</script>`;

let server: LoopbackServer;
let preview: Preview;

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  ({ preview } = await startForTest({ webApp: server.origin, apiAnswer: 'none' }));
});

afterAll(async () => {
  await preview?.close();
  await server?.close();
});

async function onStartPage() {
  const frame = await preview.waitForWebView(/app\.corvanta\.test/, 30_000);
  await frame.locator('#alert').waitFor();
  return frame;
}

/** Opens an alert from the page itself (no tap) and waits until the app shows it. */
async function openAlert() {
  const frame = await onStartPage();
  await frame.evaluate(() => void setTimeout(() => alert('held'), 0));
  expect(await preview.pageDialog()).toMatchObject({ kind: 'alert', message: 'held' });
}

it('a tap that opens a page dialog returns once the tap is delivered', async () => {
  const frame = await onStartPage();
  const box = (await frame.locator('#alert').boundingBox())!;
  const started = Date.now();
  await preview.tap(box.x + box.width / 2, box.y + box.height / 2);
  const tookMs = Date.now() - started;
  console.log(`a tap that opened an alert returned in ${tookMs} ms`);
  // Before, it waited 10 s for Chromium's acknowledgement, which comes only with the answer.
  expect(tookMs).toBeLessThan(5000);
  expect(preview.pageDialogsOpen()).toMatchObject([{ kind: 'alert', message: 'tapped' }]);
  await preview.pageDialog();
  await preview.answerPageDialog(true);
  await preview.waitForLine("the page's alert was answered: OK");
});

const LINK = `${APP_ORIGIN}/fa/linked?over=dialog`;
/** The link as the app opens it (a deep link marked as from the app). */
const LINKED = /^https:\/\/app\.corvanta\.test\/fa\/linked\?over=dialog/;

it.each<[string, () => Promise<void>, string | RegExp]>([
  ['a deep link', () => preview.deepLink(LINK), LINKED],
  ['a push message', () => preview.push({ link: LINK }, 'tapped'), LINKED],
  ['a relaunch', () => preview.relaunch(), flows.START_URL],
])('%s while a page dialog is open: answered, and the app goes on', async (_what, act, shows) => {
  await openAlert();
  const since = Date.now();
  await act();
  await preview.waitForLine(
    /the page's alert was answered: cancel \((a deep link|a push message) came in|the app ended\)/,
    { since },
  );
  const frame = await preview.waitForWebView(shows, 30_000);
  await frame.locator('#title').waitFor();
  expect(preview.browser.isConnected()).toBe(true);
  expect(preview.pageDialogsOpen()).toEqual([]);
  // Still driven as before.
  expect(await frame.evaluate(() => 1 + 1)).toBe(2);
  await preview.screenshot();
});
