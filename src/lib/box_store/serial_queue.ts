/**
 * Runs tasks one after another in the order they were queued; a failed task does not
 * stop the ones after it. Each box has one, so its frames are appended in the order
 * the writes were issued and a compaction never overlaps a write.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private unfinished = 0;
  private readonly finished = () => {
    this.unfinished--;
  };

  /** Whether a task is running or waiting. */
  get busy(): boolean {
    return this.unfinished > 0;
  }

  /** Queues `task` after everything queued so far; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return this.track(this.tail.then(task));
  }

  /**
   * Starts `task` at once, without waiting for a turn of the event loop; only while
   * nothing is {@link busy}, where it is what {@link run} would do, sooner.
   */
  runNow<T>(task: () => Promise<T>): Promise<T> {
    if (this.busy) return this.run(task);
    return this.track(task());
  }

  /** Settles when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }

  private track<T>(result: Promise<T>): Promise<T> {
    this.unfinished++;
    this.tail = result.then(this.finished, this.finished);
    return result;
  }
}
