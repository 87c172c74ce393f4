import { type BoxKey, INTEGER_KEY, MAX_TEXT_KEY_BYTES, TEXT_KEY } from './keys';
import { decodeUtf8, encodeUtf8Into, utf8Length } from './utf8';

/*
 * Keys as frames store them: kind 0 and 4 bytes little-endian, or kind 1, a length
 * byte n and n bytes of UTF-8. The index compares keys in this form only.
 */

/** Bytes of the stored key at `at`. */
export function storedKeyLength(bytes: Uint8Array, at: number): number {
  return bytes[at] === INTEGER_KEY ? 5 : 2 + bytes[at + 1]!;
}

/**
 * Writes `key` in its stored form into `out` (room for 257 bytes); returns its length,
 * or -1 for anything no frame can hold (such a key is simply not in any box).
 */
export function encodeStoredKey(key: BoxKey, out: Uint8Array): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
    out[0] = INTEGER_KEY;
    out[1] = key & 0xff;
    out[2] = (key >>> 8) & 0xff;
    out[3] = (key >>> 16) & 0xff;
    out[4] = (key >>> 24) & 0xff;
    return 5;
  }
  if (typeof key !== 'string' || key.length > MAX_TEXT_KEY_BYTES) return -1;
  out[0] = TEXT_KEY;
  let i = 0;
  for (; i < key.length; i++) {
    const unit = key.charCodeAt(i);
    if (unit >= 0x80) break;
    out[2 + i] = unit;
  }
  if (i === key.length) {
    out[1] = key.length;
    return 2 + key.length;
  }
  let length: number;
  try {
    length = utf8Length(key);
  } catch {
    return -1; // a lone surrogate: no stored key has it
  }
  if (length > MAX_TEXT_KEY_BYTES) return -1;
  out[1] = length;
  encodeUtf8Into(key, out, 2);
  return 2 + length;
}

/** The key whose stored form is `bytes` (already checked at open). */
export function decodeStoredKey(bytes: Uint8Array): BoxKey {
  return bytes[0] === INTEGER_KEY
    ? (bytes[1]! | (bytes[2]! << 8) | (bytes[3]! << 16) | (bytes[4]! << 24)) >>> 0
    : decodeUtf8(bytes, 2, bytes[1]!);
}
