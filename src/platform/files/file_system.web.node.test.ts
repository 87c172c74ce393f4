import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BoxStore } from '@/lib/box_store';
import { FileSystemHost } from '@/lib/box_store/remote_file_system';
import { PreviewHostMissingError } from '@/platform/preview_host/preview_host';

import { fileSystem } from './file_system.web';
import { nodeFileSystem } from './file_system_node';

let directory: string;
beforeEach(() => (directory = mkdtempSync(join(tmpdir(), 'web-fs-'))));
afterEach(() => {
  globalThis.__corvantaHost = undefined;
  rmSync(directory, { recursive: true, force: true });
});

describe('the preview file system', () => {
  test('hands every operation to the preview host, which works on real files', async () => {
    const host = new FileSystemHost(nodeFileSystem);
    globalThis.__corvantaHost = {
      call: (op, args) => host.answer(op as never, JSON.parse(JSON.stringify(args))),
    };
    const store = new BoxStore({ fileSystem });
    await store.init(directory);
    const box = await store.openBox('tarnell');
    await box.put('globalConfigDocument', 'from the page');
    await box.close();
    expect(readFileSync(join(directory, 'tarnell.box')).includes('from the page')).toBe(true);
  });

  test('without the preview host, it says so', async () => {
    await expect(fileSystem.exists(join(directory, 'x'))).rejects.toThrow(PreviewHostMissingError);
  });
});
