/*
 * Covers the two offline rules: which addresses may be shown from the cache, and which failure
 * kinds count as the phone being offline.
 */
import { meansOffline, savedCopyAllowed } from './saved_copy_rule';

const HOST = 'app.corvanta.test';

// The host must match whole, so a longer name that merely begins with it fails; URL parsing
// lowercases APP.
test.each([
  ['https://app.corvanta.test/fa', true],
  ['https://APP.corvanta.test/fa?x=1#top', true],
  ['http://app.corvanta.test/fa', false],
  ['https://other.corvanta.test/fa', false],
  ['https://app.corvanta.test.evil.test/', false],
  ['https://evil.test/?app.corvanta.test', false],
  ['not an address', false],
  [null, false],
])('a saved copy of %p may be shown: %p', (url, allowed) => {
  expect(savedCopyAllowed(url, HOST)).toBe(allowed);
});

test.each([
  ['offline', true],
  ['refused', false],
  ['dns', false],
  ['timeout', false],
] as const)('a %s failure means the phone is offline: %p', (kind, offline) => {
  expect(meansOffline({ kind, url: null })).toBe(offline);
});
