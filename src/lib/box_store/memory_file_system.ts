import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenMode,
} from './file_system_port';

/**
 * A file system in memory, for tests that need no real files (the device test
 * project, where Node's file system is not the platform's) and for trying the store
 * out. Its lock is per instance, like the device's in-process lock.
 */
export class MemoryFileSystem implements FileSystem {
  /** File contents by path; tests may read and change them directly. */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private readonly locks = new Set<string>();

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    if (mode === 'read' && !this.files.has(path)) throw new Error(`ENOENT: no such file ${path}`);
    if (mode === 'write' || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return new MemoryFileHandle(this, path, mode);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`ENOENT: no such file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.files.set(path, this.bytes(path).slice(0, length));
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.locks.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return { release: async () => void this.locks.delete(path) };
  }

  async syncDirectory(): Promise<void> {}

  /** The contents of `path`; throws if there is no such file. */
  bytes(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`ENOENT: no such file ${path}`);
    return bytes;
  }
}

class MemoryFileHandle implements FileHandle {
  private position = 0;
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
    private readonly mode: OpenMode,
  ) {}

  async size(): Promise<number> {
    return this.current().length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.current().slice(position, position + length);
  }

  async write(bytes: Uint8Array): Promise<void> {
    this.writeNow(bytes);
  }

  writeNow(whole: Uint8Array, length = whole.length): void {
    const bytes = length === whole.length ? whole : whole.subarray(0, length);
    const current = this.current();
    const at = this.mode === 'append' ? current.length : this.position;
    const next = new Uint8Array(Math.max(current.length, at + bytes.length));
    next.set(current);
    next.set(bytes, at);
    this.fs.files.set(this.path, next);
    this.position = at + bytes.length;
  }

  async discardFrom(length: number): Promise<void> {
    this.fs.files.set(this.path, this.current().slice(0, length));
    this.position = length;
  }

  async sync(): Promise<void> {
    this.current();
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private current(): Uint8Array {
    if (this.closed) throw new Error(`The handle of ${this.path} is closed`);
    return this.fs.bytes(this.path);
  }
}
