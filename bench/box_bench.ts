import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';

import type BetterSqlite3 from 'better-sqlite3';

import { type Box, BoxStore, crc32 } from '@/lib/box_store';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import { boxBytes, frameFor, keyOf, scratchDirectory, writeBox } from './box_fixtures';
import { interleavedMedians, medianMs, ms, perSecond, ratioLine, thousands } from './measure';

const RUNS = 5;
/** Openings are short and compared by ratio: more rounds, taken in turns. */
const OPENING_RUNS = 11;
const PUTS = 50_000;

type SqliteLoad =
  | { readonly ok: true; readonly Database: typeof BetterSqlite3 }
  | { readonly ok: false; readonly why: string };

/**
 * better-sqlite3 is an optional dependency: it compiles SQLite from source where no
 * prebuilt binary can be fetched, which needs make and a C++ compiler (and 90 s), so
 * `npm ci` goes on without it where that fails, and `--ignore-scripts` leaves it
 * unbuilt. The bench then prints why its row is missing instead.
 */
function loadSqlite(): SqliteLoad {
  try {
    const Database = createRequire(__filename)('better-sqlite3') as typeof BetterSqlite3;
    new Database(':memory:').close();
    return { ok: true, Database };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const why =
      code === 'MODULE_NOT_FOUND'
        ? 'it is not installed'
        : `its native part did not load (${firstLine(error)})`;
    return { ok: false, why };
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

async function openStore(directory: string): Promise<BoxStore> {
  const store = new BoxStore({ fileSystem: nodeFileSystem, log: () => undefined });
  await store.init(directory);
  return store;
}

/** Gets after an opening: the last three entries, whose columns an opening reaches last. */
const LATE_GETS = 3;

/**
 * Opening (read, check and decode every frame) and three gets of late entries, against
 * reading the file and checking it with the store's own CRC-32 (the one the device has)
 * and with zlib's.
 */
async function opening(frames: number, print: (line: string) => void): Promise<void> {
  const scratch = scratchDirectory();
  try {
    const file = writeBox(scratch.path, 'bench', boxBytes(frames), { flushed: true });
    const store = await openStore(scratch.path);
    const late = Array.from({ length: LATE_GETS }, (_, i) => keyOf(frames - 1 - i));
    let lost = 0;
    const { box, zlib, ours } = await interleavedMedians(OPENING_RUNS, {
      box: async () => {
        const opened = await store.openBox('bench');
        for (const key of late) if (opened.get(key) === undefined) lost++;
        await opened.close();
      },
      zlib: () => zlibCrc32(readFileSync(file)),
      ours: () => crc32(readFileSync(file)),
    });
    if (lost > 0) throw new Error(`the opened box lost ${lost} late entries`);
    const size = readFileSync(file).length;
    const what = `${thousands(frames)} frames`;
    print(
      `open ${what} (${thousands(size)} bytes) and ${LATE_GETS} gets of late entries: box ${ms(box)}` +
        ` | read + the store's JS CRC-32 ${ms(ours)} | read + zlib CRC-32 ${ms(zlib)}`,
    );
    print(
      ratioLine(
        `box open + ${LATE_GETS} late gets / read + the store's CRC-32, ${what}`,
        box / ours,
        'goal at most 3x',
      ),
    );
    print(ratioLine(`box open + ${LATE_GETS} late gets / read + zlib CRC-32, ${what}`, box / zlib));
  } finally {
    scratch.cleanUp();
  }
}

/** Awaited puts of fresh keys against appending the same frames and against SQLite. */
async function puts(print: (line: string) => void): Promise<void> {
  const scratch = scratchDirectory();
  const frames = Array.from({ length: PUTS }, (_, i) => frameFor(i, i));
  const keys = Array.from({ length: PUTS }, (_, i) => keyOf(i));
  const values = Array.from({ length: PUTS }, (_, i) => `value of entry ${i} ..........`);
  try {
    const store = await openStore(scratch.path);
    let run = 0;
    const box = await medianMs(RUNS, async () => {
      const opened = await store.openBox(`puts${run++}`);
      for (let i = 0; i < PUTS; i++) await opened.put(keys[i]!, values[i]);
      await opened.close();
    });

    const appends = await medianMs(RUNS, () => {
      const file = join(scratch.path, 'raw');
      const fd = openSync(file, 'w');
      for (const frame of frames) writeSync(fd, frame);
      closeSync(fd);
      rmSync(file);
    });

    print(
      `puts of ${thousands(PUTS)} new keys, each awaited: box ${perSecond(PUTS, box)}` +
        ` | fs.writeSync appends of the same frames ${perSecond(PUTS, appends)}`,
    );
    print(ratioLine('box puts / raw appends (rate)', appends / box, 'goal at least 0.4x'));

    const loaded = loadSqlite();
    if (!loaded.ok) {
      print(
        `  no SQLite line: better-sqlite3 (an optional dependency) is missing, as ${loaded.why}`,
      );
      return;
    }
    const { Database } = loaded;
    const sqlite = await medianMs(RUNS, () => {
      const file = join(scratch.path, 'kv.sqlite');
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)');
      const upsert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      for (let i = 0; i < PUTS; i++) upsert.run(keys[i]!, frames[i]!);
      db.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    });
    print(
      `  the same puts with better-sqlite3 insert-or-replace (WAL, synchronous=NORMAL) ${perSecond(PUTS, sqlite)}`,
    );
    print(ratioLine('box puts / better-sqlite3 puts (rate)', sqlite / box));
  } finally {
    scratch.cleanUp();
  }
}

/** Bytes a fixture frame takes, near enough to size a file (the keys are all as long). */
const FRAME_BYTES = frameFor(0, 0).length;

/**
 * Compacting a file of `megabytes` whose last quarter is live (every key written four
 * times) against copying the live bytes with a flush and a rename over the old file.
 * Both sources are flushed before timing: otherwise both mostly time the flush of the
 * file written just before.
 */
async function compaction(megabytes: number, print: (line: string) => void): Promise<void> {
  const frames = Math.round((megabytes * 1_000_000) / FRAME_BYTES);
  const live = Math.floor(frames / 4);
  const scratch = scratchDirectory();
  try {
    const bytes = boxBytes(frames, (i) => i % live);
    // Keys cycle, so the last `live` frames are the live ones.
    let liveStart = 0;
    for (let i = 0; i < frames - live; i++) liveStart += bytes.readUInt32LE(liveStart);
    const store = await openStore(scratch.path);
    let previous: Box | undefined;
    const box = await medianMs(
      RUNS,
      (opened) => opened.compact(),
      async () => {
        await previous?.close();
        writeBox(scratch.path, 'compact', bytes, { flushed: true });
        previous = await store.openBox('compact', { compactionRule: () => false });
        return previous;
      },
    );
    await previous?.close();

    const copy = await medianMs(
      RUNS,
      (source) => {
        const target = `${source}c`;
        const input = openSync(source, 'r');
        const output = openSync(target, 'w');
        const buffer = Buffer.alloc(bytes.length - liveStart);
        readSync(input, buffer, 0, buffer.length, liveStart);
        writeSync(output, buffer);
        fsyncSync(output);
        closeSync(output);
        closeSync(input);
        renameSync(target, source);
      },
      () => writeBox(scratch.path, 'copy', bytes, { flushed: true }),
    );
    const what = `${megabytes} MB (${thousands(frames)} frames, ${thousands(live)} live)`;
    print(
      `compaction of ${what}: box ${ms(box)} | copying the live bytes with a flush and a rename ${ms(copy)}`,
    );
    print(ratioLine(`box compaction / copying the live bytes, ${megabytes} MB`, box / copy));
  } finally {
    scratch.cleanUp();
  }
}

/** The box store's part of `npm run bench`. */
export async function runBoxBench(print: (line: string) => void): Promise<void> {
  print(
    `box store, medians of ${RUNS} runs after a warm-up (openings: ${OPENING_RUNS}, taking turns)` +
      ` (Node ${process.version}, ${process.platform} ${process.arch})`,
  );
  await opening(10_000, print);
  await opening(100_000, print);
  await opening(1_000_000, print);
  await puts(print);
  for (const megabytes of [1, 12, 120]) await compaction(megabytes, print);
}
