import { execFile, execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { Token } from '@/core/service/storage/box/token';
import { BoxLockedError, BoxStore } from '@/lib/box_store';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import { NotARegularFileError } from './box_file';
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
      `${file}: damaged: first rejected frame at offset 178 (3 frames before it, 60 bytes after)`,
    ]);
    expect(readFileSync(file).equals(damaged)).toBe(true);
  });

  test('an intact frame the app could not read: exit 1 naming where and what', async () => {
    await writeAppBox();
    const io = capture();
    expect(verify(file, io, [])).toBe(1);
    expect(io.stderr[0]).toMatch(
      /^error: .*tarnell\.box: The frame at offset 0 \(key "globalConfigDocument"\).*unknown type tag 32/,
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

describe('compact keeps the evidence', () => {
  test('refuses a damaged box: exit 1 with the offset, and the file is untouched', async () => {
    await writeAppBox();
    const damaged = readFileSync(file);
    damaged[200]! ^= 0x04;
    writeFileSync(file, damaged);
    const io = capture();
    expect(await compact(file, io)).toBe(1);
    expect(io.stderr.join('\n')).toMatch(/first rejected frame at offset 178/);
    expect(io.stderr.join('\n')).toMatch(/--repair/);
    expect(readFileSync(file).equals(damaged)).toBe(true);
    expect(readdirSync(directory)).toEqual(['tarnell.box']);
  });

  test('refuses a foreign file named like a box, and leaves it as it was', async () => {
    const foreign = Buffer.from('\x89PNG\r\n\x1a\n not a box at all, but a picture '.repeat(20));
    writeFileSync(file, foreign);
    const io = capture();
    expect(await compact(file, io)).toBe(1);
    expect(io.stderr.join('\n')).toMatch(/offset 0/);
    expect(readFileSync(file).equals(foreign)).toBe(true);
  });

  test('with --repair, cuts the damaged tail, keeps the cut bytes beside the box and says where', async () => {
    await writeAppBox();
    const damaged = readFileSync(file);
    damaged[200]! ^= 0x04;
    writeFileSync(file, damaged);
    const io = capture();
    expect(await compact(file, io, { repair: true })).toBe(0);
    const kept = join(directory, 'tarnell.box.cut-178');
    expect(readFileSync(kept).equals(damaged.subarray(178))).toBe(true);
    expect(io.stdout.join('\n')).toContain(kept);
    // The box itself: the three frames before the damage, compacted to the live ones.
    const after = capture();
    expect(verify(file, after)).toBe(0);
    expect(after.stdout[0]).toMatch(/^ok: 2 frames, 2 live entries/);
  });

  test('a second repair does not overwrite the bytes kept by the first', async () => {
    const foreign = Buffer.from('first foreign bytes');
    writeFileSync(file, foreign);
    expect(await compact(file, capture(), { repair: true })).toBe(0);
    writeFileSync(file, Buffer.from('second foreign bytes'));
    expect(await compact(file, capture(), { repair: true })).toBe(0);
    expect(readFileSync(join(directory, 'tarnell.box.cut-0'), 'utf8')).toBe('first foreign bytes');
    expect(readFileSync(join(directory, 'tarnell.box.cut-0.1'), 'utf8')).toBe(
      'second foreign bytes',
    );
  });

  test('refuses, repair or not, a box with a fault inside an intact frame', async () => {
    await writeAppBox();
    const before = readFileSync(file);
    const io = capture();
    expect(await compact(file, io, { repair: true, adapters: [] })).toBe(1);
    expect(io.stderr[0]).toMatch(/unknown type tag 32/);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('the command line', () => {
  const root = resolve(__dirname, '../..');
  const tsx = join(root, 'node_modules/.bin/tsx');
  type Ran = { code: number; stdout: string; stderr: string };
  const cli = (args: string[]): Promise<Ran> =>
    promisify(execFile)(tsx, ['tools/box/cli.ts', ...args], { cwd: root }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: Ran) => error,
    );

  test('npm run box -- verify exits 1 on a damaged box', async () => {
    await writeAppBox();
    writeFileSync(file, readFileSync(file).subarray(0, 230));
    const result = await cli(['verify', file]);
    expect(result).toMatchObject({ code: 1 });
    expect(result.stderr).toMatch(/first rejected frame at offset 178/);
  }, 20_000);

  test('dump into a pipe that closes early is quiet', async () => {
    const box = await openAppBox();
    for (let i = 0; i < 5_000; i++)
      await box.put(`key-${i}`, `a value long enough to fill the pipe ${i}`);
    await box.close();
    const result = await promisify(execFile)(
      'bash',
      ['-c', 'set -o pipefail; "$0" tools/box/cli.ts dump "$1" | head -1', tsx, file],
      { cwd: root },
    ).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: Ran) => error,
    );
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ key: 'key-0' });
  }, 20_000);

  test('every error names the file', async () => {
    const folder = join(directory, 'a-folder.box');
    mkdirSync(folder);
    const missing = join(directory, 'missing.box');
    for (const [args, path] of [
      [['dump', folder], folder],
      [['verify', missing], missing],
      [['compact', missing], missing],
    ] as const) {
      const result = await cli([...args]);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(path);
      expect(result.stderr).not.toMatch(/\n\s+at /);
    }
    expect(existsSync(missing)).toBe(false);
  }, 30_000);

  test('options work in any position, and the usage ends with a newline', async () => {
    const box = await openAppBox();
    await box.put('a', 1);
    await box.close();
    const before = await cli(['dump', '--frames', file]);
    const after = await cli(['dump', file, '--frames']);
    const first = await cli(['--frames', 'dump', file]);
    expect(before).toMatchObject({ code: 0 });
    expect(before.stdout).toBe(after.stdout);
    expect(first.stdout).toBe(after.stdout);
    expect(JSON.parse(before.stdout)).toMatchObject({ offset: 0, key: 'a' });

    const usage = await cli([]);
    expect(usage.code).toBe(2);
    expect(usage.stderr).toMatch(/^Usage: /);
    expect(usage.stderr.endsWith('\n')).toBe(true);
    const wrong = await cli(['dump', file, '--nope']);
    expect(wrong.code).toBe(2);
    expect(wrong.stderr).toMatch(/--nope/);
    expect(wrong.stderr.endsWith('\n')).toBe(true);
  }, 30_000);
});

describe('what is not a regular file', () => {
  test.each<[string, () => string]>([
    [
      'a link to /dev/zero',
      () => {
        const link = join(directory, 'zero.box');
        symlinkSync('/dev/zero', link);
        return link;
      },
    ],
    [
      'a FIFO',
      () => {
        const fifo = join(directory, 'fifo.box');
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
    ],
    ['a device', () => '/dev/null'],
  ])('%s is refused by every command with one line, at once', async (_, make) => {
    const path = make();
    for (const run of [
      (io: Output) => dump(path, false, io),
      (io: Output) => verify(path, io),
      (io: Output) => compact(path, io),
    ]) {
      const io = capture();
      let code: number;
      try {
        code = await run(io);
      } catch (error) {
        // The command line prints a thrown error as its one line, with exit code 1.
        expect(error).toBeInstanceOf(NotARegularFileError);
        expect((error as Error).message).toContain(path);
        continue;
      }
      expect(code).toBe(2);
      expect(io.stderr).toHaveLength(1);
    }
  });

  test('compact on a link compacts the file it names and leaves the link a link', async () => {
    await writeAppBox();
    const link = join(directory, 'linked', 'tarnell.box');
    mkdirSync(join(directory, 'linked'));
    symlinkSync(file, link);
    const io = capture();
    expect(await compact(link, io)).toBe(0);
    expect(io.stdout).toEqual([
      `${link} is a link: compacting the file it names, ${realpathSync(file)}`,
      'compacted: 238 bytes to 118 bytes, 2 live entries',
    ]);
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(link)).toHaveLength(118);
    expect(readdirSync(join(directory, 'linked'))).toEqual(['tarnell.box']);
  });

  test('compact refuses a link to a file not named as a box, and changes nothing', async () => {
    await writeAppBox();
    const other = join(directory, 'backup');
    writeFileSync(other, readFileSync(file));
    const link = join(directory, 'copy.box');
    symlinkSync(other, link);
    const io = capture();
    expect(await compact(link, io)).toBe(2);
    expect(io.stderr).toEqual([
      `${realpathSync(other)} (${link} links to it): a box file is named with a lower-case box name and ".box"`,
    ]);
    expect(readFileSync(other).equals(readFileSync(file))).toBe(true);
  });

  test('npm run box takes a relative FILE from the folder it was started in', async () => {
    await writeAppBox();
    const root = resolve(__dirname, '../..');
    const result = await promisify(execFile)(
      'npm',
      ['--prefix', root, 'run', '--silent', 'box', '--', 'verify', 'tarnell.box'],
      { cwd: directory },
    );
    expect(result.stdout).toMatch(/^ok: 4 frames, 2 live entries/);
  }, 30_000);
});
