import type { FileHandle, FileLock, FileSystem, OpenMode } from '@/lib/box_store/file_system_port';

/** Called before every operation with its name, such as "rename tarnell.boxc"; may throw. */
export type StepHook = (step: string) => void | Promise<void>;

/**
 * Wraps a file system so that tests can watch every operation and fail (or crash)
 * at any one of them. With `deleteBeforeRename` it replaces files the way the
 * device does: delete the target, then move. Handles write synchronously when the
 * inner ones do (`writeNow`), unless `asynchronousWrites` is set.
 */
export class ScriptedFileSystem implements FileSystem {
  /** Every operation performed, in order. */
  readonly steps: string[] = [];

  constructor(
    private readonly inner: FileSystem,
    private readonly hook: StepHook = () => undefined,
    readonly options: { deleteBeforeRename?: boolean; asynchronousWrites?: boolean } = {},
  ) {}

  async step(name: string): Promise<void> {
    await this.hook(name);
    this.steps.push(name);
  }

  /** {@link step} for synchronous operations: the hook must not return a promise. */
  stepNow(name: string): void {
    if (this.hook(name) instanceof Promise) {
      throw new Error(`The hook of the synchronous step "${name}" cannot wait`);
    }
    this.steps.push(name);
  }

  async createDirectory(path: string): Promise<void> {
    await this.step(`createDirectory ${base(path)}`);
    return this.inner.createDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    await this.step(`exists ${base(path)}`);
    return this.inner.exists(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    await this.step(`open ${base(path)} ${mode}`);
    return new ScriptedHandle(this, await this.inner.open(path, mode), base(path));
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.options.deleteBeforeRename) {
      await this.step(`delete ${base(to)}`);
      await this.inner.delete(to);
    }
    await this.step(`rename ${base(from)}`);
    return this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await this.step(`delete ${base(path)}`);
    return this.inner.delete(path);
  }

  async truncate(path: string, length: number, scratchPath: string): Promise<void> {
    await this.step(`truncate ${base(path)}`);
    return this.inner.truncate(path, length, scratchPath);
  }

  async lock(path: string): Promise<FileLock> {
    await this.step(`lock ${base(path)}`);
    return this.inner.lock(path);
  }

  async syncDirectory(path: string): Promise<void> {
    await this.step(`syncDirectory`);
    return this.inner.syncDirectory(path);
  }
}

class ScriptedHandle implements FileHandle {
  readonly writeNow?: (bytes: Uint8Array, length?: number) => void;

  constructor(
    private readonly fs: ScriptedFileSystem,
    private readonly inner: FileHandle,
    private readonly name: string,
  ) {
    const writeNow = inner.writeNow?.bind(inner);
    if (writeNow !== undefined && fs.options.asynchronousWrites !== true) {
      this.writeNow = (bytes, length) => {
        fs.stepNow(`write ${name}`);
        writeNow(bytes, length);
      };
    }
  }

  async size(): Promise<number> {
    return this.inner.size();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    await this.fs.step(`read ${this.name}`);
    return this.inner.read(position, length);
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.fs.step(`write ${this.name}`);
    return this.inner.write(bytes);
  }

  async discardFrom(length: number): Promise<void> {
    await this.fs.step(`discardFrom ${this.name}`);
    return this.inner.discardFrom(length);
  }

  async sync(): Promise<void> {
    await this.fs.step(`sync ${this.name}`);
    return this.inner.sync();
  }

  async close(): Promise<void> {
    await this.fs.step(`close ${this.name}`);
    return this.inner.close();
  }
}

function base(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
