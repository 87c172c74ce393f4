import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isProcessLock, tryProcessLock } from './process_lock';
import { withExportLock } from './web_export';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'corvanta-export-lock-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web export lock', () => {
  it.each([
    ['a lock folder of the older form', (lock: string) => mkdirSync(lock)],
    ['the lock file of a process that died', (lock: string) => writeFileSync(lock, '999999\n')],
  ])('takes over %s at once', async (_name, leave) => {
    const dir = join(root, 'web');
    leave(`${dir}.lock`);
    const lines: string[] = [];
    const started = Date.now();
    await expect(
      withExportLock(
        dir,
        (l) => lines.push(l),
        async () => 'done',
      ),
    ).resolves.toBe('done');
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(lines).toEqual([]);
  });

  it('waits for a living holder, names it once, then goes on', async () => {
    const dir = join(root, 'web');
    const held = await tryProcessLock(`${dir}.lock`);
    if (!isProcessLock(held)) throw new Error('the lock should be free');
    const lines: string[] = [];
    let ran = false;
    const waiting = withExportLock(
      dir,
      (l) => lines.push(l),
      async () => {
        ran = true;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(ran).toBe(false);
    expect(lines).toEqual([`waiting for the web export that process ${process.pid} is making …`]);
    await held.release();
    await waiting;
    expect(ran).toBe(true);
  });
});
