/*
 * Runs the device's cookie manager against a mocked native module whose functions log into one
 * shared array, so the tests can check the order of native calls as well as their arguments.
 */
import NativeCookies from '@react-native-cookies/cookies';

import { CookieNotSetError, IllegalCookiePathError } from './cookie_manager.contract';
import { cookieManagerPlatform } from './cookie_manager.native';

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(), setFromResponse: jest.fn(), flush: jest.fn() },
}));

const native = jest.mocked(NativeCookies);
const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  // Answers false although nothing failed, so the first test would break if clearCookies took that
  // answer for an error.
  native.clearAll.mockImplementation(async () => (calls.push('clearAll'), false));
  native.setFromResponse.mockImplementation(
    async (url, text) => (calls.push(`setFromResponse ${url} ${text}`), true),
  );
  native.flush.mockImplementation(async () => void calls.push('flush'));
});

const cookie = { name: 'token', value: 'a b', url: 'https://app.corvanta.test/fa', path: '/' };

test('the cookie goes to the store as its exact text, then the store is flushed', async () => {
  const manager = cookieManagerPlatform.createCookieManager();
  await manager.clearCookies();
  await manager.setCookie(cookie);
  expect(calls).toEqual([
    'clearAll',
    'flush',
    'setFromResponse https://app.corvanta.test/fa token=a%20b; path=/',
    'flush',
  ]);
});

test('a cookie the store refuses is a failure', async () => {
  // Overrides only the next call; the logging implementation from beforeEach stays in place behind
  // it.
  native.setFromResponse.mockResolvedValueOnce(false);
  await expect(cookieManagerPlatform.createCookieManager().setCookie(cookie)).rejects.toThrow(
    CookieNotSetError,
  );
});

test('an illegal path never reaches the store', async () => {
  const manager = cookieManagerPlatform.createCookieManager();
  await expect(manager.setCookie({ ...cookie, path: 'fa' })).rejects.toThrow(
    IllegalCookiePathError,
  );
  // Even the flush is absent, because cookieText throws before the first native call.
  expect(calls).toEqual([]);
});
