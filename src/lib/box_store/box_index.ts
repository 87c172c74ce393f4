import type { FrameLocation } from './compaction';
import type { BoxKey } from './keys';

interface Entry {
  readonly value: unknown;
}

/**
 * A change made in memory whose frame is not written yet. Changes of one key form a
 * chain from the oldest to the newest (`newer`); frames are written in queue order,
 * so the change that settles is always the oldest of its key.
 */
export interface PendingChange {
  readonly key: BoxKey;
  /** The new entry, or undefined for a deletion. */
  readonly entry: Entry | undefined;
  /** What the key held before; restored if this change cannot be written. */
  previous: Entry | undefined;
  newer: PendingChange | undefined;
}

interface Slot {
  /** What a get returns. */
  live: Entry | undefined;
  /** The key's frame in the file, if its last written frame holds a value. */
  written: FrameLocation | undefined;
  newest: PendingChange | undefined;
}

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

  get(key: BoxKey): Entry | undefined {
    return this.slots.get(key)?.live;
  }

  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (const [key, slot] of this.slots) if (slot.live !== undefined) keys.push(key);
    return keys;
  }

  /** Enters a frame read from the file at open. */
  load(key: BoxKey, value: unknown, deletion: boolean, location: FrameLocation): void {
    const slot = this.slot(key);
    this.setLive(slot, deletion ? undefined : { value });
    this.recordFrame(slot, deletion ? undefined : location);
    if (deletion) this.dropIfEmpty(key, slot);
  }

  /** Applies a change in memory and links it behind the key's earlier pending changes. */
  begin(key: BoxKey, value: unknown, deletion: boolean): PendingChange {
    const slot = this.slot(key);
    const entry = deletion ? undefined : { value };
    const change: PendingChange = { key, entry, previous: slot.live, newer: undefined };
    this.setLive(slot, entry);
    if (slot.newest !== undefined) slot.newest.newer = change;
    slot.newest = change;
    return change;
  }

  /** The change's frame is in the file at `location`. */
  written(change: PendingChange, location: FrameLocation): void {
    const slot = this.slots.get(change.key)!;
    this.unlink(slot, change);
    this.recordFrame(slot, change.entry === undefined ? undefined : location);
    this.dropIfEmpty(change.key, slot);
  }

  /** The change's frame could not be written: memory goes back to what it was. */
  failed(change: PendingChange): void {
    const slot = this.slots.get(change.key)!;
    if (change.newer !== undefined) {
      // A newer change stands in memory; if that one fails too, it must restore
      // what this one would have restored.
      change.newer.previous = change.previous;
    } else {
      this.setLive(slot, change.previous);
    }
    this.unlink(slot, change);
    this.dropIfEmpty(change.key, slot);
  }

  /** Where the file's live frames lie, in file order. The objects are the index's own. */
  writtenFrames(): FrameLocation[] {
    const frames: FrameLocation[] = [];
    for (const slot of this.slots.values())
      if (slot.written !== undefined) frames.push(slot.written);
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /**
   * The file was rewritten with exactly `frames` (from {@link writtenFrames}, in that
   * order), or emptied when `frames` is empty and `emptied` is set.
   */
  rewritten(frames: readonly FrameLocation[], emptied: boolean): number {
    if (emptied) {
      for (const [key, slot] of this.slots) {
        slot.written = undefined;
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

  private recordFrame(slot: Slot, location: FrameLocation | undefined): void {
    if (slot.written !== undefined) this.supersededCount++;
    slot.written = location;
  }

  private setLive(slot: Slot, entry: Entry | undefined): void {
    this.liveCount += (entry === undefined ? 0 : 1) - (slot.live === undefined ? 0 : 1);
    slot.live = entry;
  }

  private unlink(slot: Slot, change: PendingChange): void {
    if (slot.newest === change) slot.newest = undefined;
  }

  private slot(key: BoxKey): Slot {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = { live: undefined, written: undefined, newest: undefined };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private dropIfEmpty(key: BoxKey, slot: Slot): void {
    if (slot.live === undefined && slot.written === undefined && slot.newest === undefined) {
      this.slots.delete(key);
    }
  }
}
