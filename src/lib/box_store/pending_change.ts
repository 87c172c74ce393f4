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
