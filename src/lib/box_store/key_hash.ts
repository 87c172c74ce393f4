/**
 * A 32-bit hash of a key's stored bytes: `length` bytes of `bytes` from `start`, read
 * through `view` (a `DataView` over all of `bytes`) one 32-bit word at a time; the
 * last, partial word is read whole and masked, so at least 3 bytes must follow the
 * key in `bytes` (in a frame, the checksum does). Keys are hashed at open once per
 * frame: one multiply and rotation per word, and the avalanche of MurmurHash3's
 * finalizer at the end, because the table uses the low bits.
 */
export function hashKeyBytes(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  length: number,
): number {
  let hash = length;
  let k = start;
  const end = start + length;
  for (; k + 4 <= end; k += 4) hash = step(hash, view.getInt32(k, true));
  if (k < end) hash = step(hash, view.getInt32(k, true) & TAIL_MASKS[end - k]!);
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  return hash ^ (hash >>> 16);
}

/** Bytes that must be readable after a key for {@link hashKeyBytes}. */
export const HASH_READ_AHEAD = 3;

const TAIL_MASKS = new Int32Array([0, 0xff, 0xffff, 0xffffff]);

function step(hash: number, word: number): number {
  const mixed = Math.imul(hash ^ word, 0x9e3779b1);
  return (mixed << 13) | (mixed >>> 19);
}
