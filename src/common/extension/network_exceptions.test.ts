import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from 'axios';

import { DecodingError, PresenceError } from '@/core/service/network/network_state/error_family';
import * as E from '@/core/service/network/network_state/network_exceptions';
import { SocketException } from '@/core/service/network/network_state/socket_exception';
import { setDebugLogSink } from '@/platform/app/debug_log';
import { classifyFailure, type HttpFailureKind } from '@/platform/network/http_transport.contract';

import { toResult } from './api_result_extension';
import { geMessage, getHttpClientException } from './network_exceptions';
import { getErrorMessage } from './network_exceptions_message';

function failure(kind: HttpFailureKind, response?: { status: number; data: unknown }): AxiosError {
  const answer =
    response === undefined
      ? undefined
      : ({
          ...response,
          statusText: '',
          headers: new AxiosHeaders(),
          config: { headers: new AxiosHeaders() },
        } as AxiosResponse);
  return classifyFailure(new AxiosError('failed', undefined, undefined, undefined, answer), kind);
}

const refused = (status: number, data: unknown) => failure('badResponse', { status, data });

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});

describe('getHttpClientException', () => {
  it.each([
    ['connection time-out', failure('connectionTimeout'), new E.RequestTimeout()],
    ['send time-out', failure('sendTimeout'), new E.SendTimeout()],
    ['receive time-out', failure('receiveTimeout'), new E.SendTimeout()],
    ['certificate', failure('badCertificate'), new E.BadCertificate()],
    ['cancel', failure('cancel'), new E.RequestCancelled()],
    ['cancel before sending', new CanceledError(), new E.RequestCancelled()],
    ['connection failed', failure('connectionError'), new E.ConnectionError()],
    ['other', failure('unknown'), new E.Unknown({ error: [] })],
    [
      'other, with an answer',
      failure('unknown', { status: 200, data: { statusMessage: 'm', error: ['a'] } }),
      new E.Unknown({ error: ['a'], message: 'm' }),
    ],
    [
      'a time-out whose answer is text',
      failure('receiveTimeout', { status: 0, data: 'x' }),
      new E.UnexpectedError(),
    ],
  ])('maps the kind %s', (_name, thrown, expected) => {
    expect(getHttpClientException(thrown, 'trace')).toEqual(expected);
  });

  it.each([
    [400, new E.BadRequest({ error: ['e'], message: 'm' })],
    [401, new E.UnauthorisedRequest({ error: ['e'], message: 'm' })],
    [403, new E.UnauthorisedRequest({ error: ['e'], message: 'm' })],
    [404, new E.NotFound({ error: ['e'], message: 'm' })],
    [408, new E.RequestTimeout()],
    [409, new E.Conflict()],
    [422, new E.UnauthorisedRequest({ error: ['e'], message: 'm' })],
    [426, new E.ForceUpdateError({ error: ['e'], message: 'm' })],
    [500, new E.InternalServerError()],
    [503, new E.ServiceUnavailable()],
    [418, new E.DefaultError({ error: ['e'], message: 'Received invalid status code: 418' })],
    [429, new E.DefaultError({ error: ['e'], message: 'Received invalid status code: 429' })],
  ])('maps the status %i', (status, expected) => {
    const thrown = refused(status, { statusMessage: 'm', error: ['e'] });
    const mapped = getHttpClientException(thrown, '');
    expect(mapped.equals(expected)).toBe(true);
  });

  it('says null for a refused answer without a status code', () => {
    const thrown = classifyFailure(
      new AxiosError('x', undefined, undefined, undefined, { data: {} } as AxiosResponse),
      'badResponse',
    );
    expect(getHttpClientException(thrown, '')).toEqual(
      new E.DefaultError({ error: [], message: 'Received invalid status code: null' }),
    );
  });

  it.each([
    ['text', 'Service down'],
    ['a list', [1]],
    ['nothing', undefined],
    ['"error" as one text', { error: 'e' }],
    ['"error" with a number in it', { error: ['e', 3] }],
    ['"statusMessage" as a number', { statusMessage: 3 }],
    ['"statusMessage" as an object', { statusMessage: {} }],
  ])('gives UnexpectedError for a body with %s, whatever the status', (_name, body) => {
    for (const status of [400, 426, 500, 503, 418]) {
      expect(getHttpClientException(refused(status, body), '')).toEqual(new E.UnexpectedError());
    }
  });

  it('takes null items and a null "error" or "statusMessage" as they come', () => {
    expect(getHttpClientException(refused(426, { error: ['e1', null] }), '')).toEqual(
      new E.ForceUpdateError({ error: ['e1', null] }),
    );
    expect(getHttpClientException(refused(400, { error: null, statusMessage: null }), '')).toEqual(
      new E.BadRequest({ error: [] }),
    );
  });

  it.each([
    ['a decoding mismatch', new DecodingError('link', 'a text or null', 'a number')],
    ['a failed presence check', new PresenceError('The answer')],
    ['a type error', new TypeError('x is not a function')],
    ['a range error', new RangeError('bad')],
  ])('gives UnableToProcess for %s, with its text and the trace', (_name, thrown) => {
    expect(getHttpClientException(thrown, 'the trace')).toEqual(
      new E.UnableToProcess(String(thrown), 'the trace'),
    );
  });

  it.each([
    [
      'a socket exception',
      new SocketException('Connection refused', 'ECONNREFUSED'),
      new E.NoInternetConnection(),
    ],
    [
      'a system error from Node',
      Object.assign(new Error('connect ECONNREFUSED'), {
        code: 'ECONNREFUSED',
        syscall: 'connect',
      }),
      new E.NoInternetConnection(),
    ],
    ['a plain error', new Error('x'), new E.UnexpectedError()],
    ['a thrown text', 'x', new E.UnexpectedError()],
    ['a thrown nothing', undefined, new E.UnexpectedError()],
    ['a parse error', new SyntaxError('Unexpected token'), new E.UnexpectedError()],
  ])('maps %s', (_name, thrown, expected) => {
    expect(getHttpClientException(thrown, '')).toEqual(expected);
    expect(geMessage(thrown)).toBe('-');
  });
});

