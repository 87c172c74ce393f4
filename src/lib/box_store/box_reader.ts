import type { AdapterRegistry } from './adapter_registry';
import { crc32 } from './crc32';
import {
  BoxEntryError,
  BoxRangeError,
  UnknownTypeIdError,
  UnsupportedKeyTypeError,
} from './errors';
import { type BoxKey, INTEGER_KEY, TEXT_KEY } from './keys';
import { decodeUtf8 } from './utf8';
import { ValueTag } from './value_tags';

/** One frame as read from a file. */
export interface DecodedFrame {
  readonly key: BoxKey;
  /** The stored value; `undefined` for a deletion. */
  readonly value: unknown;
  /** True when the frame carries no value: it deletes its key. */
  readonly deletion: boolean;
  readonly offset: number;
  readonly length: number;
}

/** Receives the parts of one decoded frame (see {@link DecodedFrame}). */
export type FrameSink = (
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  offset: number,
  length: number,
) => void;

/** Shortest possible frame: length field and checksum. */
export const MIN_FRAME_LENGTH = 8;

/**
 * A cursor over bytes with a read position and a limit. Every read that would pass
 * the limit fails with {@link BoxRangeError}; while a frame is decoded the limit is
 * the end of the frame's value, so a record body cannot read into the checksum.
 */
export class BoxReader {
  private view: DataView;
  private position_: number;
  private limit_: number;

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    offset = 0,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position_ = offset;
    this.limit_ = bytes.length;
  }

  get position(): number {
    return this.position_;
  }

  /** Bytes left before the limit. */
  get remaining(): number {
    return this.limit_ - this.position_;
  }

  skip(count: number): void {
    this.need(count);
    this.position_ += count;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position_++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position_, true);
    this.position_ += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position_, true);
    this.position_ += 8;
    return value;
  }

  /** Reads `count` bytes as a copy. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position_, this.position_ + count);
    this.position_ += count;
    return bytes;
  }

  /** Reads UTF-8 text: `byteLength` bytes, or a 4-byte byte count and then that many. */
  readText(byteLength: number = this.readUint32()): string {
    this.need(byteLength);
    const text = decodeUtf8(this.bytes, this.position_, byteLength);
    this.position_ += byteLength;
    return text;
  }

  readKey(): BoxKey {
    const start = this.position_;
    const kind = this.readByte();
    if (kind === INTEGER_KEY) return this.readUint32();
    if (kind === TEXT_KEY) return this.readText(this.readByte());
    throw new UnsupportedKeyTypeError(kind, start);
  }

  /** Reads a tag and the value it announces. */
  readValue(): unknown {
    const start = this.position_;
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.absent:
        return null;
      case ValueTag.integer:
        return Math.trunc(this.readDouble());
      case ValueTag.float:
        return this.readDouble();
      case ValueTag.bool:
        return this.readByte() !== 0;
      case ValueTag.text:
        return this.readText();
      case ValueTag.byteList:
        return this.readBytes(this.readUint32());
      case ValueTag.integerList:
        return this.readList(() => Math.trunc(this.readDouble()), 8);
      case ValueTag.floatList:
        return this.readList(() => this.readDouble(), 8);
      case ValueTag.boolList:
        return this.readList(() => this.readByte() !== 0, 1);
      case ValueTag.textList:
        return this.readList(() => this.readText(), 4);
      case ValueTag.list:
        return this.readList(() => this.readValue(), 1);
      case ValueTag.map: {
        const count = this.readUint32();
        this.need(2 * count);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue();
          map.set(key, this.readValue());
        }
        return map;
      }
      default: {
        const adapter = this.registry.forTag(tag);
        if (adapter === undefined) throw new UnknownTypeIdError(tag, start);
        return adapter.read(this);
      }
    }
  }

  /**
   * Decodes the frame at the read position. Returns null when the frame is rejected
   * (cut short, length below 8, longer than the data, checksum mismatch): that is
   * where a damaged tail starts. Errors inside an intact frame are thrown.
   */
  readFrame(): DecodedFrame | null {
    let frame: DecodedFrame | null = null;
    this.readFrameInto((key, value, deletion, offset, length) => {
      frame = { key, value, deletion, offset, length };
    });
    return frame;
  }

  /**
   * {@link readFrame} without the frame object: hands the frame's parts to `onFrame`
   * and returns false for a rejected frame. Opening a box decodes every frame of the
   * file this way, and one object less per frame is garbage the opening never makes.
   */
  readFrameInto(onFrame: FrameSink): boolean {
    const offset = this.position_;
    const available = this.limit_ - offset;
    if (available < 4) return false;
    const length = this.view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > available) return false;
    const end = offset + length;
    const stored = this.view.getUint32(end - 4, true);
    if (crc32(this.bytes, offset, length - 4) !== stored) return false;

    const outerLimit = this.limit_;
    this.position_ = offset + 4;
    this.limit_ = end - 4;
    let key: BoxKey | undefined;
    let value: unknown;
    let deletion: boolean;
    try {
      key = this.readKey();
      deletion = this.position_ === this.limit_;
      value = deletion ? undefined : this.readValue();
    } catch (error) {
      throw new BoxEntryError(offset, error, key);
    } finally {
      this.limit_ = outerLimit;
      this.position_ = end;
    }
    onFrame(key, value, deletion, offset, length);
    return true;
  }

  private readList<T>(readItem: () => T, minItemBytes: number): T[] {
    const count = this.readUint32();
    // A damaged count must not make us allocate gigabytes before the range check.
    this.need(count * minItemBytes);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = readItem();
    return list;
  }

  private need(count: number): void {
    if (count > this.limit_ - this.position_) {
      throw new BoxRangeError(count, this.position_, this.limit_);
    }
  }
}
