import { type AxiosAdapter, AxiosError, isCancel } from 'axios';

/**
 * The eight ways a request can fail below the application, as every HTTP transport
 * reports them. How each becomes one of the application's network failures is decided
 * in `common/extension/network_exceptions`, not here.
 */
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

/** An axios failure after its transport has said which kind it is. */
export type ClassifiedAxiosError = AxiosError & { readonly failureKind: HttpFailureKind };

/** Stamps the kind on a failure; the first stamp wins, so a re-thrown failure keeps it. */
export function classifyFailure(error: AxiosError, kind: HttpFailureKind): ClassifiedAxiosError {
  if (!('failureKind' in error)) Object.defineProperty(error, 'failureKind', { value: kind });
  return error as ClassifiedAxiosError;
}

/**
 * The kind of any axios failure. Failures raised before the transport ran (a request
 * cancelled while an interceptor was still waiting) carry no stamp; axios itself makes
 * those, so they are told apart here once for every transport.
 */
export function failureKindOf(error: AxiosError): HttpFailureKind {
  const stamped = (error as Partial<ClassifiedAxiosError>).failureKind;
  if (stamped !== undefined) return stamped;
  return isCancel(error) ? 'cancel' : 'unknown';
}

/** What sits under the HTTP client: sends one request, or rejects with a classified failure. */
export interface HttpTransport {
  /** A short name for logs and tests. */
  readonly name: string;
  readonly adapter: AxiosAdapter;
}
