import type { LoadFailure } from './load_failure';
import type { PageProbe, PageProber } from './page_probe';
import { loadRetryDelayMs, retryAfterMs, serverRetryDelayMs } from './retry_schedule';
import { meansOffline, savedCopyAllowed } from './saved_copy_rule';
import { serverAnswersAgain, type ServerError } from './server_error_rule';

/** What the healer needs of the page around it. */
export interface PageHealerPorts {
  readonly webAppHost: string;
  /** Loads the shown entry again in the current web view; a newer load replaces an older. */
  reload(why: string): void;
  /** Asks for the address over the app's own network stack (never the web view's cache). */
  readonly probe: PageProber;
  /** The web view takes pages from its cache first while offline, as usual otherwise. */
  setOffline(offline: boolean): void;
  /** Something the page draws changed (the saved-copy banner). */
  changed(): void;
  log(line: string): void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  readonly random?: () => number;
  readonly now?: () => number;
}

/**
 * `failed`: the error screen is up. `serverError`: the server's own 5xx page is shown.
 * `savedCopy`: a page from the web view's cache is shown while offline.
 */
export type HealPhase = 'none' | 'failed' | 'serverError' | 'savedCopy';

/** What a finished page is, as far as the healer can tell. */
export type FinishedPage = 'live' | 'savedCopy' | 'notAllowedOffline';

/**
 * Brings the page back by itself after network trouble, one load at a time and only while
 * the app is in the foreground:
 * - the error screen: the page again after 1, 2, 3 s, then every 3 s; at once when the
 *   system reports connectivity or the app comes back to the foreground;
 * - a 5xx page of the server: the address asked again over the app's own stack on a
 *   polite back-off (honouring `Retry-After`), and the web view reloaded once the server
 *   answers below 500;
 * - offline: the web view takes pages from its cache first, a page of the web application
 *   from there gets the banner, and the live page comes back once the network does.
 */
export class PageHealer {
  private phaseNow: HealPhase = 'none';
  private url: string | null = null;
  private attempt = 0;
  private offlineNow = false;
  private foreground = true;
  /** An automatic reload is under way: the next one waits for its outcome. */
  private loading = false;
  private probing = false;
  /** Counts phase changes, so that a late probe answer for an older phase is dropped. */
  private generation = 0;
  private timer: unknown = null;
  private closed = false;

  constructor(private readonly ports: PageHealerPorts) {}

  get phase(): HealPhase {
    return this.phaseNow;
  }

  /** Whether the web view is in its offline mode (pages from its cache first). */
  get offline(): boolean {
    return this.offlineNow;
  }

  /** Whether the saved-copy banner is over the page. */
  get showsSavedCopy(): boolean {
    return this.phaseNow === 'savedCopy';
  }

  /** A new web view: nothing of the old one's trouble carries over, the offline mode does. */
  reset(): void {
    this.enter('none', null);
  }

  /**
   * The page is gone: no timer is left behind and a probe under way is dropped. A retry
   * chain that outlived its page would keep reloading a web view nobody shows, and keep
   * the JavaScript runtime busy for good.
   */
  close(): void {
    this.closed = true;
    this.generation++;
    this.cancelTimer();
  }

  /** The page could not be loaded: the error screen covers it. */
  loadFailed(failure: LoadFailure): void {
    this.loading = false;
    const url = failure.url ?? this.url;
    if (this.phaseNow !== 'failed' || url !== this.url) this.enter('failed', url);
    if (meansOffline(failure) && !this.offlineNow) {
      this.goOffline('a page could not load for want of a network');
      // A page visited before comes from the cache at once, not after the first wait.
      if (savedCopyAllowed(url, this.ports.webAppHost)) {
        this.reloadNow('offline: from the cache');
        return;
      }
    }
    this.schedule(loadRetryDelayMs(this.attempt++));
  }

  /** The server answered the page itself with a 5xx; its page stays on screen. */
  serverError(error: ServerError): void {
    const again = this.phaseNow === 'serverError' && this.url === error.url && this.loading;
    this.loading = false;
    if (!again) this.enter('serverError', error.url);
    const wait = serverRetryDelayMs(this.attempt++, null, this.random());
    this.ports.log(
      `WebView got HTTP ${error.status} for the page; the server is asked again in ${wait} ms`,
    );
    this.schedule(wait);
  }

  /** The page finished loading; what it is decides the banner and the phase. */
  pageFinished(url: string): FinishedPage {
    if (this.offlineNow) {
      this.loading = false;
      if (!savedCopyAllowed(url, this.ports.webAppHost)) return 'notAllowedOffline';
      if (this.phaseNow !== 'savedCopy' || this.url !== url) {
        this.enter('savedCopy', url);
        this.ports.log('WebView shows a saved copy of the page (offline)');
        this.ports.changed();
      }
      this.schedule(loadRetryDelayMs(this.attempt++));
      return 'savedCopy';
    }
    // A 5xx page's own finish comes after its error: it is still the server's error page.
    const serverPage = this.phaseNow === 'serverError' && this.url === url && !this.loading;
    this.loading = false;
    if (!serverPage && this.phaseNow !== 'none') this.enter('none', null);
    return 'live';
  }

