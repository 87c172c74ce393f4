import { runInNewContext } from 'node:vm';

import {
  type LoopbackAnswer as Answer,
  type LoopbackServer,
  sendTo,
  startLoopbackServer,
} from '../testing/loopback_server';
import { createDemoWeb } from './index';

const webAppHost = 'app.corvanta.test';
const otherHost = 'other.corvanta.test';

let server: LoopbackServer;

beforeAll(async () => {
  const web = createDemoWeb({ webAppHost, otherHost });
  server = await startLoopbackServer((req, res) => web.handle(req, res));
});

afterAll(() => server.close());

function get(host: string, path: string, method = 'GET'): Promise<Answer> {
  return sendTo(server.port, { path, method, headers: { host } });
}

function expectUncachedPage(answer: Answer, type = 'text/html; charset=utf-8'): void {
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe(type);
  expect(answer.headers['cache-control']).toBe('no-store');
}

test('the web app host shows the playground at every path, with its hosts filled in', async () => {
  for (const path of [
    '/fa?platform=app&source=direct',
    '/',
    '/fa/page-2',
    '/some/deep/link?id=7#x',
  ]) {
    const page = await get(`${webAppHost}:443`, path);
    expectUncachedPage(page);
    expect(page.body).toContain('<body data-page="playground">');
    expect(page.body).toContain(
      `window.__demoConfig = {"webAppHost":"${webAppHost}","otherHost":"${otherHost}"};`,
    );
    expect(page.body).toContain('<script src="/_demo/demo.js"></script>');
  }
});

test('the playground speaks the page contract', async () => {
  const script = await get(webAppHost, '/_demo/demo.js');
  expectUncachedPage(script, 'text/javascript; charset=utf-8');
  // Run it as a page would, up to the parsed document (which a Node test does not have).
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    setTimeout: () => 0,
    CorvantaFlutterChannel: { postMessage: (text: string) => posted.push(text) },
  };
  const document = {
    readyState: 'loading',
    addEventListener: () => undefined,
    getElementById: () => null,
    cookie: '',
  };
  runInNewContext(script.body, {
    window,
    document,
    location: { hostname: webAppHost, href: `https://${webAppHost}/fa`, protocol: 'https:' },
    history: { length: 1 },
  });
  const demo = window.__demo as {
    received: { fn: string; arg: unknown }[];
    post(text: string): boolean;
    channel: string;
  };
  expect(demo.channel).toBe('present');

  const receive = (fn: string, arg: unknown) => (window[fn] as (arg: unknown) => void)(arg);
  receive('receiveDataFromFlutter', { hello: 'world' });
  receive('receiveOtpFromFlutter', '1234');
  receive('receiveFirebaseFCMTokenFromFlutter', 'null');
  expect(demo.received).toEqual([
    { fn: 'receiveDataFromFlutter', arg: { hello: 'world' } },
    { fn: 'receiveOtpFromFlutter', arg: '1234' },
    { fn: 'receiveFirebaseFCMTokenFromFlutter', arg: 'null' },
  ]);
  // The echo of a bare name evaluates that name in the page.
  expect(window.corvantaLogout).toBe('corvantaLogout');
  expect(demo.post('corvantaRefreshToken?refreshtoken=a%20b')).toBe(true);
  expect(posted).toEqual(['corvantaRefreshToken?refreshtoken=a%20b']);

  const playground = (await get(webAppHost, '/fa')).body;
  for (const message of ['corvantaFirebaseFCMToken', 'corvantaOtpFromSMS', 'corvantaLogout']) {
    expect(playground).toContain(`data-post="${message}"`);
  }

  const css = await get(webAppHost, '/_demo/demo.css');
  expectUncachedPage(css, 'text/css; charset=utf-8');
  const frame = await get(webAppHost, '/_demo/frame.html');
  expectUncachedPage(frame);
  expect(frame.body).toContain('/_demo/frame.js');
  expect((await get(webAppHost, '/_demo/index.ts')).status).toBe(404);
  expect((await get(webAppHost, '/_demo/..%2Findex.ts')).status).toBe(404);
});

test('the other host shows its own page, the download link its page; others are refused', async () => {
  const other = await get(otherHost, '/');
  expectUncachedPage(other);
  expect(other.body).toContain('<body data-page="other">');
  expect(other.body).toContain('only logged and echoed');
  expect((await get(otherHost, '/anything')).body).toContain('<body data-page="other">');

  const download = await get(webAppHost, '/download');
  expectUncachedPage(download);
  expect(download.body).toContain('Download page');

  const head = await get(webAppHost, '/fa', 'HEAD');
  expectUncachedPage(head);
  expect(head.body).toBe('');
  expect(Number(head.headers['content-length'])).toBeGreaterThan(0);

  expect((await get(webAppHost, '/fa', 'POST')).status).toBe(405);
  const unknownHost = await get('api.corvanta.test', '/fa');
  expect(unknownHost.status).toBe(404);
  expect(unknownHost.headers['cache-control']).toBe('no-store');
});

test('the playground links a long form and a page the server fails with 500', async () => {
  const playground = (await get(webAppHost, '/fa')).body;
  expect(playground).toContain('href="/fa/form"');
  expect(playground).toContain('href="/fa/server-error"');

  const form = await get(webAppHost, '/fa/form');
  expectUncachedPage(form);
  // The field stands after the whole filler, at the very bottom of the page.
  expect(form.body.indexOf('id="bottom-input"')).toBeGreaterThan(form.body.indexOf('id="filler"'));

  const failed = await get(webAppHost, '/fa/server-error');
  expect(failed.status).toBe(500);
  expect(failed.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(failed.body).toContain('id="server-error"');
});
