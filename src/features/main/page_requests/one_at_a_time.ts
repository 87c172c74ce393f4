/**
 * Runs a task unless the previous one is still running; then the new one is dropped.
 * A page can ask for the same thing thousands of times a second: what opens a dialog
 * must open it once, not stack thousands of copies the user has to close one by one.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Starts `task` and answers true, or answers false (and starts nothing) while one runs. */
  run(task: () => Promise<unknown> | unknown): boolean {
    if (this.running) return false;
    this.running = true;
    Promise.resolve()
      .then(task)
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
      });
    return true;
  }
}
