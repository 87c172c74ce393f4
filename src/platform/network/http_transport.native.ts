import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';

import { timerDelay } from '@/lib/timers';

import {
  answerTooLarge,
  classifyFailure,
  type HttpFailureKind,
  type HttpTransport,
  utf8ByteLength,
} from './http_transport.contract';
import { certificateCodes, connectionCodes } from './network_error_codes';

// On Android the request goes through React Native's XMLHttpRequest to OkHttp, which
// reports every failure as one "Network Error" and leaves the exception's text in the
// request's responseText. TLS failures are known by the exception's class in that text.
const androidCertificateText =
  /SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|CertificateException|Trust anchor/;

function nativeErrorText(error: AxiosError): string {
  const request = error.request as { responseText?: unknown } | undefined;
  try {
    return typeof request?.responseText === 'string' ? request.responseText : '';
  } catch {
    // A browser XHR refuses responseText for some response types.
    return '';
  }
}

function causeOf(error: AxiosError): { code?: unknown; syscall?: unknown } {
  return (error.cause ?? {}) as { code?: unknown; syscall?: unknown };
}

/**
 * The one place where the device's failures get their kind.
 *
 * Time-outs: axios's own adapters run one timer per request (React Native hands it to
 * OkHttp as a limit on the whole call; Node's adapter runs it from the start of the
 * request), so an expired timer cannot say whether the connection ever opened. It is
 * reported as a receive time-out, so a connection that never opens within the limit is
 * reported that way too. Only the system's own connect time-out (a socket error of the
 * connect call) is known to be a connection time-out.
 * OkHttp's whole-call limit surfaces as an I/O error whose text is "timeout", which
 * React Native does not flag as a time-out; it is one all the same.
 */
export function nativeFailureKind(error: AxiosError): HttpFailureKind {
  if (isCancel(error)) return 'cancel';
  if (error.response !== undefined) return 'badResponse';
  const code = error.code ?? '';
  const cause = causeOf(error);
  if (code === AxiosError.ETIMEDOUT && cause.syscall === 'connect') return 'connectionTimeout';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  if (code === AxiosError.ERR_NETWORK) {
    const text = nativeErrorText(error);
    if (text === 'timeout') return 'receiveTimeout';
    if (androidCertificateText.test(text)) return 'badCertificate';
    return 'connectionError';
  }
  return 'unknown';
}

/** axios's choice for this host: XMLHttpRequest under React Native, http under Node. */
const ownAdapter: AxiosAdapter = (config) => getAdapter(axios.defaults.adapter, config)(config);

/** How the axios transport of a host bounds an answer. */
export interface AxiosTransportOptions {
  /**
   * Run axios's timer (`timeout`, which the client sets to the receive time-out) as a
   * deadline for the whole exchange, here in JavaScript. Node needs it: its adapter
   * turns that timer into a socket idle time-out, which every byte restarts, so a body
   * trickled a byte at a time never times out. The device does not: React Native hands
   * the timer to OkHttp as its limit on the whole call.
   */
  readonly wholeAnswerDeadline: boolean;
}

/** Bytes of a decoded body as the adapter hands it over. */
function bodyBytes(data: unknown): number {
  if (typeof data === 'string') return utf8ByteLength(data);
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

function isOverLimitFailure(error: AxiosError): boolean {
  return error.code === AxiosError.ERR_BAD_RESPONSE && /^maxContentLength /.test(error.message);
}

/**
 * One request through axios's own adapter, with the client's limits enforced on top:
 * the whole-answer deadline where the host needs it (see {@link AxiosTransportOptions}),
 * and `maxAnswerBytes` on the decoded body. Node's adapter stops reading at the limit
 * (`maxContentLength` counts bytes after decompression); elsewhere every progress
 * report is checked and the request is aborted once past it, and the finished body is
 * checked once more, so an answer over the limit never reaches the client.
 */
function send(
  config: InternalAxiosRequestConfig,
  options: AxiosTransportOptions,
  adapter: AxiosAdapter,
): Promise<AxiosResponse> {
  const limit = config.maxAnswerBytes ?? 0;
  const deadlineMs = options.wholeAnswerDeadline ? (config.timeout ?? 0) : 0;
  const inner = new AbortController();
  const outer = config.signal;
  return new Promise<AxiosResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const relay = () => inner.abort();
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.('abort', relay);
      settle();
    };
    const stop = (failure: AxiosError) => {
      finish(() => reject(failure));
      inner.abort();
    };
    if (outer?.aborted === true) inner.abort();
    else outer?.addEventListener?.('abort', relay);
    if (deadlineMs > 0) {
      timer = setTimeout(() => {
        const failure = new AxiosError(
          `timeout of ${deadlineMs}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
        );
        stop(classifyFailure(failure, 'receiveTimeout'));
      }, timerDelay(deadlineMs));
    }
    const watched: InternalAxiosRequestConfig = { ...config, signal: inner.signal };
    // The deadline above stands for axios's timer; Node's own would only cut it short
    // with a failure of the wrong kind ("stream has been aborted", as if answered).
    if (deadlineMs > 0) watched.timeout = 0;
    if (limit > 0) {
      watched.maxContentLength = limit;
      watched.onDownloadProgress = (event) => {
        config.onDownloadProgress?.(event);
        if (event.loaded > limit) stop(answerTooLarge(config, limit));
      };
    }
    adapter(watched).then(
      (response) =>
        finish(() => {
          response.config = config;
          if (limit > 0 && bodyBytes(response.data) > limit) reject(answerTooLarge(config, limit));
          else resolve(response);
        }),
      (error: unknown) =>
        finish(() => {
          if (!isAxiosError(error)) return reject(error);
          error.config = config;
          if (limit > 0 && isOverLimitFailure(error)) return reject(answerTooLarge(config, limit));
          reject(classifyFailure(error, nativeFailureKind(error)));
        }),
    );
  });
}

/**
 * The transport of axios's own adapter, with the client's limits on top. `adapter` is
 * for tests that stand in for the platform's stack.
 */
export function axiosTransport(
  name: string,
  options: AxiosTransportOptions,
  adapter: AxiosAdapter = ownAdapter,
): HttpTransport {
  return { name, adapter: (config) => send(config, options, adapter) };
}

/** The device: OkHttp bounds the whole call by axios's timer already. */
export const httpTransport = axiosTransport('axios', {
  wholeAnswerDeadline: false,
}) satisfies HttpTransport;
