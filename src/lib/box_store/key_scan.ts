import type { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { crc32Within, viewOf } from './crc32';
import { BoxEntryError } from './errors';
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
const checksum = crc32Within;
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
 * checked, and so is everything that makes an intact frame unreadable for good (a key
 * kind other than 0 or 1, a key running past the frame, a text key that is not UTF-8,
 * a type tag that nothing can read). Values are not decoded: that waits for the first
 * read of each entry.
 *
 * The walk only reads the file and fills arrays; entering the keys into a table is a
 * second, tight loop over those arrays. Split so, the table's scattered memory
 * accesses overlap one another instead of each waiting behind a frame's checksum,
 * which took a third off the table's share of an opening.
 *
 * Stops at the first rejected frame, the start of a damaged tail. A fault inside an
 * intact frame throws the same {@link BoxEntryError} a full decoding would.
 */
export function scanFrameKeys(bytes: Uint8Array, registry: AdapterRegistry): FrameKeys {
  // Sized once, from the length fields alone, so that nothing grows during the walk.
  const capacity = countFrames(bytes);
  const offsets = new Uint32Array(capacity);
  const keyLengths = new Uint16Array(capacity);
  const hashes = new Int32Array(capacity);
  const deletions = new Uint8Array(capacity);
  const view = viewOf(bytes);
  const end = bytes.length;
  let offset = 0;
  let frames = 0;
  let damaged = false;
  while (offset < end) {
    const available = end - offset;
    if (available < 4) {
      damaged = true;
      break;
    }
    const length = view.getUint32(offset, true);
    const valueEnd = offset + length - 4;
    if (
      length < 8 ||
      length > available ||
      checksum(bytes, view, offset, length - 4) !== view.getUint32(valueEnd, true)
    ) {
      damaged = true;
      break;
    }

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
    offsets[frames] = offset;
    keyLengths[frames] = keyEnd - keyStart;
    hashes[frames] = hash(bytes, view, keyStart, keyEnd - keyStart);
    deletions[frames] = deletion ? 1 : 0;
    offset += length;
    frames++;
  }
  return { end: offset, damaged, frames, offsets, keyLengths, hashes, deletions };
}

/**
 * How many frames follow one another from offset 0 by their length fields alone (no
 * checksums): at least as many as the walk accepts.
 */
function countFrames(bytes: Uint8Array): number {
  let offset = 0;
  let frames = 0;
  while (bytes.length - offset >= 4) {
    const length =
      (bytes[offset]! |
        (bytes[offset + 1]! << 8) |
        (bytes[offset + 2]! << 16) |
        (bytes[offset + 3]! << 24)) >>>
      0;
    if (length < 8 || length > bytes.length - offset) break;
    offset += length;
    frames++;
  }
  return frames;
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
