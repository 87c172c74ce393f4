import type { BoxContext, DataHandles, OpenFiles } from './box_context';
import { BoxIndex, type EntryFrame, type PendingChange } from './box_index';
import { attachBoxObject, BoxObject } from './box_object';
import { BoxWriter } from './box_writer';
import { writeCompactionCopy } from './compaction';
import { BoxClosedError } from './errors';
import type { ScanResult } from './frame_scan';
import type { BoxKey } from './keys';
import { SerialQueue } from './serial_queue';

/**
 * An open box: every live entry in memory, every write one appended frame.
 *
 * Reads never touch the file. A write changes memory at once and queues its frame;
 * frames are appended strictly in the order the writes were issued, and a write
 * that fails is undone in memory. When the compaction rule says so, the file is
 * rewritten without superseded frames, in a way that a crash cannot make lose an
 * entry (see the README).
 */
export class Box {
  readonly name: string;
  private readonly context: BoxContext;
  private readonly index: BoxIndex;
  private readonly queue = new SerialQueue();
  /**
   * Encodes the frame of a write that is appended at once; its bytes go to the file
   * as they are, so it is free again once that write has settled.
   */
  private readonly encoder: BoxWriter;
  /** Encodes the frames of writes that must wait their turn; those are copied out. */
  private readonly queuedEncoder: BoxWriter;
  private handles: DataHandles | undefined;
  private release: (() => Promise<void>) | undefined;
  private state: 'opening' | 'open' | 'closed' = 'opening';
  private closing: Promise<void> | undefined;
  private writeOffset = 0;
  private compactionScheduled: Promise<void> | undefined;
  /**
   * Set when the files can no longer be trusted (they could not be put back after a
   * rewrite, or a failed write could not be cut off); every later write fails with it.
   */
  private broken: unknown;

  /** @internal Boxes are opened by `BoxStore.openBox`. */
  constructor(context: BoxContext) {
    this.name = context.name;
    this.context = context;
    this.encoder = new BoxWriter(context.registry);
    this.queuedEncoder = new BoxWriter(context.registry);
    this.index = new BoxIndex(context.registry, (record, key) =>
      attachBoxObject(record, this, key),
    );
  }

  /** Whether the box is open. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Number of live entries. */
  get length(): number {
    return this.index.size;
  }

  /** Frames in the file, since the last compaction, that a later frame replaced or deleted. */
  get supersededCount(): number {
    return this.index.superseded;
  }

  /** The directory that holds the box's files. */
  get home(): string {
    return this.context.home;
  }

  /** The live keys. */
  keys(): BoxKey[] {
    return this.index.keys();
  }

  /** Whether `key` holds a live entry. */
  containsKey(key: BoxKey): boolean {
    return this.index.liveEntry(key) >= 0;
  }

  /**
   * The value under `key` (the same object every time until it is replaced), or
   * `defaultValue`. A box object given as default is first attached to this box and
   * key. Nothing is written.
   */
  get<T = unknown>(key: BoxKey, defaultValue?: T): T | undefined {
    this.ensureOpen();
    const entry = this.index.liveEntry(key);
    if (entry >= 0) return this.index.value(entry) as T;
    if (defaultValue instanceof BoxObject) attachBoxObject(defaultValue, this, key);
    return defaultValue;
  }

  /**
   * Stores `value` under `key`. Later gets see it at once; the promise settles when
   * its frame is in the file and any compaction that the write set off has finished
   * (a failed compaction is logged; it does not fail the write). A failed write is
   * undone in memory and rejects. One append, no flush: see the
   * README for what a crash can and cannot take.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.change(key, value, false);
  }

  /** Deletes `key`; a key that is not there is left alone, and nothing is written. */
  delete(key: BoxKey): Promise<void> {
    if (this.index.liveEntry(key) < 0) {
      this.ensureOpen();
      return this.queue.run(async () => undefined);
    }
    return this.change(key, undefined, true);
  }

  /** Removes every entry: the data file is replaced by an empty one in one rename. */
  async clear(): Promise<void> {
    this.ensureOpen();
    const changes = this.index.keys().map((key) => this.index.begin(key, undefined, true));
    await this.queue.run(async () => {
      try {
        await this.rewrite([], true);
      } catch (error) {
        for (const change of changes) this.index.failed(change);
        throw error;
      }
      for (const change of changes) this.index.written(change, 0, 0);
    });
  }

