/*
 * Round-trips values and keys through a `BoxWriter` and a `BoxReader` and pins the bytes between
 * them. `setup` builds a registry with one record adapter and returns `encode` and `decode`
 * closures over it; every call makes a new writer or reader, so cases share the registry but no
 * write position. Value cases check the leading tag and the decoded result, while hand-built byte
 * arrays cover odd, unknown and cut-off input. Keys have a layout of their own, and the last group
 * drives the writer alone to follow its capacity.
 */
import { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { BoxWriter } from './box_writer';
import {
  BoxRangeError,
  InvalidKeyError,
  UnknownTypeError,
  UnknownTypeIdError,
  UnsupportedKeyTypeError,
} from './errors';
import { Point, PointAdapter } from './test_support/point_record';

/**
 * Never registered itself, so an adapter can be found for it only through `Point`.
 */
class NamedPoint extends Point {}

function setup() {
  const registry = new AdapterRegistry();
  // Type id 5 is what puts the record case under tag 37, since 32 + 5 = 37.
  registry.register(new PointAdapter(5));
  const encode = (value: unknown) => {
    const writer = new BoxWriter(registry);
    writer.writeValue(value);
    return writer.toBytes();
  };
  const decode = (bytes: Uint8Array) => new BoxReader(bytes, registry).readValue();
  return { registry, encode, decode };
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('typed values', () => {
  const { encode, decode } = setup();

  // An empty list has no element to decide its type, so it falls under the general tag 10, and one
  // fraction is enough to make `[1.5, 2]` a floating-point list.
  test.each<[string, unknown, number]>([
    ['absent', null, 0],
    ['integer', 3600, 1],
    ['negative integer', -42, 1],
    ['floating-point number', 2.5, 2],
    ['not a number', NaN, 2],
    ['yes', true, 3],
    ['no', false, 3],
    ['text', 'سلام', 4],
    ['byte list', new Uint8Array([0, 1, 255]), 5],
    ['integer list', [1, -2, 3], 6],
    ['floating-point list', [1.5, 2], 7],
    ['yes/no list', [true, false], 8],
    ['text list', ['a', '', 'ب'], 9],
    ['general list', [1, 'a', null, [true]], 10],
    ['empty list', [], 10],
    [
      'map',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, [null]],
        [true, new Map()],
      ]),
      11,
    ],
    ['record', new Point(7, 'p'), 37],
  ])('%s is written under tag %#', (_, value, tag) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(tag);
    // `toEqual` treats NaN as equal to itself and descends into nested lists and maps.
    expect(decode(bytes)).toEqual(value);
  });

  test('a list with an absent element is a general list even if the rest are integers', () => {
    expect(encode([1, null, 3])[0]).toBe(10);
    expect(decode(encode([1, null, 3]))).toEqual([1, null, 3]);
  });

  test('a Float64Array is a floating-point list', () => {
    // Both elements are whole, so a plain `[1, 2]` would go under tag 6; here the array's own type
    // decides. It comes back as a plain array.
    const bytes = encode(new Float64Array([1, 2]));
    expect(bytes[0]).toBe(7);
    expect(decode(bytes)).toEqual([1, 2]);
  });

  test('integer 3600 is stored as the double 3600.0 and read back as 3600', () => {
    // 3600 is 0x40AC200000000000 as a double; after the tag 01 its eight bytes follow with the
    // lowest first.
    expect(hex(encode(3600))).toBe('01 00 00 00 00 00 20 ac 40');
  });

  test('an integer is read back truncated toward zero', () => {
    const bytes = new Uint8Array(9);
    bytes[0] = 1;
    new DataView(bytes.buffer).setFloat64(1, -2.75, true);
    // Rounding down would give -3, so a negative value is needed to tell the two apart.
    expect(decode(bytes)).toBe(-2);
  });

  test('any non-zero yes/no byte reads as yes', () => {
    expect(decode(new Uint8Array([3, 7]))).toBe(true);
    // Tag 8, then the count 2 in four little-endian bytes, then one byte per element: 0 is false,
    // 9 is true.
    expect(decode(new Uint8Array([8, 2, 0, 0, 0, 0, 9]))).toEqual([false, true]);
  });

  test('a subclass of a registered record type uses its adapter', () => {
    // `toEqual` compares fields and not classes, so this does not pin which class comes back.
    expect(decode(encode(new NamedPoint(1, null)))).toEqual(new Point(1, null));
  });

  test('a value of a type with no adapter is refused, naming the type', () => {
    class Stranger {}
    // Given an error object, `toThrow` compares only the message, which is how the type's name is
    // checked; the next two lines check the class.
    expect(() => encode(new Stranger())).toThrow(new UnknownTypeError('Stranger'));
    expect(() => encode({ a: 1 })).toThrow(UnknownTypeError);
    expect(() => encode(10n)).toThrow(UnknownTypeError);
  });

  // 31 is the last tag below the records, and 40 is a record id with no adapter. The zeros after
  // the tag leave four bytes to read, so running out of input is not the expected failure.
  test.each([12, 13, 16, 17, 18, 31, 40])('tag %i has no reader here', (tag) => {
    expect(() => decode(new Uint8Array([tag, 0, 0, 0, 0]))).toThrow(UnknownTypeIdError);
  });

  test('the unknown-type-id error names the tag and asks about the adapter', () => {
    expect(() => decode(new Uint8Array([40]))).toThrow(
      /unknown type tag 40 \(record type id 8\)\. Did you forget to register an adapter\?/,
    );
  });

  // The text claims five bytes and has one; the map claims one entry, whose key is the absent
  // value (tag 0), and ends before the entry's value.
  test.each([
    ['a cut-off double', [1, 0, 0, 0]],
    ['a text longer than the bytes', [4, 5, 0, 0, 0, 0x61]],
    ['a list count beyond the bytes', [6, 0xff, 0xff, 0xff, 0xff]],
    ['a map cut after its key', [11, 1, 0, 0, 0, 0]],
    ['a missing tag', []],
  ])('%s fails with the range error', (_, input) => {
    expect(() => decode(new Uint8Array(input))).toThrow(BoxRangeError);
    expect(() => decode(new Uint8Array(input))).toThrow(/Not enough bytes available/);
  });
});