describe('getErrorMessage', () => {
  it.each([
    [new E.RequestCancelled(), ['Request Cancelled']],
    [new E.BadCertificate(), ['Bad Certificate']],
    [new E.ConnectionError(), ['Your connection is failed']],
    [new E.UnauthorisedRequest(), ['Unauthorised request']],
    [new E.UnauthorisedRequest({ error: [] }), []],
    [new E.BadRequest(), ['Bad request']],
    [new E.BadRequest({ error: ['b'] }), ['b']],
    [new E.NotFound(), undefined],
    [new E.NotFound({ error: ['n'] }), ['n']],
    [new E.RequestTimeout(), ['Connection request timeout']],
    [new E.SendTimeout(), ['Send timeout in connection with API server']],
    [new E.Conflict(), ['Error due to a conflict']],
    [new E.InternalServerError(), ['Internal Server Error']],
    [new E.ServiceUnavailable(), ['Service unavailable']],
    [new E.NoInternetConnection(), ['No internet connection']],
    [new E.Unknown({ error: ['u'], message: 'm' }), undefined],
    [new E.FormatException(), ['Unexpected error occurred']],
    [new E.DefaultError({ error: ['d'], message: 'Received invalid status code: 418' }), ['d']],
    [new E.DefaultError(), undefined],
    [new E.ForceUpdateError(), ['Need Force App Update']],
    [new E.ForceUpdateError({ error: ['f', null] }), ['f', null]],
    [new E.UnexpectedError(), ['Unexpected error occurred']],
  ])('describes %s', (exception, texts) => {
    expect(getErrorMessage(exception)).toEqual(texts);
  });

  it('describes UnableToProcess by its trace and logs the trace first', () => {
    expect(getErrorMessage(new E.UnableToProcess('ignored', 'at read (x.ts:1)'))).toEqual([
      'Unable to process the data\n at read (x.ts:1)',
    ]);
    expect(logged).toEqual(['at read (x.ts:1)']);
  });
});

describe('geMessage', () => {
  it.each([
    ['no answer', failure('connectionError'), undefined],
    ['a text message', refused(400, { statusMessage: 'm' }), 'm'],
    ['no message', refused(400, {}), undefined],
    ['a number as message', refused(400, { statusMessage: 1 }), undefined],
    ['a text body', refused(503, 'down'), undefined],
    ['a list body', refused(503, ['m']), undefined],
  ])('reads %s', (_name, thrown, message) => {
    expect(geMessage(thrown)).toBe(message);
  });
});

describe('toResult', () => {
  it('combines the texts of the mapping with the message of the thrown object', () => {
    const result = toResult(refused(426, { statusMessage: 'm', error: ['e1', null] }), '', 'T');
    expect(String(result)).toBe('Result<T>.failure(error: [e1, null], message: m)');
  });

  // Every row of the status table, through the one entry point a repository calls: the
  // texts come from the variant, the message from the answer whatever the variant.
  it.each([
    [400, ['e', null], []],
    [401, ['e', null], []],
    [403, ['e', null], []],
    [404, ['e', null], []],
    [408, ['Connection request timeout'], ['Connection request timeout']],
    [409, ['Error due to a conflict'], ['Error due to a conflict']],
    [422, ['e', null], []],
    [426, ['e', null], []],
    [500, ['Internal Server Error'], ['Internal Server Error']],
    [503, ['Service unavailable'], ['Service unavailable']],
    [402, ['e', null], []],
    [502, ['e', null], []],
  ])('gives a refused %i the texts %p, or %p without an "error" list', (status, texts, bare) => {
    const withTexts = toResult(refused(status, { statusMessage: 'm', error: ['e', null] }));
    expect([withTexts.error, withTexts.message]).toEqual([texts, 'm']);
    const bareResult = toResult(refused(status, {}));
    expect([bareResult.error, bareResult.message]).toEqual([bare, undefined]);
  });

  it.each([
    ['connectionTimeout', ['Connection request timeout']],
    ['sendTimeout', ['Send timeout in connection with API server']],
    ['receiveTimeout', ['Send timeout in connection with API server']],
    ['badCertificate', ['Bad Certificate']],
    ['cancel', ['Request Cancelled']],
    ['connectionError', ['Your connection is failed']],
    ['unknown', undefined],
  ] as const)('gives a %s failure without an answer the texts %p and no message', (kind, texts) => {
    const result = toResult(failure(kind));
    expect([result.error, result.message]).toEqual([texts, undefined]);
  });

  it('gives a 400 with an empty object an empty list, not the fallback text', () => {
    expect(toResult(refused(400, {})).error).toEqual([]);
  });

  it('gives a failure of the kind other no texts at all', () => {
    const result = toResult(failure('unknown'));
    expect(result.error).toBeUndefined();
    expect(result.message).toBeUndefined();
  });

  it('turns a decoding mismatch into one "Unable to process" text with its own stack', () => {
    const mismatch = new DecodingError('isForce', 'a boolean or null', 'a text');
    const result = toResult(mismatch);
    expect(result.error).toEqual([`Unable to process the data\n ${mismatch.stack}`]);
    expect(result.message).toBe('-');
  });
});
