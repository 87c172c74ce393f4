import type { NavigationDelegate, WebResourceError } from './web_view.contract';

/** How long `goBack` waits for the web view to report the step back. */
const BACK_SETTLE_MS = 5000;
/**
 * react-native-webview reports a failed page as finished just before the error itself;
 * a finish counts once no error has followed it for this long.
 */
const FINISH_SETTLE_MS = 100;

/**
 * What the web view last reported of its navigation (the address, whether it can go
 * back), the wait of a step back for its report, and the page finishes that count.
 */
export class NavigationReports {
  /** The address shown last: loaded by the app or reported by the web view. */
  url: string | null = null;
  /** Whether the web view's last report said it can go back. */
  historyBack = false;
  private pendingBack: Promise<void> | null = null;
  private pendingFinish: ReturnType<typeof setTimeout> | null = null;
  private readonly waiters = new Set<() => void>();

  constructor(private readonly delegate: () => NavigationDelegate) {}

  /** Resolves once a step back under way has been reported (or given up on). */
  async backSettled(): Promise<void> {
    await this.pendingBack;
  }

  /** Takes the step back and resolves when the web view reports it, or after a while. */
  async stepBack(goBack: () => void): Promise<void> {
    const settled = this.nextNavigation(BACK_SETTLE_MS);
    this.pendingBack = settled;
    goBack();
    await settled;
    if (this.pendingBack === settled) this.pendingBack = null;
  }

  note(url: string | undefined, canGoBack: boolean): void {
    if (url) this.url = url;
    this.historyBack = canGoBack;
  }

  /** A navigation started or ended: whoever waits for one goes on. */
  settle(): void {
    for (const done of [...this.waiters]) done();
  }

  /** The page loaded: reported finished unless an error follows at once. */
  loaded(url: string): void {
    if (this.pendingFinish !== null) clearTimeout(this.pendingFinish);
    this.pendingFinish = setTimeout(() => {
      this.pendingFinish = null;
      this.delegate().onPageFinished?.(url);
    }, FINISH_SETTLE_MS);
  }

  failed(error: WebResourceError): void {
    if (error.httpStatus === null && this.pendingFinish !== null) {
      clearTimeout(this.pendingFinish);
      this.pendingFinish = null;
    }
    this.delegate().onWebResourceError?.(error);
  }

  /** Resolves at the next navigation the web view reports, or after `timeoutMs`. */
  private nextNavigation(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.waiters.add(done);
    });
  }
}
