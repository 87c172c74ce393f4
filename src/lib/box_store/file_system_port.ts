/**
 * The file operations the store needs, implemented once per platform (Node, the
 * device, the preview's browser through its host). Paths are absolute and joined
 * with "/"; on the device they may be `file://` URIs.
 */
export interface FileSystem {
  /** Creates the directory with its parents; nothing happens if it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Opens a file. "read": it must exist. "append": created if missing, every write
   * goes to the end. "write": created, or emptied if it exists; writes follow one
   * another from offset 0.
   */
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /**
   * Puts `from` in the place of `to`, replacing it. Where the platform cannot replace
   * in one step it deletes `to` first; callers must recover from a crash that leaves
   * only `from`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Cuts the file at `path` to its first `length` bytes and makes that durable where
   * the platform can. A platform without truncation writes the kept bytes to
   * `scratchPath` and renames that over `path` (see {@link rename}).
   */
  truncate(path: string, length: number, scratchPath: string): Promise<void>;
  /**
   * Takes an exclusive lock named by the file at `path` (created if missing, never
   * emptied, where the platform locks files; the device, with one process per app,
   * keeps the lock in memory and makes no file). Fails at once with
   * {@link FileLockedError} when someone else holds it.
   */
  lock(path: string): Promise<FileLock>;
  /** Makes renames and creations in the directory durable where the platform can. */
  syncDirectory(path: string): Promise<void>;
}

export type OpenMode = 'read' | 'append' | 'write';

/** An open file. A handle is used by one caller at a time. */
export interface FileHandle {
  /** The file's current size in bytes. */
  size(): Promise<number>;
  /** Reads up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` in one write (at the end for "append"). The caller does not
   * touch `bytes` until the returned promise settles; the handle keeps no reference.
   */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * {@link write} of the first `length` bytes of `bytes` (all of them by default),
   * done before returning, for platforms whose writes are synchronous anyway (a put
   * then costs no promise until its frame is in the file); absent elsewhere. Throws
   * what the write failed with.
   */
  writeNow?(bytes: Uint8Array, length?: number): void;
  /**
   * After a failed write: later writes go at `length`, and what the failed write left
   * past it is cut where the platform can (elsewhere it is overwritten by later
   * writes, and what remains is a damaged tail that the next open cuts off).
   */
  discardFrom(length: number): Promise<void>;
  /** Flushes the file's contents to the storage device where the platform can. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** A held exclusive lock. */
export interface FileLock {
  /** Releases the lock; the lock file itself stays unless the caller deletes it. */
  release(): Promise<void>;
}

/** The lock is held by someone else. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is locked by another process.`);
    this.name = 'FileLockedError';
  }
}
