import { setDebugLogSink } from '@/platform/app/debug_log';

/**
 * One ordered record of everything the fakes were asked to do, with the debug log's
 * lines in the same list, so a test can read the order of effects across ports.
 */
export class EffectLog {
  readonly entries: string[] = [];
  private restore: (() => void) | null = null;

  add(entry: string): void {
    this.entries.push(entry);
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

/** Lets every promise callback queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
