/** Back while the page's file chooser is open cancels the chooser, and only that. */
import { clickIn, waitUntil } from '../flows';
import { APP_ORIGIN } from '../host/network/hosts';
import type { Preview } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { startForTest } from './kit';

jest.setTimeout(120_000);

const PAGE = (title: string) => `<!doctype html><meta charset="utf-8"><title>${title}</title>
<h1 id="title">${title}</h1><input id="file" type="file">
<script>
  window.__events = [];
  const input = document.getElementById('file');
  for (const type of ['cancel', 'change']) input.addEventListener(type, () => __events.push(type));
</script>`;

let server: LoopbackServer;
let preview: Preview;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      PAGE(new URL(req.url ?? '/', 'http://x').pathname === '/fa/second' ? 'second' : 'first'),
    );
  });
  ({ preview } = await startForTest({ webApp: server.origin, apiAnswer: 'none' }));
});

afterAll(async () => {
  await preview?.close();
  await server?.close();
});

it('back while the chooser is open: the page gets cancel and stays where it is', async () => {
  const first = await preview.waitForWebView(/app\.corvanta\.test/, 30_000);
  await first.locator('#title').waitFor();
  // A page to go back from: back must not go there while the chooser is open.
  await first.goto(`${APP_ORIGIN}/fa/second`);
  const frame = await preview.waitForWebView(`${APP_ORIGIN}/fa/second`);
  await frame.locator('#file').waitFor();
  await clickIn(frame, '#file');
  await waitUntil(() => preview.fileChooserOpen(), 'the chooser open');

  await preview.back();
  await waitUntil(() => !preview.fileChooserOpen(), 'the chooser closed by back');
  await waitUntil(
    async () => ((await frame.evaluate('__events.length')) as number) > 0,
    'the input told',
  );
  expect(await frame.evaluate('__events')).toEqual(['cancel']);
  expect(preview.fileChooserOpen()).toBe(false);
  expect(preview.webViewFrame()!.url()).toBe(`${APP_ORIGIN}/fa/second`);

  // The input opens a chooser again.
  await clickIn(frame, '#file');
  expect(await preview.chooseFiles([])).toBe(0);

  // The next back is the web view's own again.
  await preview.back();
  await preview.waitForWebView(/\/fa\?|\/$/);
});
