import { toResult } from '../common/extension/api_result_extension';
import { pointAt, tokenStore, withApiServer } from '../core/di/network/testing/network_testbed';
import type { HostHttpAnswer, HostHttpRequest } from './http_transport.contract';
import { httpTransport } from './http_transport.web';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

// The preview host is another program; here a stand-in answers its two operations.
type Call = { op: string; args: Record<string, unknown> };
let calls: Call[];
let answer: (request: HostHttpRequest) => Promise<HostHttpAnswer>;

beforeEach(() => {
  calls = [];
  answer = async () => ({ ok: true, status: 200, statusText: 'OK', headers: {}, body: '{}' });
  globalThis.__corvantaHost = {
    call: async (op, args) => {
      calls.push({ op, args: { ...args } });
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

function webClient() {
  const { client } = pointAt(api.server);
  client.defaults.adapter = httpTransport.adapter;
  return client;
}

const sent = () => calls.find((c) => c.op === 'http.request')?.args as HostHttpRequest;

it('hands the host the whole request, headers of the chain and time-outs included', async () => {
  tokenStore.accessToken = 't0k';
  await webClient().get('/generic/x', { params: { version: '1.1.1', source: 'direct' } });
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
  answer = async () => ({ ok: false, kind, message: 'from the host' }) as HostHttpAnswer;
  const thrown = await webClient()
    .get('/a')
    .catch((e: unknown) => e);
  expect(toResult(thrown).error).toEqual(texts);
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
  while (sent() === undefined) await new Promise((resolve) => setTimeout(resolve, 1));
  controller.abort();
  const thrown = await pending;
  release();
  expect(toResult(thrown).error).toEqual(['Request Cancelled']);
  expect(calls.find((c) => c.op === 'http.cancel')?.args).toEqual({ id: sent().id });
});

it('fails as "other" when the page was opened without the host', async () => {
  globalThis.__corvantaHost = undefined;
  const thrown = await webClient()
    .get('/a')
    .catch((e: unknown) => e);
  expect(thrown).toMatchObject({ failureKind: 'unknown' });
  expect(toResult(thrown).error).toBeUndefined();
});
