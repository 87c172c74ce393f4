/**
 * `--web-app`: the user's own server behind https://app.corvanta.test (the sender check
 * holds), and the control panel's JSON API driving the same preview.
 */
import * as flows from '../flows';
import type { Preview } from '../preview';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { previewPerTest } from './kit';

jest.setTimeout(90_000);

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>waiting</title></head><body>
<p id="host"></p><script>
window.receiveDataFromFlutter = function () {};
window.receiveFirebaseFCMTokenFromFlutter = function (token) { document.title = 'token:' + token; };
window.corvantaFirebaseFCMToken = 'corvantaFirebaseFCMToken';
document.getElementById('host').textContent = location.href;
(function ask() {
  if (window.CorvantaFlutterChannel) window.CorvantaFlutterChannel.postMessage('corvantaFirebaseFCMToken');
  else setTimeout(ask, 50);
})();
</script></body></html>`;

let server: LoopbackServer;
let upstream: string;
const seen: { host?: string; forwardedHost?: string; url?: string }[] = [];
let preview: Preview;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    seen.push({
      host: req.headers.host,
      forwardedHost: req.headers['x-forwarded-host'] as string,
      url: req.url,
    });
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  upstream = server.origin;
});

// Each test on a fresh run of the user's page.
previewPerTest(
  () => ({ webApp: upstream, apiAnswer: 'none', panel: true }),
  async (started) => {
    preview = started;
    await preview.waitForWebView(flows.START_URL, 30_000);
  },
);
afterAll(async () => {
  await server?.close();
});

it("serves the user's web app at the https address, so its requests pass the sender check", async () => {
  const frame = await preview.waitForWebView(flows.START_URL, 30_000);
  await frame.waitForFunction(() => document.title.startsWith('token:'), undefined, {
    timeout: 15_000,
  });
  expect(await frame.title()).toBe('token:preview-fcm-token-3f9a2c7d51e84b06');
  expect(seen[0]).toEqual({
    host: upstream.replace('http://', ''),
    forwardedHost: 'app.corvanta.test',
    url: '/fa?platform=app&source=direct',
  });
});

it('the panel shows the state and plays the phone through its JSON API', async () => {
  const panel = preview.urls.panel!;
  const state = (await (await fetch(`${panel}state`)).json()) as Record<string, unknown>;
  expect(state).toMatchObject({
    running: true,
    lifecycle: 'foreground',
    permissionAnswer: 'granted',
    apiAnswer: 'none',
    screen: { held: 'portrait-primary', shown: 'portrait-primary' },
  });

  const act = (name: string, body: object) =>
    fetch(`${panel}api/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
      r.json(),
    );
  expect(await act('permission', { answer: 'denied' })).toEqual({ ok: true, result: null });
  expect(preview.permissionAnswer()).toBe('denied');
  expect(await act('apiAnswer', { answer: 'http500' })).toMatchObject({ ok: true });
  expect(preview.demoApi!.answer).toBe('http500');
  await act('deepLink', { url: 'https://app.corvanta.test/fa/from-panel' });
  await preview.waitForWebView(
    'https://app.corvanta.test/fa/from-panel?platform=app&source=direct',
  );
  await act('background', {});
  expect(preview.lifecycle()).toBe('background');
  await act('foreground', {});
  // A quarter turn: the app keeps portrait.
  await act('rotate', {});
  expect(preview.screenTurn()).toMatchObject({
    held: 'landscape-primary',
    shown: 'portrait-primary',
  });
  await act('rotate', { to: 'portrait-primary' });
  expect(await act('sms', { text: 'code 1234' })).toEqual({ ok: true, result: 'ignored' });

  const image = await fetch(`${panel}phone.png`);
  expect(image.headers.get('content-type')).toBe('image/png');
  expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  expect(await (await fetch(panel)).text()).toContain('control panel');
});

it('the panel takes the phone offline and the web app down, into maintenance and back', async () => {
  const panel = preview.urls.panel!;
  const act = (name: string) =>
    fetch(`${panel}api/${name}`, { method: 'POST', body: '{}' }).then((r) => r.json());
  const state = async () =>
    (await (await fetch(`${panel}state`)).json()) as Record<string, unknown>;
  expect(await state()).toMatchObject({ online: true, webAppServer: 'up' });

  await act('goOffline');
  expect(preview.online()).toBe(false);
  expect(await state()).toMatchObject({ online: false });
  await act('goOnline');
  for (const [name, mode] of [
    ['stopWebApp', 'down'],
    ['serverErrorWebApp', 'serverError'],
    ['startWebApp', 'up'],
  ] as const) {
    await act(name);
    expect(await state()).toMatchObject({ online: true, webAppServer: mode });
  }
});
