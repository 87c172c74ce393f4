import type { AdapterRegistry } from './adapter_registry';
import { BoxObject } from './box_object';
import { BoxReader } from './box_reader';
import type { FrameLocation } from './compaction';
import { BoxEntryError } from './errors';
import type { ScanResult } from './frame_scan';
import { countFrames, scanFrameKeys } from './key_scan';
import { hashKeyBytes, KeyTable } from './key_table';
import { type BoxKey, MAX_TEXT_KEY_BYTES } from './keys';
import { decodeStoredKey, encodeStoredKey, storedKeyLength } from './stored_keys';

/**
 * A change made in memory whose frame is not written yet. Changes of one key form a
 * chain from the oldest to the newest (`newer`); frames are written in queue order,
 * so the change that settles is always the oldest of its key.
 */
export interface PendingChange {
  readonly key: BoxKey;
  /** True for a deletion; `value` is then unused. */
  readonly deletion: boolean;
  readonly value: unknown;
  /** What the key held before; restored if this change cannot be written. */
  previousLive: boolean;
  previousValue: unknown;
  /** Where the previous value lies in the bytes read at open, if it was never decoded; else -1. */
  previousSource: number;
  newer: PendingChange | undefined;
  /** The key's entry number while the index's numbering is still `numbering`. */
  readonly entry: number;
  readonly numbering: number;
}

/** A frame of the file as compaction copies it, with the entry it belongs to. */
export interface EntryFrame extends FrameLocation {
  readonly entry: number;
}

const NOWHERE = -1;
const LIVE = 1;
const GONE = 2;

/**
 * The in-memory side of a box: the live value of each key, where each key's frame
 * lies in the file, and how many frames in the file have been superseded.
 *
 * Entries are numbered in the order their keys first came (the order `keys()` gives,
 * as a `Map` would), and everything known of entry n sits at index n of a few typed
 * arrays: no object per key. Keys are found by their stored bytes ({@link KeyTable}).
 * Values read at open stay undecoded in the file's bytes until their first get.
 *
 * Memory and file are tracked apart on purpose: a write changes memory at once, but
 * the file keeps the previous frame until the new one is written, and compaction
 * must copy what the file holds, not what memory holds. Otherwise a crash (or a
 * failed write) just after a compaction could lose a key that memory had already
 * replaced.
 */
export class BoxIndex {
  private table = new KeyTable(0);
  private entries = 0;
  private gone = 0;
  /** Bumped whenever entries are renumbered, which makes pending changes look up again. */
  private numbering = 0;
  private flags = new Uint8Array(16);
  /** Where the entry's last written frame lies in the file, if it holds a value; else -1. */
  private offsets: Float64Array<ArrayBuffer> = new Float64Array(16);
  private lengths: Float64Array<ArrayBuffer> = new Float64Array(16);
  /** Where the entry's undecoded frame lies in {@link source}; -1 once `values` holds it. */
  private sources: Float64Array<ArrayBuffer> = new Float64Array(16);
  /**
   * Values and newest pending changes. Both stay empty after an opening (no value is
   * decoded and nothing is pending) and grow as far as an entry needs them: filling
   * them for every entry cost more than the whole walk over the frames.
   */
  private values: unknown[] = [];
  private newest: (PendingChange | undefined)[] = [];
  /**
   * The bytes read at open, kept while any value in them is still undecoded; the keys
   * table refers to its keys there until then.
   */
  private source: Uint8Array | undefined;
  private sourceUsers = 0;
  private liveCount = 0;
  private supersededCount = 0;
  private readonly scratch = new Uint8Array(2 + MAX_TEXT_KEY_BYTES);

  constructor(
    private readonly registry: AdapterRegistry,
    /** Attaches a record read from the file to its box and key. */
    private readonly attach: (record: BoxObject, key: BoxKey) => void,
  ) {}

  /** Number of live entries. */
  get size(): number {
    return this.liveCount;
  }

  /** Frames in the file that a later frame replaced or deleted, since the last rewrite. */
  get superseded(): number {
    return this.supersededCount;
  }

