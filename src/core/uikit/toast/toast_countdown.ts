/** Why a countdown is held: a finger on the toast, a mouse pointer over it, a drag. */
export type HoldReason = 'press' | 'hover' | 'drag';

/**
 * A one-shot timer that stands still while any reason holds it and goes on with the
 * time that was left when the last reason is released.
 */
export class PausableCountdown {
  private readonly holds = new Set<HoldReason>();
  private remaining: number;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private state: 'idle' | 'running' | 'held' | 'done' = 'idle';

  constructor(
    durationMs: number,
    private readonly onDone: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.remaining = durationMs;
  }

  /** Starts counting, unless something already holds it. */
  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'held';
    if (this.holds.size === 0) this.run();
  }

  hold(reason: HoldReason): void {
    if (this.state === 'done' || this.holds.has(reason)) return;
    this.holds.add(reason);
    if (this.state === 'running') {
      this.clear();
      this.remaining = Math.max(0, this.remaining - (this.now() - this.startedAt));
      this.state = 'held';
    }
  }

  release(reason: HoldReason): void {
    if (!this.holds.delete(reason)) return;
    if (this.state === 'held' && this.holds.size === 0) this.run();
  }

  /** Stops for good; `onDone` is not called. */
  cancel(): void {
    this.clear();
    this.state = 'done';
  }

  get isHeld(): boolean {
    return this.holds.size > 0;
  }

  private run(): void {
    this.state = 'running';
    this.startedAt = this.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.state = 'done';
      this.onDone();
    }, this.remaining);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
