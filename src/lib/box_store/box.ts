import type { AdapterRegistry } from './adapter_registry';
import type { BoxFiles } from './box_files';
import { attachBoxObject, BoxObject } from './box_object';
import { BoxWriter } from './box_writer';
import { type CompactionRule, copyFrames, type FrameLocation } from './compaction';
import { BoxClosedError } from './errors';
import type { FileHandle, FileSystem } from './file_system_port';
import type { BoxKey } from './keys';
import { SerialQueue } from './serial_queue';

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly name: string;
  readonly files: BoxFiles;
  readonly fileSystem: FileSystem;
  readonly registry: AdapterRegistry;
  readonly compactionRule: CompactionRule;
  readonly home: string;
  /** Called once the box has closed, so the store can forget it. */
  readonly onClosed: () => void;
}

/** The files of an open box, as the opening left them. */
export interface OpenFiles {
  readonly reader: FileHandle;
  readonly appender: FileHandle;
  readonly release: () => Promise<void>;
  readonly writeOffset: number;
}

interface Entry {
  readonly value: unknown;
  /** Where the entry's frame lies; undefined until its frame has been written. */
  location: FrameLocation | undefined;
}

/**
 * A change made in memory whose frame is still to be written. Changes of one key
 * form a chain from the oldest to the newest (`newer`); writes finish in queue
 * order, so the change that settles is always the oldest of its key.
 */
interface PendingChange {
  readonly key: BoxKey;
  /** The new entry, or undefined for a deletion. */
  readonly entry: Entry | undefined;
  /** What the key held before, restored if this change cannot be written. */
  previous: Entry | undefined;
  newer: PendingChange | undefined;
}

/**
 * An open box: every live entry in memory, each write one appended frame.
 *
 * Reads never touch the file. A write changes memory at once and queues its frame;
 * frames are appended strictly in the order the writes were issued, and a write that
 * fails is undone in memory. The file is rewritten without superseded frames when the
 * compaction rule says so; see the README for why that cannot lose entries.
 */
export class Box {
  readonly name: string;
  private readonly context: BoxContext;
  private readonly live = new Map<BoxKey, Entry>();
  /** The last frame in the file for each key that has one: what the file holds. */
  private readonly durable = new Map<BoxKey, FrameLocation>();
  private readonly newestChange = new Map<BoxKey, PendingChange>();
  private readonly queue = new SerialQueue();
  private readonly encoder: BoxWriter;
  private files: { reader: FileHandle; appender: FileHandle } | undefined;
  private release: (() => Promise<void>) | undefined;
  private state: 'opening' | 'open' | 'closed' = 'opening';
  private closing: Promise<void> | undefined;
  private writeOffset = 0;
  private superseded = 0;
  private compactionScheduled: Promise<void> | undefined;
  /**
   * Set when the files cannot be trusted any more (they could not be put back after a
   * rewrite, or a failed write could not be cut off); every later write fails with it.
   */
  private broken: unknown;

  /** @internal Boxes are opened by {@link BoxStore.openBox}. */
  constructor(context: BoxContext) {
    this.name = context.name;
    this.context = context;
    this.encoder = new BoxWriter(context.registry);
  }

  /** Whether the box is open. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Number of live entries. */
  get length(): number {
    return this.live.size;
  }

  /** Frames in the file, since the last compaction, that a later frame replaced or deleted. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** The directory that holds the box's files. */
  get home(): string {
    return this.context.home;
  }

  /** The live keys, in insertion order. */
  keys(): BoxKey[] {
    return [...this.live.keys()];
  }

  containsKey(key: BoxKey): boolean {
    return this.live.has(key);
  }

  /**
   * The value under `key` (the same object every time until it is replaced), or
   * `defaultValue`. A box object given as default is attached to this box and key
   * first. Nothing is written.
   */
  get<T = unknown>(key: BoxKey, defaultValue?: T): T | undefined {
    this.ensureOpen();
    const entry = this.live.get(key);
    if (entry !== undefined) return entry.value as T;
    if (defaultValue instanceof BoxObject) attachBoxObject(defaultValue, this, key);
    return defaultValue;
  }

  /**
   * Stores `value` under `key`. Later gets see it at once; the promise settles when
   * its frame is in the file and any compaction the write set off has finished. A
   * failed write is undone in memory and rejects.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.change(key, { value, location: undefined });
  }

  /** Deletes `key` (a key that is not there is left alone and nothing is written). */
  delete(key: BoxKey): Promise<void> {
    if (!this.live.has(key)) {
      this.ensureOpen();
      return this.queue.run(async () => undefined);
    }
    return this.change(key, undefined);
  }

