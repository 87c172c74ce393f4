import type { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { BoxEntryError } from './errors';
import { INTEGER_KEY, TEXT_KEY } from './keys';
import { decodeUtf8 } from './utf8';
import { ValueTag } from './value_tags';

// Module-level copies of what the walk uses per frame: an import is read through an
// accessor on each use where modules are compiled to CommonJS (Node's test and tool
// runs), which was a measurable share of an opening.
const TEXT = TEXT_KEY;
const INTEGER = INTEGER_KEY;
const LAST_PLAIN_TAG = ValueTag.map;

/**
 * The length of the stored key (kind byte included; it starts 4 bytes into the frame)
 * of the intact frame at `offset`, `length` bytes long, checked as opening a box
 * must: everything that makes an intact frame unreadable for good fails (a key kind
 * other than 0 or 1, a key running past the frame, a text key that is not UTF-8, a
 * type tag that nothing can read), with the same {@link BoxEntryError} a full
 * decoding would throw. The value is not decoded: that waits for the first read of
 * its entry.
 *
 * One frame per call, small enough that the engine runs it inline in the loop that
 * enters the keys: a walk of its own that filled arrays for that loop was no faster
 * and held 11 bytes more per frame.
 */
export function checkedKeyLength(
  bytes: Uint8Array,
  view: DataView,
  offset: number,
  length: number,
  registry: AdapterRegistry,
): number {
  const valueEnd = offset + length - 4;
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
  if (keyEnd !== valueEnd && !isReadableTag(bytes[keyEnd]!, registry)) {
    throw entryError(bytes, registry, offset);
  }
  return keyEnd - keyStart;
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
