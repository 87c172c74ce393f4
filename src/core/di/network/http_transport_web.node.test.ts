/*
 * Runs the web HTTP adapter under the app's real client against a fake
 * `globalThis.__corvantaHost`, so the tests see exactly what the page asks of the host and what it
 * makes of each answer. A request passes the client's interceptors, reaches the adapter and
 * arrives at the fake as an `http.request` call, which is recorded in `calls` and answered by
 * whatever `answer` holds at that moment. Both variables are renewed before each test, so a test
 * sets `answer` before it sends. Failures are judged through `toResult`, the shape the rest of the
 * app works with.
 */
import { toResult } from '@/common/extension/api_result_extension';
import { pointAt, tokenStore, withApiServer } from '@/core/di/network/testing/network_testbed';
import type { HostHttpAnswer, HostHttpRequest } from '@/platform/network/http_transport.contract';
import { httpTransport } from '@/platform/network/http_transport.web';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// The preview host is another program; here a stand-in answers its two operations.
type Call = { op: string; args: Record<string, unknown> };
let calls: Call[];
/**
 * Read at call time, not when the host is installed, so a test can swap it between two requests.
 */
let answer: (request: HostHttpRequest) => Promise<HostHttpAnswer>;

beforeEach(() => {
  calls = [];
  answer = async () => ({ ok: true, status: 200, statusText: 'OK', headers: {}, body: '{}' });
  globalThis.__corvantaHost = {
    call: async (op, args) => {
      // Records a shallow copy, so a later change to the argument object cannot alter what was
      // noted.
      calls.push({ op, args: { ...args } });
      // Only `http.request` gets a scripted answer; any other operation, such as `http.cancel`, is
      // recorded and answered with null.
      if (op === 'http.request') return answer(args as unknown as HostHttpRequest);
      return null;
    },
  };
});
afterEach(() => {
  globalThis.__corvantaHost = undefined;
});

// The server is only there to give the client a base address; nothing reaches it.
const api = withApiServer();

/**
 * Keeps the interceptors and defaults of the client that `pointAt` returns and replaces only the
 * adapter, so everything before the hand-over to the host runs as in the app.
 */
function webClient() {
  const { client } = pointAt(api.server);
  client.defaults.adapter = httpTransport.adapter;
  return client;
}

/**
 * Undefined until a request has reached the host, which the cast hides; the cancel test polls on
 * that.
 */
const sent = () => calls.find((c) => c.op === 'http.request')?.args as HostHttpRequest;

it('hands the host the whole request, headers of the chain and time-outs included', async () => {
  tokenStore.accessToken = 't0k';
  await webClient().get('/generic/x', { params: { version: '1.1.1', source: 'direct' } });
  // Cleared once the request is through, so that the following tests do not send this token.
  tokenStore.accessToken = undefined;
  const request = sent();
  expect(request).toMatchObject({
    method: 'GET',
    url: `http://${api.server.host}/api/generic/x?version=1.1.1&source=direct`,
    body: null,
    connectTimeoutMs: 20_000,
    sendTimeoutMs: 20_000,
    receiveTimeoutMs: 20_000,
  });
  expect(request.id).toMatch(/^http-\d+$/);
  // Header names are case-insensitive, so they are lowered before comparing.
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  expect(headers).toMatchObject({
    device: 'app',
    accept: 'application/json',
    'content-type': 'application/json',
    authorization: 'Bearer t0k',
    'app-version': 'version 1.1.1',
  });
  // The request carries the server's address, yet the server saw nothing: all traffic went through
  // the host.
  expect(api.server.seen).toHaveLength(0);
});

it('decodes an accepted answer and refuses the others with their body', async () => {
  answer = async () => ({
    ok: true,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    body: '{"statusCode":200,"data":{"isForce":true}}',
  });
  const accepted = await webClient().get('/a');
  expect(accepted.data).toEqual({ statusCode: 200, data: { isForce: true } });
  expect(accepted.headers['content-type']).toBe('application/json');

  // `ok` says only that the host obtained an answer. 426 lies outside 200 to 299, so the client
  // itself refuses it, with the decoded body still attached.
  answer = async () => ({
    ok: true,
    status: 426,
    statusText: 'Upgrade Required',
    headers: {},
    body: '{"statusMessage":"m","error":["e1",null]}',
  });
  const refused = await webClient()
    .get('/a')
    .catch((e: unknown) => e);
  expect(refused).toMatchObject({ failureKind: 'badResponse', response: { status: 426 } });
  expect(toResult(refused).error).toEqual(['e1', null]);
  expect(toResult(refused).message).toBe('m');
});

