import { AdapterRegistrationError } from './errors';
import type { RecordAdapter } from './record_adapter';
import { MAX_TYPE_ID, ValueTag } from './value_tags';

/**
 * Maps stored tags to record adapters: adapter id k lives under tag k + 32. Tags 16
 * to 18 (date-time and big integers) are reserved for the store itself and are not
 * implemented, so such values fail like values of an unregistered type.
 */
export class AdapterRegistry {
  private readonly byTag = new Map<number, RecordAdapter>();
  private readonly inOrder: RecordAdapter[] = [];

  /** Registers `adapter` under tag `typeId + 32`; a bad or taken id is refused. */
  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new AdapterRegistrationError(
        `Record type ids run from 0 to ${MAX_TYPE_ID}; ${adapter.constructor.name} has ${id}`,
      );
    }
    const tag = id + ValueTag.firstRecord;
    const taken = this.byTag.get(tag);
    if (taken !== undefined) {
      throw new AdapterRegistrationError(
        `Record type id ${id} is already registered (${taken.constructor.name})`,
      );
    }
    this.byTag.set(tag, adapter);
    this.inOrder.push(adapter);
  }

  /** Whether an adapter is registered for record type id `typeId`. */
  isRegistered(typeId: number): boolean {
    return this.byTag.has(typeId + ValueTag.firstRecord);
  }

  /** The adapter stored under `tag`, if any. */
  forTag(tag: number): RecordAdapter | undefined {
    return this.byTag.get(tag);
  }

  /**
   * The adapter that writes `value`: the first one registered for exactly its class,
   * otherwise the first one whose record type it is an instance of.
   */
  forValue(value: object): RecordAdapter | undefined {
    const exact = this.inOrder.find((adapter) => value.constructor === adapter.recordType);
    return exact ?? this.inOrder.find((adapter) => value instanceof adapter.recordType);
  }
}