  /** What the system says of the phone's connectivity (every report; changes matter). */
  connectivity(connected: boolean): void {
    if (!connected) {
      this.goOffline('the system reports no network');
      return;
    }
    if (this.offlineNow) {
      this.goOnline('the system reports a network');
      if (this.phaseNow === 'savedCopy' || this.phaseNow === 'failed') {
        this.backOnline('the network is back');
      }
      return;
    }
    if (this.phaseNow === 'failed') this.reloadNow('the network is back');
  }

  /** The app went to the background (false) or came back (true). */
  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    if (!foreground) {
      this.cancelTimer();
      return;
    }
    if (this.phaseNow !== 'none') this.tick('back in the foreground');
  }

  /** The error screen's "تلاش مجدد": a load at once, replacing any under way. */
  tryAgain(): void {
    if (this.phaseNow !== 'failed') return;
    this.cancelTimer();
    this.loading = true;
    this.ports.reload('try again');
  }

  private enter(phase: HealPhase, url: string | null): void {
    const bannerBefore = this.showsSavedCopy;
    this.phaseNow = phase;
    this.url = url;
    this.attempt = 0;
    this.loading = false;
    this.probing = false;
    this.generation++;
    this.cancelTimer();
    if (bannerBefore !== this.showsSavedCopy) this.ports.changed();
  }

  private goOffline(why: string): void {
    if (this.offlineNow) return;
    this.offlineNow = true;
    this.ports.log(`The phone is offline (${why}): the web view takes pages from its cache`);
    this.ports.setOffline(true);
  }

  private goOnline(why: string): void {
    if (!this.offlineNow) return;
    this.offlineNow = false;
    this.ports.log(`The phone is online (${why}): the web view loads pages from the network`);
    this.ports.setOffline(false);
  }

  /** Online again over a saved copy or the error screen: the live page. */
  private backOnline(why: string): void {
    const url = this.url;
    if (this.phaseNow === 'savedCopy') this.enter('failed', url);
    this.reloadNow(why);
  }

  private reloadNow(why: string): void {
    this.cancelTimer();
    this.loading = true;
    this.ports.reload(why);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    if (this.closed || !this.foreground || this.phaseNow === 'none') return;
    const set = this.ports.setTimer ?? ((run: () => void, wait: number) => setTimeout(run, wait));
    this.timer = set(() => {
      this.timer = null;
      this.tick(`try ${this.attempt}`);
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    const clear =
      this.ports.clearTimer ??
      ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    clear(this.timer);
    this.timer = null;
  }

  private tick(why: string): void {
    if (this.closed || !this.foreground || this.loading || this.probing) return;
    switch (this.phaseNow) {
      case 'none':
        return;
      case 'failed':
        // Offline, a reload would only ask the cache again: the network is asked first.
        if (this.offlineNow) this.probeThen((probe) => this.afterOfflineProbe(probe));
        else this.reloadNow(why);
        return;
      case 'savedCopy':
        this.probeThen((probe) => this.afterOfflineProbe(probe));
        return;
      case 'serverError':
        this.probeThen((probe) => this.afterServerProbe(probe));
        return;
    }
  }

  private probeThen(then: (probe: PageProbe) => void): void {
    const url = this.url;
    if (url === null) return;
    this.probing = true;
    const generation = this.generation;
    // A prober that throws after all counts as no answer: the healer must never stall.
    const unreachable: PageProbe = { kind: 'unreachable' };
    void this.ports
      .probe(url)
      .catch(() => unreachable)
      .then((probe) => {
        if (generation !== this.generation) return;
        this.probing = false;
        then(probe);
      });
  }

  private afterOfflineProbe(probe: PageProbe): void {
    if (probe.kind === 'answered') {
      this.goOnline('its server answers');
      this.backOnline('the network is back');
      return;
    }
    this.schedule(loadRetryDelayMs(this.attempt++));
  }

  private afterServerProbe(probe: PageProbe): void {
    if (probe.kind === 'answered' && serverAnswersAgain(probe.status)) {
      this.ports.log(`The server answers again (HTTP ${probe.status}): WebView reloads the page`);
      this.reloadNow('the server answers again');
      return;
    }
    const asked = probe.kind === 'answered' ? retryAfterMs(probe.retryAfter, this.clock()) : null;
    const wait = serverRetryDelayMs(this.attempt++, asked, this.random());
    this.ports.log(
      `The server still fails (${probe.kind === 'answered' ? `HTTP ${probe.status}` : 'no answer'}); asked again in ${wait} ms`,
    );
    this.schedule(wait);
  }

  private random(): number {
    return (this.ports.random ?? Math.random)();
  }

  private clock(): number {
    return (this.ports.now ?? Date.now)();
  }
}
