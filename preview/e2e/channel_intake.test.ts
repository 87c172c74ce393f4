/**
 * The channel's posts reach the app inside the browser: only the top window of the
 * current web view may post, whatever another window writes into a message. Web views
 * made by hand through the host binding, as the web view element makes them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { appTurn, clickIn } from '../flows';
import { HOSTS } from '../host/network/hosts';
import { type Preview, startPreview } from '../preview';

jest.setTimeout(60_000);

let preview: Preview;
let page: Page;
let documentsDir: string;

// Page functions use plain property access: Babel (the test runner's) must add no helpers.
const call = (op: string, args: Record<string, unknown> = {}) =>
  page.evaluate((arg) => globalThis.__corvantaHost!.call(arg.op, arg.args), { op, args });

type Seen = { webView: number; message: string; origin?: string };

const delivered = () =>
  page.evaluate(() => (window as unknown as { __posts: Seen[] }).__posts.slice());

/** Posts through the channel object, the way a page does. */
const post = (frame: Frame, text: string) =>
  frame.evaluate(
    (t) =>
      (
        window as unknown as { CorvantaFlutterChannel: { postMessage(t: string): void } }
      ).CorvantaFlutterChannel.postMessage(t),
    text,
  );

/** What a window without a channel can do: write a channel post of its own to the app. */
const FORGE = (target: string) => `${target}.postMessage(
  { corvantaChannel: 'CorvantaFlutterChannel', text: 'forged' }, '*')`;

async function webView(id: number, url: string): Promise<Frame> {
  await page.evaluate((n) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('data-corvanta-web-view', String(n));
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
    document.body.appendChild(frame);
  }, id);
  await call('webView.create', { webView: id });
  await call('webView.addJavaScriptChannel', { webView: id, name: 'CorvantaFlutterChannel' });
  await call('webView.loadRequest', { webView: id, url });
  await call('webView.attach', { webView: id });
  const frame = await preview.waitForWebView((at) => at === url);
  await frame.waitForFunction(
    () =>
      typeof (window as { CorvantaFlutterChannel?: unknown }).CorvantaFlutterChannel === 'object',
  );
  return frame;
}

/** Posts `marker` last: once it is in, every earlier post has had its chance. */
async function settle(frame: Frame, marker: string): Promise<Seen[]> {
  await post(frame, marker);
  await page.waitForFunction(
    (m) => (window as unknown as { __posts: Seen[] }).__posts.some((p) => p.message === m),
    marker,
  );
  return delivered();
}

beforeAll(async () => {
  documentsDir = mkdtempSync(join(tmpdir(), 'corvanta-docs-'));
  // Held at the forced update dialog, the app makes no web view of its own.
  preview = await startPreview({ headless: true, panel: false, documentsDir, apiAnswer: 'forced' });
  page = preview.page;
  await page.waitForFunction(() => globalThis.__corvantaHost !== undefined);
  await page.evaluate(() => {
    const posts: unknown[] = [];
    (window as unknown as { __posts: unknown }).__posts = posts;
    const previous = globalThis.__corvantaHostEvent;
    globalThis.__corvantaHostEvent = (event, payload) => {
      if (event === 'webView.channelMessage') posts.push(payload);
      previous?.(event, payload);
    };
  });
});

afterAll(async () => {
  await preview?.close();
  // The web view's profile and the downloads folder sit beside the documents folder.
  for (const folder of [documentsDir, `${documentsDir}.webview`, `${documentsDir}.downloads`]) {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('takes posts only from the top window of the current web view, with the origin the browser gives', async () => {
  const first = await webView(901, `https://${HOSTS.app}/fa?platform=app&n=1`);
  await post(first, 'from-first');
  let seen = await settle(first, 'marker-1');
  expect(seen.find((p) => p.message === 'from-first')).toEqual({
    webView: 901,
    channel: 'CorvantaFlutterChannel',
    message: 'from-first',
    origin: `https://${HOSTS.app}`,
  });

  // A nested frame (same origin as the page) writing to its parent and to the top.
  await clickIn(first, '#open-frame');
  await first.waitForFunction(() => document.querySelector('#frame-slot iframe') !== null);
  const nested = (await (await first.$('#frame-slot iframe'))!.contentFrame())!;
  await nested.waitForLoadState('load');
  await nested.evaluate(FORGE('window.parent'));
  await nested.evaluate(FORGE('window.top'));
  // Another tab that holds the app's page (which opened it), writing to it.
  const [tab] = await Promise.all([
    preview.context.waitForEvent('page'),
    page.evaluate((url) => void window.open(url), `https://${HOSTS.app}/fa?tab=1`),
  ]);
  await tab.waitForLoadState('load');
  await tab.evaluate(FORGE('window.opener'));
  await tab.close();
  // A message from the app's own page is no web view's.
  await page.evaluate(FORGE('window'));
  seen = await settle(first, 'marker-2');
  expect(seen.filter((p) => p.message === 'forged')).toEqual([]);

  // Once a newer web view is shown, the first one's posts count no more.
  const second = await webView(902, `https://${HOSTS.other}/fa`);
  await post(first, 'from-replaced');
  seen = await settle(second, 'marker-3');
  expect(seen.some((p) => p.message === 'from-replaced')).toBe(false);
  // A page of another origin in the current web view is heard, under its own origin (the
  // app's sender check then lets it act on nothing).
  expect(seen.find((p) => p.message === 'marker-3')).toMatchObject({
    webView: 902,
    origin: `https://${HOSTS.other}`,
  });

  // Detached, no web view is current.
  await call('webView.detach', { webView: 902 });
  await post(second, 'after-detach');
  // The intake decides in the app's page as the post arrives there: a turn of that page
  // later, a post it took would be in.
  await appTurn(preview);
  expect((await delivered()).some((p) => p.message === 'after-detach')).toBe(false);
});
