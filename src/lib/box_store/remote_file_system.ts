import { decodeBase64, encodeBase64 } from './base64';
import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenMode,
} from './file_system_port';

/**
 * The store's file system carried over a JSON channel: the preview's page calls
 * `FileSystemCall`s, and a host (Node, next to the real files) answers each with a
 * `FileSystemReply`. Bytes travel as base64; open files and held locks as numbers
 * that the host hands out.
 */
export type FileSystemCall =
  | { op: 'fs.createDirectory'; args: { path: string } }
  | { op: 'fs.exists'; args: { path: string } }
  | { op: 'fs.open'; args: { path: string; mode: OpenMode } }
  | { op: 'fs.rename'; args: { from: string; to: string } }
  | { op: 'fs.delete'; args: { path: string } }
  | { op: 'fs.truncate'; args: { path: string; length: number; scratchPath: string } }
  | { op: 'fs.lock'; args: { path: string } }
  | { op: 'fs.unlock'; args: { lock: number } }
  | { op: 'fs.syncDirectory'; args: { path: string } }
  | { op: 'file.size'; args: { handle: number } }
  | { op: 'file.read'; args: { handle: number; position: number; length: number } }
  | { op: 'file.write'; args: { handle: number; base64: string } }
  | { op: 'file.discardFrom'; args: { handle: number; length: number } }
  | { op: 'file.sync'; args: { handle: number } }
  | { op: 'file.close'; args: { handle: number } };

/** Every operation name of {@link FileSystemCall}. */
export type FileSystemOp = FileSystemCall['op'];

/**
 * What the host answers, per operation: "fs.exists" a boolean, "fs.open" a handle
 * number, "fs.lock" a lock number, "file.size" a number, "file.read" base64 text;
 * the others null.
 */
export type FileSystemReply =
  | { ok: true; value: boolean | number | string | null }
  | { ok: false; error: { name: string; message: string; code?: string; path?: string } };

/** Sends one call to the host and resolves with its reply. */
export type FileSystemTransport = (
  op: FileSystemOp,
  args: FileSystemCall['args'],
) => Promise<FileSystemReply>;

/** Error names that the client turns back into the store's own errors. */
const LOCKED = 'FileLockedError';

/** A {@link FileSystem} whose every operation is answered by a host over `transport`. */
export class RemoteFileSystem implements FileSystem {
  constructor(private readonly transport: FileSystemTransport) {}

