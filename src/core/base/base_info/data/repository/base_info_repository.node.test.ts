/*
 * Runs the repository against a local HTTP server and checks which Result each kind of answer
 * becomes. A test puts an answer in place, points a repository at the server and sends one shared
 * request; two helpers then assert the class of the Result and narrow its type. The cases go from
 * accepted answers, through refused status codes and bodies of the wrong shape, to requests that
 * get no answer at all.
 */
import selfsigned from 'selfsigned';

import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';
import {
  type Answer,
  ApiTestServer,
  closedPort,
  json,
} from '@/core/di/network/testing/api_test_server';
import { pointAt, withApiServer } from '@/core/di/network/testing/network_testbed';
import { Failure, type Result, Success } from '@/core/service/network/network_state/result';

// The build settings come from the app manifest, which plain Node does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));

const request = new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' });
/**
 * Spelled out here rather than imported from the entity; the printed results expected below carry
 * the same text.
 */
const payloadType = 'CheckVersionResponseEntity?';
/**
 * Only the first line and the space after the line break are fixed; with no end anchor, the detail
 * that follows may vary.
 */
const unableToProcess = /^Unable to process the data\n /;

const api = withApiServer();

/**
 * The answer is set before the call and ignores what was requested. Tests that need the client
 * itself, or another server, call pointAt on their own.
 */
async function check(answer: Answer): Promise<Result<CheckVersionResponseEntity | undefined>> {
  api.server.answer = () => answer;
  return pointAt(api.server).repository.checkVersion(request);
}

/**
 * The cast is needed because expect does not narrow the type for the compiler. A wrong class stops
 * the test here, before its fields are read.
 */
function expectSuccess(
  result: Result<CheckVersionResponseEntity | undefined>,
): Success<CheckVersionResponseEntity | undefined> {
  expect(result).toBeInstanceOf(Success);
  return result as Success<CheckVersionResponseEntity | undefined>;
}

function expectFailure(result: Result<unknown>): Failure<unknown> {
  expect(result).toBeInstanceOf(Failure);
  return result as Failure<unknown>;
}

