/**
 * CRC-32 as IEEE 802.3 and zlib define it (reflected polynomial 0xEDB88320, initial
 * value all ones, final inversion), table-driven in plain JavaScript because the
 * device has no zlib. Sixteen tables let the loop consume sixteen bytes per step
 * (read as four 32-bit words), which matters at open, where every byte of the file
 * is checked: on Node that took 40% off eight bytes a step read byte by byte.
 *
 * Node's own `zlib.crc32` is not used where it exists: it takes no offset, so checking
 * a frame would need a view per frame, and with frames of about 60 bytes that made
 * checking a whole box three times slower than this loop.
 *
 * The steps are small functions of their own so that the engine inlines them into
 * every loop that runs them: {@link crc32Within} and the walk over a file's frames
 * (`frame_check.ts`), which checks each frame without a call per frame.
 *
 * The sixteen tables are one flat array, built once: table t starts at t * 256.
 * Reading one array with computed offsets costs the engine nothing per call, where
 * unpacking several arrays on every call was a tenth of the time of opening a box.
 */

const TABLE: Int32Array = buildTable();

function buildTable(): Int32Array {
  const table = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n]!;
    for (let t = 1; t < 16; t++) {
      c = table[c & 0xff]! ^ (c >>> 8);
      table[t * 256 + n] = c;
    }
  }
  return table;
}

/** The CRC-32 of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
  return crc32Within(bytes, viewOf(bytes), offset, length);
}

/**
 * {@link crc32} where the caller holds a `DataView` over all of `bytes` (as a walk
 * over many frames does): no view is made per call.
 */
export function crc32Within(
  bytes: Uint8Array,
  view: DataView,
  offset: number,
  length: number,
): number {
  return crcEnd(crcRange(bytes, view, offset, offset + length));
}

/**
 * The CRC register after the bytes from `start` to `end`, from the initial value;
 * {@link crcEnd} turns it into the checksum.
 */
export function crcRange(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  let crc = -1;
  let i = start;
  for (; i + 16 <= end; i += 16) crc = step16(view, i, crc);
  if (i + 8 <= end) {
    crc = step8(view, i, crc);
    i += 8;
  }
  if (i + 4 <= end) {
    crc = step4(view, i, crc);
    i += 4;
  }
  for (; i < end; i++) crc = TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return crc;
}

/** The checksum of a register that {@link crcRange} left. */
export function crcEnd(crc: number): number {
  return (crc ^ -1) >>> 0;
}

function step16(view: DataView, i: number, crc: number): number {
  const t = TABLE;
  const a = crc ^ view.getInt32(i, true);
  const b = view.getInt32(i + 4, true);
  const c = view.getInt32(i + 8, true);
  const d = view.getInt32(i + 12, true);
  return (
    t[3840 + (a & 0xff)]! ^
    t[3584 + ((a >>> 8) & 0xff)]! ^
    t[3328 + ((a >>> 16) & 0xff)]! ^
    t[3072 + (a >>> 24)]! ^
    t[2816 + (b & 0xff)]! ^
    t[2560 + ((b >>> 8) & 0xff)]! ^
    t[2304 + ((b >>> 16) & 0xff)]! ^
    t[2048 + (b >>> 24)]! ^
    t[1792 + (c & 0xff)]! ^
    t[1536 + ((c >>> 8) & 0xff)]! ^
    t[1280 + ((c >>> 16) & 0xff)]! ^
    t[1024 + (c >>> 24)]! ^
    t[768 + (d & 0xff)]! ^
    t[512 + ((d >>> 8) & 0xff)]! ^
    t[256 + ((d >>> 16) & 0xff)]! ^
    t[d >>> 24]!
  );
}

function step8(view: DataView, i: number, crc: number): number {
  const t = TABLE;
  const a = crc ^ view.getInt32(i, true);
  const b = view.getInt32(i + 4, true);
  return (
    t[1792 + (a & 0xff)]! ^
    t[1536 + ((a >>> 8) & 0xff)]! ^
    t[1280 + ((a >>> 16) & 0xff)]! ^
    t[1024 + (a >>> 24)]! ^
    t[768 + (b & 0xff)]! ^
    t[512 + ((b >>> 8) & 0xff)]! ^
    t[256 + ((b >>> 16) & 0xff)]! ^
    t[b >>> 24]!
  );
}

function step4(view: DataView, i: number, crc: number): number {
  const t = TABLE;
  const a = crc ^ view.getInt32(i, true);
  return (
    t[768 + (a & 0xff)]! ^
    t[512 + ((a >>> 8) & 0xff)]! ^
    t[256 + ((a >>> 16) & 0xff)]! ^
    t[a >>> 24]!
  );
}

/** A `DataView` over exactly the bytes of `bytes`. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
