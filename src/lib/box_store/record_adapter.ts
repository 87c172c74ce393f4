import { valueHash } from '@/lib/variants';

import type { BoxReader } from './box_reader';
import type { BoxWriter } from './box_writer';

/** The class of a stored record; abstract classes count, so that subclasses can share an adapter. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * Converts one kind of record to and from its stored body. The store writes the
 * record's tag (type id + 32) in front of the body; the adapter writes and reads only
 * the body.
 *
 * Two adapters are equal when they are of the same class and carry the same type id.
 */
export abstract class RecordAdapter<T extends object = object> {
  /** The record type id, 0 to 223. */
  abstract readonly typeId: number;
  /** Values of this class (or a subclass) are written by this adapter. */
  abstract readonly recordType: RecordType<T>;

  /** Reads a body; the reader stands just after the tag. */
  abstract read(reader: BoxReader): T;

  /** Appends the body of `record`. */
  abstract write(writer: BoxWriter, record: T): void;

  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return valueHash(this.typeId);
  }
}
