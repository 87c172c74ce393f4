/**
 * Whether a download a page started may begin. Both hosts ask one {@link DownloadGate}
 * per app process and carry out its answer; they supply the facts of each download.
 */

/** How long after a tap the page that got it may start a download without asking. */
export const TAP_VOUCHES_MS = 5000;

/** Downloads without a tap that may start in any {@link RATE_WINDOW_MS}. */
export const UNTAPPED_PER_WINDOW = 5;

/** The window of the rate of downloads without a tap. */
export const RATE_WINDOW_MS = 60_000;

/** A tap of the user's in the page that starts the download, as the host saw it. */
export interface VouchingTap {
  /** The host's own number for that tap (taps are counted per web view's page). */
  readonly serial: number;
  /** How long before the download the tap came. */
  readonly msAgo: number;
}

/** What the host knows of one download when it asks. */
export interface DownloadStartFacts {
  /** Whether the document that started it is a page of the web application (its origin). */
  readonly fromWebApp: boolean;
  /** The page's origin (or address) as the host names it, for the once-per-page log line. */
  readonly page: string;
  /** The user's last tap in that same page, or null when it got none. */
  readonly tap: VouchingTap | null;
}

export type DownloadStart =
  | { readonly kind: 'start'; readonly tapped: boolean }
  /**
   * More downloads without a tap than the rate allows: refused with the app's toast.
   * `announce` is true for the first refusal since the last download started, so a burst
   * shows one toast, not one per file.
   */
  | { readonly kind: 'refused'; readonly reason: 'rateLimited'; readonly announce: boolean }
  /**
   * A page of another host without a tap: refused; `firstForPage` says whether this page
   * was refused before (its line is logged once).
   */
  | { readonly kind: 'refused'; readonly reason: 'noTap'; readonly firstForPage: boolean };

/** Pages remembered for the once-per-page line; the oldest is forgotten past this. */
const REMEMBERED_PAGES = 200;

/**
 * The rule: a download starts without asking from a page of the web application, or
 * from any page within {@link TAP_VOUCHES_MS} of a tap in it. One tap vouches for one
 * download (as a browser's transient activation does for one popup), so a page cannot
 * turn a single tap into a flood. Downloads without a tap (the web application's only)
 * start at most {@link UNTAPPED_PER_WINDOW} in any {@link RATE_WINDOW_MS}; the rest are
 * refused. A page of another host without a tap never starts one.
 */
export class DownloadGate {
  private readonly untappedStarts: number[] = [];
  private readonly usedTaps = new Map<string, number>();
  private readonly refusedPages = new Set<string>();
  private announced = false;

  decide(facts: DownloadStartFacts, now: number): DownloadStart {
    if (this.tapVouches(facts)) {
      this.usedTaps.delete(facts.page);
      this.usedTaps.set(facts.page, facts.tap!.serial);
      if (this.usedTaps.size > REMEMBERED_PAGES) {
        this.usedTaps.delete(this.usedTaps.keys().next().value as string);
      }
      this.announced = false;
      return { kind: 'start', tapped: true };
    }
    if (!facts.fromWebApp) {
      const firstForPage = !this.refusedPages.has(facts.page);
      if (firstForPage) remember(this.refusedPages, facts.page);
      return { kind: 'refused', reason: 'noTap', firstForPage };
    }
    while (this.untappedStarts.length > 0 && now - this.untappedStarts[0]! >= RATE_WINDOW_MS) {
      this.untappedStarts.shift();
    }
    if (this.untappedStarts.length >= UNTAPPED_PER_WINDOW) {
      const announce = !this.announced;
      this.announced = true;
      return { kind: 'refused', reason: 'rateLimited', announce };
    }
    this.untappedStarts.push(now);
    this.announced = false;
    return { kind: 'start', tapped: false };
  }

  private tapVouches(facts: DownloadStartFacts): boolean {
    const { tap } = facts;
    if (tap === null || !Number.isFinite(tap.msAgo) || tap.msAgo < 0) return false;
    if (tap.msAgo > TAP_VOUCHES_MS) return false;
    return this.usedTaps.get(facts.page) !== tap.serial;
  }
}

function remember(pages: Set<string>, page: string): void {
  pages.add(page);
  if (pages.size > REMEMBERED_PAGES) pages.delete(pages.values().next().value as string);
}
