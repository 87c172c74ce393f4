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
import { nodeFileSystem } from '@/platform/node/file_system_node';

import { boxBytes, frameFor, scratchDirectory, writeBox } from './box_fixtures';
import { interleavedMedians, medianMs, ms, perSecond, ratio, thousands } from './measure';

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

/**
 * Opening (read, check and decode every frame) against reading the file and checking
 * it with zlib's CRC-32 and with the store's own (the one the device has).
 */
async function opening(frames: number, print: (line: string) => void): Promise<void> {
  const scratch = scratchDirectory();
  try {
    const file = writeBox(scratch.path, 'bench', boxBytes(frames));
    const store = await openStore(scratch.path);
    const { box, zlib, ours } = await interleavedMedians(OPENING_RUNS, {
      box: async () => {
        const opened = await store.openBox('bench');
        await opened.close();
      },
      zlib: () => zlibCrc32(readFileSync(file)),
      ours: () => crc32(readFileSync(file)),
    });
    const size = readFileSync(file).length;
    print(
      `open ${thousands(frames)} frames (${thousands(size)} bytes): box ${ms(box)}` +
        ` | read + zlib CRC-32 ${ms(zlib)}, box/that ${ratio(box / zlib)}` +
        ` | read + the store's JS CRC-32 ${ms(ours)}, box/that ${ratio(box / ours)}`,
    );
  } finally {
    scratch.cleanUp();
  }
}

/** Awaited puts of fresh keys against appending the same frames and against SQLite. */
async function puts(print: (line: string) => void): Promise<void> {
  const scratch = scratchDirectory();
  const frames = Array.from({ length: PUTS }, (_, i) => frameFor(i, i));
  try {
    const store = await openStore(scratch.path);
    let run = 0;
    const box = await medianMs(RUNS, async () => {
      const opened = await store.openBox(`puts${run++}`);
      for (let i = 0; i < PUTS; i++) {
        await opened.put(`key${String(i).padStart(6, '0')}`, `value of entry ${i} ..........`);
      }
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
        ` | fs.writeSync appends of the same frames ${perSecond(PUTS, appends)}, box/that ${ratio(appends / box)}`,
    );

    const loaded = loadSqlite();
    if (!loaded.ok) {
      print(
        `  no SQLite row: better-sqlite3 (an optional dependency) is missing, as ${loaded.why}`,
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
      for (let i = 0; i < PUTS; i++) {
        upsert.run(`key${String(i).padStart(6, '0')}`, frames[i]!);
      }
      db.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    });

    print(
      `  the same puts with better-sqlite3 insert-or-replace (WAL, synchronous=NORMAL)` +
        ` ${perSecond(PUTS, sqlite)}, box/that ${ratio(sqlite / box)}`,
    );
  } finally {
    scratch.cleanUp();
  }
}

/** Compacting 100,000 superseded frames against copying the live bytes (flush and rename included). */
async function compaction(print: (line: string) => void): Promise<void> {
  const live = 100;
  const superseded = 100_000;
  const scratch = scratchDirectory();
  try {
    const bytes = boxBytes(superseded + live, (i) => i % live);
    // Keys cycle, so the last `live` frames are the live ones.
    let liveLength = 0;
    for (let i = superseded; i < superseded + live; i++) liveLength += frameFor(i % live, i).length;
    const liveStart = bytes.length - liveLength;
    const store = await openStore(scratch.path);
    let previous: Box | undefined;
    const box = await medianMs(
      RUNS,
      (opened) => opened.compact(),
      async () => {
        await previous?.close();
        writeBox(scratch.path, 'compact', bytes);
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
      () => writeBox(scratch.path, 'copy', bytes),
    );
    print(
      `compaction of ${thousands(superseded)} superseded frames (${live} live): box ${ms(box)}` +
        ` | copying the live bytes with a flush and a rename over the old file ${ms(copy)}, box/that ${ratio(box / copy)}`,
    );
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
  await puts(print);
  await compaction(print);
}
