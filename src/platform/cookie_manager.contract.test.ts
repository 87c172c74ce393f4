import { cookieText, IllegalCookiePathError, isLegalCookiePath } from './cookie_manager.contract';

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
