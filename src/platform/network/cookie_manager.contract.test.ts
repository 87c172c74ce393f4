/*
 * Checks the pure functions that build a cookie's text: which paths are legal, that a bad path
 * throws, and that the size limit counts the name plus the encoded value.
 */
import {
  cookieText,
  CookieTooLargeError,
  IllegalCookiePathError,
  isLegalCookiePath,
} from './cookie_manager.contract';

test.each([
  ['/', true],
  ['/fa/shop', true],
  ["/a-b_c.d~e!$&'()*+,=:@%20", true],
  ['', false],
  ['fa', false],
  ['/a;b', false],
  ['/a b', false],
  ['/a\nb', false],
  ['/س', false],
])('cookie path %j legal: %s', (path, legal) => {
  expect(isLegalCookiePath(path)).toBe(legal);
});

test('an illegal path is refused before anything is written', () => {
  expect(() =>
    cookieText({ name: 'token', value: 'v', url: 'https://h.test/', path: '/; domain=evil.test' }),
  ).toThrow(IllegalCookiePathError);
});

test.each([
  // value, encoded size of name and value, taken
  ['a'.repeat(4091), 4096, true],
  ['a'.repeat(4092), 4097, false],
  ['a'.repeat(5000), 5005, false],
  // Escapes count as written: 1364 blanks are 4092 characters of "%20".
  [' '.repeat(1363), 4094, true],
  [' '.repeat(1364), 4097, false],
  ['ب'.repeat(681), 4091, true],
  ['ب'.repeat(682), 4097, false],
])('a token cookie of %#: %i bytes, taken %s', (value, bytes, taken) => {
  const cookie = { name: 'token', value, url: 'https://h.test/', path: '/' };
  if (taken) {
    // The limit leaves out the nine characters of "=; path=/", so the text is longer by those: 681
    // letters of six escaped characters plus the five of "token" make 4091, and a text of 4100.
    expect(cookieText(cookie)).toHaveLength(bytes + '=; path=/'.length);
  } else {
    expect(() => cookieText(cookie)).toThrow(CookieTooLargeError);
  }
});
