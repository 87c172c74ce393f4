import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { Token } from '@/core/service/storage/box/token';
import { BoxLockedError, BoxStore } from '@/lib/box_store';
import { nodeFileSystem } from '@/platform/node/file_system_node';

import { appAdapters, compact, dump, type Output, verify } from './commands';

let directory: string;
let file: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'box-cli-'));
  file = join(directory, 'tarnell.box');
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function capture(): Output & { stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return { stdout, stderr, out: (line) => stdout.push(line), err: (line) => stderr.push(line) };
}

async function openAppBox() {
  const store = new BoxStore({ fileSystem: nodeFileSystem });
  appAdapters().forEach((adapter) => store.registerAdapter(adapter));
  await store.init(directory);
  return store.openBox('tarnell');
}

/** Three starts of the app, each storing a new push token; the second also a token. */
async function writeAppBox(): Promise<void> {
  for (let start = 0; start < 3; start++) {
    const box = await openAppBox();
    const config = box.get('globalConfigDocument', new GlobalConfig())!;
    config.fcmToken = `fcm-token-of-start-${start}`;
    await box.put('globalConfigDocument', config);
    if (start === 1) {
      const token = Object.assign(new Token(), {
        tokenType: 'Bearer',
        accessToken: 'abc',
        expiresIn: 3600,
      });
      await box.put('tokenDocument', token);
    }
    await box.close();
  }
}

describe('dump', () => {
  test('prints one JSON line per live entry, records through their adapters', async () => {
    await writeAppBox();
    const io = capture();
    expect(dump(file, false, io)).toBe(0);
    expect(io.stdout.map((line) => JSON.parse(line))).toEqual([
      {
        key: 'globalConfigDocument',
        type: 32,
        value: {
          record: 'GlobalConfig',
          fields: { reservedFlag: null, fcmToken: 'fcm-token-of-start-2' },
        },
      },
      {
        key: 'tokenDocument',
        type: 33,
        value: {
          record: 'Token',
          fields: { tokenType: 'Bearer', expiresIn: 3600, accessToken: 'abc', refreshToken: null },
        },
      },
    ]);
  });

  test('with --frames, lists every frame with its offset and length', async () => {
    const box = await openAppBox();
    await box.put('a', new Uint8Array([0, 255]));
    await box.put(7, new Map<unknown, unknown>([['x', NaN]]));
    await box.delete('a');
    await box.close();
    const io = capture();
    expect(dump(file, true, io)).toBe(0);
    expect(io.stdout.map((line) => JSON.parse(line))).toEqual([
      { offset: 0, length: 18, key: 'a', type: 5, value: { bytes: '00ff' } },
      {
        offset: 18,
        length: 33,
        key: 7,
        type: 11,
        value: { map: [['x', { double: 'NaN' }]] },
      },
      { offset: 51, length: 11, key: 'a', deletion: true },
    ]);
  });
});

describe('verify', () => {
  test('reports a sound box', async () => {
    await writeAppBox();
    const io = capture();
    expect(verify(file, io)).toBe(0);
    expect(io.stdout).toEqual(['ok: 4 frames, 2 live entries, 2 superseded, 238 bytes']);
  });

  test('a damaged tail: exit 1 with the offset of the first rejected frame; the file is untouched', async () => {
    await writeAppBox();
    const damaged = readFileSync(file);
    damaged[200]! ^= 0x04;
    writeFileSync(file, damaged);
    const io = capture();
    expect(verify(file, io)).toBe(1);
    expect(io.stderr).toEqual([
      'damaged: first rejected frame at offset 178 (3 frames before it, 60 bytes after)',
    ]);
    expect(readFileSync(file).equals(damaged)).toBe(true);
  });

  test('an intact frame the app could not read: exit 1 naming where and what', async () => {
    await writeAppBox();
    const io = capture();
    expect(verify(file, io, [])).toBe(1);
    expect(io.stderr[0]).toMatch(
      /^error: The frame at offset 0 \(key "globalConfigDocument"\).*unknown type tag 32/,
    );
  });
});

describe('compact', () => {
  test('rewrites the box down to its live frames', async () => {
    await writeAppBox();
    const before = capture();
    dump(file, false, before);
    const io = capture();
    expect(await compact(file, io)).toBe(0);
    expect(io.stdout).toEqual(['compacted: 238 bytes to 118 bytes, 2 live entries']);
    const after = capture();
    dump(file, false, after);
    // Compaction writes the live frames in file order.
    expect(after.stdout.sort()).toEqual(before.stdout.sort());
  });

  test('refuses a box that is open, and a file that is not a box', async () => {
    await writeAppBox();
    const box = await openAppBox();
    await expect(compact(file, capture())).rejects.toThrow(BoxLockedError);
    await box.close();
    const io = capture();
    expect(await compact(join(directory, 'Tarnell.box'), io)).toBe(2);
    expect(io.stderr[0]).toMatch(/lower-case box name/);
  });
});

describe('the command line', () => {
  test('npm run box -- verify exits 1 on a damaged box', async () => {
    await writeAppBox();
    writeFileSync(file, readFileSync(file).subarray(0, 230));
    const run = promisify(execFile);
    const root = resolve(__dirname, '../..');
    const tsx = join(root, 'node_modules/.bin/tsx');
    const result = await run(tsx, ['tools/box/cli.ts', 'verify', file], { cwd: root }).catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(result).toMatchObject({ code: 1 });
    expect((result as { stderr: string }).stderr).toMatch(/first rejected frame at offset 178/);
  }, 20_000);
});