  /** Removes every entry, replacing the data file by an empty one in one rename. */
  async clear(): Promise<void> {
    this.ensureOpen();
    const changes = [...this.live.keys()].map((key) => this.begin(key, undefined));
    await this.queue.run(async () => {
      try {
        await this.rewrite([]);
      } catch (error) {
        for (const change of changes) this.settle(change, undefined);
        throw error;
      }
      for (const change of changes) this.settle(change, null);
      this.durable.clear();
    });
  }

  /** Rewrites the file with only the live frames (normally the compaction rule decides). */
  compact(): Promise<void> {
    this.ensureOpen();
    return this.scheduleCompaction();
  }

  /** Waits for queued writes, closes the files and releases the lock; the box is then closed. */
  close(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    this.state = 'closed';
    this.closing = this.queue.idle().then(async () => {
      try {
        await this.closeFiles();
        await this.context.fileSystem.delete(this.context.files.lock);
      } finally {
        await this.release?.();
        this.release = undefined;
        this.live.clear();
        this.durable.clear();
        this.context.onClosed();
      }
    });
    return this.closing;
  }

  /** @internal Takes over the files and entries of a finished opening. */
  adopt(files: OpenFiles): void {
    this.files = { reader: files.reader, appender: files.appender };
    this.release = files.release;
    this.writeOffset = files.writeOffset;
    this.state = 'open';
  }

  /** @internal Enters a frame read at open, counting what it supersedes. */
  load(key: BoxKey, value: unknown, deletion: boolean, location: FrameLocation): void {
    if (deletion) {
      this.live.delete(key);
    } else {
      if (value instanceof BoxObject) attachBoxObject(value, this, key);
      this.live.set(key, { value, location });
    }
    this.recordFrame(key, deletion ? undefined : location);
  }

  private async change(key: BoxKey, entry: Entry | undefined): Promise<void> {
    this.ensureOpen();
    // Encoded now, so that a value the store cannot write fails before anything
    // changes, and the frame holds the value as it was when the write was issued.
    this.encoder.reset();
    this.encoder.writeFrame(key, entry?.value, entry === undefined);
    if (entry?.value instanceof BoxObject) attachBoxObject(entry.value, this, key);
    const frame = this.encoder.toBytes();
    const change = this.begin(key, entry);
    const { compaction } = await this.queue.run(() => this.append(change, frame));
    await compaction;
  }

  /** Applies a change in memory and links it behind the key's earlier pending changes. */
  private begin(key: BoxKey, entry: Entry | undefined): PendingChange {
    const change: PendingChange = { key, entry, previous: this.live.get(key), newer: undefined };
    if (entry === undefined) this.live.delete(key);
    else this.live.set(key, entry);
    const newest = this.newestChange.get(key);
    if (newest !== undefined) newest.newer = change;
    this.newestChange.set(key, change);
    return change;
  }

  /**
   * Ends a pending change: `location` of its frame once written (null for a deletion
   * written), or undefined when it failed and must be undone.
   */
  private settle(change: PendingChange, location: FrameLocation | null | undefined): void {
    const failed = location === undefined;
    if (change.newer !== undefined) {
      // A newer change of the key already stands in memory; it must now undo to
      // whatever this one would have undone to.
      if (failed) change.newer.previous = change.previous;
    } else {
      this.newestChange.delete(change.key);
      if (failed) {
        if (change.previous === undefined) this.live.delete(change.key);
        else this.live.set(change.key, change.previous);
      }
    }
    if (!failed && change.entry !== undefined && location !== null) {
      change.entry.location = location;
    }
  }

  private async append(
    change: PendingChange,
    frame: Uint8Array,
  ): Promise<{ compaction: Promise<void> | undefined }> {
    const offset = this.writeOffset;
    try {
      if (this.broken !== undefined) throw this.broken;
      await this.openFiles().appender.write(frame);
    } catch (error) {
      this.settle(change, undefined);
      await this.discardFailedWrite(offset);
      throw error;
    }
    this.writeOffset = offset + frame.length;
    const location = { offset, length: frame.length };
    this.settle(change, change.entry === undefined ? null : location);
    this.recordFrame(change.key, change.entry === undefined ? undefined : location);
    const due = this.context.compactionRule(this.live.size, this.superseded);
    return { compaction: due ? this.scheduleCompaction() : undefined };
  }

