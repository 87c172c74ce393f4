/**
 * The host's side of the .web ports, driven straight through the binding the app's page
 * uses (`__corvantaHost.call`), with an iframe web view made by hand: real Chromium, real
 * demo servers, real files.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { clickIn, waitUntil } from '../flows';
import { HOSTS } from '../host/network/hosts';
import { type Preview, startPreview } from '../preview';

jest.setTimeout(60_000);

// The documents folder and the web view's profile beside it, removed at the end.
const scratch = mkdtempSync(join(tmpdir(), 'corvanta-host-ops-'));

let preview: Preview;
let page: Page;

// Page functions use plain property access: Babel (the test runner's) must add no helpers.
const call = (op: string, args: Record<string, unknown> = {}) =>
  page.evaluate((arg) => globalThis.__corvantaHost!.call(arg.op, arg.args), { op, args });

const events = () =>
  page.evaluate(
    () => (window as unknown as { __seen: [string, Record<string, unknown>][] }).__seen,
  );

/** The app's page as the tests start from it: events recorded, an iframe for web view 900. */
async function preparePage(): Promise<void> {
  page = preview.page;
  await page.waitForFunction(() => globalThis.__corvantaHost !== undefined);
  // Record every event the host reports, and make an iframe the way the web view element does.
  await page.evaluate(() => {
    const seen: [string, unknown][] = [];
    (window as unknown as { __seen: unknown }).__seen = seen;
    const previous = globalThis.__corvantaHostEvent;
    globalThis.__corvantaHostEvent = (event, payload) => {
      seen.push([event, payload]);
      previous?.(event, payload);
    };
    const frame = document.createElement('iframe');
    frame.setAttribute('data-corvanta-web-view', '900');
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
    document.body.appendChild(frame);
  });
}

/** Web view 900 made, loaded with the start page and shown, its channel in place. */
async function openWebView(): Promise<Frame> {
  await call('webView.create', { webView: 900 });
  await call('webView.addJavaScriptChannel', { webView: 900, name: 'CorvantaFlutterChannel' });
  await call('webView.loadRequest', { webView: 900, url: `https://${HOSTS.app}/fa?platform=app` });
  await call('webView.attach', { webView: 900 });
  const frame = await preview.waitForWebView(/\/fa\?platform=app$/);
  await frame.waitForFunction(
    () =>
      typeof (window as { CorvantaFlutterChannel?: unknown }).CorvantaFlutterChannel === 'object',
  );
  return frame;
}

let fresh = true;
beforeAll(async () => {
  preview = await startPreview({
    headless: true,
    panel: false,
    documentsDir: join(scratch, 'documents'),
    // Held at the forced update dialog, the app makes no web view of its own, which would
    // take over from the one made here on a slow machine.
    apiAnswer: 'forced',
  });
  await preparePage();
});

// Each test on a run of its own: a new app page, with no web view made by an earlier test.
beforeEach(async () => {
  if (fresh) return;
  await preview.relaunch();
  await preparePage();
});
afterEach(() => {
  fresh = false;
});

