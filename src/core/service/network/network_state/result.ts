import { Variant } from '@/lib/variants';

/** Texts of a failure, in order; items may be absent. */
export type ErrorTexts = ReadonlyArray<string | null>;

/** A read-only copy, so that no holder of a result can change what it says. */
export function frozenTexts(list: ErrorTexts | null | undefined): ErrorTexts | undefined {
  return list === null || list === undefined ? undefined : Object.freeze([...list]);
}

/**
 * Shared by both variants: the printable family is `Result<T>`, with the payload
 * type's name, and results of different payload types are never equal.
 */
abstract class ResultVariant<K extends 'success' | 'failure'> extends Variant<K> {
  protected readonly family: string;

  protected constructor(readonly payloadType: string) {
    super();
    this.family = `Result<${payloadType}>`;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ResultVariant &&
      other.payloadType === this.payloadType &&
      super.equals(other)
    );
  }
}

export class Success<T> extends ResultVariant<'success'> {
  readonly kind = 'success';
  readonly data: T | undefined;
  readonly message: string | undefined;
  readonly status: string | undefined;

  constructor(
    fields: { data?: T; message?: string | null; status?: string | null },
    payloadType = 'dynamic',
  ) {
    super(payloadType);
    this.data = fields.data;
    this.message = fields.message ?? undefined;
    this.status = fields.status ?? undefined;
  }

  protected override fields() {
    return [
      ['data', this.data],
      ['message', this.message],
      ['status', this.status],
    ] as const;
  }
}

// The payload type only names the result when printed; a failure carries no payload.
export class Failure<_T> extends ResultVariant<'failure'> {
  readonly kind = 'failure';
  readonly error: ErrorTexts | undefined;
  readonly message: string | undefined;

  constructor(
    fields: { error?: ErrorTexts | null; message?: string | null },
    payloadType = 'dynamic',
  ) {
    super(payloadType);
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

/** What every repository and use case hands back instead of throwing. */
export type Result<T> = Success<T> | Failure<T>;