  /** Rewrites the file with only its live frames (normally the compaction rule decides). */
  compact(): Promise<void> {
    this.ensureOpen();
    return this.scheduleCompaction();
  }

  /** Waits for queued writes, closes the files and releases the lock; then the box is closed. */
  close(): Promise<void> {
    if (this.closing !== undefined) return this.closing;
    this.state = 'closed';
    this.closing = this.queue.idle().then(async () => {
      try {
        await this.closeHandles();
        await this.context.fileSystem.delete(this.context.files.lock);
      } finally {
        await this.release?.();
        this.release = undefined;
        this.index.reset();
        this.context.onClosed();
      }
    });
    return this.closing;
  }

  /** @internal Enters the frames of the data file's `bytes`, read at open. */
  loadFile(bytes: Uint8Array): ScanResult {
    return this.index.loadFile(bytes);
  }

  /** @internal Takes over the files of a finished opening. */
  adopt(files: OpenFiles): void {
    this.handles = { reader: files.reader, appender: files.appender };
    this.release = files.release;
    this.writeOffset = files.writeOffset;
    this.state = 'open';
  }

  /**
   * Not an async function: a put is a few microseconds, and every promise less that
   * it makes and awaits shows.
   */
  private change(key: BoxKey, value: unknown, deletion: boolean): Promise<void> {
    let appended: Promise<Appended>;
    try {
      this.ensureOpen();
      // With nothing queued, the frame is appended at once, straight from the encoder's
      // buffer (no copy, no turn of the event loop); the next write finds the queue busy
      // until this one has settled, so it never encodes over bytes still being written.
      const now = !this.queue.busy;
      const encoder = now ? this.encoder : this.queuedEncoder;
      // Encoded now, so that a value the store cannot write fails before anything
      // changes, and the frame holds the value as it was when the write was issued.
      encoder.reset();
      encoder.writeFrame(key, value, deletion);
      if (value instanceof BoxObject) attachBoxObject(value, this, key);
      if (now) {
        const done = this.appendNow(key, value, deletion, encoder);
        if (done !== undefined) return done;
      }
      const frame = now ? encoder.bytesView() : encoder.toBytes();
      const change = this.index.begin(key, value, deletion, frame);
      const task = () => this.append(change, frame);
      appended = now ? this.queue.runNow(task) : this.queue.run(task);
    } catch (error) {
      return Promise.reject(error);
    }
    return appended.then(this.afterAppend);
  }

  /**
   * The frame is in the file: the write has succeeded whatever becomes of the
   * compaction it set off, which leaves the old file in force when it fails and is
   * tried again after the next write.
   */
  private readonly afterAppend = ({ compaction }: Appended): Promise<void> | undefined =>
    compaction?.catch((error: unknown) => {
      this.context.log(`Box "${this.name}" could not be compacted: ${describe(error)}`);
    });

  /**
   * Appends the encoder's frame synchronously where the platform writes that way (the
   * device and Node): no queue, no promise until the frame is in the file, and memory
   * changed only once it is (nothing to undo when the write fails). Only while nothing
   * is queued, so no change of any key is pending. Undefined where it cannot, and the
   * frame goes the queued way.
   */
  private appendNow(
    key: BoxKey,
    value: unknown,
    deletion: boolean,
    encoder: BoxWriter,
  ): Promise<void> | undefined {
    const appender = this.handles?.appender;
    if (this.broken !== undefined || appender?.writeNow === undefined) return undefined;
    const offset = this.writeOffset;
    const frame = encoder.bytes;
    const length = encoder.length;
    try {
      appender.writeNow(frame, length);
    } catch (error) {
      // Queued, so that no later write lands before the leftovers are cut.
      return this.queue.runNow(async () => {
        await this.discardFailedWrite(offset);
        throw error;
      });
    }
    this.writeOffset = offset + length;
    this.index.stored(key, value, deletion, frame, offset, length);
    if (!this.context.compactionRule(this.index.size, this.index.superseded)) return WRITTEN;
    return this.afterAppend({ compaction: this.scheduleCompaction() }) ?? WRITTEN;
  }

