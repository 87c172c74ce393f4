/** Pull to refresh: a drag down on the phone picture over a page at its top reloads it. */
import type { Frame } from 'playwright-core';

import { appTurn, follow, mainPage, waitUntil } from '../flows';
import { HOSTS } from '../host/network/hosts';
import type { Preview } from '../preview';
import { startForTest } from './kit';

jest.setTimeout(120_000);

const PULL_PAGE = `https://${HOSTS.app}/fa/pull`;

/** The panel's drag over the phone picture, as a person does it. */
async function drag(
  preview: Preview,
  from: { x: number; y: number },
  dy: number,
  ms = 300,
): Promise<void> {
  const response = await fetch(`${preview.urls.panel}api/swipe`, {
    method: 'POST',
    body: JSON.stringify({ from, to: { x: from.x, y: from.y + dy }, ms }),
  });
  expect(await response.json()).toMatchObject({ ok: true });
}

/** Marks the document shown now, so a reload (a new document) can be told apart. */
async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => ((window as unknown as { marked?: boolean }).marked = true));
}

const stillMarked = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

/** The demo's page with an inner scroller, opened from the start page unless shown already. */
async function pullPage(preview: Preview): Promise<Frame> {
  const shown = preview.webViewFrame()?.url() ?? '';
  if (!shown.endsWith('/fa/pull')) await follow(await mainPage(preview), PULL_PAGE);
  const frame = await preview.waitForWebView(/\/fa\/pull$/);
  await frame.waitForSelector('#inner-lines li');
  return frame;
}

/** Near the top of an element of the page, on the phone picture (the iframe's offset added). */
async function pointOf(frame: Frame, selector: string) {
  const box = (await frame.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 10 };
}

describe('with the build setting on', () => {
  let preview: Preview;
  beforeAll(async () => {
    ({ preview } = await startForTest({ apiAnswer: 'none', panel: true, pullToRefresh: true }));
  });
  afterAll(async () => preview?.close());

  it('a drag down at the top reloads the page', async () => {
    const frame = await pullPage(preview);
    await markDocument(frame);
    const before = preview.pullReloads();
    await drag(preview, await pointOf(frame, 'h1'), 260);
    await waitUntil(() => preview.pullReloads() > before, 'the reload pull to refresh makes');
    await waitUntil(async () => !(await stillMarked(frame).catch(() => true)), 'a new document');
    await frame.waitForSelector('#inner-lines li');
    expect(preview.webViewFrame()?.url()).toBe(PULL_PAGE);
    expect(preview.pullReloads()).toBe(before + 1);
  });

  it('the indicator follows the finger, says when letting go reloads, and goes after', async () => {
    const frame = await pullPage(preview);
    await markDocument(frame);
    const page = preview.page;
    const seen = new Set<string>();
    let dragging = true;
    // A slow drag: the indicator is looked at while the finger is still down.
    const dragged = drag(preview, await pointOf(frame, 'h1'), 260, 2500).finally(() => {
      dragging = false;
    });
    while (dragging) {
      const shown = await page
        .locator('[data-testid^="pull-indicator-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      for (const id of shown) seen.add(id);
      // One reading per frame the app's page draws.
      await page
        .evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)))
        .catch(() => undefined);
    }
    await dragged;
    expect(seen).toContain('pull-indicator-pulling');
    expect(seen).toContain('pull-indicator-armed');
    const armed = page.getByTestId('pull-indicator-armed');
    await waitUntil(async () => !(await stillMarked(frame).catch(() => true)), 'a new document');
    await page.locator('[data-testid^="pull-indicator-"]').waitFor({ state: 'detached' });
    expect(await armed.count()).toBe(0);
  });

  it('scrolled down, the same drag only scrolls the page', async () => {
    const frame = await pullPage(preview);
    await frame.evaluate(() => window.scrollTo(0, 400));
    await markDocument(frame);
    const before = preview.pullReloads();
    const since = Date.now();
    await drag(preview, { x: 200, y: 300 }, 260);
    await preview.waitForLine(/pull to refresh: no reload \(the page is scrolled away/, { since });
    expect(await stillMarked(frame)).toBe(true);
    expect(preview.pullReloads()).toBe(before);
  });

  it('inside a scrolled inner scroller, the drag scrolls it and nothing reloads', async () => {
    const frame = await pullPage(preview);
    await frame.evaluate(() => {
      window.scrollTo(0, 0);
      document.getElementById('inner')!.scrollTop = 300;
    });
    await markDocument(frame);
    const before = preview.pullReloads();
    const since = Date.now();
    await drag(preview, await pointOf(frame, '#inner'), 200);
    await preview.waitForLine(/pull to refresh: no reload \(.*inner scroller/, { since });
    expect(await stillMarked(frame)).toBe(true);
    expect(preview.pullReloads()).toBe(before);
  });
});

describe('by default', () => {
  let preview: Preview;
  beforeAll(async () => {
    ({ preview } = await startForTest({ apiAnswer: 'none', panel: true }));
  });
  afterAll(async () => preview?.close());

  it('a drag down at the top does not reload', async () => {
    const frame = await pullPage(preview);
    await markDocument(frame);
    await drag(preview, await pointOf(frame, 'h1'), 260);
    // The drag is over once the panel answered; a reload it started is under way once the
    // app's page has had its turn, and takes the marked document.
    await appTurn(preview);
    await frame.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    expect(await stillMarked(frame)).toBe(true);
    expect(preview.pullReloads()).toBe(0);
    expect(preview.log.some((entry) => entry.line.includes('pull to refresh'))).toBe(false);
  });
});
