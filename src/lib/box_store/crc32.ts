/**
 * CRC-32 as IEEE 802.3 and zlib define it (reflected polynomial 0xEDB88320, initial
 * value all ones, final inversion), table-driven in plain JavaScript because the
 * device has no zlib. Eight tables let the loop consume eight bytes per step, which
 * matters at open, where every byte of the file is checked.
 *
 * The eight tables are one flat array, built once: table t starts at t * 256. Reading
 * one array with computed offsets costs the engine nothing per call, where unpacking
 * eight arrays on every call was a tenth of the time of opening a box.
 */

const TABLE: Int32Array = buildTable();

function buildTable(): Int32Array {
  const table = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n]!;
    for (let t = 1; t < 8; t++) {
      c = table[c & 0xff]! ^ (c >>> 8);
      table[t * 256 + n] = c;
    }
  }
  return table;
}

/** The CRC-32 of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
  const t = TABLE;
  let crc = -1;
  let i = offset;
  const end = offset + length;
  const wideEnd = end - 7;
  while (i < wideEnd) {
    const a =
      crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
    i += 8;
  }
  while (i < end) {
    crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    i++;
  }
  return (crc ^ -1) >>> 0;
}
