import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig, isCancel } from 'axios';

/**
 * What sits under the HTTP client. The device sends through axios's own adapter; the
 * preview hands every request to its host, which sends it from Node as a phone's
 * network stack would. Whatever the transport, a failed request reaches the client as
 * an `AxiosError` stamped with one of the eight failure kinds below, decided by the
 * transport in one function of its own.
 */
export interface HttpTransport {
  /** A short name for logs and tests. */
  readonly name: string;
  readonly adapter: AxiosAdapter;
}

/** The eight ways a request can fail below the application. */
export const httpFailureKinds = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;

export type HttpFailureKind = (typeof httpFailureKinds)[number];

export function isHttpFailureKind(value: unknown): value is HttpFailureKind {
  return (httpFailureKinds as readonly unknown[]).includes(value);
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds for the connection to open. */
    connectTimeout?: number;
    /** Milliseconds for the request to be written. */
    sendTimeout?: number;
    /** Milliseconds for the whole answer, from the request written to its last byte. */
    receiveTimeout?: number;
    /**
     * The largest answer body the client takes, in bytes after decompression. A
     * transport stops reading there and fails with {@link answerTooLarge}.
     */
    maxAnswerBytes?: number;
  }
}

/** An axios failure after its transport has said which kind it is. */
export type ClassifiedAxiosError = AxiosError & { readonly failureKind: HttpFailureKind };

/** Stamps the kind on a failure; the first stamp wins, so a failure passed on keeps it. */
export function classifyFailure(error: AxiosError, kind: HttpFailureKind): ClassifiedAxiosError {
  if (!('failureKind' in error)) {
    Object.defineProperty(error, 'failureKind', { value: kind, enumerable: false });
  }
  return error as ClassifiedAxiosError;
}

/**
 * The kind of any axios failure. Failures raised before the transport ran (a request
 * cancelled while an interceptor was still waiting) carry no stamp; axios itself makes
 * those, the same way under every transport, so they are told apart here once.
 */
export function failureKindOf(error: AxiosError): HttpFailureKind {
  const stamped = (error as Partial<ClassifiedAxiosError>).failureKind;
  if (stamped !== undefined) return stamped;
  return isCancel(error) ? 'cancel' : 'unknown';
}

/**
 * The failure of an answer whose body passed `limit` bytes: of the kind other
 * ("unknown"), which the failure mapping turns into `Unknown`. It carries no answer:
 * what was read is not the server's answer, only its first part.
 */
export function answerTooLarge(
  config: InternalAxiosRequestConfig,
  limit: number,
): ClassifiedAxiosError {
  return classifyFailure(
    new AxiosError(
      `The answer is larger than ${limit} bytes; reading stopped there.`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
    ),
    'unknown',
  );
}

/** Bytes of `text` in UTF-8 (a lone surrogate counts as the 3 bytes of its replacement). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The preview host's side of the web transport: the operation "http.request" takes a
 * {@link HostHttpRequest} and resolves with a {@link HostHttpAnswer}; "http.cancel"
 * takes `{ id }` and makes the request of that id answer `{ ok: false, kind: "cancel" }`
 * (or nothing, if it has answered already).
 *
 * The host answers every status code it receives with `ok: true`: which codes are
 * accepted is the client's business, not the host's. It answers `ok: false` only when no
 * whole answer arrived, with the kind chosen thus:
 *
 * | what happened                                                 | kind                |
 * |---------------------------------------------------------------|---------------------|
 * | no TCP (and TLS) connection within `connectTimeoutMs`         | "connectionTimeout" |
 * | the request not written within `sendTimeoutMs`                | "sendTimeout"       |
 * | the answer not complete `receiveTimeoutMs` after the request  | "receiveTimeout"    |
 * | the server's certificate was rejected                         | "badCertificate"    |
 * | refused, reset, unreachable, the name did not resolve         | "connectionError"   |
 * | cancelled by "http.cancel"                                    | "cancel"            |
 * | the body passed `maxAnswerBytes` after decompression          | "unknown"           |
 * | anything else                                                 | "unknown"           |
 *
 * `receiveTimeoutMs` bounds the whole answer, status line to last byte, not the gaps
 * between its bytes: a server that trickles a byte every few seconds must not keep a
 * request alive for minutes. The host counts the body after decompression and stops
 * reading at `maxAnswerBytes`, so a small compressed body cannot fill its memory.
 * A time-out of 0 means none. Redirects are followed as the device's stack does.
 *
 * The app does not rely on the host alone: it gives up by itself when no answer has
 * come once all three limits have passed (cancelling the request at the host), and
 * refuses an answer body over `maxAnswerBytes` (see `http_transport.web.ts`).
 */
export type HostHttpRequest = {
  /** Chosen by the app, unique among the requests under way. */
  readonly id: string;
  /** Upper case: "GET", "POST", ... */
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  /** Header names as the app set them; every value is text. */
  readonly headers: Readonly<Record<string, string>>;
  /** The request body as text, or null for none. */
  readonly body: string | null;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The largest body the app takes, in bytes after decompression; 0 for no limit. */
  readonly maxAnswerBytes: number;
};

export type HostHttpAnswer =
  | {
      readonly ok: true;
      readonly status: number;
      readonly statusText: string;
      /** Lower-case names; repeated headers joined with ", " (set-cookie with "\n"). */
      readonly headers: Readonly<Record<string, string>>;
      /** The body decoded as UTF-8 text; "" for none. */
      readonly body: string;
    }
  | {
      readonly ok: false;
      readonly kind: Exclude<HttpFailureKind, 'badResponse'>;
      readonly message: string;
    };

export type HttpTransportHostOps = {
  'http.request': { args: HostHttpRequest; answer: HostHttpAnswer };
  /** Nothing, whether or not the request was still under way. */
  'http.cancel': { args: { id: string }; answer: void };
};
