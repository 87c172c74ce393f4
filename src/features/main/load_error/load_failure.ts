import type { WebResourceError } from '@/platform/web_view/web_view.contract';

/** Why the page could not be opened, as far as the user can act on it. */
export type LoadFailureKind = 'offline' | 'dns' | 'refused' | 'reset' | 'timeout' | 'tls' | 'other';

/** A failed load of the page itself, which the app's error screen covers. */
export interface LoadFailure {
  readonly kind: LoadFailureKind;
  /** The address that failed, when the web view named it. */
  readonly url: string | null;
}

/** The engine's error names (both hosts run Chromium's network stack), by kind. */
const KIND_OF_NET_ERROR: Readonly<Record<string, LoadFailureKind>> = {
  ERR_INTERNET_DISCONNECTED: 'offline',
  ERR_NETWORK_CHANGED: 'offline',
  ERR_ADDRESS_UNREACHABLE: 'offline',
  ERR_NETWORK_IO_SUSPENDED: 'offline',
  ERR_NAME_NOT_RESOLVED: 'dns',
  ERR_NAME_RESOLUTION_FAILED: 'dns',
  ERR_DNS_TIMED_OUT: 'dns',
  ERR_CONNECTION_REFUSED: 'refused',
  ERR_CONNECTION_RESET: 'reset',
  ERR_CONNECTION_CLOSED: 'reset',
  ERR_CONNECTION_ABORTED: 'reset',
  ERR_EMPTY_RESPONSE: 'reset',
  ERR_SOCKET_NOT_CONNECTED: 'reset',
  ERR_CONNECTION_TIMED_OUT: 'timeout',
  ERR_TIMED_OUT: 'timeout',
};

/**
 * Android's WebViewClient codes, for a report without an engine name. The certificate
 * errors of `onReceivedSslError` arrive with the certificate's primary error (0 to 5).
 */
const KIND_OF_ANDROID_CODE: Readonly<Record<number, LoadFailureKind>> = {
  [-2]: 'dns', // ERROR_HOST_LOOKUP
  [-6]: 'refused', // ERROR_CONNECT
  [-7]: 'reset', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'tls', // ERROR_FAILED_SSL_HANDSHAKE
};

const NET_ERROR = /\bnet::(ERR_[A-Z0-9_]+)/;

function kindOf(error: WebResourceError): LoadFailureKind | null {
  const name = NET_ERROR.exec(error.description)?.[1];
  if (name !== undefined) {
    // The navigation was stopped or replaced (a newer load, a download, the app's own
    // veto): the page it leaves in place is not an error page.
    if (name === 'ERR_ABORTED') return null;
    if (name.startsWith('ERR_CERT_') || name.startsWith('ERR_SSL_')) return 'tls';
    const kind = KIND_OF_NET_ERROR[name];
    if (kind !== undefined) return kind;
  }
  if (/^SSL error:/i.test(error.description)) return 'tls';
  const code = error.errorCode;
  if (code !== null) {
    if (code >= 0 && code <= 5) return 'tls';
    const kind = KIND_OF_ANDROID_CODE[code];
    if (kind !== undefined) return kind;
  }
  return 'other';
}

/**
 * Which failed loads cover the web view with the app's error screen: a failed
 * navigation of the page itself, of any kind but a stopped one. A resource or a nested
 * frame that fails leaves the page as it is, and an HTTP status is the server's answer:
 * its own page is shown.
 */
export function loadFailureOf(error: WebResourceError): LoadFailure | null {
  if (!error.isForMainFrame || error.httpStatus !== null) return null;
  const kind = kindOf(error);
  return kind === null ? null : { kind, url: error.url };
}
