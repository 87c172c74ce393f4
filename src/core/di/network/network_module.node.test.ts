/*
 * Sends real requests from the client that `NetworkModule` builds to a local server and checks
 * both ends: what arrived there, and what the caller got back or the debug log recorded. A test
 * sets the token and the answer, then calls `pointAt`, which sets the environment before building
 * a client, since the client takes its base address when it is built. Server and token store are
 * shared by the whole file, so a hook resets the token, the failing flag and the answer. The seen
 * requests and the read counter run on, so tests look at the newest entries or at a difference.
 */
import { toResult } from '@/common/extension/api_result_extension';
import { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { authorizationMask } from '@/core/service/network/request_logger/request_logger';

import { NetworkModule } from './network_module';
import { json } from './testing/api_test_server';
import { pointAt, tokenStore, withApiServer } from './testing/network_testbed';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

/**
 * The object is filled in later: `server` is missing until `beforeAll` has run, and `lines` is
 * replaced by a new array before each test. Read both through `api` inside a test; destructuring
 * here would keep the early values.
 */
const api = withApiServer();
beforeEach(() => {
  tokenStore.accessToken = undefined;
  tokenStore.failing = false;
  // Without this, a `'hang'` left by one test would keep the next one waiting until its time-out.
  api.server.answer = () => json(200, { statusCode: 200, data: { isForce: false } });
});

const versionCheck = new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' });

describe('the version-check request on the wire', () => {
  it('goes to the base address with one slash and the query in order', async () => {
    await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(api.server.last.method).toBe('GET');
    // Compared as one exact string, so a doubled slash after `/api`, or `source` ahead of
    // `version`, fails.
    expect(api.server.last.url).toBe(
      '/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct',
    );
    // axios runs `transformRequest` for a GET as well, so this also shows that `encodeRequestBody`
    // adds no body here.
    expect(api.server.last.body).toBe('');
  });

  // With neither field the address ends at `release`, without a lone `?`. In the last case the
  // blank becomes `+`, `&` becomes `%26` and `=` becomes `%3D`, so `a&b=c` stays one value instead
  // of starting a second parameter `b`.
  it.each([
    ['only a version', { version: '1.1.1' }, '?version=1.1.1'],
    ['only a source', { source: 'direct' }, '?source=direct'],
    ['neither', {}, ''],
    [
      'texts that need encoding',
      { version: '1 1', source: 'a&b=c' },
      '?version=1+1&source=a%26b%3Dc',
    ],
  ])('leaves absent values out: %s', async (_name, fields, query) => {
    await pointAt(api.server).repository.checkVersion(new CheckVersionRequestEntity(fields));
    expect(api.server.last.url).toBe(`/api/generic/checkUpdate/fa/android/release${query}`);
  });

  it('carries the fixed headers and no credential when no token is stored', async () => {
    await pointAt(api.server).repository.checkVersion(versionCheck);
    // Node puts the names it parses in lower case, so the header set as `APP-VERSION` is found
    // under `app-version`.
    const headers = api.server.last.headers;
    expect(headers.device).toBe('app');
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');
    expect(headers['app-version']).toBe('version 1.1.1');
    // The header has to be missing altogether; a text such as `Bearer undefined` would fail here.
    expect(headers.authorization).toBeUndefined();
  });

  // The token mixes letters with `.`, `-`, `_`, `+`, `/` and `=`, so URL encoding anywhere on the
  // way would change it.
  it('sends the credential for a stored token character for character', async () => {
    tokenStore.accessToken = 'eyJhbGciOi.J9-x_y+/=';
    await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(api.server.last.headers.authorization).toBe('Bearer eyJhbGciOi.J9-x_y+/=');
  });

  // A header value has no blanks at its ends in HTTP: axios and every server's parser
  // drop them, so "Bearer " for an empty token travels as "Bearer".
  it.each([
    ['an empty token', '', 'Bearer'],
    ['a token with blanks', ' a  b ', 'Bearer  a  b'],
  ])('still sends the credential for %s', async (_name, token, value) => {
    // Unlike undefined, an empty string counts as a stored token. In the second case `Bearer `
    // plus ` a  b ` has two blanks before `a`, two before `b` and one at the end, and just the
    // last one is lost.
    tokenStore.accessToken = token;
    await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(api.server.last.headers.authorization).toBe(value);
  });

  it('still sends the request when the token cannot be read', async () => {
    // The fake store then resolves with status `'false'` and no data; it does not throw. What is
    // tested is an unsuccessful answer, not a rejected promise.
    tokenStore.failing = true;
    const result = await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(result.kind).toBe('success');
    expect(api.server.last.headers.authorization).toBeUndefined();
    // The token interceptor sets `device` too, so it went on after the unsuccessful read and left
    // out just the credential.
    expect(api.server.last.headers.device).toBe('app');
  });

  it('reads the token afresh for every request', async () => {
    // Both requests use one client: a second `pointAt` would build a new one and hide a token kept
    // from the first request.
    const { repository } = pointAt(api.server);
    tokenStore.accessToken = 'first';
    await repository.checkVersion(versionCheck);
    tokenStore.accessToken = undefined;
    // The counter is never reset between tests, so only the difference means something: one read
    // for one request.
    const reads = tokenStore.reads;
    await repository.checkVersion(versionCheck);
    expect(tokenStore.reads).toBe(reads + 1);
    expect(api.server.seen.slice(-2).map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
    ]);
  });

  it('replaces headers the caller set under the same names', async () => {
    const { client } = pointAt(api.server);
    await client.get('/x', {
      headers: {
        'Content-Type': 'text/plain',
        Accept: 'text/html',
        device: 'web',
        'APP-VERSION': '0',
      },
    });
    // Node joins repeated `accept` or `device` headers with a comma, so exact values also show
    // that the caller's were replaced and not sent alongside.
    const headers = api.server.last.headers;
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.device).toBe('app');
    expect(headers['app-version']).toBe('version 1.1.1');
  });

  // axios by itself runs request interceptors last added first. This pins the opposite: they run
  // in the order of the list given to `appendInterceptors`.
  it('runs token, force-update, then logger on the way out', async () => {
    await pointAt(api.server).repository.checkVersion(versionCheck);
    // The token interceptor's headers were set before the force-update one's...
    const order = api.server.last.headerOrder.map((name) => name.toLowerCase());
    expect(order.indexOf('device')).toBeLessThan(order.indexOf('app-version'));
    expect(order.indexOf('content-type')).toBeLessThan(order.indexOf('app-version'));
    // ...and the logger, last, printed both.
    expect(api.lines).toContain('╟ device: app');
    expect(api.lines).toContain('╟ APP-VERSION: version 1.1.1');
  });
});

