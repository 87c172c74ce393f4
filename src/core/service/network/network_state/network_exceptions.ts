import { Variant } from '@/lib/variants';

import { type ErrorTexts, frozenTexts } from './result';

/**
 * The closed family of network failures. Variants without fields are constants (all
 * values equal); the others carry the failed answer's "error" list and message.
 */
abstract class NetworkExceptionVariant<K extends string> extends Variant<K> {
  protected readonly family = 'NetworkExceptions';
}

/** Variants that carry the answer's error list and message. */
abstract class ErrorListException<K extends string> extends NetworkExceptionVariant<K> {
  readonly error: ErrorTexts | undefined;
  readonly message: string | undefined;

  constructor(fields: { error?: ErrorTexts | null; message?: string | null } = {}) {
    super();
    this.error = frozenTexts(fields.error);
    this.message = fields.message ?? undefined;
  }

  protected override fields() {
    return [
      ['error', this.error],
      ['message', this.message],
    ] as const;
  }
}

export class RequestCancelled extends NetworkExceptionVariant<'requestCancelled'> {
  readonly kind = 'requestCancelled';
}

export class BadCertificate extends NetworkExceptionVariant<'badCertificate'> {
  readonly kind = 'badCertificate';
  // The printed name has always been spelt this way; logs and reports match on it.
  protected override get constructionName() {
    return 'basCertificate';
  }
}

export class ConnectionError extends NetworkExceptionVariant<'connectionError'> {
  readonly kind = 'connectionError';
}

export class UnauthorisedRequest extends ErrorListException<'unauthorisedRequest'> {
  readonly kind = 'unauthorisedRequest';
}

export class BadRequest extends ErrorListException<'badRequest'> {
  readonly kind = 'badRequest';
}

export class NotFound extends ErrorListException<'notFound'> {
  readonly kind = 'notFound';
}

export class RequestTimeout extends NetworkExceptionVariant<'requestTimeout'> {
  readonly kind = 'requestTimeout';
}

export class SendTimeout extends NetworkExceptionVariant<'sendTimeout'> {
  readonly kind = 'sendTimeout';
}

export class Conflict extends NetworkExceptionVariant<'conflict'> {
  readonly kind = 'conflict';
}

export class InternalServerError extends NetworkExceptionVariant<'internalServerError'> {
  readonly kind = 'internalServerError';
}

export class ServiceUnavailable extends NetworkExceptionVariant<'serviceUnavailable'> {
  readonly kind = 'serviceUnavailable';
}

export class NoInternetConnection extends NetworkExceptionVariant<'noInternetConnection'> {
  readonly kind = 'noInternetConnection';
}

export class Unknown extends ErrorListException<'unknown'> {
  readonly kind = 'unknown';
}

export class FormatException extends NetworkExceptionVariant<'formatException'> {
  readonly kind = 'formatException';
}

export class UnableToProcess extends NetworkExceptionVariant<'unableToProcess'> {
  readonly kind = 'unableToProcess';

  constructor(
    readonly error: string,
    readonly stackTrace: string,
  ) {
    super();
  }

  protected override fields() {
    return [
      ['error', this.error],
      ['stackTrace', this.stackTrace],
    ] as const;
  }
}

export class DefaultError extends ErrorListException<'defaultError'> {
  readonly kind = 'defaultError';
}

export class ForceUpdateError extends ErrorListException<'forceUpdateError'> {
  readonly kind = 'forceUpdateError';
  protected override get constructionName() {
    return 'forceUpdate';
  }
}

export class UnexpectedError extends ErrorListException<'unexpectedError'> {
  readonly kind = 'unexpectedError';
}

export type NetworkExceptions =
  | RequestCancelled
  | BadCertificate
  | ConnectionError
  | UnauthorisedRequest
  | BadRequest
  | NotFound
  | RequestTimeout
  | SendTimeout
  | Conflict
  | InternalServerError
  | ServiceUnavailable
  | NoInternetConnection
  | Unknown
  | FormatException
  | UnableToProcess
  | DefaultError
  | ForceUpdateError
  | UnexpectedError;
