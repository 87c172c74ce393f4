/*
 * Holds `parseLosslessJson` against `JSON.parse`: both must accept and refuse the same texts here,
 * and differ only in numbers. Safe integers come back as plain numbers, while fractions,
 * exponents, `-0` and larger integers become a `JsonNumber` that keeps the spelling.
 */
import { JsonNumber, parseLosslessJson } from './lossless_json';

describe('numbers', () => {
  it.each([
    ['200', 200],
    ['-17', -17],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('keeps the integer %s as a plain number', (text, value) => {
    expect(parseLosslessJson(text)).toBe(value);
  });

  it.each(['200.0', '2e2', '2E+2', '200.00', '-0', '0.5', '1e-7', '9007199254740993'])(
    'keeps %s as written',
    (text) => {
      const value = parseLosslessJson(text);
      expect(value).toBeInstanceOf(JsonNumber);
      expect(String(value)).toBe(text);
      // `toBe` tells -0 from 0, so the sign must survive; 9007199254740993 may round, but only as
      // `JSON.parse` rounds it.
      expect(Number(value)).toBe(JSON.parse(text));
    },
  );

  it('tells integer literals from others', () => {
    expect((parseLosslessJson('9007199254740993') as JsonNumber).isInteger).toBe(true);
    // The spelling decides, not the value: 2e2 equals 200 yet is no integer literal.
    expect((parseLosslessJson('2e2') as JsonNumber).isInteger).toBe(false);
  });

  it('keeps a status code with a fraction apart from 200', () => {
    const body = parseLosslessJson('{"statusCode": 200.0, "data": {"n": [1, 2e2]}}') as {
      statusCode: unknown;
      data: { n: unknown[] };
    };
    expect(String(body.statusCode)).toBe('200.0');
    expect(body.data.n[0]).toBe(1);
    expect(String(body.data.n[1])).toBe('2e2');
  });
});

describe('everything else is what JSON.parse gives', () => {
  it.each([
    '{}',
    '[]',
    ' \t\n\r{ "a" : [ true , false , null , "x" ] } \n',
    '"\\u0041\\n\\t\\"\\\\\\/\\b\\f\\r\\ud83d\\ude00"',
    '"روز\u200cهای بیشتر"',
    '{"a": 1, "a": 2}',
    '[[[[[]]]]]',
    '{"nested": {"list": [{"k": "v"}, [], {}]}}',
  ])('%s', (text) => {
    expect(parseLosslessJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own key', () => {
    const value = parseLosslessJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the prototype and leave no own key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a"}',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'tru',
    'nul',
    'True',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12"',
    '"tab\there"',
    "{'a': 1}",
    'NaN',
    '1 2',
    '{"a":1} x',
  ])('refuses %p as JSON.parse does', (text) => {
    // Guards the table itself: a text that `JSON.parse` accepts does not belong in it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });
});