afterAll(async () => {
  await preview?.close();
  rmSync(scratch, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

it('answers a round trip only to the app page itself', async () => {
  await expect(call('host.ping', { n: 1 })).resolves.toEqual({ n: 1 });
  await expect(call('no.such.op')).rejects.toThrow(/no operation "no.such.op"/);
  expect(await call('documents.directory')).toBe(preview.documentsDir);
  // What comes over the wire is checked before a port sees it, and the refusal is said.
  await expect(
    call('tcp.probe', { address: 1, family: 4, port: 53, timeoutMs: 1 }),
  ).rejects.toThrow('tcp.probe.address must be text, not number 1');
  await preview.waitForLine(
    'refused the host operation "tcp.probe": tcp.probe.address must be text',
  );
});

it('loads a web view, delivers its channel messages and drops the nested frame', async () => {
  await call('webView.create', { webView: 900 });
  await call('webView.addJavaScriptChannel', { webView: 900, name: 'CorvantaFlutterChannel' });
  await call('webView.loadRequest', { webView: 900, url: `https://${HOSTS.app}/fa?platform=app` });
  expect(await call('webView.currentUrl', { webView: 900 })).toBeNull();
  await call('webView.attach', { webView: 900 });
  const frame = await preview.waitForWebView(/\/fa\?platform=app$/);
  await frame.waitForFunction(
    () =>
      typeof (window as { CorvantaFlutterChannel?: unknown }).CorvantaFlutterChannel === 'object',
  );
  expect(await call('webView.currentUrl', { webView: 900 })).toBe(
    `https://${HOSTS.app}/fa?platform=app`,
  );

  await frame.evaluate(() =>
    (
      window as unknown as { CorvantaFlutterChannel: { postMessage(t: string): void } }
    ).CorvantaFlutterChannel.postMessage('hello'),
  );
  await page.waitForFunction(() =>
    (window as unknown as { __seen: [string, { message?: string }][] }).__seen.some(
      (seen) => seen[0] === 'webView.channelMessage' && seen[1].message === 'hello',
    ),
  );
  // A nested frame has no channel.
  await clickIn(frame, '#open-frame');
  await frame.waitForFunction(() => document.querySelector('#frame-slot iframe') !== null);
  const nested = await (await frame.$('#frame-slot iframe'))!.contentFrame();
  expect(nested).not.toBeNull();
  if (nested !== null) {
    await nested.waitForLoadState('load');
    expect(
      await nested.evaluate(
        () => typeof (window as { CorvantaFlutterChannel?: unknown }).CorvantaFlutterChannel,
      ),
    ).toBe('undefined');
  }
  const progress = (await events())
    .filter(([event]) => event === 'webView.progress')
    .map(([, p]) => p.progress);
  expect(progress[0]).toBe(10);
  expect(progress).toContain(100);

  await call('webView.runJavaScript', { webView: 900, script: "window.__ran = 'yes';" });
  expect(await frame.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBe('yes');
  // The script's own failure is only logged.
  await expect(
    call('webView.runJavaScript', { webView: 900, script: 'throw new Error("x")' }),
  ).resolves.toBeNull();
  await preview.waitForLine('a script in web view 900 failed: Error: x', { source: 'preview' });
});

it('keeps a per-web-view history', async () => {
  const frame = await openWebView();
  expect(await call('webView.canGoBack', { webView: 900 })).toBe(false);
  await frame.goto(`https://${HOSTS.app}/fa/second`);
  expect(await call('webView.canGoBack', { webView: 900 })).toBe(true);
  // A script after a navigation runs in the new document.
  await call('webView.runJavaScript', { webView: 900, script: "window.__second = 'yes';" });
  expect(await frame.evaluate(() => (window as unknown as { __second?: string }).__second)).toBe(
    'yes',
  );
  await call('webView.goBack', { webView: 900 });
  await preview.waitForWebView(/\/fa\?platform=app$/);
  expect(await call('webView.canGoBack', { webView: 900 })).toBe(false);
});

it('sets and clears cookies in the shared jar', async () => {
  await preview.context.addCookies([{ name: 'other', value: '1', domain: HOSTS.other, path: '/' }]);
  await call('cookies.clearAll');
  await call('cookies.set', {
    url: `https://${HOSTS.app}/fa`,
    name: 'token',
    value: 'a%20b%3Dc',
    path: '/',
    text: 'token=a%20b%3Dc; path=/',
  });
  const cookies = await preview.context.cookies();
  expect(cookies.map((c) => [c.name, c.value, c.domain])).toEqual([
    ['token', 'a%20b%3Dc', HOSTS.app],
  ]);
  const frame = await openWebView();
  expect(await frame.evaluate(() => document.cookie)).toBe('token=a%20b%3Dc');
  await call('cookies.clearAll');
  expect(await preview.context.cookies()).toEqual([]);
});

it('keeps the files on disk and probes TCP from Node', async () => {
  const dir = preview.documentsDir;
  // The app writes its box once it has the push token, early in its first run.
  await waitUntil(() => existsSync(join(dir, 'tarnell.box')), 'the box file on disk');
  await expect(
    call('tcp.probe', { address: '127.0.0.1', family: 4, port: 1, timeoutMs: 500 }),
  ).resolves.toBe(false);
});

it('launches web addresses outside the app and nothing else', async () => {
  const before = preview.openedOutside().length;
  expect(await call('urlLauncher.canOpen', { url: 'https://app.corvanta.test/download' })).toBe(
    true,
  );
  expect(await call('urlLauncher.canOpen', { url: 'market://details?id=x' })).toBe(false);
  expect(await call('urlLauncher.open', { url: 'market://details?id=x' })).toBe(false);
  expect(await call('urlLauncher.open', { url: 'https://app.corvanta.test/download' })).toBe(true);
  expect(preview.openedOutside().slice(before)).toEqual(['https://app.corvanta.test/download']);
});

it('gives a web view frame no way to the host', async () => {
  const frame = await openWebView();
  const seen = await frame.evaluate(() => ({
    host: typeof globalThis.__corvantaHost,
    binding: typeof (window as unknown as { __corvantaHostCall?: unknown }).__corvantaHostCall,
  }));
  // The app's one binding belongs to its page's session: a web view in a renderer of its
  // own has none (one sharing the app's renderer is refused by context, host_calls.test).
  expect(seen).toEqual({ host: 'undefined', binding: 'undefined' });
  expect(preview.appRunning()).toBe(true);
});

it('the app page opened without the host says how to start the preview', async () => {
  const bare = await preview.browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const tab = await bare.newPage();
    await tab.goto(preview.urls.shell);
    await tab.getByText('npm ci && npm start').waitFor({ timeout: 15_000 });
    expect(await tab.getByText('desktop preview').first().isVisible()).toBe(true);
  } finally {
    await bare.close();
  }
});
