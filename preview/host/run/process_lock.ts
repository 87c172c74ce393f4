import { readFile, writeFile } from 'node:fs/promises';

import { FileLockedError } from '@/platform/files/file_system.contract';
import { nodeFileSystem } from '@/platform/files/file_system_node';

export interface ProcessLock {
  release(): Promise<void>;
}

/**
 * An operating-system lock on `path`, with this process's id written into the file. The
 * lock dies with its process, so a lock file left by a process that was killed is free
 * at once; the id only names the holder in messages.
 */
export async function tryProcessLock(
  path: string,
): Promise<ProcessLock | { readonly heldBy: number | null }> {
  let lock;
  try {
    lock = await nodeFileSystem.lock(path);
  } catch (error) {
    if (!(error instanceof FileLockedError)) throw error;
    return { heldBy: await holderOf(path) };
  }
  await writeFile(path, `${process.pid}\n`);
  return lock;
}

async function holderOf(path: string): Promise<number | null> {
  const text = await readFile(path, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

export function isProcessLock(
  value: ProcessLock | { readonly heldBy: number | null },
): value is ProcessLock {
  return 'release' in value;
}
