import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem } from '@/platform/files/file_system_node';

import { AdapterRegistry } from './adapter_registry';
import { BoxStore } from './box_store';
import { BoxWriter } from './box_writer';

const directories: string[] = [];
const made = (directory: string) => (directories.push(directory), directory);
afterAll(() =>
  directories.forEach((directory) => rmSync(directory, { recursive: true, force: true })),
);

/** Five frames of different kinds and sizes, with where each one ends. */
function sampleFile(): { bytes: Buffer; ends: number[]; keys: Array<[string | number, unknown]> } {
  const writer = new BoxWriter(new AdapterRegistry());
  const items: Array<[string | number, unknown]> = [
    ['globalConfigDocument', 'first'],
    [7, [1, 2, 3]],
    ['tokenDocument', null],
    ['map', new Map([['x', true]])],
    ['globalConfigDocument', 'second'],
  ];
  const ends: number[] = [];
  for (const [key, value] of items) {
    writer.writeFrame(key, value);
    ends.push(writer.length);
  }
  return { bytes: Buffer.from(writer.toBytes()), ends, keys: items };
}

/** What a box opened on the first `frames` frames of the sample must hold. */
function expectedAfter(frames: number): Map<string | number, unknown> {
  return new Map(sampleFile().keys.slice(0, frames));
}

async function openFile(bytes: Uint8Array | null, compaction: Uint8Array | null = null) {
  const directory = made(mkdtempSync(join(tmpdir(), 'box-recovery-')));
  const data = join(directory, 'tarnell.box');
  if (bytes !== null) writeFileSync(data, bytes);
  if (compaction !== null) writeFileSync(`${data}c`, compaction);
  const lines: string[] = [];
  const store = new BoxStore({ fileSystem: nodeFileSystem, log: (line) => lines.push(line) });
  await store.init(directory);
  const box = await store.openBox('tarnell');
  const held = new Map(box.keys().map((key) => [key, box.get(key)]));
  return { box, lines, held, data, size: () => readFileSync(data).length };
}

describe('opening a damaged box', () => {
  test('a file cut at any byte opens with exactly the whole frames before the cut', async () => {
    const { bytes, ends } = sampleFile();
    for (let cut = 0; cut <= bytes.length; cut++) {
      const whole = ends.filter((end) => end <= cut);
      const kept = whole.length === 0 ? 0 : whole[whole.length - 1]!;
      const { box, lines, held, size } = await openFile(bytes.subarray(0, cut));
      expect(held).toEqual(expectedAfter(whole.length));
      expect(size()).toBe(kept);
      expect(lines).toHaveLength(kept === cut ? 0 : 1);
      await box.close();
    }
  });

  test('one flipped bit anywhere in a frame drops it and every frame after it', async () => {
    const { bytes, ends } = sampleFile();
    const [start, end] = [ends[1]!, ends[2]!];
    for (let bit = start * 8; bit < end * 8; bit++) {
      const damaged = Buffer.from(bytes);
      damaged[bit >> 3]! ^= 1 << (bit & 7);
      const { box, lines, held, size } = await openFile(damaged);
      expect(held).toEqual(expectedAfter(2));
      expect(size()).toBe(start);
      expect(lines).toEqual([
        `Box "tarnell" was damaged: cut ${bytes.length - start} bytes off at offset ${start}, keeping 2 frames.`,
      ]);
      await box.close();
    }
  });

  test('a last frame short by one byte is cut off, and the next put goes right there', async () => {
    const { bytes, ends } = sampleFile();
    const { box, lines, data, size } = await openFile(bytes.subarray(0, bytes.length - 1));
    expect(lines).toHaveLength(1);
    expect(size()).toBe(ends[3]);
    expect(box.get('globalConfigDocument')).toBe('first');
    await box.put('globalConfigDocument', 'third');
    const writer = new BoxWriter(new AdapterRegistry());
    writer.writeFrame('globalConfigDocument', 'third');
    expect(readFileSync(data).subarray(ends[3]!)).toEqual(Buffer.from(writer.toBytes()));
    await box.close();
  });
});

describe('the compaction file at open', () => {
  test('alone, it is restored as the data file after the restore line', async () => {
    const { bytes } = sampleFile();
    const { box, lines, held, data } = await openFile(null, bytes);
    expect(lines).toEqual(['Box "tarnell": restored the compacted file.']);
    expect(held).toEqual(expectedAfter(5));
    expect(existsSync(data)).toBe(true);
    expect(existsSync(`${data}c`)).toBe(false);
    await box.close();
  });

  test('next to a data file, it is deleted and the data file is used unchanged', async () => {
    const { bytes, ends } = sampleFile();
    const dataBytes = bytes.subarray(0, ends[1]);
    const { box, lines, held, data } = await openFile(dataBytes, bytes);
    expect(lines).toEqual([]);
    expect(held).toEqual(expectedAfter(2));
    expect(readFileSync(data)).toEqual(dataBytes);
    expect(existsSync(`${data}c`)).toBe(false);
    await box.close();
  });
});

describe('files of a box', () => {
  test('data, compaction and lock files sit in the home directory; the lock file goes at close', async () => {
    const { box, data } = await openFile(null);
    expect(data.endsWith('/tarnell.box')).toBe(true);
    const lock = data.replace(/tarnell\.box$/, 'tarnell.lock');
    expect(existsSync(lock)).toBe(true);
    await box.put('a', 1);
    await box.compact();
    expect(existsSync(`${data}c`)).toBe(false);
    await box.close();
    expect(existsSync(lock)).toBe(false);
  });
});
