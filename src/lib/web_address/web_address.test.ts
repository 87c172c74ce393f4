import { decodeQueryComponent, encodeQueryComponent } from './percent_coding';
import { readQueryParameters } from './query_parameters';
import { formatWebAddress, parseWebAddress, strictHostOf } from './web_address';

describe('strictHostOf', () => {
  test.each([
    ['https://app.corvanta.test/fa', 'app.corvanta.test'],
    ['https://APP.Corvanta.TEST', 'app.corvanta.test'],
    ['https://app.corvanta.test:8443/x', 'app.corvanta.test'],
    ['https://app.corvanta.test@evil.test/', 'evil.test'],
    ['https://user:app.corvanta.test@evil.test/', 'evil.test'],
    ['https://evil.test/?app.corvanta.test', 'evil.test'],
    ['https://evil.test/?x@app.corvanta.test', 'evil.test'],
    ['https://evil.test#@app.corvanta.test', 'evil.test'],
    ['https://[::1]:8080/', '[::1]'],
  ])('%s -> %s', (address, host) => {
    const parsed = parseWebAddress(address);
    expect(parsed && strictHostOf(parsed)).toBe(host);
  });

  test.each([
    ['a backslash that browsers read as a slash', 'https://evil.test\\@app.corvanta.test/'],
    ['a blank', 'https://app.corvanta.test x/'],
    ['no authority', 'https:app.corvanta.test'],
    ['an empty host', 'https:///path'],
    ['a port that is not a number', 'https://app.corvanta.test:evil/'],
  ])('none for %s', (_name, address) => {
    const parsed = parseWebAddress(address);
    expect(parsed && strictHostOf(parsed)).toBeNull();
  });
});

describe('parseWebAddress', () => {
  test('splits and joins back to the same text', () => {
    const text = 'https://u@h.test:1/a/b?c=d&e#f?g#h';
    const parsed = parseWebAddress(text);
    expect(parsed).toEqual({
      scheme: 'https',
      authority: 'u@h.test:1',
      path: '/a/b',
      query: 'c=d&e',
      fragment: 'f?g#h',
    });
    expect(formatWebAddress(parsed!)).toBe(text);
  });

  test.each(['', 'no-scheme/path', '1http://h.test', '://h.test', '/relative?x'])(
    'refuses %j',
    (text) => expect(parseWebAddress(text)).toBeNull(),
  );
});

describe('query components', () => {
  test.each([
    ['a+b', 'a b'],
    ['a%20b', 'a b'],
    ['%3D%3B%26', '=;&'],
    ['%D8%B3', 'س'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%FF%41', '\uFFFDA'],
    ['%E2%82', '\uFFFD'],
    ['%F0%9F%98%80', '😀'],
  ])('decodes %j', (text, decoded) => expect(decodeQueryComponent(text)).toBe(decoded));

  test('encoding keeps only letters, digits and - . _ ~', () => {
    expect(encodeQueryComponent("aZ09-._~ !*'()=&+/?#%س😀")).toBe(
      'aZ09-._~+%21%2A%27%28%29%3D%26%2B%2F%3F%23%25%D8%B3%F0%9F%98%80',
    );
  });

  test('a lone surrogate is encoded as U+FFFD instead of failing', () => {
    expect(encodeQueryComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  test('parameters: decoded, first position, last value, empty names skipped', () => {
    expect([...readQueryParameters('a=1&=x&b&a=2&c=%20')]).toEqual([
      ['a', '2'],
      ['b', ''],
      ['c', ' '],
    ]);
  });
});
