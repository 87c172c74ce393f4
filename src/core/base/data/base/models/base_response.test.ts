/*
 * Checks how an envelope is decoded from a JSON object: which values are kept, which are converted
 * to text and which are refused. The cases cover absent, null and wrongly typed fields, and both
 * ways a payload can be accepted.
 */
import { DecodingError } from '@/core/service/network/network_state/error_family';

import { BaseSingleResponse } from './base_response';

/**
 * Wraps its input, so a `decoded` key in the result proves that the decoder ran.
 */
const payload = (json: Record<string, unknown>) => ({ decoded: json });

describe('BaseSingleResponse.fromJson', () => {
  it('keeps the status code as decoded and ignores "error"', () => {
    const envelope = BaseSingleResponse.fromJson(
      { statusCode: '200', error: 42, statusMessage: 'ok', data: { a: 1 } },
      payload,
    );
    expect(envelope.statusCode).toBe('200');
    expect(envelope.statusMessage).toBe('ok');
    expect(envelope.data).toEqual({ decoded: { a: 1 } });
    expect(envelope).not.toHaveProperty('error');
  });

  it.each([
    [{}, 'null'],
    [{ statusCode: null }, 'null'],
    [{ statusCode: 200 }, '200'],
    [{ statusCode: 'OK' }, 'OK'],
    [{ statusCode: true }, 'true'],
    [{ statusCode: 2.5 }, '2.5'],
  ])('prints the status code of %p as %p', (json, text) => {
    expect(BaseSingleResponse.fromJson(json, payload).statusCodeText).toBe(text);
  });

  // The 0 case matters because it is falsy: only null and undefined count as absent, so 0 must be
  // refused.
  it.each([
    ['statusMessage', { statusMessage: 1 }],
    ['statusMessage', { statusMessage: [] }],
    ['data', { data: [1] }],
    ['data', { data: 'x' }],
    ['data', { data: 0 }],
  ])('refuses a wrong type under "%s"', (key, json) => {
    expect(() => BaseSingleResponse.fromJson(json, payload)).toThrow(DecodingError);
    expect(() => BaseSingleResponse.fromJson(json, payload)).toThrow(`"${key}"`);
  });

  it('takes a "data" that already is a payload when the caller says so', () => {
    const isText = (value: unknown): value is string => typeof value === 'string';
    // The decoder would answer 'object', so getting 'x' back shows that the guard accepted the raw
    // value and decoding was skipped.
    const envelope = BaseSingleResponse.fromJson({ data: 'x' }, () => 'object', isText);
    expect(envelope.data).toBe('x');
  });

  it.each([{}, { data: null }])('has no payload for %p', (json) => {
    expect(BaseSingleResponse.fromJson(json, payload).data).toBeUndefined();
  });
});
