import { Failure } from '@/core/service/network/network_state/result';
import { stackTraceOf } from '@/core/service/network/network_state/thrown_family';

import { geMessage, getHttpClientException } from './network_exceptions';
import { getErrorMessage } from './network_exceptions_message';

/**
 * The failure a repository returns from its catch-all handler: the texts of the
 * network failure the thrown object maps to, and the server's message taken from the
 * thrown object itself.
 *
 * `payloadType` names the result's payload type in its printable form.
 */
export function toResult<T>(
  thrown: unknown,
  stackTrace: string = stackTraceOf(thrown),
  payloadType = 'dynamic',
): Failure<T> {
  const exception = getHttpClientException(thrown, stackTrace);
  return new Failure<T>(
    { error: getErrorMessage(exception), message: geMessage(thrown) },
    payloadType,
  );
}

/** The same entry point under the name the repositories know it by. */
export const ErrorApiResultExtension = { toResult } as const;
