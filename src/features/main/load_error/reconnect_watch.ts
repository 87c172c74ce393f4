/** What the watch needs of the connectivity checker: one sweep, and its re-check interval. */
export interface ConnectivitySweeps {
  readonly checkIntervalMs: number;
  readonly hasConnection: Promise<boolean>;
}

/**
 * While the error screen is shown: a sweep of the connectivity checker at each of its
 * intervals, and `onConnected` after every sweep that finds the internet. Every one, not
 * only a change: with the phone online all along, the server may be what came back. The
 * checker is asked for only at the first start, so normal use never probes.
 */
export class ReconnectWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private checker: ConnectivitySweeps | null = null;

  constructor(
    private readonly checkerOf: () => ConnectivitySweeps,
    private readonly onConnected: () => void,
  ) {}

  get active(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.checker ??= this.checkerOf();
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const checker = this.checker;
    if (checker === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      checker.hasConnection.then(
        (connected) => {
          if (!this.running) return;
          if (connected) this.onConnected();
          if (this.running && this.timer === null) this.schedule();
        },
        () => {
          if (this.running && this.timer === null) this.schedule();
        },
      );
    }, checker.checkIntervalMs);
  }
}
