import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { numberedFileName } from '@/lib/page_rules/file_name';

/** A name in the downloads folder taken for one download: its file exists, empty, from now on. */
export interface ReservedName {
  readonly name: string;
  readonly path: string;
}

/** Names are tried this many times before the folder counts as full. */
const MAX_NUMBERED = 10_000;

/**
 * Takes "report.pdf", else "report (1).pdf", "report (2).pdf", … by creating the file
 * (exclusively: a name another download, or an earlier run, holds is never opened), so
 * two downloads of one name that run at once never share a file.
 */
export async function reserveName(folder: string, name: string): Promise<ReservedName> {
  for (let n = 0; n < MAX_NUMBERED; n++) {
    const candidate = n === 0 ? name : numberedFileName(name, n);
    const path = join(folder, candidate);
    try {
      const handle = await open(path, 'wx');
      await handle.close();
      return { name: candidate, path };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`the downloads folder holds ${MAX_NUMBERED} files named like ${name}`);
}

/** The stream went past the cap: nothing past it was written. */
export class TooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`larger than ${maxBytes} bytes`);
  }
}

/**
 * Writes the stream into the reserved file, counting as it goes: a chunk that would take
 * the file past `maxBytes` is not written, and the file is removed. Any failure removes
 * the file (and the name with it). Resolves with the bytes written.
 */
export async function writeCapped(
  source: Readable,
  target: ReservedName,
  maxBytes: number,
): Promise<number> {
  const handle = await open(target.path, 'w').catch(async (error: unknown) => {
    source.destroy();
    await rm(target.path, { force: true });
    throw error;
  });
  let written = 0;
  try {
    for await (const chunk of source) {
      const bytes = chunk as Buffer;
      if (written + bytes.length > maxBytes) throw new TooLargeError(maxBytes);
      for (let at = 0; at < bytes.length;) {
        at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
      }
      written += bytes.length;
    }
    await handle.close();
    return written;
  } catch (error) {
    source.destroy();
    await handle.close().catch(() => undefined);
    await rm(target.path, { force: true });
    throw error;
  }
}
