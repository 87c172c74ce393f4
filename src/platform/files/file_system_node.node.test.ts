import { existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileLockedError } from '@/lib/box_store';

import { nodeFileSystem as fs } from './file_system_node';

let directory: string;
beforeEach(() => (directory = mkdtempSync(join(tmpdir(), 'node-fs-'))));
afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe('nodeFileSystem', () => {
  test('append handles write at the end; a failed write is cut off by discardFrom', async () => {
    const path = join(directory, 'data');
    writeFileSync(path, 'abc');
    const handle = await fs.open(path, 'append');
    await handle.write(new TextEncoder().encode('def'));
    await handle.discardFrom(4);
    await handle.write(new TextEncoder().encode('X'));
    await handle.close();
    expect(readFileSync(path, 'utf8')).toBe('abcdX');
  });

  test('reads return fewer bytes only at the end of the file', async () => {
    const path = join(directory, 'data');
    writeFileSync(path, '0123456789');
    const handle = await fs.open(path, 'read');
    expect(new TextDecoder().decode(await handle.read(2, 3))).toBe('234');
    expect(new TextDecoder().decode(await handle.read(8, 100))).toBe('89');
    expect(await handle.read(10, 5)).toHaveLength(0);
    expect(await handle.size()).toBe(10);
    await handle.close();
  });

  test('write handles empty the file; truncate keeps a prefix; rename replaces', async () => {
    const a = join(directory, 'a');
    const b = join(directory, 'b');
    writeFileSync(a, 'long old contents');
    const handle = await fs.open(a, 'write');
    await handle.write(new TextEncoder().encode('new'));
    await handle.sync();
    await handle.close();
    expect(readFileSync(a, 'utf8')).toBe('new');
    await fs.truncate(a, 2, join(directory, 'unused'));
    expect(readFileSync(a, 'utf8')).toBe('ne');
    writeFileSync(b, 'replaced');
    await fs.rename(a, b);
    expect(readFileSync(b, 'utf8')).toBe('ne');
    expect(existsSync(a)).toBe(false);
    await fs.delete(a);
    await fs.syncDirectory(directory);
  });

  test('a lock is exclusive, even within one process, until released', async () => {
    const path = join(directory, 'box.lock');
    const lock = await fs.lock(path);
    await expect(fs.lock(path)).rejects.toThrow(FileLockedError);
    await lock.release();
    const again = await fs.lock(path);
    await again.release();
  });

  test('a lock taken on a lock file that was then deleted does not count', async () => {
    const path = join(directory, 'box.lock');
    const first = await fs.lock(path);
    // The holder closes: it deletes the file, then lets go of the lock.
    unlinkSync(path);
    const second = await fs.lock(path);
    await expect(fs.lock(path)).rejects.toThrow(FileLockedError);
    await first.release();
    await expect(fs.lock(path)).rejects.toThrow(FileLockedError);
    await second.release();
  });
});
