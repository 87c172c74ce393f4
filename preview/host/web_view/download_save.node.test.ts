import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { reserveName, TooLargeError, writeCapped } from './download_save';

const MIB = 1024 * 1024;
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'corvanta-save-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('six downloads of one name at once each get a file of their own', async () => {
  const names = await Promise.all(
    Array.from({ length: 6 }, async (_, i) => {
      const reserved = await reserveName(folder, 'twin.txt');
      await writeCapped(Readable.from([Buffer.from(`twin ${i}`)]), reserved, 100);
      return reserved.name;
    }),
  );
  expect(new Set(names).size).toBe(6);
  expect(readdirSync(folder).sort()).toEqual(
    ['twin.txt', ...[1, 2, 3, 4, 5].map((n) => `twin (${n}).txt`)].sort(),
  );
  const bodies = readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8'));
  expect(new Set(bodies).size).toBe(6);
});

test('a file left by an earlier run is never written over', async () => {
  const first = await reserveName(folder, 'report.pdf');
  await writeCapped(Readable.from([Buffer.from('kept')]), first, 100);
  const second = await reserveName(folder, 'report.pdf');
  expect(second.name).toBe('report (1).pdf');
  expect(readFileSync(first.path, 'utf8')).toBe('kept');
});

test('120 MiB against a 50 MiB cap: never more than the cap on disk, and nothing left', async () => {
  const reserved = await reserveName(folder, 'huge.bin');
  let largest = 0;
  async function* chunks() {
    for (let i = 0; i < 120; i++) {
      largest = Math.max(largest, statSync(reserved.path).size);
      yield Buffer.alloc(MIB, i);
    }
  }
  await expect(writeCapped(Readable.from(chunks()), reserved, 50 * MIB)).rejects.toBeInstanceOf(
    TooLargeError,
  );
  expect(largest).toBe(50 * MIB);
  expect(readdirSync(folder)).toEqual([]);
});

test('a stream that fails half way leaves no file', async () => {
  const reserved = await reserveName(folder, 'broken.bin');
  async function* chunks() {
    yield Buffer.alloc(1000);
    throw new Error('connection reset');
  }
  await expect(writeCapped(Readable.from(chunks()), reserved, 10 * MIB)).rejects.toThrow(
    'connection reset',
  );
  expect(readdirSync(folder)).toEqual([]);
});