  /** The entry number of a live `key`, or -1. */
  liveEntry(key: BoxKey): number {
    const entry = this.find(key);
    return entry >= 0 && (this.flags[entry]! & LIVE) !== 0 ? entry : -1;
  }

  /**
   * The value of a live entry, decoded at its first read (the same object on every
   * read until it is replaced). A value that cannot be decoded throws {@link BoxEntryError}.
   */
  value(entry: number): unknown {
    const at = this.sources[entry]!;
    if (at < 0) return this.values[entry];
    const value = this.decode(entry, at);
    if (value instanceof BoxObject) this.attach(value, this.keyAt(entry));
    this.reach(entry);
    this.values[entry] = value;
    this.sources[entry] = NOWHERE;
    this.releaseSource();
    return value;
  }

  /** The live keys, in the order they were first stored. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let entry = 0; entry < this.entries; entry++) {
      if ((this.flags[entry]! & LIVE) !== 0) keys.push(this.keyAt(entry));
    }
    return keys;
  }

  /** Enters every frame of the file's `bytes`, until the end or the first rejected one. */
  loadFile(bytes: Uint8Array): ScanResult {
    this.reset();
    // Sized once for every frame, so that nothing grows or rehashes during the walk.
    const frames = countFrames(bytes);
    this.table = new KeyTable(frames, bytes);
    this.allocate(frames);
    this.source = bytes;
    const scan = scanFrameKeys(
      bytes,
      this.registry,
      (keyStart, keyLength, offset, length, deletion) =>
        this.loadFrame(bytes, keyStart, keyLength, offset, length, deletion),
    );
    this.renumberIfSparse();
    if (this.sourceUsers === 0) this.dropSource();
    return scan;
  }

  /**
   * Applies a change in memory and links it behind the key's earlier pending changes.
   * `frame`, the change's encoded frame, saves encoding the key once more.
   */
  begin(key: BoxKey, value: unknown, deletion: boolean, frame?: Uint8Array): PendingChange {
    let bytes = frame;
    let start = 4;
    if (bytes === undefined) {
      // The key is known to be storable: it comes from `keys()`.
      encodeStoredKey(key, this.scratch);
      bytes = this.scratch;
      start = 0;
    }
    const keyLength = storedKeyLength(bytes, start);
    const hash = hashKeyBytes(bytes, start, keyLength);
    let entry = this.table.find(bytes, start, keyLength, hash);
    if (entry < 0) {
      entry = this.newEntry(bytes, start, keyLength, hash);
    }
    this.reach(entry);
    const change: PendingChange = {
      key,
      deletion,
      value: deletion ? undefined : value,
      previousLive: (this.flags[entry]! & LIVE) !== 0,
      previousValue: this.values[entry],
      // The undecoded value, if any, now belongs to the change until it settles.
      previousSource: this.sources[entry]!,
      newer: undefined,
      entry,
      numbering: this.numbering,
    };
    this.sources[entry] = NOWHERE;
    this.setLive(entry, !deletion);
    this.values[entry] = change.value;
    const newest = this.newest[entry];
    if (newest !== undefined) newest.newer = change;
    this.newest[entry] = change;
    return change;
  }

  /** The change's frame is in the file at `offset`, `length` bytes long. */
  written(change: PendingChange, offset: number, length: number): void {
    const entry = this.entryOf(change);
    if (change.previousSource >= 0) {
      change.previousSource = NOWHERE;
      this.releaseSource();
    }
    this.unlink(entry, change);
    this.recordFrame(entry, change.deletion ? NOWHERE : offset, length);
    this.dropIfEmpty(entry);
  }

