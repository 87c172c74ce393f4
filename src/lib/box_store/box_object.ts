import { BoxAttachmentError } from './errors';
import type { BoxKey } from './keys';

/** What a box object remembers of its box: enough to name it in errors. */
export interface BoxIdentity {
  readonly name: string;
}

/**
 * Base class of records that remember the box and key they belong to. A record is
 * attached when it is stored under a key, read from a box, or handed out as the
 * default of a get; from then on it cannot go under another key or into another box.
 */
export abstract class BoxObject {
  private attachedBox: BoxIdentity | undefined;
  private attachedKey: BoxKey | undefined;

  /** The box this record belongs to, if any. */
  get box(): BoxIdentity | undefined {
    return this.attachedBox;
  }

  /** The key this record is stored under, if any. */
  get key(): BoxKey | undefined {
    return this.attachedKey;
  }

  /** Whether the record is attached to a box. */
  get isInBox(): boolean {
    return this.attachedBox !== undefined;
  }
}

/**
 * Attaches `record` to `box` under `key`; a record attached elsewhere fails with
 * {@link BoxAttachmentError}. Attaching it again to the same place is a no-op.
 */
export function attachBoxObject(record: BoxObject, box: BoxIdentity, key: BoxKey): void {
  const slots = record as unknown as { attachedBox?: BoxIdentity; attachedKey?: BoxKey };
  const current = slots.attachedBox;
  if (current === undefined) {
    slots.attachedBox = box;
    slots.attachedKey = key;
    return;
  }
  if (current !== box) {
    if (current.name === box.name) {
      throw new BoxAttachmentError(
        `The ${record.constructor.name} belongs to an earlier opening of the box "${box.name}".`,
      );
    }
    throw new BoxAttachmentError(
      `The ${record.constructor.name} already belongs to the box "${current.name}" ` +
        `and cannot be stored in the box "${box.name}".`,
    );
  }
  if (slots.attachedKey !== key) {
    throw new BoxAttachmentError(
      `The ${record.constructor.name} is already stored under the key ` +
        `${JSON.stringify(slots.attachedKey)} and cannot be stored under ${JSON.stringify(key)}.`,
    );
  }
}
