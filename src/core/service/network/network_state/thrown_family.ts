import { isErrorFamily } from './error_family';
import { asHttpClientFailure, type HttpClientFailure } from './http_client_failure';
import { isSocketError } from './socket_exception';

/**
 * Everything a request can throw, sorted once: an error of the program or its data,
 * a failure of the HTTP client, a socket error below the client, or some other
 * exception. The order of the checks is the order of precedence.
 */
export type ThrownFamily =
  | { readonly family: 'error'; readonly error: Error }
  | { readonly family: 'clientFailure'; readonly failure: HttpClientFailure }
  | { readonly family: 'socketError'; readonly error: Error }
  | { readonly family: 'otherException'; readonly thrown: unknown };

export function classifyThrown(thrown: unknown): ThrownFamily {
  if (isErrorFamily(thrown)) return { family: 'error', error: thrown };
  const failure = asHttpClientFailure(thrown);
  if (failure !== undefined) return { family: 'clientFailure', failure };
  if (isSocketError(thrown)) return { family: 'socketError', error: thrown };
  return { family: 'otherException', thrown };
}

/** The stack trace captured with a thrown object, or the current one when it carries none. */
export function stackTraceOf(thrown: unknown): string {
  if (thrown instanceof Error && typeof thrown.stack === 'string') return thrown.stack;
  return new Error('stack trace').stack ?? '';
}
