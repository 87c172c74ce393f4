import type { AdapterRegistry } from './adapter_registry';
import { BoxObject } from './box_object';
import { BoxReader } from './box_reader';
import { viewOf } from './crc32';
import * as flags from './entry_columns';
import { EntryColumns } from './entry_columns';
import { BoxEntryError } from './errors';
import { checkFrames } from './frame_check';
import type { ScanResult } from './frame_scan';
import { HASH_READ_AHEAD, hashKeyBytes } from './key_hash';
import { checkedKeyLength } from './key_scan';
import { KeyTable } from './key_table';
import { type BoxKey, MAX_TEXT_KEY_BYTES } from './keys';
import type { EntryFrame, PendingChange } from './pending_change';
import { decodeStoredKey, encodeStoredKey, storedKeyLength } from './stored_keys';

export type { EntryFrame, PendingChange } from './pending_change';

// Module-level copies: an import is read through an accessor on each use where
// modules are compiled to CommonJS (Node's test and tool runs), which showed in the
// profile of an opening.
const LIVE = flags.LIVE;
const GONE = flags.GONE;
const NOWHERE = flags.NOWHERE;
const keyLengthAt = checkedKeyLength;
const hashOf = hashKeyBytes;

/**
 * The in-memory side of a box: the live value of each key, where each key's frame
 * lies in the file, and how many frames in the file have been superseded.
 *
 * Entries are numbered in the order their keys first came (the order `keys()` gives,
 * as a `Map` would), and everything known of entry n sits at index n of
 * {@link EntryColumns}. Keys are found by their stored bytes ({@link KeyTable}).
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
  private columns = new EntryColumns(16);
  private entries = 0;
  private gone = 0;
  /** Bumped whenever entries are renumbered, which makes pending changes look up again. */
  private numbering = 0;
  /**
   * The bytes read at open, kept while any value in them is still undecoded; the keys
   * table refers to its keys there until then.
   */
  private source: Uint8Array | undefined;
  private sourceUsers = 0;
  private liveCount = 0;
  private supersededCount = 0;
  /** A key in its stored form, as looked up outside an opening. */
  private readonly scratch = new Uint8Array(2 + MAX_TEXT_KEY_BYTES + HASH_READ_AHEAD);
  private readonly scratchView = viewOf(this.scratch);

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
    return entry >= 0 && (this.columns.flags[entry]! & LIVE) !== 0 ? entry : -1;
  }

  /**
   * The value of a live entry, decoded at its first read (the same object on every
   * read until it is replaced). A value that cannot be decoded throws {@link BoxEntryError}.
   */
  value(entry: number): unknown {
    const columns = this.columns;
    const at = columns.sources[entry]!;
    if (at < 0) return columns.values[entry];
    const value = this.decode(entry, at);
    if (value instanceof BoxObject) this.attach(value, this.keyAt(entry));
    columns.reach(entry);
    columns.values[entry] = value;
    columns.sources[entry] = NOWHERE;
    this.releaseSource();
    return value;
  }

  /** The live keys, in the order they were first stored. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let entry = 0; entry < this.entries; entry++) {
      if ((this.columns.flags[entry]! & LIVE) !== 0) keys.push(this.keyAt(entry));
    }
    return keys;
  }

  /**
   * Enters every frame of the file's `bytes`, until the end or the first rejected one:
   * first every checksum is checked ({@link checkFrames}), then each intact frame's key
   * is checked and entered.
   */
  loadFile(bytes: Uint8Array): ScanResult {
    this.reset();
    const view = viewOf(bytes);
    const intact = checkFrames(bytes, view);
    const frames = intact.frames;
    // Sized for every frame, so that nothing grows or rehashes while they are entered.
    const table = new KeyTable(frames, bytes);
    const columns = new EntryColumns(frames);
    this.table = table;
    this.columns = columns;
    this.source = bytes;
    const registry = this.registry;
    let next = 0;
    let offset = 0;
    for (let n = 0; n < frames; n++) {
      const length = view.getUint32(offset, true);
      const keyStart = offset + 4;
      const keyLength = keyLengthAt(bytes, view, offset, length, registry);
      const hash = hashOf(bytes, view, keyStart, keyLength);
      if (keyStart + keyLength === offset + length - 4) {
        // A frame without a value deletes its key.
        const entry = table.find(bytes, keyStart, keyLength, hash);
        if (entry >= 0) this.reload(entry, offset, length, true);
      } else {
        const entry = table.findOrInsert(next, bytes, keyStart, keyLength, hash);
        if (entry >= 0) {
          this.reload(entry, offset, length, false);
        } else {
          // The common case at open: a key met for the first time. `values` and
          // `newest` are filled in as entries need them.
          columns.flags[next] = LIVE;
          columns.sources[next] = offset;
          columns.offsets[next] = offset;
          columns.lengths[next] = length;
          next++;
        }
      }
      offset += length;
    }
    this.entries = next;
    this.liveCount += next;
    this.sourceUsers += next;
    this.renumberIfSparse();
    this.columns.sizeForEntries();
    if (this.sourceUsers === 0) this.dropSource();
    return intact;
  }

  /**
   * Applies a change in memory and links it behind the key's earlier pending changes.
   * `frame`, the change's encoded frame, saves encoding the key once more.
   */
  begin(key: BoxKey, value: unknown, deletion: boolean, frame?: Uint8Array): PendingChange {
    const entry = this.entryFor(key, frame);
    const columns = this.columns;
    columns.reach(entry);
    const change: PendingChange = {
      key,
      deletion,
      value: deletion ? undefined : value,
      previousLive: (columns.flags[entry]! & LIVE) !== 0,
      previousValue: columns.values[entry],
      // The undecoded value, if any, now belongs to the change until it settles.
      previousSource: columns.sources[entry]!,
      newer: undefined,
      entry,
      numbering: this.numbering,
    };
    columns.sources[entry] = NOWHERE;
    this.setLive(entry, !deletion);
    columns.values[entry] = change.value;
    const newest = columns.newest[entry];
    if (newest !== undefined) newest.newer = change;
    columns.newest[entry] = change;
    return change;
  }

  /**
   * A change whose frame is already in the file at `offset`, `length` bytes long (the
   * first bytes of `frame`), made while nothing is pending: applied in one step, with
   * no pending change to link and settle. A put written at once takes this way.
   */
  stored(
    key: BoxKey,
    value: unknown,
    deletion: boolean,
    frame: Uint8Array,
    offset: number,
    length: number,
  ): void {
    const entry = this.entryFor(key, frame);
    const columns = this.columns;
    columns.reach(entry);
    if (columns.sources[entry]! >= 0) {
      columns.sources[entry] = NOWHERE;
      this.releaseSource();
    }
    this.setLive(entry, !deletion);
    columns.values[entry] = deletion ? undefined : value;
    this.recordFrame(entry, deletion ? NOWHERE : offset, length);
    this.dropIfEmpty(entry);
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
      this.columns.values[entry] = change.previousValue;
      this.columns.sources[entry] = change.previousSource;
    }
    this.unlink(entry, change);
    this.dropIfEmpty(entry);
  }

  /** Where the file's live frames lie, in file order. */
  writtenFrames(): EntryFrame[] {
    const { offsets, lengths } = this.columns;
    const frames: EntryFrame[] = [];
    for (let entry = 0; entry < this.entries; entry++) {
      const offset = offsets[entry]!;
      if (offset !== NOWHERE) frames.push({ offset, length: lengths[entry]!, entry });
    }
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /**
   * The file was rewritten with exactly `frames` (from {@link writtenFrames}, in that
   * order), or emptied when `frames` is empty and `emptied` is set. Returns its length.
   */
  rewritten(frames: readonly EntryFrame[], emptied: boolean): number {
    const columns = this.columns;
    if (emptied) {
      for (let entry = 0; entry < this.entries; entry++) {
        if ((columns.flags[entry]! & GONE) !== 0) continue;
        columns.offsets[entry] = NOWHERE;
        columns.lengths[entry] = 0;
        this.dropIfEmpty(entry);
      }
    }
    let offset = 0;
    for (const frame of frames) {
      columns.offsets[frame.entry] = offset;
      offset += frame.length;
    }
    this.supersededCount = 0;
    this.renumberIfSparse();
    return offset;
  }

  /** Forgets everything (the box has closed). */
  reset(): void {
    this.table = new KeyTable(0);
    this.columns = new EntryColumns(16);
    this.entries = 0;
    this.gone = 0;
    this.numbering++;
    this.source = undefined;
    this.sourceUsers = 0;
    this.liveCount = 0;
    this.supersededCount = 0;
  }

  /** A later frame of a key met before at open. */
  private reload(entry: number, offset: number, length: number, deletion: boolean): void {
    const sources = this.columns.sources;
    if (sources[entry]! >= 0) this.sourceUsers--;
    this.setLive(entry, !deletion);
    if (deletion) {
      sources[entry] = NOWHERE;
      this.recordFrame(entry, NOWHERE, length);
      this.dropIfEmpty(entry);
    } else {
      sources[entry] = offset;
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
      throw new BoxEntryError(this.columns.offsets[entry]!, error, this.keyAt(entry));
    }
  }

  /**
   * The entry of `key`, a new one if it has none; `frame`, the key's encoded frame if
   * there is one, saves encoding the key once more.
   */
  private entryFor(key: BoxKey, frame: Uint8Array | undefined): number {
    const scratch = this.scratch;
    let keyLength: number;
    if (frame === undefined) {
      // The key is known to be storable: it comes from `keys()`.
      keyLength = encodeStoredKey(key, scratch);
    } else {
      keyLength = storedKeyLength(frame, 4);
      for (let k = 0; k < keyLength; k++) scratch[k] = frame[4 + k]!;
    }
    const hash = hashKeyBytes(scratch, this.scratchView, 0, keyLength);
    const entry = this.table.find(scratch, 0, keyLength, hash);
    return entry >= 0 ? entry : this.newEntry(scratch, keyLength, hash);
  }

  /** Entry of a live or pending `key`, or -1 (also for anything that cannot be a key). */
  private find(key: BoxKey): number {
    const length = encodeStoredKey(key, this.scratch);
    if (length < 0) return -1;
    const hash = hashKeyBytes(this.scratch, this.scratchView, 0, length);
    return this.table.find(this.scratch, 0, length, hash);
  }

  /** Keys are kept as their stored bytes only, and decoded each time they are asked for. */
  private keyAt(entry: number): BoxKey {
    return decodeStoredKey(this.table.keyOf(entry));
  }

  private entryOf(change: PendingChange): number {
    return change.numbering === this.numbering ? change.entry : this.find(change.key);
  }

  private newEntry(key: Uint8Array, length: number, hash: number): number {
    const entry = this.entries++;
    if (entry >= this.columns.capacity) this.columns.grow();
    const columns = this.columns;
    columns.flags[entry] = 0;
    columns.offsets[entry] = NOWHERE;
    columns.lengths[entry] = 0;
    columns.sources[entry] = NOWHERE;
    this.table.insert(entry, key, 0, length, hash);
    return entry;
  }

  private recordFrame(entry: number, offset: number, length: number): void {
    const { offsets, lengths } = this.columns;
    if (offsets[entry] !== NOWHERE) this.supersededCount++;
    offsets[entry] = offset;
    lengths[entry] = offset === NOWHERE ? 0 : length;
  }

  private setLive(entry: number, live: boolean): void {
    const flags = this.columns.flags;
    const was = (flags[entry]! & LIVE) !== 0;
    this.liveCount += (live ? 1 : 0) - (was ? 1 : 0);
    flags[entry] = live ? LIVE : 0;
  }

  private unlink(entry: number, change: PendingChange): void {
    if (this.columns.newest[entry] === change) this.columns.newest[entry] = undefined;
  }

  /** An entry neither live, nor in the file, nor waiting for a write is gone for good. */
  private dropIfEmpty(entry: number): void {
    const columns = this.columns;
    if (
      (columns.flags[entry]! & LIVE) === 0 &&
      columns.offsets[entry] === NOWHERE &&
      columns.newest[entry] === undefined
    ) {
      this.table.remove(entry);
      columns.flags[entry] = GONE;
      if (entry < columns.values.length) columns.values[entry] = undefined;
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
    const count = this.entries - this.gone;
    this.table.renumber(this.columns.pack(this.entries, count), count);
    this.entries = count;
    this.gone = 0;
    this.numbering++;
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
