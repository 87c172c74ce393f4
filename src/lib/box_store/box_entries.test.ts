import type { Box } from './box';
import { BoxStore } from './box_store';
import { crc32 } from './crc32';
import { BoxEntryError } from './errors';
import { MemoryFileSystem } from './memory_file_system';

const HOME = '/home';
const DATA = '/home/entries.box';

async function open(disk: MemoryFileSystem): Promise<Box> {
  const store = new BoxStore({ fileSystem: disk, log: () => undefined });
  await store.init(HOME);
  return store.openBox('entries');
}

async function reopen(box: Box, disk: MemoryFileSystem): Promise<Box> {
  await box.close();
  return open(disk);
}

function contents(box: Box): [unknown, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}

describe('entries of a box', () => {
  test('keys keep the order they were first stored in; a key deleted and stored again goes last', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    await box.put('b', 1);
    await box.put(7, 'seven');
    await box.put('ключ', [1.5, 2]);
    await box.put('a', null);
    await box.delete('b');
    await box.put('b', 2);
    await box.put(7, 'again');
    const expected = [
      [7, 'again'],
      ['ключ', [1.5, 2]],
      ['a', null],
      ['b', 2],
    ];
    expect(contents(box)).toEqual(expected);
    const again = await reopen(box, disk);
    expect(contents(again)).toEqual(expected);
    expect(again.containsKey('a')).toBe(true);
    expect(again.get('7', 'text key')).toBe('text key');
    expect(again.get(-1, 'no such key')).toBe('no such key');
    expect(again.get('\ud800', 'no such key')).toBe('no such key');
  });

  test('a value is decoded once, at its first get, and is the same object after that', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    await box.put('list', [1, 2, 3]);
    const again = await reopen(box, disk);
    const first = again.get('list');
    expect(first).toEqual([1, 2, 3]);
    expect(again.get('list')).toBe(first);
  });

  test('thousands of deleted keys are forgotten without disturbing the rest, or a write queued meanwhile', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    for (let i = 0; i < 3000; i++) await box.put(`k${i}`, i);
    for (let i = 0; i < 2500; i++) await box.delete(`k${i}`);
    const compaction = box.compact();
    const queued = box.put('k2999', 'replaced');
    await Promise.all([compaction, queued]);
    await box.put('k0', 'back');

    const expected: [unknown, unknown][] = [];
    for (let i = 2500; i < 2999; i++) expected.push([`k${i}`, i]);
    expected.push(['k2999', 'replaced'], ['k0', 'back']);
    expect(contents(box)).toEqual(expected);
    expect(contents(await reopen(box, disk))).toEqual(expected);
  });

  test('a value that cannot be decoded fails its own get, naming the frame, not the opening', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    await box.put('good', 'fine');
    await box.put('bad', 'xx');
    await box.close();

    // Make the text of "bad" malformed UTF-8 under a checksum that still holds.
    const bytes = disk.bytes(DATA);
    const start = 23; // after "good": 4 + 6 (key) + 9 (value) + 4 bytes
    const length = bytes[start]!;
    bytes[start + length - 5] = 0xff;
    new DataView(bytes.buffer).setUint32(start + length - 4, crc32(bytes, start, length - 4), true);

    const again = await open(disk);
    expect(again.keys()).toEqual(['good', 'bad']);
    expect(again.get('good')).toBe('fine');
    expect(() => again.get('bad')).toThrow(BoxEntryError);
    expect(() => again.get('bad')).toThrow(/^The frame at offset 23 \(key "bad"\).*UTF-8/);
    await again.put('bad', 'mended');
    expect(again.get('bad')).toBe('mended');
  });

  test('with nothing queued, a put is in the file before its promise is even awaited', async () => {
    const disk = new MemoryFileSystem();
    const box = await open(disk);
    const done = box.put('k', 1);
    expect(disk.bytes(DATA)).toHaveLength(20);
    await done;
  });
});
