/**
 * Lets callers wait until something the host keeps has changed enough: `until` checks
 * its condition now and after every `wake()`, and gives up after `timeoutMs` with the
 * error `failure()` makes then.
 */
export class WakeUps {
  private readonly waiting = new Set<() => void>();

  wake(): void {
    for (const done of [...this.waiting]) done();
  }

  async until(ready: () => boolean, timeoutMs: number, failure: () => Error): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!ready()) {
      const left = deadline - Date.now();
      if (left <= 0) throw failure();
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, left);
        this.waiting.add(done);
      });
    }
  }
}
