/**
 * A page's hold on the top window (frame busting, `_top`, `parent`): on a phone the page
 * is the web view's top document, so each is a navigation of the web view, and the app's
 * own page stays.
 */
import * as flows from '../flows';
import { APP_ORIGIN, SHELL_ORIGIN } from '../host/network/hosts';
import type { Preview } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(120_000);

// Each runs on load, with no tap.
const BUSTERS: Record<string, string> = {
  top: "top.location.href = '/fa/landed?by=top';",
  parent: "parent.location.href = '/fa/landed?by=parent';",
  open: "window.open('/fa/landed?by=open', '_top');",
  link: "document.getElementById('top-link').click();",
  // The common guard: on a phone `top` is the page, so it does nothing.
  guarded: 'if (top !== self) top.location.href = location.href;',
};

const page = (title: string, script = '') => `<!doctype html><meta charset="utf-8">
<title>${title}</title><h1 id="title">${title}</h1>
<a id="top-link" target="_top" href="/fa/landed?by=link">top</a>
<script>${script}</script>`;

let server: LoopbackServer;
let preview: Preview;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const how = url.searchParams.get('how');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    if (url.pathname === '/fa/bust' && how !== null) res.end(page(`bust ${how}`, BUSTERS[how]));
    else if (url.pathname === '/fa/landed') res.end(page(`landed ${url.searchParams.get('by')}`));
    else res.end(page('start'));
  });
  ({ preview } = await startForTest({ webApp: server.origin, apiAnswer: 'none' }));
  await preview.waitForWebView(flows.START_URL, 30_000);
});

afterAll(async () => {
  await preview?.close();
  await server?.close();
});

/** The app's page is still its own document, the main page with its web view. */
async function expectAppIntact() {
  expect(preview.page.url()).toBe(`${SHELL_ORIGIN}/`);
  expect(preview.page.mainFrame().childFrames().length).toBeGreaterThan(0);
  expect(await preview.page.getByTestId('main-page').count()).toBe(1);
}

it.each(['top', 'parent', 'open', 'link'])(
  "%s: the top window's navigation opens in the web view",
  async (how) => {
    const since = Date.now();
    await preview.webViewFrame()!.goto(`${APP_ORIGIN}/fa/bust?how=${how}`);
    const landed = `${APP_ORIGIN}/fa/landed?by=${how}`;
    const frame = await preview.waitForWebView(landed, 15_000);
    await frame.locator('#title').waitFor();
    expect(await frame.title()).toBe(`landed ${how}`);
    await preview.waitForLine(
      `the page's navigation of the top window to ${landed}: opens in the web view`,
      {
        since,
      },
    );
    await expectAppIntact();
  },
);

it('the guarded frame-busting line changes nothing, as on a phone', async () => {
  const since = Date.now();
  const url = `${APP_ORIGIN}/fa/bust?how=guarded`;
  await preview.webViewFrame()!.goto(url);
  await preview.waitForLine(
    `the page's navigation of the top window to ${url}: the page is the top window on a phone; nothing to do`,
    { since },
  );
  expect(preview.webViewFrame()!.url()).toBe(url);
  expect(await preview.webViewFrame()!.title()).toBe('bust guarded');
  await expectAppIntact();
});
