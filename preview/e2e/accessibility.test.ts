/**
 * The app's screens as the browser's accessibility tree has them (what a screen reader of
 * the desktop reads, and the nearest the preview comes to TalkBack): every dialog a modal
 * dialog named by its title, with the focus on that title (or on a prompt's field), the
 * barrier after the content, and the web view out of the tree while something covers it.
 */
import type { CDPSession, Page } from 'playwright-core';

import { mainPage, tap, TEXT, visibleText, waitUntil } from '../flows';
import { webAppDownAtLaunch } from '../flows/load_error';
import { pageRequestsPage, press } from '../flows/page_requests';
import type { Preview } from '../preview';
import { previewPerTest, startForTest } from './kit';

jest.setTimeout(120_000);

interface AxNode {
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
}

/** The web view's iframe as the accessibility tree has it. */
async function webViewNode(page: Page, cdp: CDPSession): Promise<AxNode> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: 'iframe[data-corvanta-web-view]',
  });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  });
  return nodes[0] as AxNode;
}

/** The dialogs in the tree, and the order of the dialog and the barrier's button. */
async function dialogTree(page: Page) {
  const snapshot = await page.locator('body').ariaSnapshot();
  const lines = snapshot.split('\n');
  const dialogAt = lines.findIndex((line) => /^\s*- dialog /.test(line));
  const barrierAt = lines.findIndex((line) => line.includes('button "بستن"'));
  return { snapshot, dialogAt, barrierAt };
}

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName ?? null,
      text: el?.textContent ?? null,
      label: el?.getAttribute('aria-label') ?? null,
    };
  });

async function cdpOf(preview: Preview): Promise<CDPSession> {
  const cdp = await preview.page.context().newCDPSession(preview.page);
  await cdp.send('DOM.enable');
  await cdp.send('Accessibility.enable');
  return cdp;
}

describe('on the main page', () => {
  let preview: Preview;
  previewPerTest({ apiAnswer: 'none' }, async (started) => {
    preview = started;
    await mainPage(preview);
  });

  it('the exit confirmation: named, focused, barrier last, web view hidden until it closes', async () => {
    const page = preview.page;
    const cdp = await cdpOf(preview);
    // Once nothing of the app covers the page (the splash page has gone), it is in the tree;
    // while the app's page still changes its tree, a node read may be gone the next moment.
    await waitUntil(
      () =>
        webViewNode(page, cdp).then(
          (node) => !node.ignored,
          () => false,
        ),
      'the web view in the accessibility tree',
    );
    // The user was in the page: the focus is the web view's.
    await page.locator('iframe[data-corvanta-web-view]').focus();
    await preview.back();
    const dialog = page.getByRole('dialog', { name: TEXT.exitQuestion });
    await dialog.waitFor();
    await waitUntil(
      async () => (await focusedText(page)).text === TEXT.exitQuestion,
      'the focus on the question',
    );
    const tree = await dialogTree(page);
    expect(tree.dialogAt).toBeGreaterThanOrEqual(0);
    expect(tree.barrierAt).toBeGreaterThan(tree.dialogAt);
    expect(tree.snapshot).toContain(`heading "${TEXT.exitQuestion}"`);
    expect((await webViewNode(page, cdp)).ignored).toBe(true);

    await tap(page, TEXT.no);
    await dialog.waitFor({ state: 'detached' });
    expect((await webViewNode(page, cdp)).ignored).toBe(false);
    // The focus goes back to where it was.
    await waitUntil(async () => (await focusedText(page)).tag === 'IFRAME', 'the focus back');
    await cdp.detach();
  });

  it("a page's prompt: named by its question, the focus in its field", async () => {
    const frame = await pageRequestsPage(preview);
    const tapped = await press(preview, frame, 'prompt');
    const prompt = await preview.pageDialog();
    const page = preview.page;
    const dialog = page.getByRole('dialog', { name: prompt.message });
    await dialog.waitFor();
    await waitUntil(
      async () => (await focusedText(page)).label === prompt.message,
      'the focus in the field',
    );
    expect((await focusedText(page)).tag).toBe('INPUT');
    // No closing barrier: a stray tap never answers the page.
    expect((await dialogTree(page)).barrierAt).toBe(-1);
    await preview.answerPageDialog(false);
    await tapped();
  });
});

describe('the update dialog', () => {
  let preview: Preview;
  beforeAll(async () => {
    ({ preview } = await startForTest({ apiAnswer: 'optional' }));
  }, 90_000);
  afterAll(async () => preview?.close());

  it('is named by its title, which has the focus; nothing reads the barrier', async () => {
    const page = preview.page;
    await waitUntil(() => visibleText(page, TEXT.optionalTitle), 'the update dialog');
    await page.getByRole('dialog', { name: TEXT.optionalTitle }).waitFor();
    await waitUntil(
      async () => (await focusedText(page)).text === TEXT.optionalTitle,
      'the focus on the title',
    );
    expect((await dialogTree(page)).barrierAt).toBe(-1);
  });
});

describe('the error screen', () => {
  let preview: Preview;
  afterAll(async () => preview?.close());

  it('hides the web view under it, which comes back once the page does', async () => {
    const started = await startForTest({ apiAnswer: 'none', webAppStopped: true });
    preview = started.preview;
    let cdp: CDPSession | null = null;
    const seen: boolean[] = [];
    // Looked at while the screen is up, then after it healed.
    const kit = {
      ...started.kit,
      shot: async () => {
        cdp = await cdpOf(preview);
        seen.push((await webViewNode(preview.page, cdp)).ignored);
      },
    };
    await webAppDownAtLaunch(kit);
    expect(seen).toEqual([true]);
    expect((await webViewNode(preview.page, cdp!)).ignored).toBe(false);
  });
});
