/**
 * The file format checked against bytes written out by hand, not produced by the
 * writer: a box this store writes must read back in any other store of the format,
 * and the reverse. Checksums were computed with zlib's crc32, independently of
 * `crc32.ts`.
 */
import { AdapterRegistry } from './adapter_registry';
import { BoxReader } from './box_reader';
import { BoxStore } from './box_store';
import { BoxWriter } from './box_writer';
import { BoxEntryError, BoxRangeError } from './errors';
import { MemoryFileSystem } from './memory_file_system';
import { Point, PointAdapter } from './test_support/point_record';

const registry = new AdapterRegistry();
registry.register(new PointAdapter(5));

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const fromHex = (text: string) =>
  new Uint8Array(text.split(/\s+/).map((byte) => parseInt(byte, 16)));

function encodeValue(value: unknown, adapters = registry): string {
  const writer = new BoxWriter(adapters);
  writer.writeValue(value);
  return hex(writer.toBytes());
}

const decodeValue = (bytes: string, adapters = registry) =>
  new BoxReader(fromHex(bytes), adapters).readValue();

function encodeFrame(key: string | number, value: unknown, deletion = false): string {
  const writer = new BoxWriter(registry);
  writer.writeFrame(key, value, deletion);
  return hex(writer.toBytes());
}

const decodeFrame = (bytes: string) => new BoxReader(fromHex(bytes), registry).readFrame();

// Frames: length (LE, counting itself and the checksum), key, value, CRC-32 (LE) of
// everything before the checksum.
const FRAME_K_YES = '0d 00 00 00  01 01 6b  03 01  b8 fa 32 8a';
const FRAME_INT_KEY = '14 00 00 00  00 04 03 02 01  04 02 00 00 00 61 62  5f 06 c2 01';
const FRAME_DELETE_TOKEN = '17 00 00 00  01 0d 74 6f 6b 65 6e 44 6f 63 75 6d 65 6e 74  c1 84 59 39';
const FRAME_A_IS_1 = '14 00 00 00  01 01 61  01 00 00 00 00 00 00 f0 3f  6e 1d 02 0f';
const FRAME_7_IS_X = '13 00 00 00  00 07 00 00 00  04 01 00 00 00 78  00 7f 3f 98';
const FRAME_DELETE_A = '0b 00 00 00  01 01 61  3c 81 07 bd';

const squeeze = (bytes: string) => bytes.trim().split(/\s+/).join(' ');

describe('frames, byte for byte', () => {
  test.each<[string, string | number, unknown, boolean, string]>([
    ['text key "k" holding yes', 'k', true, false, FRAME_K_YES],
    ['integer key 0x01020304 holding "ab"', 0x01020304, 'ab', false, FRAME_INT_KEY],
    ['the deletion of "tokenDocument"', 'tokenDocument', undefined, true, FRAME_DELETE_TOKEN],
    ['text key "a" holding the integer 1', 'a', 1, false, FRAME_A_IS_1],
  ])('%s', (_, key, value, deletion, bytes) => {
    expect(encodeFrame(key, value, deletion)).toBe(squeeze(bytes));
    expect(decodeFrame(bytes)).toEqual({
      key,
      value: deletion ? undefined : value,
      deletion,
      offset: 0,
      length: fromHex(bytes).length,
    });
  });

  test('length and text length are little-endian across more than one byte', () => {
    // 4 + 3 (key "t") + 1 + 4 + 300 + 4 = 316 = 0x013c; the text length 300 = 0x012c.
    const text = 'x'.repeat(300);
    const bytes = encodeFrame('t', text).split(' ');
    expect(bytes).toHaveLength(316);
    expect(bytes.slice(0, 12).join(' ')).toBe('3c 01 00 00 01 01 74 04 2c 01 00 00');
    expect(bytes.slice(-4).join(' ')).toBe('89 95 93 6a');
    expect(decodeFrame(bytes.join(' '))?.value).toBe(text);
  });

  test.each([
    ['a checksum one bit off', '0d 00 00 00 01 01 6b 03 01 b8 fa 32 8b'],
    ['a value changed under its checksum', '0d 00 00 00 01 01 6b 03 00 b8 fa 32 8a'],
    ['the checksum stored big-endian', '0d 00 00 00 01 01 6b 03 01 8a 32 fa b8'],
    ['the length stored big-endian', '00 00 00 0d 01 01 6b 03 01 b8 fa 32 8a'],
    ['a checksum over the key and value only', '0d 00 00 00 01 01 6b 03 01 5c fe 56 5b'],
    ['a length of 7', '07 00 00 00 01 01 6b'],
    ['a length beyond the data', '0e 00 00 00 01 01 6b 03 01 b8 fa 32 8a'],
    ['only three bytes', '0d 00 00'],
  ])('a frame with %s is rejected', (_, bytes) => {
    expect(decodeFrame(bytes)).toBeNull();
  });

  test('a frame of 8 bytes with a good checksum is not damage: it has no key to read', () => {
    const read = () => decodeFrame('08 00 00 00 f3 f7 f0 e4');
    expect(read).toThrow(BoxEntryError);
    expect(read).toThrow(/Not enough bytes available/);
  });
});

