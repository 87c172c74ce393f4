import type { AdapterRegistry } from './adapter_registry';
import type { Box } from './box';
import type { OpenFiles } from './box_context';
import type { BoxFiles } from './box_files';
import { BoxLockedError } from './errors';
import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
} from './file_system_port';

/** What an opening needs besides the box it fills. */
export interface OpeningContext {
  readonly name: string;
  readonly home: string;
  readonly files: BoxFiles;
  readonly fileSystem: FileSystem;
  readonly registry: AdapterRegistry;
  /** Cut a damaged tail (true) or fail the opening on one (false). */
  readonly recovery: boolean;
  readonly log: (line: string) => void;
}

/** A box file whose tail is damaged, opened with recovery switched off. */
export class BoxDamagedError extends Error {
  constructor(name: string, offset: number) {
    super(`The box "${name}" is damaged from offset ${offset}.`);
    this.name = 'BoxDamagedError';
  }
}

/**
 * Opens the files of a box and loads every frame into `box`.
 *
 * The lock is taken before anything else is touched: a second process must not
 * delete, restore or truncate files that the first one is using. If any later step
 * fails, every file opened here is closed and the lock released.
 */
export async function openBoxFiles(context: OpeningContext, box: Box): Promise<OpenFiles> {
  const { fileSystem: fs, files } = context;
  const lock = await takeLock(context);
  const opened: FileHandle[] = [];
  try {
    await locateDataFile(context);
    const appender = await fs.open(files.data, 'append');
    opened.push(appender);
    const reader = await fs.open(files.data, 'read');
    opened.push(reader);

    const size = await reader.size();
    const bytes = size === 0 ? new Uint8Array(0) : await reader.read(0, size);
    const scan = box.loadFile(bytes);
    if (!scan.damaged) {
      return { reader, appender, release: () => lock.release(), writeOffset: bytes.length };
    }
    if (!context.recovery) throw new BoxDamagedError(context.name, scan.end);

    context.log(
      `Box "${context.name}" was damaged: cut ${bytes.length - scan.end} bytes off at ` +
        `offset ${scan.end}, keeping ${scan.frames} frames.`,
    );
    opened.length = 0;
    await appender.close();
    await reader.close();
    await fs.truncate(files.data, scan.end, files.compaction);
    const freshAppender = await fs.open(files.data, 'append');
    opened.push(freshAppender);
    const freshReader = await fs.open(files.data, 'read');
    opened.push(freshReader);
    return {
      reader: freshReader,
      appender: freshAppender,
      release: () => lock.release(),
      writeOffset: scan.end,
    };
  } catch (error) {
    for (const handle of opened) await handle.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

async function takeLock(context: OpeningContext): Promise<FileLock> {
  try {
    return await context.fileSystem.lock(context.files.lock);
  } catch (error) {
    if (error instanceof FileLockedError) throw new BoxLockedError(context.name, error.path);
    throw error;
  }
}

/**
 * A leftover compaction file next to the data file is an unfinished copy: delete it.
 * One without a data file is a finished copy whose rename was cut short: restore it.
 */
async function locateDataFile(context: OpeningContext): Promise<void> {
  const { fileSystem: fs, files } = context;
  const dataExists = await fs.exists(files.data);
  const compactionExists = await fs.exists(files.compaction);
  if (dataExists) {
    if (compactionExists) await fs.delete(files.compaction);
    return;
  }
  if (compactionExists) {
    context.log(`Box "${context.name}": restored the compacted file.`);
    await fs.rename(files.compaction, files.data);
    await fs.syncDirectory(context.home);
  }
  // Otherwise opening for appending creates the empty data file.
}
