import { closeSync, fsyncSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AdapterRegistry, BoxWriter } from '@/lib/box_store';

/** The key the fixtures store as number `i`. */
export const keyOf = (i: number) => `key${String(i).padStart(6, '0')}`;

const valueOf = (i: number) => `value of entry ${i} ..........`;

/** About 60 bytes per frame, like the app's records: a short text key and a text value. */
export function frameFor(key: number, value: number): Uint8Array {
  const writer = new BoxWriter(new AdapterRegistry(), 128);
  writer.writeFrame(keyOf(key), valueOf(value));
  return writer.toBytes();
}

/** `count` frames for keys `key(i)`, written one after another into one buffer. */
export function boxBytes(count: number, key: (i: number) => number = (i) => i): Buffer {
  const writer = new BoxWriter(new AdapterRegistry(), 64 * count);
  for (let i = 0; i < count; i++) writer.writeFrame(keyOf(key(i)), valueOf(i));
  const bytes = writer.bytesView();
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A scratch directory that `cleanUp` removes. */
export function scratchDirectory(): { path: string; cleanUp: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'box-bench-'));
  return { path, cleanUp: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * Writes a box file. `flushed`: on the storage device before it returns, so that no
 * timing after it pays for flushing what was written here.
 */
export function writeBox(
  directory: string,
  name: string,
  bytes: Uint8Array,
  { flushed = false }: { flushed?: boolean } = {},
): string {
  const file = join(directory, `${name}.box`);
  writeFileSync(file, bytes);
  if (flushed) {
    const fd = openSync(file, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
  return file;
}
