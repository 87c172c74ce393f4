import axios, { type AxiosAdapter, AxiosError, getAdapter, isAxiosError, isCancel } from 'axios';

import {
  classifyFailure,
  type HttpFailureKind,
  type HttpTransport,
} from './http_transport.contract';

// Node's TLS verification codes, as the http adapter copies them onto the failure.
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

const connectionCodes = new Set([
  'EADDRNOTAVAIL',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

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

export const httpTransport = {
  name: 'axios',
  adapter: async (config) => {
    try {
      return await ownAdapter(config);
    } catch (error) {
      if (isAxiosError(error)) throw classifyFailure(error, nativeFailureKind(error));
      throw error;
    }
  },
} satisfies HttpTransport;