describe('keys', () => {
  const { registry } = setup();
  const roundTrip = (key: number | string) => {
    const writer = new BoxWriter(registry);
    writer.writeKey(key);
    return { bytes: writer.toBytes(), read: new BoxReader(writer.toBytes(), registry).readKey() };
  };

  test('an integer key is 0 and four bytes little-endian', () => {
    // Four different bytes make the order visible; below, the largest 32-bit value would read back
    // as -1 if taken as signed.
    expect(hex(roundTrip(0x01020304).bytes)).toBe('00 04 03 02 01');
    expect(roundTrip(0xffffffff).read).toBe(0xffffffff);
  });

  test('a text key of 255 bytes is stored and read back intact', () => {
    // 253 ASCII bytes plus two for "é" make 255 bytes but only 254 characters, so the length byte
    // must count bytes.
    const key = 'k'.repeat(253) + 'é';
    const { bytes, read } = roundTrip(key);
    expect(bytes[0]).toBe(1);
    expect(bytes[1]).toBe(255);
    expect(read).toBe(key);
  });

  // Each number or length lies just outside what fits: 256 exceeds a one-byte length, and 2^32 is
  // one more than four bytes can hold.
  test.each<[string, number | string]>([
    ['a text key of 256 bytes', 'k'.repeat(256)],
    ['a negative integer', -1],
    ['an integer of 2^32', 2 ** 32],
    ['a fraction', 1.5],
  ])('%s is refused', (_, key) => {
    expect(() => roundTrip(key)).toThrow(InvalidKeyError);
  });

  test('a first key byte other than 0 or 1 is the unsupported-key-type error', () => {
    expect(() => new BoxReader(new Uint8Array([2, 0]), registry).readKey()).toThrow(
      UnsupportedKeyTypeError,
    );
  });
});

describe('BoxWriter', () => {
  test('grows to the smallest power of two not below twice the bytes used and needed', () => {
    const writer = new BoxWriter(new AdapterRegistry());
    expect(writer.capacity).toBe(4096);
    writer.writeBytes(new Uint8Array(4000));
    // Without a length prefix this adds exactly 200 bytes, more than the 96 still free.
    writer.writeText('x'.repeat(200), false);
    // 2 × (4000 + 200) = 8400 → 16384
    expect(writer.capacity).toBe(16384);
    writer.writeBytes(new Uint8Array(10000));
    // 14200 bytes are now used, which still fits, so the capacity must stay put.
    expect(writer.capacity).toBe(16384);
    // 2 × (14200 + 3000) = 34400 → 65536
    writer.writeBytes(new Uint8Array(3000));
    expect(writer.capacity).toBe(65536);
    expect(writer.toBytes()).toHaveLength(17200);
  });

  test('writes texts with or without their length', () => {
    const writer = new BoxWriter(new AdapterRegistry());
    writer.writeText('ab');
    writer.writeText('ab', false);
    // The first text carries its byte count, 2, in four little-endian bytes; the second is just 61
    // 62.
    expect(hex(writer.toBytes())).toBe('02 00 00 00 61 62 61 62');
  });
});
