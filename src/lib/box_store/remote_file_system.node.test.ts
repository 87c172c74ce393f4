import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem } from '@/platform/files/file_system_node';

import { BoxStore } from './box_store';
import { BoxLockedError } from './errors';
import { FileSystemHost, RemoteFileSystem } from './remote_file_system';

let directory: string;
beforeEach(() => (directory = mkdtempSync(join(tmpdir(), 'remote-fs-'))));
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** A page's file system talking to a host through JSON, as the preview's binding carries it. */
function page(host: FileSystemHost) {
  const calls: string[] = [];
  const fileSystem = new RemoteFileSystem(async (op, args) => {
    calls.push(op);
    const wire = JSON.parse(JSON.stringify(args)) as typeof args;
    return JSON.parse(JSON.stringify(await host.answer(op, wire)));
  });
  return { fileSystem, calls };
}

describe('a box over the preview host', () => {
  test('writes the same files as Node does, and reads them back', async () => {
    const { fileSystem, calls } = page(new FileSystemHost(nodeFileSystem));
    const store = new BoxStore({ fileSystem });
    await store.init(directory);
    const box = await store.openBox('tarnell');
    await box.put('globalConfigDocument', 'token');
    await box.put('bytes', new Uint8Array([0, 255, 7]));
    await box.compact();
    await box.close();

    const local = new BoxStore({ fileSystem: nodeFileSystem });
    await local.init(directory);
    const again = await local.openBox('tarnell');
    expect(again.get('globalConfigDocument')).toBe('token');
    expect(again.get('bytes')).toEqual(new Uint8Array([0, 255, 7]));
    expect(readFileSync(join(directory, 'tarnell.box')).length).toBeGreaterThan(0);
    expect(calls).toContain('file.write');
    expect(calls).toContain('fs.rename');
  });

  test('a held lock crosses the channel as the locked error; closing the host releases it', async () => {
    const first = new FileSystemHost(nodeFileSystem);
    const store = new BoxStore({ fileSystem: page(first).fileSystem });
    await store.init(directory);
    await store.openBox('tarnell');

    const second = new BoxStore({
      fileSystem: page(new FileSystemHost(nodeFileSystem)).fileSystem,
    });
    await second.init(directory);
    await expect(second.openBox('tarnell')).rejects.toThrow(BoxLockedError);

    await first.close();
    await expect(second.openBox('tarnell')).resolves.toBeDefined();
  });

  test('other failures keep their name, message and code', async () => {
    const { fileSystem } = page(new FileSystemHost(nodeFileSystem));
    const error = await fileSystem.open(join(directory, 'missing'), 'read').catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('Error');
    expect(error.code).toBe('ENOENT');
    expect(error.message).toMatch(/no such file/);
    await expect(fileSystem.rename(join(directory, 'x'), join(directory, 'y'))).rejects.toThrow(
      /ENOENT/,
    );
  });
});