  /** The change's frame could not be written: memory goes back to what it was. */
  failed(change: PendingChange): void {
    const entry = this.entryOf(change);
    const newer = change.newer;
    if (newer !== undefined) {
      // A newer change stands in memory; if that one fails too, it must restore
      // what this one would have restored.
      newer.previousLive = change.previousLive;
      newer.previousValue = change.previousValue;
      newer.previousSource = change.previousSource;
    } else {
      this.setLive(entry, change.previousLive);
      this.values[entry] = change.previousValue;
      this.sources[entry] = change.previousSource;
    }
    this.unlink(entry, change);
    this.dropIfEmpty(entry);
  }

  /** Where the file's live frames lie, in file order. */
  writtenFrames(): EntryFrame[] {
    const frames: EntryFrame[] = [];
    for (let entry = 0; entry < this.entries; entry++) {
      const offset = this.offsets[entry]!;
      if (offset !== NOWHERE) frames.push({ offset, length: this.lengths[entry]!, entry });
    }
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /**
   * The file was rewritten with exactly `frames` (from {@link writtenFrames}, in that
   * order), or emptied when `frames` is empty and `emptied` is set. Returns its length.
   */
  rewritten(frames: readonly EntryFrame[], emptied: boolean): number {
    if (emptied) {
      for (let entry = 0; entry < this.entries; entry++) {
        if ((this.flags[entry]! & GONE) !== 0) continue;
        this.offsets[entry] = NOWHERE;
        this.lengths[entry] = 0;
        this.dropIfEmpty(entry);
      }
    }
    let offset = 0;
    for (const frame of frames) {
      this.offsets[frame.entry] = offset;
      offset += frame.length;
    }
    this.supersededCount = 0;
    this.renumberIfSparse();
    return offset;
  }

  /** Forgets everything (the box has closed). */
  reset(): void {
    this.table = new KeyTable(0);
    this.allocate(16);
    this.entries = 0;
    this.gone = 0;
    this.numbering++;
    this.source = undefined;
    this.sourceUsers = 0;
    this.liveCount = 0;
    this.supersededCount = 0;
  }

  private loadFrame(
    bytes: Uint8Array,
    keyStart: number,
    keyLength: number,
    offset: number,
    length: number,
    deletion: boolean,
  ): void {
    const hash = hashKeyBytes(bytes, keyStart, keyLength);
    if (deletion) {
      const entry = this.table.find(bytes, keyStart, keyLength, hash);
      if (entry >= 0) this.reload(entry, offset, length, true);
      return;
    }
    const next = this.entries;
    const entry = this.table.findOrInsert(next, bytes, keyStart, keyLength, hash);
    if (entry >= 0) {
      this.reload(entry, offset, length, false);
      return;
    }
    // The common case at open: a key met for the first time. The arrays were sized
    // for every frame, and `values` and the rest are filled in when the walk is done.
    this.entries = next + 1;
    this.flags[next] = LIVE;
    this.liveCount++;
    this.sources[next] = offset;
    this.sourceUsers++;
    this.offsets[next] = offset;
    this.lengths[next] = length;
  }

  /** A later frame of a key met before at open. */
  private reload(entry: number, offset: number, length: number, deletion: boolean): void {
    if (this.sources[entry]! >= 0) this.sourceUsers--;
    this.setLive(entry, !deletion);
    if (deletion) {
      this.sources[entry] = NOWHERE;
      this.recordFrame(entry, NOWHERE, length);
      this.dropIfEmpty(entry);
    } else {
      this.sources[entry] = offset;
      this.sourceUsers++;
      this.recordFrame(entry, offset, length);
    }
  }

  private decode(entry: number, at: number): unknown {
    const bytes = this.source!;
    const length =
      (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
    const valueStart = at + 4 + storedKeyLength(bytes, at + 4);
    // The limit is the end of the value: a value cannot read into the checksum.
    const reader = new BoxReader(bytes.subarray(0, at + length - 4), this.registry, valueStart);
    try {
      return reader.readValue();
    } catch (error) {
      throw new BoxEntryError(this.offsets[entry]!, error, this.keyAt(entry));
    }
  }

  /** Entry of a live or pending `key`, or -1 (also for anything that cannot be a key). */
  private find(key: BoxKey): number {
    const length = encodeStoredKey(key, this.scratch);
    if (length < 0) return -1;
    return this.table.find(this.scratch, 0, length, hashKeyBytes(this.scratch, 0, length));
  }

  /** Keys are kept as their stored bytes only, and decoded each time they are asked for. */
  private keyAt(entry: number): BoxKey {
    return decodeStoredKey(this.table.keyOf(entry));
  }

  /** Grows `values` and `newest` (one by one, so that they stay plain arrays) to hold `entry`. */
  private reach(entry: number): void {
    while (this.values.length <= entry) this.values.push(undefined);
    while (this.newest.length <= entry) this.newest.push(undefined);
  }

  private entryOf(change: PendingChange): number {
    return change.numbering === this.numbering ? change.entry : this.find(change.key);
  }

  private newEntry(bytes: Uint8Array, start: number, length: number, hash: number): number {
    const entry = this.entries++;
    if (entry >= this.flags.length) this.grow(2 * this.flags.length);
    this.flags[entry] = 0;
    this.offsets[entry] = NOWHERE;
    this.lengths[entry] = 0;
    this.sources[entry] = NOWHERE;
    this.table.insert(entry, bytes, start, length, hash);
    return entry;
  }

  private recordFrame(entry: number, offset: number, length: number): void {
    if (this.offsets[entry] !== NOWHERE) this.supersededCount++;
    this.offsets[entry] = offset;
    this.lengths[entry] = offset === NOWHERE ? 0 : length;
  }

  private setLive(entry: number, live: boolean): void {
    const was = (this.flags[entry]! & LIVE) !== 0;
    this.liveCount += (live ? 1 : 0) - (was ? 1 : 0);
    this.flags[entry] = live ? LIVE : 0;
  }

  private unlink(entry: number, change: PendingChange): void {
    if (this.newest[entry] === change) this.newest[entry] = undefined;
  }

  /** An entry neither live, nor in the file, nor waiting for a write is gone for good. */
  private dropIfEmpty(entry: number): void {
    if (
      (this.flags[entry]! & LIVE) === 0 &&
      this.offsets[entry] === NOWHERE &&
      this.newest[entry] === undefined
    ) {
      this.table.remove(entry);
      this.flags[entry] = GONE;
      if (entry < this.values.length) this.values[entry] = undefined;
      this.gone++;
    }
  }

  /**
   * Gone entries keep their numbers (so that `keys()` keeps its order) until they
   * are the majority; then the rest are renumbered in order. Only between writes of
   * the file (after an opening or a rewrite), so that no frame list of a compaction
   * holds numbers that change under it.
   */
  private renumberIfSparse(): void {
    if (this.gone < 1024 || this.gone * 2 < this.entries) return;
    const order = new Int32Array(this.entries - this.gone);
    const values: unknown[] = [];
    const newest: (PendingChange | undefined)[] = [];
    let count = 0;
    for (let entry = 0; entry < this.entries; entry++) {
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
    this.table.renumber(order, count);
    this.entries = count;
    this.gone = 0;
    this.numbering++;
  }

  private allocate(capacity: number): void {
    const size = Math.max(16, capacity);
    this.flags = new Uint8Array(size);
    this.offsets = new Float64Array(size);
    this.lengths = new Float64Array(size);
    this.sources = new Float64Array(size);
    this.values = [];
    this.newest = [];
  }

  private grow(size: number): void {
    const flags = new Uint8Array(size);
    flags.set(this.flags);
    this.flags = flags;
    this.offsets = widened(this.offsets, size);
    this.lengths = widened(this.lengths, size);
    this.sources = widened(this.sources, size);
  }

  /** One undecoded value less; the file's bytes go once none is left. */
  private releaseSource(): void {
    if (--this.sourceUsers === 0) this.dropSource();
  }

  private dropSource(): void {
    this.source = undefined;
    this.table.unshare(this.entries);
  }
}

function widened(from: Float64Array, size: number): Float64Array<ArrayBuffer> {
  const to = new Float64Array(size);
  to.set(from);
  return to;
}
