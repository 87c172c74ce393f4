import {
  type LoopbackAnswer as Answer,
  type LoopbackServer,
  sendTo,
  startLoopbackServer,
} from '../testing/loopback_server';
import { CHECK_UPDATE_PATH, createDemoApi, type DemoApi, VERSION_ANSWERS } from './index';

let api: DemoApi;
let server: LoopbackServer;

beforeEach(async () => {
  api = createDemoApi({ slowMs: 300 });
  server = await startLoopbackServer((req, res) => api.handle(req, res));
});

afterEach(() => server.close());

/** The app's request, or another path. */
function get(
  path = `${CHECK_UPDATE_PATH}?version=1.1.1&source=direct`,
  headers: Record<string, string> = {
    device: 'app',
    accept: 'application/json',
    'content-type': 'application/json',
    'APP-VERSION': 'version 1.1.1',
  },
  method = 'GET',
): Promise<Answer> {
  return sendTo(server.port, { path, method, headers: { host: 'api.corvanta.test', ...headers } });
}

async function answerTo(answer: DemoApi['answer']): Promise<Answer> {
  api.answer = answer;
  return get();
}

function expectJsonHeaders(answer: Answer): void {
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers['cache-control']).toBe('no-store');
}

test('every answer has a label, and the default answer is none', () => {
  expect(VERSION_ANSWERS.map((entry) => entry.answer)).toEqual([
    'none',
    'optional',
    'forced',
    'status204',
    'http426',
    'http500',
    'malformed',
    'slow',
  ]);
  expect(VERSION_ANSWERS.every((entry) => entry.label.length > 0)).toBe(true);
  expect(api.answer).toBe('none');
  expect(() => (api.answer = 'later' as DemoApi['answer'])).toThrow('Unknown version answer');
});

test('none and status204: HTTP 200 with an envelope whose status is not "200"', async () => {
  const none = await answerTo('none');
  expect(none.status).toBe(200);
  expectJsonHeaders(none);
  expect(JSON.parse(none.body)).toEqual({
    statusCode: 404,
    statusMessage: 'No update for this version',
    data: null,
  });

  const status204 = await answerTo('status204');
  expect(status204.status).toBe(200);
  expectJsonHeaders(status204);
  expect(JSON.parse(status204.body)).toEqual({
    statusCode: 204,
    statusMessage: 'No content',
    data: null,
  });
});

test('optional and forced: envelope status 200 with the version answer', async () => {
  for (const [answer, isForce] of [
    ['optional', false],
    ['forced', true],
  ] as const) {
    const reply = await answerTo(answer);
    expect(reply.status).toBe(200);
    expectJsonHeaders(reply);
    const body = JSON.parse(reply.body);
    expect(body).toEqual({
      statusCode: 200,
      statusMessage: expect.any(String),
      data: {
        publishDate: expect.any(Number),
        isForce,
        link: 'https://app.corvanta.test/download',
        details: expect.any(String),
        platform: 'android',
        version: expect.any(String),
        environment: 'release',
      },
    });
    expect(Number.isInteger(body.data.publishDate)).toBe(true);
  }
});

test('http426 and http500: those statuses with the failure body', async () => {
  const http426 = await answerTo('http426');
  expect(http426.status).toBe(426);
  expectJsonHeaders(http426);
  expect(JSON.parse(http426.body)).toEqual({
    statusCode: 426,
    statusMessage: 'Please update the application',
    error: ['Version 1.1.1 is no longer supported'],
    data: null,
  });

  const http500 = await answerTo('http500');
  expect(http500.status).toBe(500);
  expectJsonHeaders(http500);
  const body = JSON.parse(http500.body);
  expect(typeof body.statusMessage).toBe('string');
  expect(body.error).toEqual([expect.any(String)]);
});

test('malformed: declared as JSON, but not JSON', async () => {
  const reply = await answerTo('malformed');
  expect(reply.status).toBe(200);
  expectJsonHeaders(reply);
  expect(reply.body.length).toBeGreaterThan(0);
  expect(() => JSON.parse(reply.body)).toThrow(SyntaxError);
});

test('slow: waits slowMs, then answers no update', async () => {
  api.answer = 'slow';
  const started = Date.now();
  const reply = await get();
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body).statusCode).toBe(404);
});

test('records every request: method, path, parsed query, lower-cased headers', async () => {
  const before = Date.now();
  await get(undefined, {
    device: 'app',
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: 'Bearer abc',
    'APP-VERSION': 'version 1.1.1',
  });
  const unknown = await get('/api/other?x=1&x=2', {}, 'POST');

  expect(unknown.status).toBe(404);
  expectJsonHeaders(unknown);
  expect(JSON.parse(unknown.body)).toMatchObject({ statusCode: 404, data: null });

  expect(api.requests).toHaveLength(2);
  const [check, other] = api.requests;
  expect(check).toEqual({
    method: 'GET',
    path: CHECK_UPDATE_PATH,
    query: { version: '1.1.1', source: 'direct' },
    headers: expect.objectContaining({
      host: 'api.corvanta.test',
      device: 'app',
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer abc',
      'app-version': 'version 1.1.1',
    }),
    at: expect.any(Number),
  });
  expect(check!.at).toBeGreaterThanOrEqual(before);
  expect(other).toMatchObject({ method: 'POST', path: '/api/other', query: { x: '2' } });

  const wrongMethod = await get(undefined, {}, 'POST');
  expect(wrongMethod.status).toBe(405);
  expect(wrongMethod.headers.allow).toBe('GET');

  api.clearRequests();
  expect(api.requests).toHaveLength(0);
});