describe('the envelope and the version answer', () => {
  it('keeps isForce and link, the message, and the status code as text', async () => {
    const result = expectSuccess(
      await check(
        json(200, {
          statusCode: 200,
          statusMessage: 'ok',
          error: ['never shown'],
          data: {
            isForce: true,
            link: 'https://store/app',
            publishDate: 1700000000,
            details: 'd',
            platform: 'android',
            version: '2.0.0',
            environment: 'production',
          },
        }),
      ),
    );
    // The class is asserted on its own, because the spread below makes a plain object that says
    // nothing about the type.
    expect(result.data).toBeInstanceOf(CheckVersionResponseEntity);
    // The five other fields stop at the wire form.
    expect({ ...result.data }).toEqual({ isForce: true, link: 'https://store/app' });
    expect(result.message).toBe('ok');
    expect(result.status).toBe('200');
  });

  // The status text comes from the body, not from the HTTP status, which is 200 in all four rows.
  // A missing code gives the text "null", not undefined.
  it.each([
    ['the number 200', { statusCode: 200 }, '200'],
    ['the text "200"', { statusCode: '200' }, '200'],
    ['no status code', {}, 'null'],
    ['a text that is not a number', { statusCode: 'false' }, 'false'],
  ])('gives the status "%s" as %p', async (_name, envelope, status) => {
    const result = expectSuccess(await check(json(200, { ...envelope, data: { isForce: false } })));
    expect(result.status).toBe(status);
    expect(result.data?.isForce).toBe(false);
  });

  // Written by hand: JSON.stringify would print 200.0 and 2e2 as 200.
  it.each([
    ['200.0', '200.0'],
    ['2e2', '2e2'],
    ['200.00', '200.00'],
    ['-0', '-0'],
    ['12345678901234567890', '12345678901234567890'],
    [' 200 ', '200'],
  ])('keeps the status code %s as written', async (written, status) => {
    // Plain number parsing would lose the spelling as well: 200.0 would come out as 200. The
    // blanks around " 200 " are not part of the JSON number, so they are dropped.
    const body = `{"statusCode": ${written}, "data": {"isForce": true, "link": "l"}}`;
    const result = expectSuccess(
      await check({ status: 200, body, contentType: 'application/json' }),
    );
    expect(result.status).toBe(status);
    expect(result.data?.link).toBe('l');
  });

  // The spelling counts, not the value: 1.0 and 17e8 are whole numbers and are still refused. The
  // twenty digits of the last row are more than a double can hold exactly.
  it.each([
    ['a fraction', '1.0'],
    ['an exponent', '17e8'],
    ['too many digits', '12345678901234567890'],
  ])('refuses a publishDate written with %s', async (_name, written) => {
    const body = `{"statusCode": 200, "data": {"publishDate": ${written}}}`;
    const failure = expectFailure(
      await check({ status: 200, body, contentType: 'application/json' }),
    );
    expect(failure.error?.[0]).toMatch(unableToProcess);
  });

  // Missing data is a valid outcome: the entity is undefined in the Result and printed as null.
  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('gives a success without data when "data" is %s', async (_name, envelope) => {
    const result = expectSuccess(await check(json(200, { statusCode: 200, ...envelope })));
    expect(result.data).toBeUndefined();
    expect(String(result)).toBe(
      'Result<CheckVersionResponseEntity?>.success(data: null, message: null, status: 200)',
    );
  });

  // One value of the wrong type is enough, even in a field such as details that the entity does
  // not keep. HTTP and envelope both say 200 in these rows, so the failure comes from decoding
  // alone.
  it.each([
    ['isForce as text', { data: { isForce: 'true' } }],
    ['publishDate as text', { data: { publishDate: '1700000000' } }],
    ['publishDate as a fraction', { data: { publishDate: 1.5 } }],
    ['details as a number', { data: { details: 3 } }],
    ['platform as a boolean', { data: { platform: true } }],
    ['version as a number', { data: { version: 2 } }],
    ['environment as a list', { data: { environment: ['p'] } }],
    ['link as an object', { data: { link: {} } }],
    ['statusMessage as a number', { statusMessage: 5 }],
    ['data as a list', { data: [] }],
    ['data as text', { data: 'x' }],
  ])('fails to process an answer with %s', async (_name, envelope) => {
    const failure = expectFailure(await check(json(200, { statusCode: 200, ...envelope })));
    expect(failure.error).toHaveLength(1);
    expect(failure.error?.[0]).toMatch(unableToProcess);
    expect(failure.message).toBe('-');
  });

  // The HTTP 200 decides the success; the 500 in the body is only passed on as text. On an
  // accepted answer the "error" value is not even checked for its type.
  it('never lets the envelope\'s "error" change a success', async () => {
    const result = expectSuccess(
      await check(json(200, { statusCode: 500, error: 'not even a list', data: { link: 'l' } })),
    );
    expect(result.status).toBe('500');
    expect(result.data?.link).toBe('l');
  });
});