describe('typed values, byte for byte', () => {
  test.each<[string, unknown, string]>([
    ['absent', null, '00'],
    ['integer 3600', 3600, '01 00 00 00 00 00 20 ac 40'],
    ['integer -2', -2, '01 00 00 00 00 00 00 00 c0'],
    ['floating-point 2.5', 2.5, '02 00 00 00 00 00 00 04 40'],
    ['yes', true, '03 01'],
    ['no', false, '03 00'],
    ['text "ab€"', 'ab€', '04 05 00 00 00 61 62 e2 82 ac'],
    ['empty text', '', '04 00 00 00 00'],
    ['byte list', new Uint8Array([0, 1, 255]), '05 03 00 00 00 00 01 ff'],
    [
      'integer list [1, -2]',
      [1, -2],
      '06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 c0',
    ],
    [
      'floating-point list [1.5, 2]',
      [1.5, 2],
      '07 02 00 00 00 00 00 00 00 00 00 f8 3f 00 00 00 00 00 00 00 40',
    ],
    ['yes/no list', [true, false], '08 02 00 00 00 01 00'],
    ['text list ["a", ""]', ['a', ''], '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['general list [1, absent]', [1, null], '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00'],
    ['map {"k": yes}', new Map([['k', true]]), '0b 01 00 00 00 04 01 00 00 00 6b 03 01'],
    ['record of type id 5', new Point(7, null), '25 02 00 01 00 00 00 00 00 00 1c 40 01 00'],
  ])('%s', (_, value, bytes) => {
    expect(encodeValue(value)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(value);
  });

  test('a record of type id 223 is stored under tag 255', () => {
    const adapters = new AdapterRegistry();
    adapters.register(new PointAdapter(223));
    expect(encodeValue(new Point(null, 'p'), adapters)).toBe('ff 02 00 00 01 04 01 00 00 00 70');
    expect(decodeValue('ff 02 00 00 01 04 01 00 00 00 70', adapters)).toEqual(new Point(null, 'p'));
  });

  test.each<[string, string, unknown]>([
    ['an integer stored as 2.75 reads as 2', '01 00 00 00 00 00 00 06 40', 2],
    ['an integer stored as -2.75 reads as -2', '01 00 00 00 00 00 00 06 c0', -2],
    ['integer-list items are truncated as well', '06 01 00 00 00 00 00 00 00 00 00 04 40', [2]],
    ['a yes/no byte of 2 reads as yes', '03 02', true],
    ['a yes/no list byte of ff reads as yes', '08 01 00 00 00 ff', [true]],
  ])('%s', (_, bytes, value) => {
    expect(decodeValue(bytes)).toEqual(value);
  });

  test.each([
    ['a text length beyond the bytes', '04 03 00 00 00 61 62'],
    ['a double cut short', '02 00 00 00 00 00 00 04'],
    ['a record body cut short', '25 02 00 01 00 00 00'],
  ])('%s is the range error', (_, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(BoxRangeError);
  });
});

describe('keys, byte for byte', () => {
  const encodeKey = (key: string | number) => {
    const writer = new BoxWriter(registry);
    writer.writeKey(key);
    return hex(writer.toBytes());
  };

  test.each<[string, string | number, string]>([
    ['integer 0', 0, '00 00 00 00 00'],
    ['integer 2^32 - 1', 0xffffffff, '00 ff ff ff ff'],
    ['integer 256', 256, '00 00 01 00 00'],
    ['text counted in UTF-8 bytes, not characters', 'é', '01 02 c3 a9'],
    ['empty text', '', '01 00'],
    [
      'the application key "globalConfigDocument"',
      'globalConfigDocument',
      '01 14 67 6c 6f 62 61 6c 43 6f 6e 66 69 67 44 6f 63 75 6d 65 6e 74',
    ],
  ])('%s', (_, key, bytes) => {
    expect(encodeKey(key)).toBe(bytes);
    expect(new BoxReader(fromHex(bytes), registry).readKey()).toBe(key);
  });

  test('integer key 1 and text key "1" are different keys', async () => {
    const store = new BoxStore({ fileSystem: new MemoryFileSystem() });
    await store.init('/home');
    const box = await store.openBox('keys');
    await box.put(1, 'integer');
    await box.put('1', 'text');
    expect([box.get(1), box.get('1')]).toEqual(['integer', 'text']);
  });
});

describe('a whole data file', () => {
  const DATA = '/home/other.box';
  const FILE = [FRAME_A_IS_1, FRAME_7_IS_X, FRAME_DELETE_A].join(' ');

  async function open(disk: MemoryFileSystem) {
    const store = new BoxStore({ fileSystem: disk, log: () => undefined });
    await store.init('/home');
    return store.openBox('other');
  }

  test('is written by the store exactly as the frames say', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    await box.put('a', 1);
    await box.put(7, 'x');
    await box.delete('a');
    expect(hex(disk.bytes(DATA))).toBe(squeeze(FILE));
  });

  test('written elsewhere, is read by the store', async () => {
    const disk = new MemoryFileSystem();
    disk.files.set(DATA, fromHex(squeeze(FILE)));
    const box = await open(disk);
    expect(box.keys()).toEqual([7]);
    expect(box.get(7)).toBe('x');
    expect(box.get('a', 'default')).toBe('default');
    expect(box.supersededCount).toBe(1);
    // The next frame goes right after the deletion.
    await box.put('k', true);
    expect(hex(disk.bytes(DATA))).toBe(squeeze(`${FILE} ${FRAME_K_YES}`));
  });
});
