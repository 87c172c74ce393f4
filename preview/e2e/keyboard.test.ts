/**
 * The phone's keyboard: opened by a tap on a field, over the app as under edge-to-edge
 * (the window keeps its size), the web view padded by the app, the field brought into view.
 */
import type { Frame } from 'playwright-core';

import { follow, mainPage, waitUntil } from '../flows';
import { HOSTS } from '../host/network/hosts';
import { KEYBOARD_HEIGHT } from '../host/ports/keyboard_inset';
import type { Preview } from '../preview';
import { previewPerTest } from './kit';

jest.setTimeout(90_000);

const shared = previewPerTest({ apiAnswer: 'none', panel: true });

/** The demo's form page, reached from the main page. */
async function formPage(preview: Preview): Promise<Frame> {
  await follow(await mainPage(preview), `https://${HOSTS.app}/fa/form`);
  const form = await preview.waitForWebView(/\/fa\/form$/);
  await form.waitForSelector('#bottom-input');
  return form;
}

it('a tap on a field opens it over the app; the field is scrolled into view; a tap elsewhere closes it', async () => {
  const { preview } = shared;
  const form = await formPage(preview);
  const height = () => form.evaluate(() => window.innerHeight);
  const full = await height();
  const appWindow = preview.page.viewportSize();
  const fieldBox = () =>
    form.evaluate(() => {
      const rect = document.getElementById('bottom-input')!.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom, inner: window.innerHeight };
    });

  // The field sits at the bottom of the screen, where the keyboard will be.
  await form.evaluate(() =>
    document.getElementById('bottom-input')!.scrollIntoView({ block: 'end' }),
  );
  const before = await fieldBox();
  expect(before.bottom).toBeGreaterThan(full - KEYBOARD_HEIGHT);
  const at = (await form.locator('#bottom-input').boundingBox())!;
  await preview.tap(at.x + at.width / 2, at.y + at.height / 2);
  await waitUntil(() => preview.keyboardShown(), 'the keyboard open');
  await form.waitForFunction((h) => window.innerHeight === h, full - KEYBOARD_HEIGHT);
  // The window is the same: the keyboard is drawn over the app, which pads its web view.
  expect(preview.page.viewportSize()).toEqual(appWindow);
  expect(await preview.page.locator('#corvanta-keyboard').isVisible()).toBe(true);
  await form.waitForFunction(() => {
    const rect = document.getElementById('bottom-input')!.getBoundingClientRect();
    return rect.bottom <= window.innerHeight && rect.top >= 0;
  });
  expect(await form.evaluate(() => document.activeElement?.id)).toBe('bottom-input');
  await preview.type('سلام');
  expect(await form.inputValue('#bottom-input')).toBe('سلام');

  // Back hides it and does nothing else; a tap on the field brings it back.
  const shown = preview.webViewFrame()!.url();
  await preview.back();
  await waitUntil(() => !preview.keyboardShown(), 'the keyboard hidden by back');
  expect(preview.webViewFrame()!.url()).toBe(shown);
  expect(await form.evaluate(() => document.activeElement?.id)).toBe('bottom-input');
  await form.evaluate(() => (document.activeElement as HTMLElement).blur());
  const again = (await form.locator('#bottom-input').boundingBox())!;
  await preview.tap(again.x + again.width / 2, again.y + again.height / 2);
  await waitUntil(() => preview.keyboardShown(), 'the keyboard open again');

  // The focus leaving the fields (a tap elsewhere) takes the keyboard away.
  await form.evaluate(() => (document.activeElement as HTMLElement).blur());
  await waitUntil(() => !preview.keyboardShown(), 'the keyboard closed');
  await form.waitForFunction((h) => window.innerHeight === h, full);
  expect(await preview.page.locator('#corvanta-keyboard').count()).toBe(0);
});

it("a script's focus alone opens nothing; the panel opens it by hand and can turn the tap's opening off", async () => {
  const { preview } = shared;
  const form = await formPage(preview);
  await form.focus('#bottom-input');
  expect(preview.keyboardShown()).toBe(false);
  await form.evaluate(() => (document.activeElement as HTMLElement).blur());

  const act = (name: string, body: object = {}) =>
    fetch(`${preview.urls.panel}api/${name}`, { method: 'POST', body: JSON.stringify(body) }).then(
      (r) => r.json(),
    );
  const full = await form.evaluate(() => window.innerHeight);
  expect(await act('keyboard')).toMatchObject({ ok: true });
  await form.waitForFunction((h) => window.innerHeight === h - 336, full);
  await act('keyboard');
  await form.waitForFunction((h) => window.innerHeight === h, full);

  await act('keyboardOnFocus', { on: false });
  const at = (await form.locator('#bottom-input').boundingBox())!;
  await preview.tap(at.x + at.width / 2, at.y + at.height / 2);
  await preview.waitForLine('a field was tapped: the keyboard stays closed (turned off)');
  expect(preview.keyboardShown()).toBe(false);
  await act('keyboardOnFocus', { on: true });
});
