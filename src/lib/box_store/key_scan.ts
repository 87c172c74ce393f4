import type { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { crc32 } from './crc32';
import { BoxEntryError } from './errors';
import type { ScanResult } from './frame_scan';
import { INTEGER_KEY, TEXT_KEY } from './keys';
import { decodeUtf8 } from './utf8';
import { ValueTag } from './value_tags';

// Module-level copies of what the walk uses per frame: an import is read through an
// accessor on each use where modules are compiled to CommonJS (Node's test and tool
// runs), which was a measurable share of an opening.
const TEXT = TEXT_KEY;
const INTEGER = INTEGER_KEY;
const LAST_PLAIN_TAG = ValueTag.map;
const checksum = crc32;

/**
 * Receives one intact frame: where its key's stored bytes lie (kind byte included),
 * where the frame lies, and whether it deletes its key.
 */
export type KeySink = (
  keyStart: number,
  keyLength: number,
  offset: number,
  length: number,
  deletion: boolean,
) => void;

/**
 * Walks the frames of `bytes` from offset 0 as opening a box must: every checksum is
 * checked, and so is everything that makes an intact frame unreadable for good (a key
 * kind other than 0 or 1, a key running past the frame, a text key that is not UTF-8,
 * a type tag that nothing can read). Values are not decoded: that waits for the first
 * read of each entry.
 *
 * Stops at the first rejected frame, the start of a damaged tail. A fault inside an
 * intact frame throws the same {@link BoxEntryError} a full decoding would.
 */
export function scanFrameKeys(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  onFrame: KeySink,
): ScanResult {
  const end = bytes.length;
  let offset = 0;
  let frames = 0;
  while (offset < end) {
    const available = end - offset;
    if (available < 4) return { end: offset, damaged: true, frames };
    const length = uint32(bytes, offset);
    if (length < 8 || length > available) return { end: offset, damaged: true, frames };
    const valueEnd = offset + length - 4;
    if (checksum(bytes, offset, length - 4) !== uint32(bytes, valueEnd)) {
      return { end: offset, damaged: true, frames };
    }

    const keyStart = offset + 4;
    const kind = keyStart < valueEnd ? bytes[keyStart] : undefined;
    let keyEnd: number;
    if (kind === TEXT && keyStart + 1 < valueEnd) {
      keyEnd = keyStart + 2 + bytes[keyStart + 1]!;
      if (keyEnd > valueEnd || !isUtf8(bytes, keyStart + 2, keyEnd)) {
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
    onFrame(keyStart, keyEnd - keyStart, offset, length, deletion);
    offset += length;
    frames++;
  }
  return { end: offset, damaged: false, frames };
}

/**
 * How many frames follow one another from offset 0 by their length fields alone (no
 * checksums): enough to size the index before the real walk.
 */
export function countFrames(bytes: Uint8Array): number {
  let offset = 0;
  let frames = 0;
  while (bytes.length - offset >= 4) {
    const length = uint32(bytes, offset);
    if (length < 8 || length > bytes.length - offset) break;
    offset += length;
    frames++;
  }
  return frames;
}

function uint32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    if (bytes[i]! >= 0x80) {
      try {
        decodeUtf8(bytes, start, end - start);
        return true;
      } catch {
        return false;
      }
    }
  }
  return true;
}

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
