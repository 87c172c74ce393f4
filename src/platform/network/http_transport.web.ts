import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { timerDelay } from '@/lib/timers';
import { callHost } from '@/platform/preview_host/preview_host';

import {
  answerTooLarge,
  classifyFailure,
  type HostHttpAnswer,
  type HostHttpRequest,
  type HttpFailureKind,
  type HttpTransport,
  isHttpFailureKind,
  utf8ByteLength,
} from './http_transport.contract';

type FailedAnswer = Extract<HostHttpAnswer, { ok: false }>;

/**
 * The one place where the preview's failures get their kind: the host has already
 * told the time-outs apart (it watches the socket), so its kind is taken as it is; a
 * kind this build does not know, or an answer the host could not give, is "unknown".
 */
export function hostFailureKind(answer: FailedAnswer | undefined): HttpFailureKind {
  if (answer === undefined) return 'unknown';
  // The host is another program: check what it sent rather than trust the type.
  const kind: unknown = answer.kind;
  return isHttpFailureKind(kind) && kind !== 'badResponse' ? kind : 'unknown';
}

const axiosCodeOf: Partial<Record<HttpFailureKind, string>> = {
  connectionTimeout: AxiosError.ETIMEDOUT,
  sendTimeout: AxiosError.ETIMEDOUT,
  receiveTimeout: AxiosError.ETIMEDOUT,
  connectionError: AxiosError.ERR_NETWORK,
  badCertificate: AxiosError.ERR_NETWORK,
};

let lastId = 0;

function hostRequest(config: InternalAxiosRequestConfig, id: string): HostHttpRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const data: unknown = config.data;
  if (data !== undefined && data !== null && typeof data !== 'string') {
    throw classifyFailure(
      new AxiosError('The preview sends text bodies only.', AxiosError.ERR_NOT_SUPPORT, config),
      'unknown',
    );
  }
  const fallback = config.timeout ?? 0;
  return {
    id,
    method: (config.method ?? 'get').toUpperCase(),
    url: axios.getUri(config),
    headers,
    body: data ?? null,
    connectTimeoutMs: config.connectTimeout ?? fallback,
    sendTimeoutMs: config.sendTimeout ?? fallback,
    receiveTimeoutMs: config.receiveTimeout ?? fallback,
    maxAnswerBytes: config.maxAnswerBytes ?? 0,
  };
}

/**
 * How long the app waits for the host: each of the three limits in turn, the longest
 * a host that keeps them may take (none when any of them is 0, "no limit").
 */
function hostDeadlineMs(request: HostHttpRequest): number {
  const limits = [request.connectTimeoutMs, request.sendTimeoutMs, request.receiveTimeoutMs];
  return limits.some((ms) => !(ms > 0)) ? 0 : limits.reduce((sum, ms) => sum + ms, 0);
}

function settle(
  config: InternalAxiosRequestConfig,
  request: HostHttpRequest,
  answer: HostHttpAnswer,
): AxiosResponse {
  if (!answer.ok) {
    const kind = hostFailureKind(answer);
    throw classifyFailure(new AxiosError(answer.message, axiosCodeOf[kind], config), kind);
  }
  // The host should have stopped reading at the limit; whatever it sent, an answer
  // over the limit is not taken.
  const limit = request.maxAnswerBytes;
  if (limit > 0 && typeof answer.body === 'string' && utf8ByteLength(answer.body) > limit) {
    throw answerTooLarge(config, limit);
  }
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: null,
  };
  const accepts = config.validateStatus;
  if (accepts === undefined || accepts === null || accepts(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  const message = `Request failed with status code ${answer.status}`;
  throw classifyFailure(new AxiosError(message, code, config, null, response), 'badResponse');
}

/** Sends through the preview host: the browser page cannot (CORS), a phone's stack can. */
export const httpTransport = {
  name: 'preview host',
  adapter: (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const id = `http-${++lastId}`;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: () => AxiosResponse) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      };
      const onAbort = () => {
        callHost('http.cancel', { id }).catch(() => undefined);
        finish(() => {
          throw classifyFailure(new CanceledError(undefined, undefined, config), 'cancel');
        });
      };
      if (config.signal?.aborted === true) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);
      void config.cancelToken?.promise.then(onAbort);

      let request: HostHttpRequest;
      try {
        request = hostRequest(config, id);
      } catch (error) {
        return finish(() => {
          throw error;
        });
      }
      const deadline = hostDeadlineMs(request);
      if (deadline > 0) {
        // A host that keeps the contract has answered by now; one that does not must
        // not keep the request (and the splash page) waiting for ever.
        timer = setTimeout(() => {
          callHost('http.cancel', { id }).catch(() => undefined);
          finish(() => {
            const message = `timeout of ${deadline}ms exceeded`;
            throw classifyFailure(
              new AxiosError(message, AxiosError.ETIMEDOUT, config),
              'receiveTimeout',
            );
          });
        }, timerDelay(deadline));
      }
      callHost('http.request', request).then(
        (answer) => finish(() => settle(config, request, answer)),
        (error: unknown) =>
          finish(() => {
            const message = error instanceof Error ? error.message : String(error);
            throw classifyFailure(
              new AxiosError(message, undefined, config),
              hostFailureKind(undefined),
            );
          }),
      );
    }),
} satisfies HttpTransport;
