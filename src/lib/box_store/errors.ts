/**
 * The store's errors. Damage that a checksum catches is never an error: it is a
 * rejected frame, cut off at open. These are the faults that are not damage.
 */

/** A read would pass the reader's limit: the encoding needs more bytes than there are. */
export class BoxRangeError extends RangeError {
  constructor(needed: number, position: number, limit: number) {
    super(
      `Not enough bytes available: ${needed} needed at offset ${position}, ` +
        `${Math.max(0, limit - position)} left`,
    );
    this.name = 'BoxRangeError';
  }
}

/** A key's first byte is neither 0 (integer key) nor 1 (text key). */
export class UnsupportedKeyTypeError extends Error {
  constructor(
    readonly keyType: number,
    offset: number,
  ) {
    super(`Unsupported key type ${keyType} at offset ${offset}`);
    this.name = 'UnsupportedKeyTypeError';
  }
}

/** A key that the format cannot hold (text over 255 bytes, integer outside 0 to 2^32 - 1). */
export class InvalidKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidKeyError';
  }
}

/** A stored type tag for which no adapter is registered. */
export class UnknownTypeIdError extends Error {
  constructor(
    readonly typeTag: number,
    offset: number,
  ) {
    super(
      `Cannot read the value at offset ${offset}: unknown type tag ${typeTag}` +
        (typeTag >= 32
          ? ` (record type id ${typeTag - 32}). Did you forget to register an adapter?`
          : '.'),
    );
    this.name = 'UnknownTypeIdError';
  }
}

/** A value to be written whose type has no encoding and no registered adapter. */
export class UnknownTypeError extends Error {
  constructor(readonly typeName: string) {
    super(`Cannot write a value of type ${typeName}: no adapter is registered for it.`);
    this.name = 'UnknownTypeError';
  }
}

/** A record field that holds a value of the wrong type. */
export class RecordFieldTypeError extends TypeError {
  constructor(record: string, fieldNumber: number, field: string, expected: string, found: string) {
    super(
      `Field ${fieldNumber} (${field}) of ${record} must be ${expected} or absent, found ${found}`,
    );
    this.name = 'RecordFieldTypeError';
  }
}

/** An adapter registration that would be ambiguous or cannot be stored. */
export class AdapterRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdapterRegistrationError';
  }
}

/** A box object that belongs to another box or another key. */
export class BoxAttachmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxAttachmentError';
  }
}

/** An operation on a box that is not open. */
export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`The box "${name}" is not open.`);
    this.name = 'BoxClosedError';
  }
}

/** An entry whose frame is intact (its checksum is good) but whose contents cannot be read. */
export class BoxEntryError extends Error {
  /** What failed inside the frame. */
  override readonly cause: unknown;

  constructor(
    readonly offset: number,
    cause: unknown,
    readonly key?: string | number,
  ) {
    const at = key === undefined ? '' : ` (key ${JSON.stringify(key)})`;
    super(`The frame at offset ${offset}${at} cannot be read: ${describe(cause)}`);
    this.cause = cause;
    this.name = 'BoxEntryError';
  }
}

/** Another process holds the box's lock file. */
export class BoxLockedError extends Error {
  constructor(
    name: string,
    readonly lockPath: string,
  ) {
    super(`The box "${name}" is open in another process (its lock file ${lockPath} is held).`);
    this.name = 'BoxLockedError';
  }
}

/** Compaction could not copy the live frames. */
export class CompactionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompactionError';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