describe('the client', () => {
  it("uses the environment's address and the 20-second time-outs", () => {
    const { client } = pointAt(api.server);
    expect(client.defaults.baseURL).toBe(`http://${api.server.host}/api`);
    // The numbers are written out and not taken from `httpTimeoutMs`, so changing that constant
    // fails here.
    expect(client.defaults.connectTimeout).toBe(20_000);
    expect(client.defaults.receiveTimeout).toBe(20_000);
    expect(client.defaults.sendTimeout).toBe(20_000);
    expect(client.defaults.timeout).toBe(20_000);
  });

  it('passes a 426 through both interceptors to the caller as a refused answer', async () => {
    api.server.answer = () => json(426, { statusMessage: 'update', error: ['e1', null] });
    // The catch turns the rejection into a value. Had the request succeeded, `thrown` would be the
    // response, which has no `failureKind`, and the match below would fail.
    const thrown = await pointAt(api.server)
      .client.get('/generic/x')
      .catch((error: unknown) => error);
    expect(thrown).toMatchObject({ failureKind: 'badResponse', response: { status: 426 } });
    // The `null` entry has to survive: the list is passed on as the server sent it.
    expect(toResult(thrown).error).toEqual(['e1', null]);
    expect(toResult(thrown).message).toBe('update');
  });

  it('reports a cancelled request', async () => {
    api.server.answer = () => 'hang';
    const { client } = pointAt(api.server);
    const controller = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort never stands unhandled.
    const pending = client.get('/slow', { signal: controller.signal }).catch((e: unknown) => e);
    // Aborting before the server has the request would test the case of the next test instead of a
    // request in flight.
    await waitFor(() => api.server.seen.some((r) => r.url === '/api/slow'));
    controller.abort();
    const result = toResult(await pending);
    expect(result.error).toEqual(['Request Cancelled']);
    expect(result.message).toBeUndefined();
  });

  it('reports a request cancelled before it was sent', async () => {
    const controller = new AbortController();
    controller.abort();
    const thrown = await pointAt(api.server)
      .client.get('/never', { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(toResult(thrown).error).toEqual(['Request Cancelled']);
    // The list still holds the requests of earlier tests, so the path must be one that no other
    // test asks for.
    expect(api.server.seen.some((r) => r.url === '/api/never')).toBe(false);
  });

  it('gives every builder call a new object', () => {
    const module = new NetworkModule();
    expect(module.requestLogger()).not.toBe(module.requestLogger());
    expect(module._tokenInterceptor()).not.toBe(module._tokenInterceptor());
    expect(module._forceUpdateInterceptor()).not.toBe(module._forceUpdateInterceptor());
    // Called for its side effect: `getHttpClient` reads `ConstKeeper.environment`. The builders
    // above need no set-up, as the token interceptor gets a function that looks up the store
    // later.
    pointAt(api.server);
    expect(module.getHttpClient()).not.toBe(module.getHttpClient());
  });
});

describe('the request log', () => {
  const token = 'SECRET-TOKEN-5f1c9a';

  it('shows the request, the answer and the failures, but never the token', async () => {
    tokenStore.accessToken = token;
    const { client, repository } = pointAt(api.server);
    await repository.checkVersion(versionCheck);
    api.server.answer = () => json(426, { statusMessage: 'update', error: ['e1'] });
    // The repository resolves for refused and timed-out requests too, so plain awaits carry on to
    // the log checks.
    await repository.checkVersion(versionCheck);
    api.server.answer = () => 'hang';
    // axios reads its defaults at each request, so this takes effect on the client already built,
    // which the repository shares. It cuts the wait for the hanging answer from 20 seconds to 100
    // ms.
    client.defaults.timeout = 100;
    await repository.checkVersion(versionCheck);

    const all = api.lines.join('\n');
    expect(all).not.toContain(token);
    // Shows that all three requests did carry the token; otherwise its absence from the log would
    // prove nothing.
    expect(
      api.server.seen.slice(-3).every((r) => r.headers.authorization === `Bearer ${token}`),
    ).toBe(true);
    expect(api.lines).toContain(`╟ authorization: ${authorizationMask}`);
    expect(all).toContain(
      `GET\n║ http://${api.server.host}/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct`,
    );
    expect(all).toMatch(/Response ║ GET ║ Status: 200 OK ║ Time: \d+ ms/);
    expect(all).toMatch(/Failure ║ Status: 426 Upgrade Required ║ Time: \d+ ms/);
    expect(all).toContain('║ {"statusMessage":"update","error":["e1"]}');
    expect(all).toMatch(/Failure ║ receiveTimeout: timeout of 100ms exceeded/);
    expect(api.lines.every((line) => line.length <= 180)).toBe(true);
  });

  it('wraps long bodies to the line width', async () => {
    // A line holds at most 180 characters, two of them the frame, so 500 need at least three
    // lines.
    const long = 'x'.repeat(500);
    api.server.answer = () => json(200, { statusCode: 200, statusMessage: long });
    await pointAt(api.server).repository.checkVersion(versionCheck);
    expect(api.lines.every((line) => line.length <= 180)).toBe(true);
    // Cuts off the two-character frame and joins the pieces with nothing between them, so the text
    // matches only if wrapping neither drops nor adds a character.
    const body = api.lines.filter((line) => line.startsWith('║ ')).map((line) => line.slice(2));
    expect(body.join('')).toContain(`"statusMessage":"${long}"`);
  });

  it('shows the query, the request settings and the answer headers', async () => {
    await pointAt(api.server).repository.checkVersion(versionCheck);
    // Returns the lines between the first block with exactly this title and the next closing line.
    // For `Headers` that is the request's block.
    const block = (title: string) => {
      const start = api.lines.indexOf(`╔╣ ${title}`);
      expect(start).toBeGreaterThanOrEqual(0);
      const end = api.lines.findIndex((line, i) => i > start && line.startsWith('╚'));
      return api.lines.slice(start + 1, end);
    };
    expect(block('Query Parameters')).toEqual(['╟ version: 1.1.1', '╟ source: direct']);
    // The block may hold further lines in any order, whereas the query block above has to match
    // exactly.
    expect(block('Headers')).toEqual(
      expect.arrayContaining([
        '╟ contentType: application/json',
        '╟ responseType: json',
        '╟ followRedirects: true',
        '╟ connectTimeout: 20000',
        '╟ sendTimeout: 20000',
        '╟ receiveTimeout: 20000',
      ]),
    );
    // The second "Headers" block is the answer's.
    const answerHeaders = api.lines.lastIndexOf('╔╣ Headers');
    // With a single block both searches would find the same line, so the strict comparison proves
    // there are two.
    expect(api.lines.indexOf('╔╣ Headers')).toBeLessThan(answerHeaders);
    expect(api.lines.slice(answerHeaders)).toContain('╟ content-type: application/json');
  });

  it('shows the address of a failed request under its status', async () => {
    api.server.answer = () => json(404, { statusMessage: 'gone' });
    await pointAt(api.server).repository.checkVersion(versionCheck);
    const title = api.lines.findIndex((line) =>
      line.startsWith('╔╣ Failure ║ Status: 404 Not Found'),
    );
    expect(api.lines[title + 1]).toBe(
      `║ http://${api.server.host}/api/generic/checkUpdate/fa/android/release?version=1.1.1&source=direct`,
    );
  });

  it('is a separate logger when asked for on its own, printing nothing by itself', () => {
    const logger = new NetworkModule().requestLogger();
    expect(logger.settings).toMatchObject({ compact: true, maxWidth: 180, requestHeader: true });
    // `lines` is a new array for each test, so an empty one means that building the logger printed
    // nothing.
    expect(api.lines).toEqual([]);
  });
});

describe('BaseInfoService', () => {
  it('asks for the envelope and returns it decoded', async () => {
    // The status code is a text here, where other tests send a number; it has to come back as the
    // text `'200'`.
    api.server.answer = () =>
      json(200, {
        statusCode: '200',
        statusMessage: 's',
        data: { isForce: true, link: 'l', version: '9' },
      });
    // One level below the repository, so the envelope itself comes back. The `null` source is left
    // out of the query like an absent one.
    const envelope = await new BaseInfoService(pointAt(api.server).client).checkVersion(
      '1.1.1',
      null,
    );
    expect(envelope.statusCode).toBe('200');
    expect(envelope.statusMessage).toBe('s');
    expect(envelope.data).toMatchObject({ isForce: true, link: 'l', version: '9' });
    expect(api.server.last.url).toBe('/api/generic/checkUpdate/fa/android/release?version=1.1.1');
  });
});

/**
 * Checks the condition before the first pause, then every 5 ms. It has no limit of its own; Jest's
 * time limit for the test applies.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