  /**
   * Cuts what a failed write may have left. If even that fails, later frames would
   * land behind a damaged stretch and be cut off at the next open, so the box takes
   * no more writes.
   */
  private async discardFailedWrite(offset: number): Promise<void> {
    if (this.files === undefined) return;
    try {
      await this.files.appender.discardFrom(offset);
    } catch (error) {
      this.broken = error;
    }
  }

  /** Notes a frame now in the file: it supersedes the key's earlier frame, if any. */
  private recordFrame(key: BoxKey, location: FrameLocation | undefined): void {
    if (this.durable.has(key)) this.superseded++;
    if (location === undefined) this.durable.delete(key);
    else this.durable.set(key, location);
  }

  private scheduleCompaction(): Promise<void> {
    if (this.compactionScheduled !== undefined) return this.compactionScheduled;
    const run = this.queue.run(async () => {
      try {
        const frames = [...this.durable.values()].sort((a, b) => a.offset - b.offset);
        await this.rewrite(frames);
      } finally {
        this.compactionScheduled = undefined;
      }
    });
    this.compactionScheduled = run;
    return run;
  }

  /**
   * Replaces the data file by one holding `frames` (copied from the data file in
   * this order): the copy is written to the compaction file and flushed, and only
   * then renamed over the data file. A crash before the rename leaves the old file
   * (the next open deletes the copy); one after it leaves the new file complete.
   *
   * It throws only while the old file is still in force; trouble after the rename
   * marks the box broken instead, since the rewrite itself has taken effect.
   */
  private async rewrite(frames: readonly FrameLocation[]): Promise<void> {
    if (this.broken !== undefined) throw this.broken;
    const { fileSystem: fs, files } = this.context;
    await this.writeCopy(frames);
    try {
      await this.closeFiles();
      await fs.rename(files.compaction, files.data);
    } catch (error) {
      await this.recoverFromFailedSwap(error);
      throw error;
    }
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writeOffset = offset;
    this.superseded = 0;
    // A failed directory flush only means the platform cannot promise that the rename
    // survives a power cut; the old file would come back whole, so carry on.
    await fs.syncDirectory(this.context.home).catch(() => undefined);
    try {
      await this.reopenFiles();
    } catch (error) {
      this.broken = error;
    }
  }

  private async writeCopy(frames: readonly FrameLocation[]): Promise<void> {
    const { fileSystem: fs, files } = this.context;
    const { reader } = this.openFiles();
    const target = await fs.open(files.compaction, 'write');
    try {
      await copyFrames(reader, target, frames);
      await target.sync();
      await target.close();
    } catch (error) {
      await target.close().catch(() => undefined);
      await fs.delete(files.compaction).catch(() => undefined);
      throw error;
    }
  }

  private async recoverFromFailedSwap(error: unknown): Promise<void> {
    const { fileSystem: fs, files } = this.context;
    try {
      if (!(await fs.exists(files.data))) {
        // The platform deleted the old file and then failed to rename the copy over
        // it; the copy holds every live frame and the next open restores it.
        throw error;
      }
      if (!(await fs.exists(files.compaction))) {
        // The rename went through after all: the data file is the copy, whose
        // offsets this box has not taken over. The next open reads it correctly.
        throw error;
      }
      await fs.delete(files.compaction);
      if (this.files === undefined) await this.reopenFiles();
    } catch (reopenError) {
      this.broken = reopenError;
    }
  }

  private async reopenFiles(): Promise<void> {
    const fs = this.context.fileSystem;
    const appender = await fs.open(this.context.files.data, 'append');
    try {
      const reader = await fs.open(this.context.files.data, 'read');
      this.files = { reader, appender };
    } catch (error) {
      await appender.close().catch(() => undefined);
      throw error;
    }
  }

  private async closeFiles(): Promise<void> {
    const files = this.files;
    if (files === undefined) return;
    this.files = undefined;
    try {
      await files.appender.close();
    } finally {
      await files.reader.close();
    }
  }

  private openFiles(): { reader: FileHandle; appender: FileHandle } {
    if (this.files === undefined) throw this.broken ?? new BoxClosedError(this.name);
    return this.files;
  }

  private ensureOpen(): void {
    if (this.state !== 'open') throw new BoxClosedError(this.name);
  }
}
