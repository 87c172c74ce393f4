/**
 * Runs tasks one after another in the order they were queued; a failed task does not
 * stop the ones after it. Each box has one, so its frames are appended in the order
 * the writes were issued and a compaction never overlaps a write.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Queues `task` after everything queued so far; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }
}
