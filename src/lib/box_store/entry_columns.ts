import type { PendingChange } from './pending_change';

/** Flag bits of an entry. */
export const LIVE = 1;
/** The entry's number is free: no key, no frame, no pending change refers to it. */
export const GONE = 2;
/** No place: an entry without a frame in the file, or a value already decoded. */
export const NOWHERE = -1;

/**
 * What the index knows of each entry, entry n at index n of a few arrays (typed where
 * the values are numbers): no object per key, which at open was more than the walk
 * over the frames cost.
 */
export class EntryColumns {
  flags: Uint8Array<ArrayBuffer>;
  /** Where the entry's last written frame lies in the file, if it holds a value; else -1. */
  offsets: Float64Array<ArrayBuffer>;
  lengths: Float64Array<ArrayBuffer>;
  /** Where the entry's undecoded frame lies in the bytes read at open; -1 once `values` holds it. */
  sources: Float64Array<ArrayBuffer>;
  /**
   * Values and newest pending changes. An opening sizes both once, at its end
   * ({@link sizeForEntries}): grown a push at a time on the first get of a late entry,
   * they cost a quarter of the opening over again. Past that, they grow as far as an
   * entry needs them (see {@link reach}).
   */
  values: unknown[] = [];
  newest: (PendingChange | undefined)[] = [];

  /** Room for `capacity` entries, all of them zero. */
  constructor(capacity: number) {
    const size = Math.max(16, capacity);
    this.flags = new Uint8Array(size);
    this.offsets = new Float64Array(size);
    this.lengths = new Float64Array(size);
    this.sources = new Float64Array(size);
  }

  /** Number of entries there is room for. */
  get capacity(): number {
    return this.flags.length;
  }

  /** Doubles the room for entries. */
  grow(): void {
    const size = 2 * this.flags.length;
    this.flags = widened(this.flags, new Uint8Array(size));
    this.offsets = widened(this.offsets, new Float64Array(size));
    this.lengths = widened(this.lengths, new Float64Array(size));
    this.sources = widened(this.sources, new Float64Array(size));
  }

  /**
   * Makes room in `values` and `newest` for every entry there is room for, all of them
   * empty, each in one allocation.
   */
  sizeForEntries(): void {
    const size = this.flags.length;
    if (this.values.length < size) {
      this.values = extended(this.values, size);
    }
    if (this.newest.length < size) {
      this.newest = extended(this.newest, size);
    }
  }

  /** Grows `values` and `newest` (one by one, so that they stay plain arrays) to hold `entry`. */
  reach(entry: number): void {
    while (this.values.length <= entry) this.values.push(undefined);
    while (this.newest.length <= entry) this.newest.push(undefined);
  }

  /**
   * Moves every entry of the first `entries` that is not {@link GONE} down to the next
   * free number, keeping their order. Returns the old numbers of the kept entries,
   * in their new order.
   */
  pack(entries: number, kept: number): Int32Array {
    const order = new Int32Array(kept);
    const values: unknown[] = [];
    const newest: (PendingChange | undefined)[] = [];
    let count = 0;
    for (let entry = 0; entry < entries; entry++) {
      if ((this.flags[entry]! & GONE) !== 0) continue;
      order[count] = entry;
      this.flags[count] = this.flags[entry]!;
      this.offsets[count] = this.offsets[entry]!;
      this.lengths[count] = this.lengths[entry]!;
      this.sources[count] = this.sources[entry]!;
      values.push(this.values[entry]);
      newest.push(this.newest[entry]);
      count++;
    }
    this.values = values;
    this.newest = newest;
    return order;
  }
}

/** `from`, then undefined up to `size` items. */
function extended<T>(from: T[], size: number): T[] {
  const to = new Array<T>(size).fill(undefined as T);
  for (let i = 0; i < from.length; i++) to[i] = from[i] as T;
  return to;
}

function widened<T extends Uint8Array<ArrayBuffer> | Float64Array<ArrayBuffer>>(from: T, to: T): T {
  to.set(from);
  return to;
}
