import type { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { viewOf } from './crc32';
import { BoxEntryError } from './errors';
import { checkFrames } from './frame_check';
import type { ScanResult } from './frame_scan';
import { hashKeyBytes } from './key_hash';
import { INTEGER_KEY, TEXT_KEY } from './keys';
import { decodeUtf8 } from './utf8';
import { ValueTag } from './value_tags';

// Module-level copies of what the walk uses per frame: an import is read through an
// accessor on each use where modules are compiled to CommonJS (Node's test and tool
// runs), which was a measurable share of an opening.
const TEXT = TEXT_KEY;
const INTEGER = INTEGER_KEY;
const LAST_PLAIN_TAG = ValueTag.map;
const check = checkFrames;
const hash = hashKeyBytes;

/**
 * The intact frames of a file, frame n at index n of each array: where it lies, how
 * long its key's stored bytes are (kind byte included; the key starts 4 bytes into
 * the frame), the hash of those bytes, and whether it deletes its key.
 */
export interface FrameKeys extends ScanResult {
  readonly offsets: Uint32Array;
  readonly keyLengths: Uint16Array;
  readonly hashes: Int32Array;
  readonly deletions: Uint8Array;
}

/**
 * Walks the frames of `bytes` from offset 0 as opening a box must: every checksum is
 * checked (by {@link checkFrames}, first), and so is everything that makes an intact frame unreadable for good (a key
 * kind other than 0 or 1, a key running past the frame, a text key that is not UTF-8,
 * a type tag that nothing can read). Values are not decoded: that waits for the first
 * read of each entry.
 *
 * The walk only reads the file and fills arrays; entering the keys into a table is a
 * second, tight loop over those arrays. Split so, the table's scattered memory
 * accesses overlap one another instead of each waiting behind a frame's checksum,
 * which took a third off the table's share of an opening.
 *
 * Stops before the first rejected frame, the start of a damaged tail. A fault inside an
 * intact frame before it throws the same {@link BoxEntryError} a full decoding would.
 */
export function scanFrameKeys(bytes: Uint8Array, registry: AdapterRegistry): FrameKeys {
  const view = viewOf(bytes);
  const intact = check(bytes, view);
  const frames = intact.frames;
  // Sized exactly, so that nothing grows during the walk.
  const offsets = new Uint32Array(frames);
  const keyLengths = new Uint16Array(frames);
  const hashes = new Int32Array(frames);
  const deletions = new Uint8Array(frames);
  let offset = 0;
  for (let n = 0; n < frames; n++) {
    const valueEnd = offset + view.getUint32(offset, true) - 4;
    const keyStart = offset + 4;
    const kind = keyStart < valueEnd ? bytes[keyStart] : undefined;
    let keyEnd: number;
    if (kind === TEXT && keyStart + 1 < valueEnd) {
      keyEnd = keyStart + 2 + bytes[keyStart + 1]!;
      if (keyEnd > valueEnd || !isUtf8(bytes, view, keyStart + 2, keyEnd)) {
        throw entryError(bytes, registry, offset);
      }
    } else if (kind === INTEGER) {
      keyEnd = keyStart + 5;
      if (keyEnd > valueEnd) throw entryError(bytes, registry, offset);
    } else {
      throw entryError(bytes, registry, offset);
    }
    const deletion = keyEnd === valueEnd;
    if (!deletion && !isReadableTag(bytes[keyEnd]!, registry)) {
      throw entryError(bytes, registry, offset);
    }
    offsets[n] = offset;
    keyLengths[n] = keyEnd - keyStart;
    hashes[n] = hash(bytes, view, keyStart, keyEnd - keyStart);
    deletions[n] = deletion ? 1 : 0;
    offset = valueEnd + 4;
  }
  return { ...intact, offsets, keyLengths, hashes, deletions };
}

/**
 * Whether the bytes are UTF-8. Plain ASCII (every key of the app) is told a 32-bit
 * word at a time; the last, partial word is read whole and masked, which the frame's
 * checksum after the key leaves room for.
 */
function isUtf8(bytes: Uint8Array, view: DataView, start: number, end: number): boolean {
  let high = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) high |= view.getInt32(i, true);
  if (i < end) high |= view.getInt32(i, true) & TAIL_MASKS[end - i]!;
  if ((high & 0x80808080) === 0) return true;
  try {
    decodeUtf8(bytes, start, end - start);
    return true;
  } catch {
    return false;
  }
}

const TAIL_MASKS = new Int32Array([0, 0xff, 0xffff, 0xffffff]);

/** Tags of values the store reads itself, or of a registered record type. */
function isReadableTag(tag: number, registry: AdapterRegistry): boolean {
  return tag <= LAST_PLAIN_TAG || registry.forTag(tag) !== undefined;
}

/**
 * The error a full decoding of the intact frame at `offset` raises. Faults are rare,
 * so they are described by the one decoder that names every kind of them.
 */
function entryError(bytes: Uint8Array, registry: AdapterRegistry, offset: number): Error {
  try {
    new BoxReader(bytes, registry, offset).readFrame();
  } catch (error) {
    return error as Error;
  }
  return new BoxEntryError(offset, new Error('the frame could not be read at open'));
}
