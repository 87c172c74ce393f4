import { setDebugLogSink } from '@/platform/app/debug_log';

/**
 * One ordered record of everything the fakes were asked to do, with the debug log's
 * lines in the same list, so a test can read the order of effects across ports.
 */
export class EffectLog {
  readonly entries: string[] = [];
  private restore: (() => void) | null = null;
  private readonly waiters: Array<{
    match: (entry: string) => boolean;
    missing: number;
    found: () => void;
  }> = [];

  add(entry: string): void {
    this.entries.push(entry);
    for (const waiter of [...this.waiters]) {
      if (!waiter.match(entry) || --waiter.missing > 0) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.found();
    }
  }

  /**
   * Resolves once the log holds `times` entries that are the text (or pass the test), at
   * once if it does already: a test waits for the effect itself, however many steps of
   * promises lie before it.
   */
  when(entry: string | ((entry: string) => boolean), times = 1): Promise<void> {
    const match = typeof entry === 'string' ? (e: string) => e === entry : entry;
    const missing = times - this.entries.filter(match).length;
    if (missing <= 0) return Promise.resolve();
    return new Promise((found) => this.waiters.push({ match, missing, found }));
  }

  /** Routes debug lines into this log as "log: <line>" until `release`. */
  captureDebugLog(): this {
    const previous = setDebugLogSink((line) => this.add(`log: ${line}`));
    this.restore = () => setDebugLogSink(previous);
    return this;
  }

  release(): void {
    this.restore?.();
    this.restore = null;
  }

  /** The entries that start with the prefix. */
  matching(prefix: string): string[] {
    return this.entries.filter((entry) => entry.startsWith(prefix));
  }

  clear(): void {
    this.entries.length = 0;
  }
}

// Taken before a test can install fake timers, which would hold the macrotask back.
const realSetImmediate = setImmediate;

/**
 * Resolves once no promise callback is left to run (a macrotask runs only then): every
 * call the fakes would get without a timer or an event has been made. A test waits on it
 * to show that something did not happen; to wait for something, `when` it happens.
 */
export function untilIdle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
