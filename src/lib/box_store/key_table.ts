/**
 * Finds an entry number by a key's stored bytes: an open-addressing hash table over
 * the key encodings exactly as frames hold them (`00` + 4 bytes, or `01`, n and n
 * bytes of UTF-8). Opening a box looks every frame's key up straight from the file's
 * bytes, with no text decoded and no string hashed; that was most of an opening's
 * time with a `Map` of string keys.
 *
 * Entry numbers are handed out by the caller, densely from 0. The table keeps each
 * entry's key bytes, their length and hash. Keys met at open stay where they are in
 * the file's bytes (the {@link shared} bytes) until {@link unshare}; later keys are
 * copied into one growing byte array of the table's own.
 *
 * A bucket holds its entry's number + 1 in the low bits and, above them, as many
 * high bits of the key's hash as fit (a tag): a probe that meets another key is told
 * apart by the tag in the bucket itself, without a look at that entry's hash or key
 * elsewhere in memory. At open, with a table of 100,000 keys, those looks were most
 * of the table's time.
 */
export class KeyTable {
  private buckets: Int32Array;
  private mask: number;
  /** Bits of a bucket that hold the entry number + 1; the tag lies above them. */
  private entryBits = 0;
  private entryMask = 0;
  /** Buckets holding an entry or a tombstone; the table is rebuilt past half full. */
  private usedBuckets = 0;
  private keys = 0;
  private hashes: Int32Array;
  /** Where the key lies: at n in the own bytes, or, as -(n + 1), at n in the shared bytes. */
  private starts: Int32Array;
  private lengths: Uint16Array;
  private keyBytes: Uint8Array = new Uint8Array(256);
  private keyBytesUsed = 0;
  private shared: Uint8Array | undefined;

  /**
   * Sized for `expected` keys, so that an opening never rehashes. Keys found in
   * `shared` are referred to there instead of being copied.
   */
  constructor(expected: number, shared?: Uint8Array) {
    const entries = Math.max(16, expected);
    this.buckets = new Int32Array(bucketCount(entries));
    this.mask = this.buckets.length - 1;
    this.hashes = new Int32Array(entries);
    this.starts = new Int32Array(entries);
    this.lengths = new Uint16Array(entries);
    this.shared = shared;
    this.fitEntryBits();
  }

  /** The entry whose key is `length` bytes of `bytes` from `start`, or -1. */
  find(bytes: Uint8Array, start: number, length: number, hash: number): number {
    const buckets = this.buckets;
    const entryMask = this.entryMask;
    for (let i = hash & this.mask; ; i = (i + 1) & this.mask) {
      const held = buckets[i]!;
      if (held === EMPTY) return -1;
      if (
        this.matches(held, hash) &&
        this.holds((held & entryMask) - 1, bytes, start, length, hash)
      ) {
        return (held & entryMask) - 1;
      }
    }
  }

  /**
   * The entry under the key, as {@link find}; when there is none, enters `entry`
   * under it (one probe for both) and returns -1.
   */
  findOrInsert(
    entry: number,
    bytes: Uint8Array,
    start: number,
    length: number,
    hash: number,
  ): number {
    const buckets = this.buckets;
    const entryMask = this.entryMask;
    let i = hash & this.mask;
    for (; ; i = (i + 1) & this.mask) {
      const held = buckets[i]!;
      if (held === EMPTY) break;
      if (
        this.matches(held, hash) &&
        this.holds((held & entryMask) - 1, bytes, start, length, hash)
      ) {
        return (held & entryMask) - 1;
      }
    }
    if (2 * (this.usedBuckets + 1) > buckets.length || entry >= this.hashes.length) {
      this.insert(entry, bytes, start, length, hash);
      return -1;
    }
    this.keep(entry, bytes, start, length, hash);
    buckets[i] = this.bucketOf(entry, hash);
    this.usedBuckets++;
    this.keys++;
    return -1;
  }

  /** Enters `entry` under its key (not in the table yet). */
  insert(entry: number, bytes: Uint8Array, start: number, length: number, hash: number): void {
    let size = this.buckets.length;
    if (entry >= this.hashes.length) this.growEntries(entry + 1);
    this.keep(entry, bytes, start, length, hash);
    if (2 * (this.usedBuckets + 1) > size) size = bucketCount(2 * (this.keys + 1));
    // More entries may need more bits of each bucket: then it is rebuilt too.
    if (size !== this.buckets.length || this.entryMask < this.hashes.length) this.rehash(size);
    this.place(entry, hash);
    this.keys++;
  }

  /** Takes `entry` out; its number is not found again. */
  remove(entry: number): void {
    const buckets = this.buckets;
    for (let i = this.hashes[entry]! & this.mask; ; i = (i + 1) & this.mask) {
      const held = buckets[i]!;
      if (held === EMPTY) return;
      if (held !== TOMBSTONE && (held & this.entryMask) === entry + 1) {
        buckets[i] = TOMBSTONE;
        this.keys--;
        return;
      }
    }
  }

  /** The stored key bytes of `entry`, as a view that is valid until the next insert. */
  keyOf(entry: number): Uint8Array {
    const start = this.starts[entry]!;
    const length = this.lengths[entry]!;
    if (start >= 0) return this.keyBytes.subarray(start, start + length);
    return this.shared!.subarray(-start - 1, -start - 1 + length);
  }

  /** Copies the keys of the first `count` entries out of the shared bytes, and lets go of them. */
  unshare(count: number): void {
    if (this.shared === undefined) return;
    for (let entry = 0; entry < count; entry++) {
      const start = this.starts[entry]!;
      if (start < 0) this.copy(entry, this.shared, -start - 1, this.lengths[entry]!);
    }
    this.shared = undefined;
  }