describe('failed answers', () => {
  // The null item has to survive wherever the body's list is passed on.
  const withBody = (status: number) =>
    json(status, { statusMessage: `m${status}`, error: ['e1', null] });

  // Three outcomes are covered. For 408, 409 and 500 a fixed text replaces the list but the
  // message stays: 500 gives "Internal Server Error" with "m500". The other readable bodies pass
  // their list on, or an empty one if they have none. A body that does not read as an envelope
  // gives "Unexpected error occurred", whatever its status.
  it.each([
    ['400 with an empty object', json(400, {}), [], undefined],
    ['400 with texts', withBody(400), ['e1', null], 'm400'],
    ['401', withBody(401), ['e1', null], 'm401'],
    ['403 without an error list', json(403, { statusMessage: 'no' }), [], 'no'],
    ['404 without an error list', json(404, {}), [], undefined],
    ['408', withBody(408), ['Connection request timeout'], 'm408'],
    ['409', withBody(409), ['Error due to a conflict'], 'm409'],
    ['418', withBody(418), ['e1', null], 'm418'],
    ['422', withBody(422), ['e1', null], 'm422'],
    ['426', withBody(426), ['e1', null], 'm426'],
    ['426 without an error list', json(426, {}), [], undefined],
    ['500', withBody(500), ['Internal Server Error'], 'm500'],
    [
      '503 with a text body',
      { status: 503, body: 'down for maintenance' },
      ['Unexpected error occurred'],
      undefined,
    ],
    ['502 with an empty body', { status: 502 }, ['Unexpected error occurred'], undefined],
    [
      '404 whose "error" is one text',
      json(404, { error: 'e' }),
      ['Unexpected error occurred'],
      undefined,
    ],
    [
      '400 whose "statusMessage" is a number',
      json(400, { statusMessage: 1 }),
      ['Unexpected error occurred'],
      undefined,
    ],
  ])('maps %s', async (_name, answer, texts, message) => {
    const failure = expectFailure(await check(answer));
    expect(failure.error).toEqual(texts);
    expect(failure.message).toBe(message);
  });

  // The rows sit on the edges of the accepted range: 299 is still a success and 300 is already a
  // failure.
  it.each([
    [200, 'success'],
    [201, 'success'],
    [299, 'success'],
    [300, 'failure'],
    [399, 'failure'],
  ])('takes a %i answer as a %s', async (status, kind) => {
    const result = await check(json(status, { statusCode: status, error: ['e'] }));
    expect(result.kind).toBe(kind);
    if (result instanceof Success) expect(result.status).toBe(String(status));
    // Outside the table of known codes, a refused answer gives the body's "error" list.
    else expect(result.error).toEqual(['e']);
  });

  // The direct request shows that the client itself lets a 204 through, so the failure below comes
  // from reading the empty body.
  it('accepts a 204 and then finds no envelope in it', async () => {
    api.server.answer = () => ({ status: 204 });
    const { client, repository } = pointAt(api.server);
    expect((await client.get('/anything')).status).toBe(204);
    const failure = expectFailure(await repository.checkVersion(request));
    expect(failure.error?.[0]).toMatch(unableToProcess);
    expect(failure.message).toBe('-');
  });

  it('prints a failure with the payload type', async () => {
    const failure = expectFailure(await check(withBody(426)));
    expect(String(failure)).toBe(
      'Result<CheckVersionResponseEntity?>.failure(error: [e1, null], message: m426)',
    );
    // Compared with a failure built separately, so equality has to look at the content of the list
    // and not at its identity.
    expect(failure.equals(new Failure({ error: ['e1', null], message: 'm426' }, payloadType))).toBe(
      true,
    );
  });

  // Unlike the empty 204, these bodies hold something that is not an object, and the failure then
  // has neither a text nor the "-" message.
  it.each([
    ['text', { status: 200, body: 'hello', contentType: 'text/plain' }],
    ['a JSON list', json(200, [{ statusCode: 200 }])],
    ['a JSON text', json(200, 'x')],
    ['a JSON number', json(200, 200)],
  ])(
    'reports an answer of %s as a failure of the kind other, without texts',
    async (_n, answer) => {
      const failure = expectFailure(await check(answer));
      expect(failure.error).toBeUndefined();
      expect(failure.message).toBeUndefined();
    },
  );
});

describe('requests that get no answer', () => {
  it('reports a refused connection', async () => {
    const port = await closedPort();
    // Only the host and the scheme are filled in, so the cast holds as long as pointAt reads
    // nothing else from a server.
    const refusing = { host: `127.0.0.1:${port}`, scheme: 'http' } as ApiTestServer;
    const failure = expectFailure(await pointAt(refusing).repository.checkVersion(request));
    expect(failure.error).toEqual(['Your connection is failed']);
    expect(failure.message).toBeUndefined();
  });

  it('reports an answer that stalls as a receive time-out', async () => {
    api.server.answer = () => 'hang';
    // Client and repository have to come from the same call, or the shorter time-out would not
    // apply to the repository's request.
    const { client, repository } = pointAt(api.server);
    // Only here: the app waits 20 seconds.
    client.defaults.timeout = 150;
    const failure = expectFailure(await repository.checkVersion(request));
    expect(failure.error).toEqual(['Send timeout in connection with API server']);
    expect(failure.message).toBeUndefined();
  });

  it('reports a server whose certificate is not trusted', async () => {
    // A self-signed certificate has no known authority behind it, so the client refuses the TLS
    // handshake.
    const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
    });
    const tlsServer = await ApiTestServer.start({ key: pems.private, cert: pems.cert });
    try {
      const failure = expectFailure(await pointAt(tlsServer).repository.checkVersion(request));
      expect(failure.error).toEqual(['Bad Certificate']);
      // The handshake fails before any HTTP request is sent, so the server has recorded none.
      expect(tlsServer.seen).toHaveLength(0);
    } finally {
      // This server is started inside the test, so the test closes it, even when an expectation
      // above throws.
      await tlsServer.close();
    }
  });
});
