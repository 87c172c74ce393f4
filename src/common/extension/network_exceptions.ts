import { type HttpClientFailure } from '@/core/service/network/network_state/http_client_failure';
import {
  BadCertificate,
  BadRequest,
  Conflict,
  ConnectionError,
  DefaultError,
  ForceUpdateError,
  InternalServerError,
  type NetworkExceptions,
  NoInternetConnection,
  NotFound,
  RequestCancelled,
  RequestTimeout,
  SendTimeout,
  ServiceUnavailable,
  UnableToProcess,
  UnauthorisedRequest,
  UnexpectedError,
  Unknown,
} from '@/core/service/network/network_state/network_exceptions';
import { classifyThrown } from '@/core/service/network/network_state/thrown_family';
import { isJsonNumber } from '@/lib/lossless_json';

/** The status the API answers with when this version may no longer be used. */
export const forceUpdateStatusCode = 426;

type BodyTexts = { readonly message: string | undefined; readonly errors: Array<string | null> };

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

/**
 * The server's "statusMessage" and "error" list of a failed answer, or nothing when
 * the body cannot be read that way. Without an answer both are empty.
 */
function readFailedBody(failure: HttpClientFailure): BodyTexts | undefined {
  if (failure.response === undefined) return { message: undefined, errors: [] };
  const body = failure.response.data;
  if (!isJsonObject(body)) return undefined;
  const message = body.statusMessage;
  if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
  const errors: Array<string | null> = [];
  const list = body.error;
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) return undefined;
    for (const item of list as unknown[]) {
      if (item !== null && typeof item !== 'string') return undefined;
      errors.push(item);
    }
  }
  return { message: message ?? undefined, errors };
}

function byStatus(status: number | undefined, texts: BodyTexts): NetworkExceptions {
  const fields = { error: texts.errors, message: texts.message };
  switch (status) {
    case 400:
      return new BadRequest(fields);
    case 401:
    case 403:
    case 422:
      return new UnauthorisedRequest(fields);
    case 404:
      return new NotFound(fields);
    case 408:
      return new RequestTimeout();
    case 409:
      return new Conflict();
    case forceUpdateStatusCode:
      return new ForceUpdateError(fields);
    case 500:
      return new InternalServerError();
    case 503:
      return new ServiceUnavailable();
    default:
      return new DefaultError({
        error: texts.errors,
        message: `Received invalid status code: ${status ?? 'null'}`,
      });
  }
}

function fromClientFailure(failure: HttpClientFailure): NetworkExceptions {
  // The body is read whatever the kind, so an unreadable one always wins.
  const texts = readFailedBody(failure);
  if (texts === undefined) return new UnexpectedError();
  switch (failure.kind) {
    case 'connectionTimeout':
      return new RequestTimeout();
    case 'sendTimeout':
    case 'receiveTimeout':
      return new SendTimeout();
    case 'badCertificate':
      return new BadCertificate();
    case 'badResponse':
      return byStatus(failure.response?.status, texts);
    case 'cancel':
      return new RequestCancelled();
    case 'connectionError':
      return new ConnectionError();
    case 'unknown':
      return new Unknown({ error: texts.errors, message: texts.message });
  }
}

/** The network failure for anything thrown during a request. Never throws. */
export function getHttpClientException(thrown: unknown, stackTrace: string): NetworkExceptions {
  const sorted = classifyThrown(thrown);
  switch (sorted.family) {
    case 'error':
      return new UnableToProcess(String(sorted.error), stackTrace);
    case 'clientFailure':
      return fromClientFailure(sorted.failure);
    case 'socketError':
      return new NoInternetConnection();
    case 'otherException':
      return new UnexpectedError();
  }
}

/**
 * The server's own message in a failed answer: "-" for anything that is not a
 * failure of the HTTP client, nothing when there is no answer or no text message.
 */
export function geMessage(thrown: unknown): string | undefined {
  const sorted = classifyThrown(thrown);
  if (sorted.family !== 'clientFailure') return '-';
  const response = sorted.failure.response;
  if (response === undefined) return undefined;
  const body = response.data;
  if (!isJsonObject(body)) return undefined;
  return typeof body.statusMessage === 'string' ? body.statusMessage : undefined;
}
