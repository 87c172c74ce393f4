/** The panel's picture as a thumb: taps, typing (Persian too), the wheel, a saved screenshot. */
import { existsSync } from 'node:fs';

import type { Frame } from 'playwright-core';

import * as flows from '../flows';
import type { Preview } from '../preview';
import type { LoopbackServer } from '../testing/loopback_server';
import { startPhoneWebApp } from '../testing/phone_web_app';
import { previewPerTest } from './kit';

jest.setTimeout(120_000);

let server: LoopbackServer;
let preview: Preview;
let frame: Frame;

/** One action of the panel's JSON API, as its page sends it. */
async function act(name: string, args: object = {}): Promise<unknown> {
  const answer = await fetch(`${preview.urls.panel!}api/${name}`, {
    method: 'POST',
    body: JSON.stringify(args),
  });
  const body = (await answer.json()) as { ok: boolean; result: unknown; error?: string };
  if (!body.ok) throw new Error(body.error);
  return body.result;
}

beforeAll(async () => {
  server = await startPhoneWebApp();
});

// Each test on a fresh run, on the production page at its top.
previewPerTest(
  () => ({ webApp: server.origin, apiAnswer: 'none', panel: true }),
  async (started) => {
    preview = started;
    frame = await preview.waitForWebView(flows.START_URL, 30_000);
    await frame.locator('#title').waitFor();
  },
);
afterAll(async () => {
  await server?.close();
});

it('a tap on an input and typed keys reach the page, Persian and editing keys included', async () => {
  const box = (await frame.locator('#name').boundingBox())!;
  await act('tap', { x: box.x + 20, y: box.y + box.height / 2 });
  await act('type', { text: 'سلام دنیا' });
  await act('press', { key: 'Backspace' });
  await act('type', { text: '!' });
  expect(await frame.locator('#name').inputValue()).toBe('سلام دنی!');
  // The tap on the input opened the keyboard.
  expect(preview.keyboardShown()).toBe(true);
});

it('the wheel and a drag over the picture scroll the page', async () => {
  await frame.waitForFunction(() => window.innerHeight === 844);
  await act('wheel', { x: 200, y: 500, dx: 0, dy: 300 });
  await flows.waitUntil(
    () => frame.evaluate(() => window.scrollY >= 250),
    'the page scrolled by the wheel',
  );
  const before = await frame.evaluate(() => window.scrollY);
  await act('swipe', { from: { x: 200, y: 700 }, to: { x: 200, y: 300 }, ms: 300 });
  await flows.waitUntil(
    () => frame.evaluate((at) => window.scrollY > at + 100, before),
    'the page scrolled by the drag',
  );
});

it('"Save screenshot" says where it saved', async () => {
  const path = (await act('screenshot')) as string;
  expect(existsSync(path)).toBe(true);
  await preview.waitForLine(`saved a screenshot of the phone to ${path}`);
});
