import { AxiosError, type AxiosResponse, CanceledError } from 'axios';

import { nativeFailureKind } from './http_transport.native';

/** A failure as React Native's XMLHttpRequest leaves it: OkHttp's text in responseText. */
function androidNetworkError(text: string): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, { responseText: text });
}

function nodeSocketError(code: string, syscall = 'connect'): AxiosError {
  const cause = Object.assign(new Error(code), { code, syscall });
  return AxiosError.from(cause, undefined, undefined, {});
}

describe('nativeFailureKind', () => {
  it.each([
    ['a cancelled request', new CanceledError(), 'cancel'],
    [
      'a refused answer',
      new AxiosError('426', AxiosError.ERR_BAD_REQUEST, undefined, {}, {
        status: 426,
      } as AxiosResponse),
      'badResponse',
    ],
    [
      "axios's own timer",
      new AxiosError('timeout of 20000ms exceeded', AxiosError.ETIMEDOUT),
      'receiveTimeout',
    ],
    [
      "axios's own timer, unclarified",
      new AxiosError('timeout', AxiosError.ECONNABORTED),
      'receiveTimeout',
    ],
    ["the system's connect time-out", nodeSocketError('ETIMEDOUT'), 'connectionTimeout'],
    ['a refused connection', nodeSocketError('ECONNREFUSED'), 'connectionError'],
    [
      'a name that does not resolve',
      nodeSocketError('ENOTFOUND', 'getaddrinfo'),
      'connectionError',
    ],
    ['a reset connection', nodeSocketError('ECONNRESET', 'read'), 'connectionError'],
    [
      'a self-signed certificate',
      nodeSocketError('DEPTH_ZERO_SELF_SIGNED_CERT', ''),
      'badCertificate',
    ],
    ['a wrong host name', nodeSocketError('ERR_TLS_CERT_ALTNAME_INVALID', ''), 'badCertificate'],
    ['OkHttp’s call timer', androidNetworkError('timeout'), 'receiveTimeout'],
    [
      'an untrusted certificate on Android',
      androidNetworkError(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      'badCertificate',
    ],
    [
      'a host name mismatch on Android',
      androidNetworkError('javax.net.ssl.SSLPeerUnverifiedException: Hostname api.x not verified'),
      'badCertificate',
    ],
    [
      'no route on Android',
      androidNetworkError('Failed to connect to api.x/10.0.0.1:443'),
      'connectionError',
    ],
    [
      'a browser network error without text',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'connectionError',
    ],
    ['too many redirects', new AxiosError('x', AxiosError.ERR_FR_TOO_MANY_REDIRECTS), 'unknown'],
    ['a bad address', new AxiosError('x', AxiosError.ERR_INVALID_URL), 'unknown'],
  ])('calls %s %p', (_name, error, kind) => {
    expect(nativeFailureKind(error)).toBe(kind);
  });
});
