/*
 * Runs a table of addresses against one shared host list to fix which navigations leave the web
 * view for a Custom Tab, then varies the list itself in two separate cases.
 */
import { opensInSignInTab } from './sign_in_hosts';

const HOSTS = ['accounts.google.com', 'login.microsoftonline.com'];

// The nested-frame and plain http rows use a listed host, so their false comes from `isMainFrame`
// and the scheme alone.
test.each<[string, string, boolean, boolean]>([
  ['a sign-in host, top frame', 'https://accounts.google.com/o/oauth2/v2/auth?x=1', true, true],
  ['the host in capitals', 'https://Accounts.Google.com/signin', true, true],
  ['another listed host', 'https://login.microsoftonline.com/common/oauth2', true, true],
  ['a nested frame of a sign-in host', 'https://accounts.google.com/gsi/button', false, false],
  ['plain http of a sign-in host', 'http://accounts.google.com/signin', true, false],
  ['the host with a trailing dot', 'https://accounts.google.com./signin', true, true],
  ['the host with two trailing dots', 'https://accounts.google.com../signin', true, false],
  ['a subdomain is another host', 'https://evil.accounts.google.com/', true, false],
  ['a look-alike host', 'https://accounts.google.com.example.net/', true, false],
  ['the web application', 'https://app.corvanta.test/fa/login', true, false],
  ['a host in the path only', 'https://app.corvanta.test/accounts.google.com', true, false],
  ['not an address', 'accounts.google.com', true, false],
])('%s', (_, url, isMainFrame, expected) => {
  expect(opensInSignInTab({ url, isMainFrame }, HOSTS)).toBe(expected);
});

// The dot is on the list's side here: listed names pass through `canonicalHost` before they are
// compared.
test('a sign-in host listed with a trailing dot is the same host', () => {
  const url = 'https://accounts.example.com/signin';
  expect(opensInSignInTab({ url, isMainFrame: true }, ['accounts.example.com.'])).toBe(true);
});

// This address matches under `HOSTS`; with no entries `some` answers false.
test('an empty list keeps every page in the web view', () => {
  expect(opensInSignInTab({ url: 'https://accounts.google.com/', isMainFrame: true }, [])).toBe(
    false,
  );
});