  /**
   * Appends one frame. The compaction it may set off is handed back, not awaited:
   * it is queued behind this task and would otherwise wait for itself.
   */
  private async append(change: PendingChange, frame: Uint8Array): Promise<Appended> {
    const offset = this.writeOffset;
    try {
      if (this.broken !== undefined) throw this.broken;
      await this.openHandles().appender.write(frame);
    } catch (error) {
      this.index.failed(change);
      await this.discardFailedWrite(offset);
      throw error;
    }
    this.writeOffset = offset + frame.length;
    this.index.written(change, offset, frame.length);
    const due = this.context.compactionRule(this.index.size, this.index.superseded);
    return due ? { compaction: this.scheduleCompaction() } : NO_COMPACTION;
  }

  /**
   * Cuts what a failed write may have left. If even that fails, later frames would
   * land behind a damaged stretch and be cut off at the next open, so the box takes
   * no more writes.
   */
  private async discardFailedWrite(offset: number): Promise<void> {
    if (this.handles === undefined) return;
    try {
      await this.handles.appender.discardFrom(offset);
    } catch (error) {
      this.broken = error;
    }
  }

  private scheduleCompaction(): Promise<void> {
    if (this.compactionScheduled !== undefined) return this.compactionScheduled;
    const run = this.queue.run(async () => {
      try {
        await this.rewrite(this.index.writtenFrames(), false);
      } finally {
        this.compactionScheduled = undefined;
      }
    });
    this.compactionScheduled = run;
    return run;
  }

  /**
   * Replaces the data file by one holding `frames`, copied from the data file in
   * this order: the copy is written to the compaction file and flushed, and only
   * then renamed over the data file. A crash before the rename leaves the old file
   * (the next open deletes the copy); one after it leaves the new file, complete.
   * Where the platform cannot flush (the device), a power cut soon after can leave
   * less than that: the README says what.
   *
   * It throws only while the old file is still in force. Trouble after the rename
   * marks the box broken instead, since the rewrite itself has taken effect.
   */
  private async rewrite(frames: readonly EntryFrame[], emptied: boolean): Promise<void> {
    if (this.broken !== undefined) throw this.broken;
    const { fileSystem: fs, files } = this.context;
    await writeCompactionCopy(fs, files.compaction, this.openHandles().reader, frames);
    try {
      await this.closeHandles();
      await fs.rename(files.compaction, files.data);
    } catch (error) {
      await this.recoverFromFailedSwap(error);
      throw error;
    }
    this.writeOffset = this.index.rewritten(frames, emptied);
    // A failed directory flush only means the platform cannot promise that the
    // rename survives a power cut; the old file would come back whole. Carry on.
    await fs.syncDirectory(this.context.home).catch(() => undefined);
    try {
      this.handles = await this.openDataFile();
    } catch (error) {
      this.broken = error;
    }
  }

  private async recoverFromFailedSwap(error: unknown): Promise<void> {
    const { fileSystem: fs, files } = this.context;
    try {
      // The platform may have deleted the old file before failing to move the copy
      // over it; the copy holds every live frame, and the next open restores it.
      if (!(await fs.exists(files.data))) throw error;
      // The move went through after all: the data file is the copy, with offsets
      // this box has not taken over. The next open reads it correctly.
      if (!(await fs.exists(files.compaction))) throw error;
      await fs.delete(files.compaction);
      this.handles ??= await this.openDataFile();
    } catch (reason) {
      this.broken = reason;
    }
  }

  private async openDataFile(): Promise<DataHandles> {
    const fs = this.context.fileSystem;
    const appender = await fs.open(this.context.files.data, 'append');
    try {
      return { reader: await fs.open(this.context.files.data, 'read'), appender };
    } catch (error) {
      await appender.close().catch(() => undefined);
      throw error;
    }
  }

  private async closeHandles(): Promise<void> {
    const handles = this.handles;
    if (handles === undefined) return;
    this.handles = undefined;
    try {
      await handles.appender.close();
    } finally {
      await handles.reader.close();
    }
  }

  private openHandles(): DataHandles {
    if (this.handles === undefined) throw this.broken ?? new BoxClosedError(this.name);
    return this.handles;
  }

  private ensureOpen(): void {
    if (this.state !== 'open') throw new BoxClosedError(this.name);
  }
}

/** An append, and the compaction it set off (handed back, not awaited: see `append`). */
interface Appended {
  readonly compaction: Promise<void> | undefined;
}

const NO_COMPACTION: Appended = { compaction: undefined };
const WRITTEN: Promise<void> = Promise.resolve();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
