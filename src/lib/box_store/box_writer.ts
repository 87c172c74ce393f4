import type { AdapterRegistry } from './adapter_registry';
import { crc32Within } from './crc32';
import { UnknownTypeError } from './errors';
import { type BoxKey, checkKey, INTEGER_KEY, TEXT_KEY } from './keys';
import { encodeUtf8Into, utf8Length } from './utf8';
import { ValueTag } from './value_tags';

const INITIAL_CAPACITY = 4096;

/**
 * A growable little-endian byte buffer for frames, keys, typed values and record
 * bodies. When a write does not fit, the buffer is replaced by one whose capacity is
 * the smallest power of two not below twice the bytes used plus the bytes needed.
 */
export class BoxWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(
    private readonly registry: AdapterRegistry,
    capacity = INITIAL_CAPACITY,
  ) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.used;
  }

  /** Current capacity of the buffer. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  /** The bytes written so far, not copied: valid until the next write or reset. */
  bytesView(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  /**
   * The whole buffer, not copied: its first {@link length} bytes are the ones written,
   * valid until the next write or reset. For a caller that takes a length of its own
   * and would otherwise make a view per call.
   */
  get bytes(): Uint8Array {
    return this.buffer;
  }

  /** Starts over at position 0, keeping the buffer. */
  reset(): void {
    this.used = 0;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.used++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** Writes `text` as UTF-8, after its 4-byte byte count unless `withLength` is false. */
  writeText(text: string, withLength = true): void {
    const head = withLength ? 4 : 0;
    if (this.used + head + 3 * text.length <= this.buffer.length) {
      // Room for the longest encoding (3 bytes a UTF-16 unit): encode in one pass and
      // put the byte count in front afterwards. Growth only ever takes the exact path.
      const end = encodeUtf8Into(text, this.buffer, this.used + head);
      if (withLength) this.view.setUint32(this.used, end - this.used - 4, true);
      this.used = end;
      return;
    }
    const length = utf8Length(text);
    this.reserve(length + (withLength ? 4 : 0));
    if (withLength) this.writeUint32(length);
    this.used = encodeUtf8Into(text, this.buffer, this.used);
  }

  /** Writes a key: 0 and 4 bytes for an integer, 1, one length byte and UTF-8 for a text. */
  writeKey(key: BoxKey): void {
    const length = checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(INTEGER_KEY);
      this.writeUint32(key);
    } else {
      this.reserve(2 + length);
      this.buffer[this.used++] = TEXT_KEY;
      this.buffer[this.used++] = length;
      this.used = encodeUtf8Into(key, this.buffer, this.used);
    }
  }

  /** Writes a typed value: its tag, chosen from the value's kind, then its encoding. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.absent);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueTag.integer : ValueTag.float);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeText(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof Float64Array) {
      this.writeNumberList(ValueTag.floatList, value);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.writeValue(key);
        this.writeValue(item);
      }
    } else if (typeof value === 'object') {
      const adapter = this.registry.forValue(value);
      if (adapter === undefined) throw new UnknownTypeError(value.constructor?.name ?? 'Object');
      this.writeByte(adapter.typeId + ValueTag.firstRecord);
      adapter.write(this, value);
    } else {
      throw new UnknownTypeError(typeof value);
    }
  }

  /**
   * Writes one whole frame: length, key, the typed value (nothing for a deletion) and
   * the CRC-32 of everything before the checksum.
   */
  writeFrame(key: BoxKey, value: unknown, deletion = false): void {
    const start = this.used;
    this.reserve(4);
    this.used += 4;
    this.writeKey(key);
    if (!deletion) this.writeValue(value);
    const frameLength = this.used - start + 4;
    this.view.setUint32(start, frameLength, true);
    this.writeUint32(crc32Within(this.buffer, this.view, start, frameLength - 4));
  }

  private writeList(list: readonly unknown[]): void {
    const tag = listTag(list);
    if (tag === ValueTag.integerList || tag === ValueTag.floatList) {
      this.writeNumberList(tag, list as readonly number[]);
      return;
    }
    this.writeByte(tag);
    this.writeUint32(list.length);
    switch (tag) {
      case ValueTag.boolList:
        for (const item of list) this.writeByte(item ? 1 : 0);
        break;
      case ValueTag.textList:
        for (const item of list) this.writeText(item as string);
        break;
      default:
        for (const item of list) this.writeValue(item);
    }
  }

  private writeNumberList(tag: number, list: ArrayLike<number>): void {
    this.writeByte(tag);
    this.writeUint32(list.length);
    this.reserve(8 * list.length);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i]!);
  }

  private reserve(needed: number): void {
    if (this.used + needed <= this.buffer.length) return;
    let capacity = 1;
    while (capacity < 2 * (this.used + needed)) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.used));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

/**
 * JavaScript arrays carry no element type, so a list's tag is taken from what it
 * holds: an absent element makes it a general list; otherwise a list of only
 * integers, only numbers, only yes/no values or only texts gets its typed tag. An
 * empty list is a general list (it reads back as an empty list either way).
 */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return ValueTag.list;
  const first = list[0];
  if (typeof first === 'number') {
    let integers = true;
    for (const item of list) {
      if (typeof item !== 'number') return ValueTag.list;
      if (!Number.isInteger(item)) integers = false;
    }
    return integers ? ValueTag.integerList : ValueTag.floatList;
  }
  const kind = typeof first;
  if (kind !== 'boolean' && kind !== 'string') return ValueTag.list;
  for (const item of list) if (typeof item !== kind) return ValueTag.list;
  return kind === 'boolean' ? ValueTag.boolList : ValueTag.textList;
}
