import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem } from '@/platform/files/file_system_node';

import { BoxStore } from './box_store';
import { BoxLockedError } from './errors';
import {
  finished,
  removeCrashChildScript,
  startCrashChild,
} from './test_support/child_process_runner';

const directories: string[] = [];
const made = (directory: string) => (directories.push(directory), directory);
afterAll(async () => {
  directories.forEach((directory) => rmSync(directory, { recursive: true, force: true }));
  await removeCrashChildScript();
});

function freshDirectory(): string {
  return made(mkdtempSync(join(tmpdir(), 'box-crash-')));
}

async function openIn(directory: string) {
  const lines: string[] = [];
  const store = new BoxStore({ fileSystem: nodeFileSystem, log: (line) => lines.push(line) });
  await store.init(directory);
  return { box: await store.openBox('crash'), lines };
}

function entries(box: Awaited<ReturnType<typeof openIn>>['box']): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

describe('a process killed in the middle of puts', () => {
  test('always reopens cleanly with every put whose completion was reported', async () => {
    for (let run = 0; run < 12; run++) {
      const directory = freshDirectory();
      const child = startCrashChild(['puts', directory]);
      const killAfter = 50 + Math.floor(Math.random() * 400);
      // Or after a random moment once puts run: with a disk slowed by other work each put
      // can take tens of milliseconds, and the count alone would not land in time.
      const killWithin = 100 + Math.floor(Math.random() * 900);
      let printed = 0;
      let deadline: ReturnType<typeof setTimeout> | undefined;
      child.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString().split('\n').length - 1;
        deadline ??= setTimeout(() => child.kill('SIGKILL'), killWithin);
        if (printed >= killAfter) child.kill('SIGKILL');
      });
      const exit = await new Promise<string | null>((done) =>
        child.on('close', (_code, signal) => done(signal)),
      );
      clearTimeout(deadline);
      expect(exit).toBe('SIGKILL');

      // The completions the child recorded, however long the kill took to land and
      // however far its printed lines fell behind; each is recorded before the next put
      // starts, so the box holds at most the put after the last one.
      const reported = readFileSync(join(directory, 'completed'), 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map(Number);
      const { box } = await openIn(directory);
      const last = reported[reported.length - 1]!;
      for (let key = 0; key < 7; key++) {
        const lastReported = [...reported].reverse().find((i) => i % 7 === key);
        if (lastReported === undefined) continue;
        const stored = box.get(`k${key}`) as number;
        // The reported put, or a later one whose completion was not reported yet.
        expect(stored % 7).toBe(key);
        expect(stored).toBeGreaterThanOrEqual(lastReported);
        expect(stored).toBeLessThanOrEqual(last + 1);
      }
      await box.close();
    }
  }, 60_000);
});

describe('a process killed at each step of a compaction', () => {
  /** A box with 40 superseded frames and a mix of live entries. */
  async function prepare(): Promise<{ directory: string; expected: Record<string, unknown> }> {
    const directory = freshDirectory();
    const store = new BoxStore({ fileSystem: nodeFileSystem });
    await store.init(directory);
    const box = await store.openBox('crash', { compactionRule: () => false });
    for (let i = 0; i < 40; i++) await box.put(`k${i % 4}`, `value ${i}`);
    await box.put('list', [1, 2, 3]);
    await box.delete('k3');
    const expected = entries(box);
    await box.close();
    return { directory, expected };
  }

  test.each([['a platform that renames in one step'], ['the device, which deletes then moves']])(
    'never loses an entry on %s',
    async (variant) => {
      const device = variant.startsWith('the device');
      let completed = false;
      const crashedAt: string[] = [];
      for (let step = 1; !completed && step < 40; step++) {
        const { directory, expected } = await prepare();
        const before = readFileSync(join(directory, 'crash.box'));
        const result = await finished(
          startCrashChild(['compact', directory, String(step), ...(device ? ['device'] : [])]),
        );
        completed = result.stdout.includes('done');
        if (!completed) {
          expect(result.signal).toBe('SIGKILL');
          crashedAt.push(
            existsSync(join(directory, 'crash.box')) ? 'data file present' : 'only the copy',
          );
        }

        const { box, lines } = await openIn(directory);
        expect(entries(box)).toEqual(expected);
        expect(existsSync(join(directory, 'crash.boxc'))).toBe(false);
        const after = readFileSync(join(directory, 'crash.box'));
        // Either the old file or the compacted one, never anything in between.
        expect(after.equals(before) || after.length < before.length).toBe(true);
        if (lines.length > 0) expect(lines).toEqual(['Box "crash": restored the compacted file.']);
        await box.close();
      }
      expect(completed).toBe(true);
      expect(crashedAt.length).toBeGreaterThan(5);
      if (device) expect(crashedAt).toContain('only the copy');
    },
    60_000,
  );
});

describe('a box open in another process', () => {
  test('cannot be opened, and the attempt writes nothing', async () => {
    const directory = freshDirectory();
    const { box } = await openIn(directory);
    await box.put('a', 1);
    await box.close();
    const data = join(directory, 'crash.box');
    const holder = startCrashChild(['hold', directory]);
    await new Promise<void>((ready) => holder.stdout!.once('data', () => ready()));

    // Damage that an opening would repair, and a copy that it would delete.
    writeFileSync(data, Buffer.concat([readFileSync(data), Buffer.from([1, 2, 3])]));
    writeFileSync(join(directory, 'crash.boxc'), 'unfinished copy');
    const before = readFileSync(data);

    await expect(openIn(directory)).rejects.toThrow(BoxLockedError);
    await expect(openIn(directory)).rejects.toThrow(/open in another process/);
    expect(readFileSync(data).equals(before)).toBe(true);
    expect(existsSync(join(directory, 'crash.boxc'))).toBe(true);

    holder.kill('SIGKILL');
    await finished(holder);
    const { box: reopened, lines } = await openIn(directory);
    expect(reopened.get('a')).toBe(1);
    expect(lines).toHaveLength(1);
    await reopened.close();
  }, 30_000);
});
