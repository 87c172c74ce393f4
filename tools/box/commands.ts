import { readFileSync } from 'node:fs';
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
import { nodeFileSystem } from '@/platform/node/file_system_node';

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
  const result = inspect(readFileSync(path), registryOf(adapters));
  if (frames) result.frames.forEach((frame) => io.out(frameLine(frame)));
  else result.live.forEach((frame, key) => io.out(entryLine(key, frame)));
  return reportTrouble(result, io);
}

/** Checks every frame without changing the file; exit code 1 and the offset when damaged. */
export function verify(path: string, io: Output, adapters = appAdapters()): number {
  const result = inspect(readFileSync(path), registryOf(adapters));
  if (result.error === null && result.damagedAt === null) {
    io.out(
      `ok: ${result.frames.length} frames, ${result.live.size} live entries, ` +
        `${result.superseded} superseded, ${result.size} bytes`,
    );
    return 0;
  }
  return reportTrouble(result, io);
}

/**
 * Opens the box the way the app does (taking its lock, cutting a damaged tail) and
 * compacts it. Only for a box that no app has open.
 */
export async function compact(path: string, io: Output, adapters = appAdapters()): Promise<number> {
  const file = basename(path);
  const name = file.slice(0, -DATA_EXTENSION.length);
  if (!file.endsWith(DATA_EXTENSION) || name !== name.toLowerCase() || name === '') {
    io.err(`A box file is named with a lower-case box name and "${DATA_EXTENSION}": ${file}`);
    return 2;
  }
  const before = readFileSync(path).length;
  const store = new BoxStore({ fileSystem: nodeFileSystem, log: (line) => io.err(line) });
  for (const adapter of adapters) store.registerAdapter(adapter);
  await store.init(dirname(path));
  const box = await store.openBox(name, { compactionRule: () => false });
  try {
    await box.compact();
    io.out(
      `compacted: ${before} bytes to ${readFileSync(path).length} bytes, ${box.length} live entries`,
    );
  } finally {
    await box.close();
  }
  return 0;
}

function reportTrouble(result: ReturnType<typeof inspect>, io: Output): number {
  if (result.error !== null) {
    io.err(`error: ${result.error.message}`);
    return 1;
  }
  if (result.damagedAt !== null) {
    io.err(
      `damaged: first rejected frame at offset ${result.damagedAt} ` +
        `(${result.frames.length} frames before it, ${result.size - result.damagedAt} bytes after)`,
    );
    return 1;
  }
  return 0;
}
