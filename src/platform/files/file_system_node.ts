import * as fs from 'node:fs';
import { createRequire } from 'node:module';

import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenMode,
} from '@/lib/box_store';

/**
 * The box store's files on Node: the tests, the inspector and the preview host.
 *
 * Synchronous calls behind the asynchronous contract: a put appends a few dozen bytes,
 * and a thread-pool round trip per append (fs/promises) costs far more than the write
 * itself. Locks are real operating-system locks, so a second process cannot open a box.
 */
export const nodeFileSystem = {
  async createDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  },

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  },

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new NodeFileHandle(fs.openSync(path, FLAGS[mode]));
  },

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  },

  async delete(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  },

  // Node truncates in place; the scratch file is for platforms that cannot.
  async truncate(path: string, length: number, _scratchPath: string): Promise<void> {
    const fd = fs.openSync(path, 'r+');
    try {
      fs.ftruncateSync(fd, length);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  },

  async lock(path: string): Promise<FileLock> {
    return lockFile(path);
  },

  async syncDirectory(path: string): Promise<void> {
    const fd = fs.openSync(path, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  },
} satisfies FileSystem;

const FLAGS: Record<OpenMode, string> = { read: 'r', append: 'a', write: 'w' };

class NodeFileHandle implements FileHandle {
  constructor(private readonly fd: number) {}

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const count = fs.readSync(this.fd, bytes, done, length - done, position + done);
      if (count === 0) break;
      done += count;
    }
    return done === length ? bytes : bytes.subarray(0, done);
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.writeNow(bytes);
  }

  writeNow(bytes: Uint8Array, length = bytes.length): void {
    let done = 0;
    while (done < length) {
      done += fs.writeSync(this.fd, bytes, done, length - done);
    }
  }

  async discardFrom(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  async sync(): Promise<void> {
    fs.fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

interface NativeLocks {
  /** Takes the lock without waiting; false when another open file holds it. */
  tryLock(fd: number, options?: { shared?: boolean }): boolean;
}

let nativeLocks: NativeLocks | undefined;

function locks(): NativeLocks {
  // Loaded on first use, so that importing this module costs nothing where no box is
  // ever locked. fs-native-extensions ships prebuilt binaries (no compiler at install);
  // on Linux it takes open-file-description locks (F_OFD_SETLK), which two opens of
  // the file conflict on, whether in two processes or in one.
  nativeLocks ??= createRequire(__filename)('fs-native-extensions') as NativeLocks;
  return nativeLocks;
}

/**
 * Takes an exclusive lock on the whole of `path` without waiting. The holder deletes
 * the lock file when it closes, so a lock taken on a file that has just been unlinked
 * (or replaced) is worthless: after locking, the path must still name the locked file,
 * else retry. Closing the descriptor releases the lock.
 */
function lockFile(path: string): FileLock {
  for (let attempt = 0; attempt < 10; attempt++) {
    const fd = fs.openSync(path, fs.constants.O_WRONLY | fs.constants.O_CREAT, 0o644);
    let locked: boolean;
    try {
      locked = locks().tryLock(fd);
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
    if (!locked) {
      fs.closeSync(fd);
      throw new FileLockedError(path);
    }
    if (sameFile(fd, path)) {
      return {
        async release() {
          fs.closeSync(fd);
        },
      };
    }
    fs.closeSync(fd);
  }
  throw new FileLockedError(path);
}

function sameFile(fd: number, path: string): boolean {
  try {
    const held = fs.fstatSync(fd);
    const named = fs.statSync(path);
    return held.ino === named.ino && held.dev === named.dev;
  } catch {
    return false;
  }
}
