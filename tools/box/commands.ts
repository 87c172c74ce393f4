import {
  closeSync,
  existsSync,
  fsyncSync,
  lstatSync,
  openSync,
  realpathSync,
  writeSync,
} from 'node:fs';
import { basename, dirname } from 'node:path';

import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import {
  AdapterRegistry,
  type BoxKey,
  BoxStore,
  DATA_EXTENSION,
  type RecordAdapter,
} from '@/lib/box_store';
import { nodeFileSystem } from '@/platform/files/file_system_node';

import { readBoxFile } from './box_file';
import { type FrameInfo, inspect } from './inspect';
import { toJsonValue } from './json_value';

/** Where a command writes: lines for stdout and for stderr. */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** The application's record adapters, so that its records read as records. */
export function appAdapters(): RecordAdapter[] {
  return [new GlobalConfigAdapter(), new TokenAdapter()];
}

function registryOf(adapters: RecordAdapter[]): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of adapters) registry.register(adapter);
  return registry;
}

const entryLine = (key: BoxKey, frame: FrameInfo) =>
  JSON.stringify({ key, type: frame.tag, value: toJsonValue(frame.value) });

const frameLine = (frame: FrameInfo) =>
  JSON.stringify({
    offset: frame.offset,
    length: frame.length,
    key: frame.key,
    ...(frame.deletion ? { deletion: true } : { type: frame.tag, value: toJsonValue(frame.value) }),
  });

/**
 * One JSON line per live entry (or, with `frames`, per frame with its offset and
 * length). Exit code 1 when the box could not be read to its end.
 */
export function dump(path: string, frames: boolean, io: Output, adapters = appAdapters()): number {
  const result = inspect(readBoxFile(path), registryOf(adapters));
  if (frames) result.frames.forEach((frame) => io.out(frameLine(frame)));
  else result.live.forEach((frame, key) => io.out(entryLine(key, frame)));
  return reportTrouble(path, result, io);
}

/** Checks every frame without changing the file; exit code 1 and the offset when damaged. */
export function verify(path: string, io: Output, adapters = appAdapters()): number {
  const result = inspect(readBoxFile(path), registryOf(adapters));
  if (result.error === null && result.damagedAt === null) {
    io.out(
      `ok: ${result.frames.length} frames, ${result.live.size} live entries, ` +
        `${result.superseded} superseded, ${result.size} bytes`,
    );
    return 0;
  }
  return reportTrouble(path, result, io);
}

/** How `compact` treats a box it finds damaged. */
export interface CompactOptions {
  /** Cut a damaged tail (keeping the cut bytes in a file beside the box) instead of refusing. */
  readonly repair?: boolean;
  readonly adapters?: RecordAdapter[];
}

/**
 * Rewrites a box without its superseded frames, opening it the way the app does (it
 * takes the box's lock, so never while an app has it open).
 *
 * A support tool must not destroy evidence: a box whose tail is damaged (or a file
 * that is no box at all, damaged from offset 0) is refused, with exit code 1 and the
 * offset, and left as it was. With `repair`, the bytes from that offset on are first
 * written to `FILE.cut-OFFSET` beside the box (never over an earlier one), and only
 * then is the tail cut and the box compacted. A fault inside an intact frame is
 * refused whatever the options: the app could not open that box either.
 */
export async function compact(
  given: string,
  io: Output,
  options: CompactOptions = {},
): Promise<number> {
  const adapters = options.adapters ?? appAdapters();
  // The rewrite renames a new file over the box: done on a link, it would put a plain
  // file in the link's place and leave the file it names as it was. So the file it
  // names is compacted, where it lies.
  const linked = lstatSync(given, { throwIfNoEntry: false })?.isSymbolicLink() === true;
  const path = linked ? realpathSync(given) : given;
  const file = basename(path);
  const name = file.slice(0, -DATA_EXTENSION.length);
  if (!file.endsWith(DATA_EXTENSION) || name !== name.toLowerCase() || name === '') {
    const link = linked ? ` (${given} links to it)` : '';
    io.err(
      `${path}${link}: a box file is named with a lower-case box name and "${DATA_EXTENSION}"`,
    );
    return 2;
  }
  const bytes = readBoxFile(path);
  if (linked) io.out(`${given} is a link: compacting the file it names, ${path}`);
  const result = inspect(bytes, registryOf(adapters));
  if (result.error !== null) return reportTrouble(path, result, io);
  if (result.damagedAt !== null) {
    if (options.repair !== true) {
      reportTrouble(path, result, io);
      io.err(
        `not compacted: the file is left as it was. To cut the damaged tail, keeping the cut ` +
          `bytes in a file beside it: npm run box -- compact --repair ${path}`,
      );
      return 1;
    }
    const kept = keepBytes(path, result.damagedAt, bytes.subarray(result.damagedAt));
    io.out(
      `kept the ${bytes.length - result.damagedAt} bytes from offset ${result.damagedAt} in ${kept}`,
    );
  }
  const store = new BoxStore({ fileSystem: nodeFileSystem, log: (line) => io.err(line) });
  for (const adapter of adapters) store.registerAdapter(adapter);
  await store.init(dirname(path));
  const box = await store.openBox(name, { compactionRule: () => false });
  try {
    await box.compact();
    io.out(
      `compacted: ${bytes.length} bytes to ${readBoxFile(path).length} bytes, ${box.length} live entries`,
    );
  } finally {
    await box.close();
  }
  return 0;
}

/** Writes `bytes` to a new file `PATH.cut-OFFSET` (or `.1`, `.2`, ... after it), flushed. */
function keepBytes(path: string, offset: number, bytes: Uint8Array): string {
  const base = `${path}.cut-${offset}`;
  for (let n = 0; ; n++) {
    const target = n === 0 ? base : `${base}.${n}`;
    if (existsSync(target)) continue;
    let fd: number;
    try {
      fd = openSync(target, 'wx');
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EEXIST') continue;
      throw error;
    }
    try {
      let done = 0;
      while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    return target;
  }
}

/** Says what is wrong with the box at `path`, naming it; exit code 1 if anything is. */
function reportTrouble(path: string, result: ReturnType<typeof inspect>, io: Output): number {
  if (result.error !== null) {
    io.err(`error: ${path}: ${result.error.message}`);
    return 1;
  }
  if (result.damagedAt !== null) {
    io.err(
      `${path}: damaged: first rejected frame at offset ${result.damagedAt} ` +
        `(${result.frames.length} frames before it, ${result.size - result.damagedAt} bytes after)`,
    );
    return 1;
  }
  return 0;
}