it.each([
  ['connectionTimeout', ['Connection request timeout']],
  ['sendTimeout', ['Send timeout in connection with API server']],
  ['receiveTimeout', ['Send timeout in connection with API server']],
  ['badCertificate', ['Bad Certificate']],
  ['connectionError', ['Your connection is failed']],
  ['cancel', ['Request Cancelled']],
  ['unknown', undefined],
  ['badResponse', undefined],
  ['something new', undefined],
])('takes the host\'s kind "%s" as it is', async (kind, texts) => {
  // The cast lets the table pass kinds as plain strings, including one that is not known.
  answer = async () => ({ ok: false, kind, message: 'from the host' }) as HostHttpAnswer;
  const thrown = await webClient()
    .get('/a')
    .catch((e: unknown) => e);
  expect(toResult(thrown).error).toEqual(texts);
  // The host's own text stays out of the result's message.
  expect(toResult(thrown).message).toBeUndefined();
});

it('cancels at the host when the request is aborted', async () => {
  let release: () => void = () => undefined;
  answer = () =>
    new Promise((resolve) => {
      release = () => resolve({ ok: false, kind: 'cancel', message: 'late' });
    });
  const controller = new AbortController();
  const pending = webClient()
    .get('/slow', { signal: controller.signal })
    .catch((e: unknown) => e);
  // The request reaches the host some turns after `get` is called; aborting sooner would leave
  // nothing at the host to cancel.
  while (sent() === undefined) await new Promise((resolve) => setTimeout(resolve, 1));
  controller.abort();
  // Awaited before `release`, so the request has to fail through the abort alone, while the host
  // is still silent; the late answer then must not matter.
  const thrown = await pending;
  release();
  expect(toResult(thrown).error).toEqual(['Request Cancelled']);
  expect(calls.find((c) => c.op === 'http.cancel')?.args).toEqual({ id: sent().id });
});

it('fails as "other" when the page was opened without the host', async () => {
  // Undone by the next `beforeEach`, which installs a fresh host.
  globalThis.__corvantaHost = undefined;
  const thrown = await webClient()
    .get('/a')
    .catch((e: unknown) => e);
  expect(thrown).toMatchObject({ failureKind: 'unknown' });
  expect(toResult(thrown).error).toBeUndefined();
});

describe('the limits on the app side of the host', () => {
  test('the host is told the whole-answer limits and the largest answer', async () => {
    await webClient().get('/a');
    expect(sent()).toMatchObject({ receiveTimeoutMs: 20_000, maxAnswerBytes: 1024 * 1024 });
  });

  test('a host that gives no answer in time: receiving timed out, and the request is cancelled', async () => {
    // This promise never settles, so only the adapter's own timer can end the request.
    answer = () => new Promise<HostHttpAnswer>(() => undefined);
    const client = webClient();
    // The limits add up: 50 + 50 + 100 = 200 ms before the adapter gives up. The lower bound below
    // is 195, leaving 5 ms for timer rounding.
    client.defaults.connectTimeout = 50;
    client.defaults.sendTimeout = 50;
    client.defaults.receiveTimeout = 100;
    const start = Date.now();
    const thrown = await client.get('/slow').catch((e: unknown) => e);
    expect(thrown).toMatchObject({ failureKind: 'receiveTimeout' });
    expect(toResult(thrown).error).toEqual(['Send timeout in connection with API server']);
    // The host may take each of its three limits in turn, and no longer.
    expect(Date.now() - start).toBeGreaterThanOrEqual(195);
    expect(Date.now() - start).toBeLessThan(2_000);
    expect(calls.find((c) => c.op === 'http.cancel')?.args).toEqual({ id: sent().id });
  }, 5_000);

  test('time-outs past what a timer holds (2^31 ms and more) wait, and do not fail at once', async () => {
    // A timer holds at most 2^31 - 1 ms, and Node turns a longer delay into 1 ms. The answer comes
    // after 100 ms, so a limit passed to a timer unchanged would fire first and fail the request.
    answer = () =>
      new Promise<HostHttpAnswer>((resolve) =>
        setTimeout(
          () => resolve({ ok: true, status: 200, statusText: 'OK', headers: {}, body: '{}' }),
          100,
        ),
      );
    const client = webClient();
    client.defaults.connectTimeout = 2 ** 31;
    client.defaults.sendTimeout = 2 ** 31;
    client.defaults.receiveTimeout = 2 ** 40;
    await expect(client.get('/long')).resolves.toMatchObject({ status: 200 });
  });

  test('an answer larger than the limit is refused as a failure of the kind other', async () => {
    answer = async () => ({
      ok: true,
      status: 200,
      statusText: 'OK',
      headers: {},
      // Two bytes a character in UTF-8: 600 characters are 1,200 bytes.
      body: JSON.stringify({ statusMessage: 'ت'.repeat(600) }),
    });
    const client = webClient();
    // With its JSON wrapper the body is 620 characters but 1,220 bytes, so a check that counted
    // characters would let it through.
    client.defaults.maxAnswerBytes = 1_000;
    const thrown = await client.get('/a').catch((e: unknown) => e);
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
    expect((thrown as Error).message).toMatch(/larger than 1000 bytes/);
    expect(toResult(thrown).error).toBeUndefined();
  });
});
