import { AdapterRegistry } from './adapter_registry';
import { Box } from './box';
import { boxFiles, normalizeHome } from './box_files';
import { openBoxFiles } from './box_opening';
import { type CompactionRule, defaultCompactionRule } from './compaction';
import type { FileSystem } from './file_system_port';
import type { RecordAdapter } from './record_adapter';

/** How a store is set up. */
export interface BoxStoreOptions {
  /** Where the files live: Node's, the device's, or the preview host's file system. */
  readonly fileSystem: FileSystem;
  /** Where the store's console lines go (a repaired box, a restored compaction file). */
  readonly log?: (line: string) => void;
}

/** How one box is opened; the defaults are what the application uses. */
export interface OpenBoxOptions {
  /** Cut a damaged tail off at open (the default) instead of failing. */
  readonly recovery?: boolean;
  /** When to rewrite the file without superseded frames. */
  readonly compactionRule?: CompactionRule;
  /** Another directory than the store's home. */
  readonly directory?: string;
}

/** The store has no home directory yet. */
export class BoxStoreNotInitializedError extends Error {
  constructor() {
    super('The box store has no home directory: call init(directory) first.');
    this.name = 'BoxStoreNotInitializedError';
  }
}

/**
 * The key-value box store: a home directory, the registered record adapters, and
 * the boxes open in this process (at most one per name).
 */
export class BoxStore {
  readonly registry = new AdapterRegistry();
  private readonly fileSystem: FileSystem;
  private readonly log: (line: string) => void;
  private homeDirectory: string | undefined;
  private readonly open = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  constructor(options: BoxStoreOptions) {
    this.fileSystem = options.fileSystem;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /**
   * Makes `directory` the store's home, creating it with its parents. A missing
   * directory (the platform reported none) is an error.
   */
  async init(directory: string | null | undefined): Promise<void> {
    if (directory === null || directory === undefined || directory === '') {
      throw new Error('The box store needs a home directory, and the platform reported none.');
    }
    const home = normalizeHome(directory);
    await this.fileSystem.createDirectory(home);
    this.homeDirectory = home;
  }

  /** The home directory given to {@link init}. */
  get home(): string {
    if (this.homeDirectory === undefined) throw new BoxStoreNotInitializedError();
    return this.homeDirectory;
  }

  /** Registers a record adapter under tag `typeId + 32`; see {@link AdapterRegistry.register}. */
  registerAdapter(adapter: RecordAdapter): void {
    this.registry.register(adapter);
  }

  /** Whether the box `name` (any case) is open. */
  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /**
   * Opens the box `name` (lower-cased), or returns it if it is open; callers that
   * arrive while it is being opened share that opening. A failed opening is not
   * remembered: the next call starts again.
   */
  openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    const boxName = name.toLowerCase();
    const open = this.open.get(boxName);
    if (open !== undefined) {
      // A box that is closing is still holding its files: open afresh once it is done.
      if (!open.isOpen) return open.close().then(() => this.openBox(name, options));
      return Promise.resolve(open);
    }
    const pending = this.opening.get(boxName);
    if (pending !== undefined) return pending;

    const started = this.start(boxName, options).finally(() => this.opening.delete(boxName));
    this.opening.set(boxName, started);
    return started;
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.open.values()].map((box) => box.close()));
  }

  private async start(name: string, options: OpenBoxOptions): Promise<Box> {
    const home = options.directory === undefined ? this.home : normalizeHome(options.directory);
    if (options.directory !== undefined) await this.fileSystem.createDirectory(home);
    const files = boxFiles(home, name);
    const box: Box = new Box({
      name,
      home,
      files,
      fileSystem: this.fileSystem,
      registry: this.registry,
      compactionRule: options.compactionRule ?? defaultCompactionRule,
      log: this.log,
      onClosed: () => {
        if (this.open.get(name) === box) this.open.delete(name);
      },
    });
    const opened = await openBoxFiles(
      {
        name,
        home,
        files,
        fileSystem: this.fileSystem,
        registry: this.registry,
        recovery: options.recovery ?? true,
        log: this.log,
      },
      box,
    );
    box.adopt(opened);
    this.open.set(name, box);
    return box;
  }
}
