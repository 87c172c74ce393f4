import type { WebResourceError } from '@/platform/web_view/web_view.contract';

import { type LoadFailureKind, loadFailureOf } from './load_failure';

const URL = 'https://app.corvanta.test/fa?platform=app&source=direct';

/** A failed load of the page itself, as either host reports it. */
function pageFailure(description: string, errorCode: number | null = null): WebResourceError {
  return { description, url: URL, isForMainFrame: true, errorCode, httpStatus: null };
}

describe('which failed loads cover the page with the error screen', () => {
  test.each<[string, WebResourceError, LoadFailureKind | null]>([
    // The preview reports the engine's name alone; the device adds Android's code.
    ['no network (preview)', pageFailure('net::ERR_INTERNET_DISCONNECTED'), 'offline'],
    ['no network (device)', pageFailure('net::ERR_INTERNET_DISCONNECTED', -2), 'offline'],
    ['the network changed', pageFailure('net::ERR_NETWORK_CHANGED', -1), 'offline'],
    ['DNS', pageFailure('net::ERR_NAME_NOT_RESOLVED', -2), 'dns'],
    ['refused (preview)', pageFailure('net::ERR_CONNECTION_REFUSED'), 'refused'],
    ['refused (device)', pageFailure('net::ERR_CONNECTION_REFUSED', -6), 'refused'],
    ['reset', pageFailure('net::ERR_CONNECTION_RESET', -1), 'reset'],
    ['closed without an answer', pageFailure('net::ERR_EMPTY_RESPONSE', -1), 'reset'],
    ['time-out', pageFailure('net::ERR_CONNECTION_TIMED_OUT', -8), 'timeout'],
    ['TLS handshake', pageFailure('net::ERR_SSL_PROTOCOL_ERROR', -11), 'tls'],
    ['TLS certificate (engine name)', pageFailure('net::ERR_CERT_AUTHORITY_INVALID'), 'tls'],
    // react-native-webview cancels the certificate error and reports its primary error.
    [
      'TLS certificate untrusted',
      pageFailure('SSL error: The certificate authority is not trusted', 3),
      'tls',
    ],
    ['TLS certificate expired', pageFailure('SSL error: The certificate has expired', 1), 'tls'],
    [
      'TLS date invalid, code 0',
      pageFailure('SSL error: The date of the certificate is invalid', 0),
      'tls',
    ],
    ['an Android code without a name', pageFailure('Connection failed', -6), 'refused'],
    ['an engine error of no listed kind', pageFailure('net::ERR_TOO_MANY_REDIRECTS', -9), 'other'],
    ['nothing known at all', pageFailure('', null), 'other'],
    // A stopped navigation leaves the page as it was: nothing to cover.
    ['a stopped navigation', pageFailure('net::ERR_ABORTED', -1), null],
  ])('%s', (_, error, kind) => {
    expect(loadFailureOf(error)?.kind ?? null).toBe(kind);
  });

  test('a resource or a nested frame that fails never covers the page, whatever the kind', () => {
    for (const description of ['net::ERR_CONNECTION_REFUSED', 'net::ERR_CERT_DATE_INVALID']) {
      expect(loadFailureOf({ ...pageFailure(description, -6), isForMainFrame: false })).toBeNull();
    }
  });

  test.each([500, 404, 502, 503])(
    'an HTTP %i is the server answering: its own page stays',
    (status) => {
      expect(
        loadFailureOf({
          description: `HTTP ${status}`,
          url: URL,
          isForMainFrame: true,
          errorCode: null,
          httpStatus: status,
        }),
      ).toBeNull();
    },
  );

  test('the failure keeps the address that failed', () => {
    expect(loadFailureOf(pageFailure('net::ERR_CONNECTION_REFUSED'))).toEqual({
      kind: 'refused',
      url: URL,
    });
  });
});
