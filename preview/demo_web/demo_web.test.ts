import { createContext, runInContext } from 'node:vm';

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

test('the playground keeps its own receiving functions when the page client cannot load', async () => {
  const scripts = [...(await get(webAppHost, '/fa')).body.matchAll(/<script src="([^"]+)">/g)].map(
    (m) => m[1]!,
  );
  expect(scripts[0]).toBe('/_demo/demo.js');
  // Run them as a page would, up to the parsed document (which a Node test does not have). A
  // Node context cannot load ES modules, so the client's import fails here, as it would
  // for a page whose client is missing; the page runs on without it.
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
  const context = createContext({
    window,
    document,
    location: { hostname: webAppHost, href: `https://${webAppHost}/fa`, protocol: 'https:' },
    history: { length: 1 },
  });
  for (const src of scripts) {
    const script = await get(webAppHost, src);
    expectUncachedPage(script, 'text/javascript; charset=utf-8');
    runInContext(script.body, context);
  }
  const demo = window.__demo as {
    received: { fn: string; arg: unknown }[];
    post(text: string): Promise<boolean>;
    call(name: string): number;
    results: { state: string; message?: string }[];
    channel: string;
    clientError: string | null;
  };
  await new Promise((resolve) => setImmediate(resolve));
  expect(demo.clientError).toContain('dynamic import');
  expect(demo.channel).toBe('absent');

  const receive = (fn: string, arg: unknown) => (window[fn] as (arg: unknown) => void)(arg);
  receive('receiveDataFromFlutter', { hello: 'world' });
  receive('receiveOtpFromFlutter', '1234');
  receive('receiveFirebaseFCMTokenFromFlutter', 'null');
  expect(demo.received).toEqual([
    { fn: 'receiveDataFromFlutter', arg: { hello: 'world' } },
    { fn: 'receiveOtpFromFlutter', arg: '1234' },
    { fn: 'receiveFirebaseFCMTokenFromFlutter', arg: 'null' },
  ]);
  await expect(demo.post('corvantaLogout')).resolves.toBe(false);
  demo.call('requestPushToken');
  await new Promise((resolve) => setImmediate(resolve));
  expect(demo.results).toEqual([
    expect.objectContaining({ state: 'rejected', message: 'the page client did not load' }),
  ]);
  expect(posted).toEqual([]);

  const playground = (await get(webAppHost, '/fa')).body;
  for (const call of ['requestPushToken', 'requestSmsCode', 'logout']) {
    expect(playground).toContain(`data-call="${call}"`);
  }

  const css = await get(webAppHost, '/_demo/demo.css');
  expectUncachedPage(css, 'text/css; charset=utf-8');
  const frame = await get(webAppHost, '/_demo/frame.html');
  expectUncachedPage(frame);
  expect(frame.body).toContain('/_demo/frame.js');
  expect((await get(webAppHost, '/_demo/index.ts')).status).toBe(404);
  expect((await get(webAppHost, '/_demo/..%2Findex.ts')).status).toBe(404);
});

test("the page client's modules are served as the package builds them, and nothing else of it", async () => {
  const index = await get(webAppHost, '/_demo/page-client/index.js');
  expectUncachedPage(index, 'text/javascript; charset=utf-8');
  const imports = [...index.body.matchAll(/from '\.\/([a-z_]+\.js)'/g)].map((m) => m[1]!);
  expect(imports).toEqual(expect.arrayContaining(['calls.js', 'channel.js', 'errors.js']));
  for (const name of imports) {
    const module = await get(otherHost, `/_demo/page-client/${name}`);
    expectUncachedPage(module, 'text/javascript; charset=utf-8');
    // Compiled: no types left, ES module syntax kept.
    expect(module.body).not.toMatch(/: (string|unknown|void)\b/);
    expect(module.body).toMatch(/^export /m);
  }
  for (const path of ['client.test.js', 'testing/fake_app.js', 'index.ts', 'missing.js']) {
    expect((await get(webAppHost, `/_demo/page-client/${path}`)).status).toBe(404);
  }
  expect((await get('api.corvanta.test', '/_demo/page-client/index.js')).status).toBe(404);
});

test('the other host shows its own page, the download link its page; others are refused', async () => {
  const other = await get(otherHost, '/');
  expectUncachedPage(other);
  expect(other.body).toContain('<body data-page="other">');
  expect(other.body).toContain('only logged. No echo');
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
