import { when } from '@/lib/variants';

import * as Exceptions from './network_exceptions';
import { Failure, type Result, Success } from './result';

const entityType = 'CheckVersionResponseEntity?';

describe('Result', () => {
  it('prints both variants with the payload type and null for absent values', () => {
    expect(String(new Failure({ error: ['a'], message: 'b' }, entityType))).toBe(
      'Result<CheckVersionResponseEntity?>.failure(error: [a], message: b)',
    );
    expect(String(new Success({ status: '200' }, entityType))).toBe(
      'Result<CheckVersionResponseEntity?>.success(data: null, message: null, status: 200)',
    );
    expect(String(new Failure({ error: ['x', null] }))).toBe(
      'Result<dynamic>.failure(error: [x, null], message: null)',
    );
  });

  it('compares by variant, payload type and fields, deeply', () => {
    const a = new Success({ data: { list: [1, 2] }, status: '200' }, 'T');
    expect(a.equals(new Success({ data: { list: [1, 2] }, status: '200' }, 'T'))).toBe(true);
    expect(a.hashCode()).toBe(
      new Success({ data: { list: [1, 2] }, status: '200' }, 'T').hashCode(),
    );
    expect(a.equals(new Success({ data: { list: [1, 3] }, status: '200' }, 'T'))).toBe(false);
    expect(a.equals(new Success({ data: { list: [1, 2] }, status: '200' }, 'U'))).toBe(false);
    expect(new Failure({ error: ['e'] }).equals(new Failure({ error: ['e'] }))).toBe(true);
    expect(new Failure({ error: ['e'] }).equals(new Success({}))).toBe(false);
  });

  it('hands out its error list read-only and keeps it apart from the caller', () => {
    const list: Array<string | null> = ['e1'];
    const failure = new Failure({ error: list });
    list.push('e2');
    expect(failure.error).toEqual(['e1']);
    expect(() => (failure.error as Array<string | null>).push('x')).toThrow(TypeError);
    expect(new Failure({}).error).toBeUndefined();
  });

  it('matches exhaustively', () => {
    const describeResult = (r: Result<number>) =>
      when(r, { success: (s) => `ok ${s.data}`, failure: (f) => `no ${f.message}` });
    expect(describeResult(new Success({ data: 3 }))).toBe('ok 3');
    expect(describeResult(new Failure({ message: 'm' }))).toBe('no m');
  });
});

describe('NetworkExceptions', () => {
  it.each([
    [new Exceptions.RequestCancelled(), 'NetworkExceptions.requestCancelled()'],
    [new Exceptions.BadCertificate(), 'NetworkExceptions.basCertificate()'],
    [new Exceptions.ConnectionError(), 'NetworkExceptions.connectionError()'],
    [
      new Exceptions.UnauthorisedRequest({ error: ['a'], message: 'm' }),
      'NetworkExceptions.unauthorisedRequest(error: [a], message: m)',
    ],
    [
      new Exceptions.BadRequest({ error: [] }),
      'NetworkExceptions.badRequest(error: [], message: null)',
    ],
    [new Exceptions.NotFound(), 'NetworkExceptions.notFound(error: null, message: null)'],
    [new Exceptions.RequestTimeout(), 'NetworkExceptions.requestTimeout()'],
    [new Exceptions.SendTimeout(), 'NetworkExceptions.sendTimeout()'],
    [new Exceptions.Conflict(), 'NetworkExceptions.conflict()'],
    [new Exceptions.InternalServerError(), 'NetworkExceptions.internalServerError()'],
    [new Exceptions.ServiceUnavailable(), 'NetworkExceptions.serviceUnavailable()'],
    [new Exceptions.NoInternetConnection(), 'NetworkExceptions.noInternetConnection()'],
    [
      new Exceptions.Unknown({ error: [null] }),
      'NetworkExceptions.unknown(error: [null], message: null)',
    ],
    [new Exceptions.FormatException(), 'NetworkExceptions.formatException()'],
    [
      new Exceptions.UnableToProcess('TypeError: x', 'at f'),
      'NetworkExceptions.unableToProcess(error: TypeError: x, stackTrace: at f)',
    ],
    [
      new Exceptions.DefaultError({ message: 'Received invalid status code: 418' }),
      'NetworkExceptions.defaultError(error: null, message: Received invalid status code: 418)',
    ],
    [
      new Exceptions.ForceUpdateError({ error: ['e1', null], message: 'm' }),
      'NetworkExceptions.forceUpdate(error: [e1, null], message: m)',
    ],
    [
      new Exceptions.UnexpectedError(),
      'NetworkExceptions.unexpectedError(error: null, message: null)',
    ],
  ])('%s prints as the family gives it', (exception, printed) => {
    expect(String(exception)).toBe(printed);
  });

  it('treats variants without fields as constants and the others by value', () => {
    expect(new Exceptions.Conflict().equals(new Exceptions.Conflict())).toBe(true);
    expect(new Exceptions.Conflict().hashCode()).toBe(new Exceptions.Conflict().hashCode());
    expect(new Exceptions.Conflict().equals(new Exceptions.SendTimeout())).toBe(false);
    expect(
      new Exceptions.BadRequest({ error: ['a'] }).equals(
        new Exceptions.BadRequest({ error: ['a'] }),
      ),
    ).toBe(true);
    expect(
      new Exceptions.BadRequest({ error: ['a'] }).equals(new Exceptions.NotFound({ error: ['a'] })),
    ).toBe(false);
    expect(
      new Exceptions.UnableToProcess('e', 's1').equals(new Exceptions.UnableToProcess('e', 's2')),
    ).toBe(false);
  });
});
