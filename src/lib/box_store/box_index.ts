import type { FrameLocation } from './compaction';
import type { BoxKey } from './keys';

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
  newer: PendingChange | undefined;
}

/**
 * Everything the index knows of one key, in one object: a box of 100,000 keys holds
 * 100,000 of these and nothing else per key (no entry or location objects beside it),
 * which keeps opening fast and the heap small. While `offset` is not negative the slot
 * is itself the key's {@link FrameLocation}.
 */
interface Slot extends FrameLocation {
  /** Whether a get finds a value (which may itself be null). */
  live: boolean;
  /** What a get returns while `live`. */
  value: unknown;
  /** Where the key's frame lies in the file, if its last written frame holds a value; else -1. */
  offset: number;
  length: number;
  newest: PendingChange | undefined;
}

/** A live entry as {@link BoxIndex.get} hands it out. */
export interface Entry {
  readonly value: unknown;
}

const NOWHERE = -1;

/**
 * The in-memory side of a box: the live value of each key, where each key's frame
 * lies in the file, and how many frames in the file have been superseded.
 *
 * Memory and file are tracked apart on purpose: a write changes memory at once, but
 * the file keeps the previous frame until the new one is written, and compaction
 * must copy what the file holds, not what memory holds. Otherwise a crash (or a
 * failed write) just after a compaction could lose a key that memory had already
 * replaced.
 */
export class BoxIndex {
  private readonly slots = new Map<BoxKey, Slot>();
  private liveCount = 0;
  private supersededCount = 0;

  /** Number of live entries. */
  get size(): number {
    return this.liveCount;
  }

  /** Frames in the file that a later frame replaced or deleted, since the last rewrite. */
  get superseded(): number {
    return this.supersededCount;
  }

  /** The live entry of `key`, or undefined. */
  get(key: BoxKey): Entry | undefined {
    const slot = this.slots.get(key);
    return slot !== undefined && slot.live ? slot : undefined;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const [key, slot] of this.slots) if (slot.live) keys.push(key);
    return keys;
  }

  /** Enters a frame read from the file at open. */
  load(key: BoxKey, value: unknown, deletion: boolean, offset: number, length: number): void {
    const slot = this.slots.get(key);
    if (slot === undefined) {
      // The common case at open: a key met for the first time.
      if (deletion) return;
      this.slots.set(key, { live: true, value, offset, length, newest: undefined });
      this.liveCount++;
      return;
    }
    this.setLive(slot, !deletion, deletion ? undefined : value);
    this.recordFrame(slot, deletion ? NOWHERE : offset, length);
    if (deletion) this.dropIfEmpty(key, slot);
  }

  /** Applies a change in memory and links it behind the key's earlier pending changes. */
  begin(key: BoxKey, value: unknown, deletion: boolean): PendingChange {
    const slot = this.slot(key);
    const change: PendingChange = {
      key,
      deletion,
      value: deletion ? undefined : value,
      previousLive: slot.live,
      previousValue: slot.value,
      newer: undefined,
    };
    this.setLive(slot, !deletion, change.value);
    if (slot.newest !== undefined) slot.newest.newer = change;
    slot.newest = change;
    return change;
  }

  /** The change's frame is in the file at `offset`, `length` bytes long. */
  written(change: PendingChange, offset: number, length: number): void {
    const slot = this.slots.get(change.key)!;
    this.unlink(slot, change);
    this.recordFrame(slot, change.deletion ? NOWHERE : offset, length);
    this.dropIfEmpty(change.key, slot);
  }

  /** The change's frame could not be written: memory goes back to what it was. */
  failed(change: PendingChange): void {
    const slot = this.slots.get(change.key)!;
    if (change.newer !== undefined) {
      // A newer change stands in memory; if that one fails too, it must restore
      // what this one would have restored.
      change.newer.previousLive = change.previousLive;
      change.newer.previousValue = change.previousValue;
    } else {
      this.setLive(slot, change.previousLive, change.previousValue);
    }
    this.unlink(slot, change);
    this.dropIfEmpty(change.key, slot);
  }

  /** Where the file's live frames lie, in file order. The objects are the index's own. */
  writtenFrames(): FrameLocation[] {
    const frames: FrameLocation[] = [];
    for (const slot of this.slots.values()) if (slot.offset !== NOWHERE) frames.push(slot);
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /**
   * The file was rewritten with exactly `frames` (from {@link writtenFrames}, in that
   * order), or emptied when `frames` is empty and `emptied` is set.
   */
  rewritten(frames: readonly FrameLocation[], emptied: boolean): number {
    if (emptied) {
      for (const [key, slot] of this.slots) {
        slot.offset = NOWHERE;
        this.dropIfEmpty(key, slot);
      }
    }
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.supersededCount = 0;
    return offset;
  }

  /** Forgets everything (the box has closed). */
  reset(): void {
    this.slots.clear();
    this.liveCount = 0;
    this.supersededCount = 0;
  }

  private recordFrame(slot: Slot, offset: number, length: number): void {
    if (slot.offset !== NOWHERE) this.supersededCount++;
    slot.offset = offset;
    slot.length = offset === NOWHERE ? 0 : length;
  }

  private setLive(slot: Slot, live: boolean, value: unknown): void {
    this.liveCount += (live ? 1 : 0) - (slot.live ? 1 : 0);
    slot.live = live;
    slot.value = live ? value : undefined;
  }

  private unlink(slot: Slot, change: PendingChange): void {
    if (slot.newest === change) slot.newest = undefined;
  }

  private slot(key: BoxKey): Slot {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = { live: false, value: undefined, offset: NOWHERE, length: 0, newest: undefined };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private dropIfEmpty(key: BoxKey, slot: Slot): void {
    if (!slot.live && slot.offset === NOWHERE && slot.newest === undefined) {
      this.slots.delete(key);
    }
  }
}
