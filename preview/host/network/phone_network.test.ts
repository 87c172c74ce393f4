/*
 * Checks two decisions as plain function calls, with no browser or server: what becomes of a phone
 * request, and which answers the web view's cache keeps. Each table row changes a few fields of a
 * passing default, so its result comes down to the fields it names.
 */
import { type FateFacts, networkFate } from './phone_network';
import { cacheKey, keepsAnswer } from './web_cache';

const APP = 'app.corvanta.test';
const copy = { status: 200, headers: { 'content-type': 'text/html' }, body: Buffer.from('x') };
/**
 * `change` is spread last so that a row's fields win; an empty change means online, server up and
 * no copy, hence `pass`.
 */
const facts = (change: Partial<FateFacts>): FateFacts => ({
  hostname: APP,
  shellHost: 'shell.corvanta.test',
  webAppHost: APP,
  online: true,
  server: 'up',
  cached: undefined,
  ...change,
});

// Rows that combine conditions pin the order of the checks: offline with the server down must
// report the missing network, not a refusal.
describe('what becomes of a request of the phone', () => {
  test.each([
    ['online, server up', {}, 'pass'],
    ['offline', { online: false }, 'fail internetdisconnected'],
    [
      'offline, another host',
      { online: false, hostname: 'api.corvanta.test' },
      'fail internetdisconnected',
    ],
    ['offline, the app’s own page', { online: false, hostname: 'shell.corvanta.test' }, 'pass'],
    ['offline, a kept copy (cache first)', { online: false, cached: copy }, 'cached'],
    ['online, a kept copy (cache first)', { cached: copy }, 'cached'],
    ['server down', { server: 'down' }, 'fail connectionrefused'],
    ['server down, another host', { server: 'down', hostname: 'api.corvanta.test' }, 'pass'],
    ['server down, a kept copy', { server: 'down', cached: copy }, 'cached'],
    ['offline and server down', { online: false, server: 'down' }, 'fail internetdisconnected'],
    ['maintenance', { server: 'serverError' }, 'serverError'],
    [
      'maintenance, another host',
      { server: 'serverError', hostname: 'other.corvanta.test' },
      'pass',
    ],
  ] as const)('%s: %s', (_case, change, expected) => {
    // The error is joined to the kind so that the two failures can't pass for each other.
    const fate = networkFate(facts(change));
    expect(fate.kind === 'fail' ? `fail ${fate.error}` : fate.kind).toBe(expected);
  });
});

describe('what the phone’s web view cache keeps', () => {
  const answer = {
    method: 'GET',
    url: `https://${APP}/fa/kept/news`,
    status: 200,
    headers: { 'cache-control': 'no-cache' },
  };
  // The look-alike host starts with the whole of `APP`, so a prefix comparison would wrongly keep
  // it; `NO-STORE` needs a case-insensitive search within the list.
  test.each([
    ['a 200 GET of the web application (no-cache)', {}, true],
    ['without any cache-control', { headers: {} }, true],
    ['max-age', { headers: { 'cache-control': 'private, max-age=60' } }, true],
    ['no-store', { headers: { 'cache-control': 'no-store' } }, false],
    [
      'no-store among others',
      { headers: { 'cache-control': 'private, NO-STORE, max-age=0' } },
      false,
    ],
    ['a POST', { method: 'POST' }, false],
    ['a 404', { status: 404 }, false],
    ['a 503', { status: 503 }, false],
    ['a redirect', { status: 302 }, false],
    ['another host', { url: 'https://other.corvanta.test/fa' }, false],
    ['a look-alike host', { url: `https://${APP}.evil.test/fa` }, false],
    ['plain http', { url: `http://${APP}/fa` }, false],
  ])('%s: %p', (_case, change, kept) => {
    // The spread is shallow: a row's `headers` replaces the default object whole, so `{}` really
    // leaves no cache-control.
    expect(keepsAnswer({ ...answer, ...change }, APP)).toBe(kept);
  });

  test('one copy per address, whatever its fragment', () => {
    expect(cacheKey(`https://${APP}/fa?a=1#top`)).toBe(`https://${APP}/fa?a=1`);
  });
});