  async createDirectory(path: string): Promise<void> {
    await this.call('fs.createDirectory', { path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call('fs.exists', { path })) as boolean;
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = (await this.call('fs.open', { path, mode })) as number;
    return new RemoteFileHandle(this, handle);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call('fs.rename', { from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call('fs.delete', { path });
  }

  async truncate(path: string, length: number, scratchPath: string): Promise<void> {
    await this.call('fs.truncate', { path, length, scratchPath });
  }

  async lock(path: string): Promise<FileLock> {
    const lock = (await this.call('fs.lock', { path })) as number;
    return { release: async () => void (await this.call('fs.unlock', { lock })) };
  }

  async syncDirectory(path: string): Promise<void> {
    await this.call('fs.syncDirectory', { path });
  }

  /** @internal */
  async call<C extends FileSystemCall>(op: C['op'], args: C['args']): Promise<unknown> {
    const reply = await this.transport(op, args);
    if (reply.ok) return reply.value;
    const { name, message, path, code } = reply.error;
    if (name === LOCKED && path !== undefined) throw new FileLockedError(path);
    const error = new Error(message) as Error & { code?: string };
    error.name = name;
    if (code !== undefined) error.code = code;
    throw error;
  }
}

class RemoteFileHandle implements FileHandle {
  constructor(
    private readonly fs: RemoteFileSystem,
    private readonly handle: number,
  ) {}

  async size(): Promise<number> {
    return (await this.fs.call('file.size', { handle: this.handle })) as number;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const text = await this.fs.call('file.read', { handle: this.handle, position, length });
    return decodeBase64(text as string);
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.fs.call('file.write', { handle: this.handle, base64: encodeBase64(bytes) });
  }

  async discardFrom(length: number): Promise<void> {
    await this.fs.call('file.discardFrom', { handle: this.handle, length });
  }

  async sync(): Promise<void> {
    await this.fs.call('file.sync', { handle: this.handle });
  }

  async close(): Promise<void> {
    await this.fs.call('file.close', { handle: this.handle });
  }
}

/**
 * The host's side: answers {@link FileSystemCall}s with a real file system, keeping
 * the open files and held locks of one page. `close` releases whatever the page left
 * open (the page went away, as a killed app would).
 */
export class FileSystemHost {
  private readonly handles = new Map<number, FileHandle>();
  private readonly locks = new Map<number, FileLock>();
  private nextId = 1;

  constructor(private readonly fs: FileSystem) {}

  /** Answers one call; never throws, a failure is an `ok: false` reply. */
  async answer(op: FileSystemOp, args: FileSystemCall['args']): Promise<FileSystemReply> {
    try {
      const value = await this.perform({ op, args } as FileSystemCall);
      return { ok: true, value: value ?? null };
    } catch (error) {
      return { ok: false, error: describeError(error) };
    }
  }

  /** Closes every file and releases every lock the page still holds. */
  async close(): Promise<void> {
    for (const handle of this.handles.values()) await handle.close().catch(() => undefined);
    for (const lock of this.locks.values()) await lock.release().catch(() => undefined);
    this.handles.clear();
    this.locks.clear();
  }

  private async perform(call: FileSystemCall): Promise<boolean | number | string | null | void> {
    const fs = this.fs;
    switch (call.op) {
      case 'fs.createDirectory':
        return fs.createDirectory(call.args.path);
      case 'fs.exists':
        return fs.exists(call.args.path);
      case 'fs.open':
        return this.keep(this.handles, await fs.open(call.args.path, call.args.mode));
      case 'fs.rename':
        return fs.rename(call.args.from, call.args.to);
      case 'fs.delete':
        return fs.delete(call.args.path);
      case 'fs.truncate':
        return fs.truncate(call.args.path, call.args.length, call.args.scratchPath);
      case 'fs.lock':
        return this.keep(this.locks, await fs.lock(call.args.path));
      case 'fs.unlock': {
        const lock = this.take(this.locks, call.args.lock);
        this.locks.delete(call.args.lock);
        return lock.release();
      }
      case 'fs.syncDirectory':
        return fs.syncDirectory(call.args.path);
      case 'file.size':
        return this.take(this.handles, call.args.handle).size();
      case 'file.read': {
        const handle = this.take(this.handles, call.args.handle);
        return encodeBase64(await handle.read(call.args.position, call.args.length));
      }
      case 'file.write':
        return this.take(this.handles, call.args.handle).write(decodeBase64(call.args.base64));
      case 'file.discardFrom':
        return this.take(this.handles, call.args.handle).discardFrom(call.args.length);
      case 'file.sync':
        return this.take(this.handles, call.args.handle).sync();
      case 'file.close': {
        const handle = this.take(this.handles, call.args.handle);
        this.handles.delete(call.args.handle);
        return handle.close();
      }
    }
  }

  private keep<T>(table: Map<number, T>, item: T): number {
    const id = this.nextId++;
    table.set(id, item);
    return id;
  }

  private take<T>(table: Map<number, T>, id: number): T {
    const item = table.get(id);
    if (item === undefined) throw new Error(`No open file or lock numbered ${id}`);
    return item;
  }
}

function describeError(error: unknown): Extract<FileSystemReply, { ok: false }>['error'] {
  // Duck-typed: errors raised by another realm (Node's own, seen from a sandbox) fail
  // `instanceof Error` and would lose their code.
  const { name, message, code } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  if (typeof message !== 'string') return { name: 'Error', message: String(error) };
  const described: Extract<FileSystemReply, { ok: false }>['error'] = {
    name: typeof name === 'string' ? name : 'Error',
    message,
  };
  if (typeof code === 'string') described.code = code;
  if (error instanceof FileLockedError) described.path = error.path;
  return described;
}
