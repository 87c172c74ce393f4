/*
 * Tests the axios-based transport in two parts. The first feeds hand-made errors to the classifier
 * and expects one failure kind for each. The second wraps fake adapters in the transport and
 * checks the answer size limit, both while a body is still arriving and once it is complete. No
 * request leaves the process, since each transport here is given its adapter.
 */
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { axiosTransport, nativeFailureKind } from './http_transport.native';

/** A failure as React Native's XMLHttpRequest leaves it: OkHttp's text in responseText. */
function androidNetworkError(text: string): AxiosError {
  // The fourth argument is the request object, which is where the classifier looks for the text
  // when the code is ERR_NETWORK.
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, { responseText: text });
}

function nodeSocketError(code: string, syscall = 'connect'): AxiosError {
  const cause = Object.assign(new Error(code), { code, syscall });
  // With no code passed, the error takes the cause's own code and keeps the cause, whose syscall
  // matters: ETIMEDOUT from "connect" is a connection time-out, while the same code without a
  // cause is a receive time-out.
  return AxiosError.from(cause, undefined, undefined, {});
}

describe('nativeFailureKind', () => {
  // The order of the classifier's checks matters to some rows: the 426 failure also carries an
  // error code, but having a response decides it first.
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

describe('the answer limit on the device', () => {
  // A stand-in for React Native's XMLHttpRequest adapter: it reports its progress and
  // answers only when the whole body is in, unless the request is aborted first.
  function okHttpLike(
    total: number,
    chunk: number,
  ): { adapter: AxiosAdapter; aborted: () => boolean } {
    let wasAborted = false;
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        let loaded = 0;
        const timer = setInterval(() => {
          // Capped so that the last report equals the total exactly; otherwise a total that is no
          // multiple of the chunk would never meet the end test below.
          loaded = Math.min(total, loaded + chunk);
          config.onDownloadProgress?.({ loaded, total, bytes: chunk, lengthComputable: true });
          if (loaded === total) {
            clearInterval(timer);
            resolve({
              data: 'x'.repeat(total),
              status: 200,
              statusText: 'OK',
              headers: {},
              config,
            });
          }
        }, 1);
        // This is the transport's inner signal, not one given by the caller, so an abort seen here
        // came through the transport.
        config.signal?.addEventListener?.('abort', () => {
          wasAborted = true;
          clearInterval(timer);
          reject(new CanceledError(undefined, undefined, config));
        });
      });
    return { adapter, aborted: () => wasAborted };
  }

  const request = (maxAnswerBytes: number) =>
    ({ maxAnswerBytes, headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

  it('stops reading once the progress passes the limit, and fails as other', async () => {
    const stack = okHttpLike(10_000_000, 100_000);
    const transport = axiosTransport('test', { wholeAnswerDeadline: false }, stack.adapter);
    const thrown = await transport.adapter(request(1_000_000)).catch((e: unknown) => e);
    // The tenth report, at exactly 1000000 bytes, is still allowed; the eleventh, at 1100000,
    // trips the limit. The transport rejects with its own failure before it aborts, so the
    // cancellation that the fake adapter raises afterwards is ignored and the kind is not
    // "cancel".
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
    expect((thrown as Error).message).toMatch(/larger than 1000000 bytes/);
    expect(stack.aborted()).toBe(true);
  });

  it('refuses a finished body over the limit that no progress reported', async () => {
    // 600 letters of two UTF-8 bytes each make 1200 bytes, over the limit of 1000, although the
    // string's length alone would pass.
    const adapter: AxiosAdapter = async (config) => ({
      data: 'ت'.repeat(600),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    const transport = axiosTransport('test', { wholeAnswerDeadline: false }, adapter);
    const thrown = await transport.adapter(request(1_000)).catch((e: unknown) => e);
    expect(thrown).toMatchObject({ failureKind: 'unknown' });
  });

  it('hands over an answer within the limit, with the request it answers', async () => {
    const stack = okHttpLike(900, 300);
    const transport = axiosTransport('test', { wholeAnswerDeadline: false }, stack.adapter);
    const config = request(1_000);
    const response = await transport.adapter(config);
    expect(response.status).toBe(200);
    // The adapter was handed a copy of the config holding the inner signal and the limit, and its
    // response refers to that copy; the transport must put the caller's own object back.
    expect(response.config).toBe(config);
    expect(stack.aborted()).toBe(false);
  });
});
