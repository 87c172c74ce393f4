/*
 * Defines the states a version check can be in, as variants that share one family and differ in
 * `kind`. Idle and Loading carry no data, Success carries the decoded answer with its status code,
 * and Error carries the error texts and a message. The union at the end is the type to hold and to
 * switch on; `kind` narrows it to one class.
 */
import type { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';
import { type ErrorTexts, frozenTexts } from '@/core/service/network/network_state/result';
import { combineHashes, stringHash, valueHash, Variant } from '@/lib/variants';

abstract class CheckVersionStateVariant<K extends string> extends Variant<K> {
  protected readonly family = 'CheckVersionState';
}

export class CheckVersionStateIdle extends CheckVersionStateVariant<'idle'> {
  readonly kind = 'idle';
}

export class CheckVersionStateLoading extends CheckVersionStateVariant<'loading'> {
  readonly kind = 'loading';
}

export class CheckVersionStateSuccess extends CheckVersionStateVariant<'success'> {
  readonly kind = 'success';
  readonly checkVersionResponseEntity: CheckVersionResponseEntity | undefined;
  readonly message: string | undefined;
  readonly statusCode: string | undefined;

  constructor(
    fields: {
      checkVersionResponseEntity?: CheckVersionResponseEntity;
      message?: string | null;
      statusCode?: string | null;
    } = {},
  ) {
    super();
    this.checkVersionResponseEntity = fields.checkVersionResponseEntity;
    // Null and a missing field both end as undefined, so readers have one form of absence to test.
    this.message = fields.message ?? undefined;
    this.statusCode = fields.statusCode ?? undefined;
  }

  protected override fields() {
    return [
      ['checkVersionResponseEntity', this.checkVersionResponseEntity],
      ['message', this.message],
      ['statusCode', this.statusCode],
    ] as const;
  }

  /** The same entity object (it has no value equality) and the same status code. */
  override equals(other: unknown): boolean {
    return (
      other instanceof CheckVersionStateSuccess &&
      other.checkVersionResponseEntity === this.checkVersionResponseEntity &&
      other.statusCode === this.statusCode
    );
  }

  /**
   * Hashes only the status code, a part that `equals` also compares, so equal states get equal
   * hashes. Two successes with the same code but different entities share a hash and are told
   * apart by `equals`.
   */
  override hashCode(): number {
    return combineHashes([stringHash('CheckVersionState.success'), valueHash(this.statusCode)]);
  }
}

export class CheckVersionStateError extends CheckVersionStateVariant<'error'> {
  readonly kind = 'error';
  readonly error: ErrorTexts | undefined;
  readonly message: string | undefined;

  constructor(fields: { error?: ErrorTexts | null; message?: string | null } = {}) {
    super();
    // Error defines no `equals` of its own, unlike Success, so its comparison is the one inherited
    // from `Variant`.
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

/** Where the start-up version check stands. */
export type CheckVersionState =
  | CheckVersionStateIdle
  | CheckVersionStateLoading
  | CheckVersionStateSuccess
  | CheckVersionStateError;
