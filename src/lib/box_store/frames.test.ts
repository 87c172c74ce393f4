import { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { BoxWriter } from './box_writer';
import { crc32 } from './crc32';
import { BoxEntryError, UnsupportedKeyTypeError } from './errors';
import { scanFrames } from './frame_scan';

const registry = new AdapterRegistry();

function frames(...items: Array<[string | number, unknown] | [string | number]>): Uint8Array {
  const writer = new BoxWriter(registry);
  for (const item of items) {
    if (item.length === 1) writer.writeFrame(item[0], undefined, true);
    else writer.writeFrame(item[0], item[1]);
  }
  return writer.toBytes();
}

/** A frame built by hand around `body` (key and value bytes), with a correct checksum. */
function handMade(body: number[]): Uint8Array {
  const length = body.length + 8;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(body, 4);
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

const read = (bytes: Uint8Array) => new BoxReader(bytes, registry).readFrame();

describe('frames', () => {
  test('a frame is its length, key, value and the CRC-32 of what comes before', () => {
    const bytes = frames(['k', true]);
    const view = new DataView(bytes.buffer);
    expect(bytes).toHaveLength(4 + 3 + 2 + 4);
    expect(view.getUint32(0, true)).toBe(13);
    expect([...bytes.subarray(4, 9)]).toEqual([1, 1, 0x6b, 3, 1]);
    expect(view.getUint32(9, true)).toBe(crc32(bytes, 0, 9));
    expect(read(bytes)).toEqual({ key: 'k', value: true, deletion: false, offset: 0, length: 13 });
  });

  test('a frame of only key and checksum deletes the key', () => {
    const bytes = frames([7]);
    expect(bytes).toHaveLength(13);
    expect(read(bytes)).toMatchObject({ key: 7, deletion: true, value: undefined });
  });

  test('a stored absent value is not a deletion', () => {
    expect(read(frames(['k', null]))).toMatchObject({ deletion: false, value: null });
  });

  test.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['fewer than 4 bytes', (b) => b.subarray(0, 3)],
    ['a length field of 7', (b) => (new DataView(b.buffer).setUint32(0, 7, true), b)],
    ['a length beyond the data', (b) => b.subarray(0, b.length - 1)],
    ['a flipped bit in the value', (b) => ((b[b.length - 6]! ^= 0x10), b)],
    ['a flipped bit in the checksum', (b) => ((b[b.length - 1]! ^= 0x01), b)],
  ])('rejects a frame with %s', (_, damage) => {
    expect(read(damage(frames(['key', 'value'])))).toBeNull();
  });

  test('value bytes left before the checksum are skipped', () => {
    const bytes = handMade([1, 1, 0x6b, 3, 1, 0xaa, 0xbb]);
    const reader = new BoxReader(bytes, registry);
    expect(reader.readFrame()).toMatchObject({ key: 'k', value: true, length: 15 });
    expect(reader.position).toBe(15);
  });

  test('a value cannot read into the checksum', () => {
    // Tag 4 claims 4 text bytes, but only 1 lies before the checksum.
    const bytes = handMade([1, 1, 0x6b, 4, 4, 0, 0, 0, 0x61]);
    expect(() => read(bytes)).toThrow(/Not enough bytes available/);
  });

  test.each<[string, number[], RegExp]>([
    ['an unsupported key type', [2, 0, 0, 0, 0], /Unsupported key type 2/],
    ['text that is not UTF-8', [1, 1, 0x6b, 4, 1, 0, 0, 0, 0xff], /UTF-8/],
    ['a text key that is not UTF-8', [1, 1, 0xc0], /UTF-8/],
    ['an unregistered record tag', [1, 1, 0x6b, 33], /unknown type tag 33/],
  ])('an intact frame with %s fails, naming what and where', (_, body, message) => {
    const bytes = new Uint8Array([...frames(['a', 1]), ...handMade(body)]);
    const reader = new BoxReader(bytes, registry);
    reader.readFrame();
    let error: unknown;
    try {
      reader.readFrame();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BoxEntryError);
    expect((error as BoxEntryError).offset).toBe(20);
    expect((error as Error).message).toMatch(/^The frame at offset 20/);
    expect((error as Error).message).toMatch(message);
  });

  test('the unsupported-key-type error is kept as the cause', () => {
    try {
      read(handMade([9, 0]));
      throw new Error('not thrown');
    } catch (error) {
      expect((error as BoxEntryError).cause).toBeInstanceOf(UnsupportedKeyTypeError);
    }
  });
});

describe('scanFrames', () => {
  test('reads frames in order and stops at the first rejected one', () => {
    const good = frames(['a', 1], ['b', 2], ['a']);
    const damaged = new Uint8Array([...good, ...frames(['c', 3]).subarray(0, 5)]);
    const seen: unknown[] = [];
    const result = scanFrames(damaged, registry, (frame) => seen.push([frame.key, frame.offset]));
    expect(seen).toEqual([
      ['a', 0],
      ['b', 20],
      ['a', 40],
    ]);
    expect(result).toEqual({ end: good.length, damaged: true, frames: 3 });
  });

  test('an empty file has no frames and no damage', () => {
    expect(scanFrames(new Uint8Array(0), registry, () => undefined)).toEqual({
      end: 0,
      damaged: false,
      frames: 0,
    });
  });
});
