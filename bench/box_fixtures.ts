import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AdapterRegistry, BoxWriter } from '@/lib/box_store';

/** About 60 bytes per frame, like the app's records: a short text key and a text value. */
export function frameFor(key: number, value: number): Uint8Array {
  const writer = new BoxWriter(new AdapterRegistry(), 128);
  writer.writeFrame(`key${String(key).padStart(6, '0')}`, `value of entry ${value} ..........`);
  return writer.toBytes();
}

/** `count` frames for keys `key(i)`, written one after another into one buffer. */
export function boxBytes(count: number, key: (i: number) => number = (i) => i): Buffer {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) frames.push(frameFor(key(i), i));
  return Buffer.concat(frames);
}

/** A scratch directory that `cleanUp` removes. */
export function scratchDirectory(): { path: string; cleanUp: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'box-bench-'));
  return { path, cleanUp: () => rmSync(path, { recursive: true, force: true }) };
}

export function writeBox(directory: string, name: string, bytes: Uint8Array): string {
  const file = join(directory, `${name}.box`);
  writeFileSync(file, bytes);
  return file;
}
