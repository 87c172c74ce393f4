import { Directory, File, type FileHandle as ExpoFileHandle, FileMode } from 'expo-file-system';

import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenMode,
} from '@/lib/box_store';

/**
 * The device's files over expo-file-system 56. Its `FileHandle` is synchronous
 * (`readBytes`, `writeBytes`, `offset`, `size`), so an append costs one native call.
 *
 * What the platform lacks, and how the store copes:
 * - No truncation: `truncate` writes the kept bytes to the scratch file and moves it
 *   over the original; a failed write's leftovers are overwritten by later frames
 *   (the handle's offset is set back), or cut as a damaged tail at the next open.
 * - No atomic replace: `File.move` with `overwrite` deletes the target first. The
 *   store only ever moves its compaction file over the data file, and its open
 *   restores the compaction file when it finds the data file missing.
 * - No flush (`fsync`): `sync` and `syncDirectory` do nothing. A process crash loses
 *   nothing that was written; a power cut may lose what the kernel had not written out,
 *   and one right after a compaction can lose the box (see the store's README).
 * - Locks: Android runs one process per app, and the store opens a name once, so the
 *   lock guards nothing a file could add: no lock file is made. It is held in memory,
 *   which keeps a second store of this process from opening the same box.
 */
export const fileSystem = {
  async createDirectory(path: string): Promise<void> {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  async exists(path: string): Promise<boolean> {
    return fileAt(path).exists;
  },

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const file = fileAt(path);
    if (mode !== 'read' && !file.exists) file.create();
    return new DeviceFileHandle(file.open(MODES[mode]));
  },

  async rename(from: string, to: string): Promise<void> {
    fileAt(from).moveSync(fileAt(to), { overwrite: true });
  },

  async delete(path: string): Promise<void> {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },

  async truncate(path: string, length: number, scratchPath: string): Promise<void> {
    const handle = fileAt(path).open(FileMode.ReadOnly);
    let kept: Uint8Array;
    try {
      handle.offset = 0;
      kept = handle.readBytes(length);
    } finally {
      handle.close();
    }
    const scratch = fileAt(scratchPath);
    scratch.write(kept);
    scratch.moveSync(fileAt(path), { overwrite: true });
  },

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new FileLockedError(path);
    heldLocks.add(path);
    return { release: async () => void heldLocks.delete(path) };
  },

  async syncDirectory(): Promise<void> {},
} satisfies FileSystem;

function fileAt(path: string): File {
  return new File(path);
}

const MODES: Record<OpenMode, FileMode> = {
  read: FileMode.ReadOnly,
  append: FileMode.Append,
  write: FileMode.Truncate,
};

const heldLocks = new Set<string>();

class DeviceFileHandle implements FileHandle {
  constructor(private readonly handle: ExpoFileHandle) {}

  async size(): Promise<number> {
    const size = this.handle.size;
    if (size === null) throw new Error('The file handle is closed');
    return size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.handle.offset = position;
    return this.handle.readBytes(length);
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.handle.writeBytes(bytes);
  }

  writeNow(bytes: Uint8Array, length = bytes.length): void {
    // The handle writes whole arrays only.
    this.handle.writeBytes(length === bytes.length ? bytes : bytes.subarray(0, length));
  }

  async discardFrom(length: number): Promise<void> {
    this.handle.offset = length;
  }

  async sync(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}