  /**
   * Renumbers the entries: the entry numbered `order[n]` becomes number n, for n below
   * `count`; every other entry is dropped. Key bytes are packed and buckets rebuilt.
   */
  renumber(order: Int32Array, count: number): void {
    const old = { starts: this.starts, lengths: this.lengths, hashes: this.hashes };
    const oldBytes = this.keyBytes;
    this.hashes = new Int32Array(Math.max(16, count * 2));
    this.starts = new Int32Array(this.hashes.length);
    this.lengths = new Uint16Array(this.hashes.length);
    this.keyBytes = new Uint8Array(Math.max(256, this.keyBytesUsed));
    this.keyBytesUsed = 0;
    for (let n = 0; n < count; n++) {
      const from = order[n]!;
      const start = old.starts[from]!;
      const length = old.lengths[from]!;
      this.hashes[n] = old.hashes[from]!;
      if (start >= 0) this.copy(n, oldBytes, start, length);
      else {
        this.starts[n] = start;
        this.lengths[n] = length;
      }
    }
    this.buckets = new Int32Array(bucketCount(this.hashes.length));
    this.mask = this.buckets.length - 1;
    this.fitEntryBits();
    this.usedBuckets = 0;
    this.keys = count;
    for (let n = 0; n < count; n++) this.place(n, this.hashes[n]!);
  }

  /** Records the key of `entry`: where it lies if that is in the shared bytes, else a copy. */
  private keep(entry: number, bytes: Uint8Array, start: number, length: number, hash: number) {
    this.hashes[entry] = hash;
    if (bytes === this.shared) {
      this.starts[entry] = -start - 1;
      this.lengths[entry] = length;
    } else {
      this.copy(entry, bytes, start, length);
    }
  }

  private copy(entry: number, bytes: Uint8Array, start: number, length: number): void {
    if (this.keyBytesUsed + length > this.keyBytes.length) this.growKeyBytes(length);
    // Byte by byte: keys are short, and a subarray per key cost more than the copy.
    const own = this.keyBytes;
    const at = this.keyBytesUsed;
    for (let k = 0; k < length; k++) own[at + k] = bytes[start + k]!;
    this.starts[entry] = at;
    this.lengths[entry] = length;
    this.keyBytesUsed = at + length;
  }

  private holds(
    entry: number,
    bytes: Uint8Array,
    start: number,
    length: number,
    hash: number,
  ): boolean {
    if (this.hashes[entry] !== hash || this.lengths[entry] !== length) return false;
    let at = this.starts[entry]!;
    let own = this.keyBytes;
    if (at < 0) {
      own = this.shared!;
      at = -at - 1;
    }
    for (let k = 0; k < length; k++) if (own[at + k] !== bytes[start + k]) return false;
    return true;
  }

  /** Whether the bucket holds an entry whose hash has the tag of `hash`. */
  private matches(held: number, hash: number): boolean {
    // A tombstone (all bits set) has a tag no hash gives: see `bucketOf`.
    return held !== EMPTY && held >>> this.entryBits === hash >>> (this.entryBits + 1);
  }

  /**
   * What a bucket holds for `entry`: its number + 1, and above it the hash's highest
   * 31 - `entryBits` bits, so that the bucket stays positive.
   */
  private bucketOf(entry: number, hash: number): number {
    return ((hash >>> (this.entryBits + 1)) << this.entryBits) | (entry + 1);
  }

  /** Makes room in each bucket for every entry number the entry arrays can hold. */
  private fitEntryBits(): void {
    // At most 30 bits (a billion entries), so that every shift stays below 32.
    this.entryBits = Math.min(30, 32 - Math.clz32(this.hashes.length));
    this.entryMask = (1 << this.entryBits) - 1;
  }

  private place(entry: number, hash: number): void {
    const buckets = this.buckets;
    let i = hash & this.mask;
    while (buckets[i] !== EMPTY) i = (i + 1) & this.mask;
    buckets[i] = this.bucketOf(entry, hash);
    this.usedBuckets++;
  }

  /** Rebuilds the buckets without tombstones, `size` of them. */
  private rehash(size: number): void {
    const old = this.buckets;
    const oldMask = this.entryMask;
    this.buckets = new Int32Array(size);
    this.mask = size - 1;
    this.fitEntryBits();
    this.usedBuckets = 0;
    for (let i = 0; i < old.length; i++) {
      const held = old[i]!;
      if (held > 0) {
        const entry = (held & oldMask) - 1;
        this.place(entry, this.hashes[entry]!);
      }
    }
  }

  private growEntries(needed: number): void {
    const size = Math.max(needed, this.hashes.length * 2);
    this.hashes = grown(this.hashes, new Int32Array(size));
    this.starts = grown(this.starts, new Int32Array(size));
    this.lengths = grown(this.lengths, new Uint16Array(size));
  }

  private growKeyBytes(needed: number): void {
    const next = new Uint8Array(Math.max(this.keyBytes.length * 2, this.keyBytesUsed + needed));
    next.set(this.keyBytes.subarray(0, this.keyBytesUsed));
    this.keyBytes = next;
  }
}

const EMPTY = 0;
const TOMBSTONE = -1;

/** A power of two with room for `entries` at most half full. */
function bucketCount(entries: number): number {
  let size = 16;
  while (size < 2 * entries) size *= 2;
  return size;
}

function grown<T extends Int32Array | Uint16Array>(from: T, to: T): T {
  to.set(from);
  return to;
}
