import { type AxiosError, isAxiosError } from 'axios';

import { failureKindOf, type HttpFailureKind } from '@/platform/network/http_transport.contract';

/** A failed request as the failure mapping sees it: its kind and, if the server answered, the answer. */
export interface HttpClientFailure {
  readonly kind: HttpFailureKind;
  readonly response?: { readonly status: number | undefined; readonly data: unknown };
  readonly cause: AxiosError;
}

/** The HTTP client's failure behind a thrown object, or nothing when it is something else. */
export function asHttpClientFailure(thrown: unknown): HttpClientFailure | undefined {
  if (!isAxiosError(thrown)) return undefined;
  const response = thrown.response;
  return {
    kind: failureKindOf(thrown),
    response: response === undefined ? undefined : { status: response.status, data: response.data },
    cause: thrown,
  };
}
