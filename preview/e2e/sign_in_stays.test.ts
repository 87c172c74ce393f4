/**
 * Every way a page goes to a sign-in host leaves the web view on its page: the same
 * document, the same history, no error page, and the sign-in page opened outside once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CDPSession, Frame, Request } from 'playwright-core';

import { LOAD_ERROR_TITLE } from '@/features/main/load_error/load_error_texts';

import { follow, START_URL, visibleText } from '../flows';
import type { Preview } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(120_000);

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth';

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:20px sans-serif">
<p><a id="link" style="display:block;padding:24px" href="${SIGN_IN}?via=link">sign in</a></p>
<form id="post" method="post" action="${SIGN_IN}?via=post"><input name="a" value="1"></form>
<form id="post-redirect" method="post" action="/fa/post-redirect"><input name="a" value="1"></form>
</body></html>`;

function webApp(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  const url = new URL(req.url ?? '/', 'http://web-app.invalid');
  if (url.pathname === '/fa/redirect') {
    res.writeHead(302, { location: `${SIGN_IN}?via=redirect` }).end();
  } else if (url.pathname === '/fa/post-redirect') {
    res.writeHead(303, { location: `${SIGN_IN}?via=post-redirect` }).end();
  } else {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
  }
}

let server: LoopbackServer;
let preview: Preview;
let history: CDPSession;

beforeAll(async () => {
  server = await startLoopbackServer(webApp);
  ({ preview } = await startForTest({ webApp: server.origin, apiAnswer: 'none' }));
  await preview.waitForWebView(START_URL, 30_000);
  history = await preview.context.newCDPSession(preview.page);
});

afterAll(async () => {
  await preview?.close();
  await server?.close();
});

/** The tab's history, which is the web view's. */
async function entries(): Promise<{ count: number; at: number }> {
  const { entries, currentIndex } = await history.send('Page.getNavigationHistory');
  return { count: entries.length, at: currentIndex };
}

/** Resolves once the browser is done with the request for `url` (answered or failed). */
function requestEnds(url: string): Promise<void> {
  const { page } = preview;
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      if (request.url() !== url) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

async function tapOn(frame: Frame, selector: string): Promise<void> {
  const box = await frame.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on the screen`);
  await preview.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The name, the case's own word in the addresses, what the page does, and the address asked for. */
const CASES: [string, string, (frame: Frame) => Promise<unknown>, string?][] = [
  ['location.assign', 'assign', (f) => f.evaluate(`location.assign('${SIGN_IN}?via=assign')`)],
  ['location.href =', 'href', (f) => f.evaluate(`location.href = '${SIGN_IN}?via=href'`)],
  ['a tapped link', 'link', (f) => tapOn(f, '#link')],
  ['a form posted to it', 'post', (f) => f.evaluate(`document.getElementById('post').submit()`)],
  ['a redirect into it', 'redirect', (f) => f.evaluate(`location.href = '/fa/redirect'`)],
  [
    'a form post whose answer redirects into it',
    'post-redirect',
    (f) => f.evaluate(`document.getElementById('post-redirect').submit()`),
  ],
  [
    'the host in capitals with a trailing dot',
    'dot',
    (f) => f.evaluate(`location.href = 'https://Accounts.Google.com./o/oauth2/v2/auth?via=dot'`),
    'https://accounts.google.com./o/oauth2/v2/auth?via=dot',
  ],
];

describe.each(CASES)('%s', (_name, via, go, asked) => {
  it('keeps the page and its history, and opens the sign-in page outside once', async () => {
    // A page of its own for each case, with history before it.
    const here = `https://app.corvanta.test/fa/page-${via}`;
    await follow(preview.webViewFrame()!, here);
    const frame = await preview.waitForWebView(here, 15_000);
    await frame.waitForFunction('document.readyState === "complete"');
    await frame.evaluate('window.__samePage = true');
    const before = await entries();
    const signIn = asked ?? `${SIGN_IN}?via=${via}`;
    const opened = `opened ${signIn} outside the app (a Custom Tab`;

    const ended = requestEnds(signIn);
    await go(frame);
    await preview.waitForLine(opened, { source: 'preview' });
    await ended;
    expect(await frame.evaluate('window.__samePage === true')).toBe(true);
    expect(frame.url()).toBe(here);
    // A navigation after it, which the browser takes only once the sign-in navigation is
    // done with, error page and all: the history then shows what the sign-in one left.
    const after = `${here}/after`;
    await follow(frame, after);
    await preview.waitForWebView(after, 15_000);
    expect(await entries()).toEqual({ count: before.at + 2, at: before.at + 1 });
    expect(await visibleText(preview.page, LOAD_ERROR_TITLE)).toBe(false);
    expect(preview.log.filter((entry) => entry.line.includes(opened))).toHaveLength(1);
  });
});

it("leaves a sign-in host's page in a nested frame to the network, and opens nothing outside", async () => {
  const here = 'https://app.corvanta.test/fa/page-nested';
  await follow(preview.webViewFrame()!, here);
  const frame = await preview.waitForWebView(here, 15_000);
  const nested = `${SIGN_IN}?via=nested`;
  // The provider's page (online) or a network error (offline): a 204 would commit nothing.
  const committed = new Promise<void>((resolve) => {
    const seen = (child: Frame) => {
      if (child.parentFrame() !== frame || child.url() === 'about:blank') return;
      preview.page.off('framenavigated', seen);
      resolve();
    };
    preview.page.on('framenavigated', seen);
  });
  await frame.evaluate(
    `{ const nested = document.createElement('iframe'); nested.src = '${nested}'; document.body.append(nested); }`,
  );
  await committed;
  expect(frame.url()).toBe(here);
  expect(preview.log.filter((entry) => entry.line.includes(`opened ${nested}`))).toEqual([]);
});
