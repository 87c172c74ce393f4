/*
 * Checks how an address is reduced to its origin, and that a page belongs to the web application
 * only when the whole origins are equal.
 */
import { isWebAppAddress, originOf, webAppOrigin } from './web_view_origin';

// A port is dropped only when it is its own scheme's default, so 443 goes from https but 8443
// stays. What precedes `@` is not the host. The four backslashes reach `originOf` as two.
test.each([
  ['https://app.corvanta.test/fa?x=1', 'https://app.corvanta.test'],
  ['HTTPS://App.Corvanta.Test', 'https://app.corvanta.test'],
  ['https://app.corvanta.test:443/', 'https://app.corvanta.test'],
  ['https://app.corvanta.test:8443/', 'https://app.corvanta.test:8443'],
  ['http://app.corvanta.test:80/', 'http://app.corvanta.test'],
  ['https://user@app.corvanta.test/', 'https://app.corvanta.test'],
  ['https://app.corvanta.test./fa', 'https://app.corvanta.test'],
  ['https://app.corvanta.test.:8443/', 'https://app.corvanta.test:8443'],
  ['https://app.corvanta.test@evil.test/', 'https://evil.test'],
  ['https://evil.test\\\\@app.corvanta.test/', null],
  ['about:blank', null],
  ['', null],
  [null, null],
])('the origin of %s is %s', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

test('a page of the web application is its exact origin', () => {
  expect(webAppOrigin('App.Corvanta.Test')).toBe('https://app.corvanta.test');
  expect(webAppOrigin('app.corvanta.test.')).toBe('https://app.corvanta.test');
  expect(isWebAppAddress('https://app.corvanta.test/fa', 'app.corvanta.test')).toBe(true);
  // The address starts with the application's origin, so a prefix comparison would wrongly accept
  // it.
  expect(isWebAppAddress('https://app.corvanta.test.evil.test/', 'app.corvanta.test')).toBe(false);
  expect(isWebAppAddress('http://app.corvanta.test/', 'app.corvanta.test')).toBe(false);
});
