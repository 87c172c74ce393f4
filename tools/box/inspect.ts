import {
  type AdapterRegistry,
  BoxEntryError,
  type BoxKey,
  type DecodedFrame,
  scanFrames,
  utf8Length,
} from '@/lib/box_store';

/** One frame as the inspector shows it. */
export interface FrameInfo extends DecodedFrame {
  /** The value's type tag, or null for a deletion. */
  readonly tag: number | null;
}

/** What a box file holds, read without opening (or changing) it. */
export interface Inspection {
  readonly frames: FrameInfo[];
  /** The live entries after all frames, in first-write order of their keys. */
  readonly live: Map<BoxKey, FrameInfo>;
  /** Frames that replaced or deleted an entry, as the store counts them at open. */
  readonly superseded: number;
  readonly size: number;
  /** Offset of the first rejected frame, when the tail is damaged. */
  readonly damagedAt: number | null;
  /** A fault inside an intact frame, which makes the store refuse to open the box. */
  readonly error: BoxEntryError | null;
}

export function inspect(bytes: Uint8Array, registry: AdapterRegistry): Inspection {
  const frames: FrameInfo[] = [];
  const live = new Map<BoxKey, FrameInfo>();
  let damagedAt: number | null = null;
  let error: BoxEntryError | null = null;
  let superseded = 0;
  try {
    const scan = scanFrames(bytes, registry, (frame) => {
      const info = { ...frame, tag: frame.deletion ? null : bytes[valueOffset(frame)]! };
      frames.push(info);
      if (live.has(frame.key)) superseded++;
      if (frame.deletion) live.delete(frame.key);
      else live.set(frame.key, info);
    });
    if (scan.damaged) damagedAt = scan.end;
  } catch (caught) {
    if (!(caught instanceof BoxEntryError)) throw caught;
    error = caught;
  }
  return { frames, live, superseded, size: bytes.length, damagedAt, error };
}

function valueOffset(frame: DecodedFrame): number {
  const keyLength = typeof frame.key === 'number' ? 5 : 2 + utf8Length(frame.key);
  return frame.offset + 4 + keyLength;
}
