import { timerDelay } from '@/lib/timers';
import { tcpProbe as platformProbe } from '@/platform/network/tcp_probe';
import type { TcpProbe, TcpProbeTarget } from '@/platform/network/tcp_probe.contract';

export type InternetConnectionStatus = 'connected' | 'disconnected';

/**
 * Decides whether the internet is reachable by opening TCP connections to well-known
 * hosts. A sweep starts every probe together and answers connected at the first one
 * that opens, disconnected when all have failed.
 *
 * Creating a checker runs one sweep at once; its outcome is told to listeners, if any.
 * While someone listens the status is tested again at the interval, and listeners hear
 * of changes only.
 */
export class InternetConnectionChecker {
  private readonly listeners = new Set<(status: InternetConnectionStatus) => void>();
  private last: InternetConnectionStatus | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly probes: readonly TcpProbeTarget[],
    readonly checkIntervalMs: number,
    private readonly probe: TcpProbe = platformProbe,
  ) {
    void this.sweepAndTell();
  }

  /** One sweep now. */
  get hasConnection(): Promise<boolean> {
    return this.sweep();
  }

  /** The status from the last sweep that somebody heard, if any. */
  get lastStatus(): InternetConnectionStatus | undefined {
    return this.last;
  }

  /** Listens for changes; the returned function stops listening. */
  onStatusChange(listener: (status: InternetConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => void this.sweepAndTell(), timerDelay(this.checkIntervalMs));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  private sweep(): Promise<boolean> {
    if (this.probes.length === 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let failed = 0;
      for (const target of this.probes) {
        this.probe.canConnect(target).then(
          (connected) => {
            if (connected) resolve(true);
            else if (++failed === this.probes.length) resolve(false);
          },
          () => {
            if (++failed === this.probes.length) resolve(false);
          },
        );
      }
    });
  }

  private async sweepAndTell(): Promise<void> {
    const status: InternetConnectionStatus = (await this.sweep()) ? 'connected' : 'disconnected';
    if (this.listeners.size === 0 || status === this.last) return;
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
