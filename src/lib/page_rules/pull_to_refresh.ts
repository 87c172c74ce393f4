/**
 * Pull to refresh: a finger drawn down over a page that sits at its top reloads it.
 *
 * The web view's own touches belong to the page, so the app's watcher script (see
 * `pull_watch_script.ts`) only reports what happened during one touch, and this table
 * decides. The same decision serves the phone and the desktop preview. A pull never
 * counts while the page is scrolled away from its top, nor when the finger started in
 * (or moved) an inner scroller of the page, nor while something was still scrolling
 * from an earlier fling: there the finger is scrolling, not pulling.
 */

/** What the watcher saw when the finger went down. */
export interface PullStart {
  /** Fingers on the screen (a pinch is no pull). */
  readonly touches: number;
  /** The top document's scroll offset, CSS pixels. */
  readonly pageScrollTop: number;
  /** An element around the touched point is scrolled away from its own top. */
  readonly innerScrolled: boolean;
  /** Milliseconds since anything in the document last scrolled (null: not seen yet). */
  readonly sinceScrollMs: number | null;
}

/** What the watcher reports when the finger is lifted. */
export interface PullGesture {
  readonly start: PullStart;
  /** Movement from the first touch to the last, CSS pixels (down is positive). */
  readonly dx: number;
  readonly dy: number;
  /** The page's largest scroll offset during the touch. */
  readonly maxPageScrollTop: number;
  /** An element other than the page scrolled during the touch. */
  readonly innerScrolledDuring: boolean;
  /** The page cancelled a move itself (its own drag, map or carousel). */
  readonly pageTookMove: boolean;
}

export type PullDecision =
  { readonly kind: 'refresh' } | { readonly kind: 'none'; readonly reason: string };

/** How far down a finger travels before a pull counts, CSS pixels (about 1.5 cm). */
export const PULL_DISTANCE = 96;
/** A scroll this recent means a fling is still running. */
export const SCROLL_SETTLE_MS = 150;
/** Offsets below this count as the top (fractional offsets of zoomed pages). */
const AT_TOP = 1;

/** Whether a touch that starts like this may become a pull; the reason when not. */
export function mayPullStart(start: PullStart): PullDecision {
  if (start.touches !== 1) return none('more than one finger');
  if (!(start.pageScrollTop < AT_TOP)) return none('the page is scrolled away from its top');
  if (start.innerScrolled) return none('the touch is in a scrolled inner scroller');
  if (start.sinceScrollMs !== null && start.sinceScrollMs < SCROLL_SETTLE_MS) {
    return none('the page is still scrolling');
  }
  return { kind: 'refresh' };
}

/** Whether a finished touch was a pull that reloads the page. */
export function decidePull(gesture: PullGesture): PullDecision {
  const start = mayPullStart(gesture.start);
  if (start.kind !== 'refresh') return start;
  if (!(gesture.maxPageScrollTop < AT_TOP)) return none('the page scrolled during the touch');
  if (gesture.innerScrolledDuring) return none('an inner scroller scrolled during the touch');
  if (gesture.pageTookMove) return none('the page handled the move itself');
  if (!(gesture.dy >= PULL_DISTANCE)) return none('not pulled far enough');
  // Mostly downward: a sideways swipe that drifts down is the page's, not a pull.
  if (Math.abs(gesture.dx) * 2 > gesture.dy) return none('the move is not downward');
  return { kind: 'refresh' };
}

/** Where a pull under way stands: how far it came and whether letting go reloads. */
export interface PullProgress {
  readonly distance: number;
  readonly armed: boolean;
}

/**
 * What a touch still under way shows: null while it is not a pull (the rules of
 * `decidePull` but the distance, which it has yet to cover, or a finger moving up).
 */
export function pullProgress(gesture: PullGesture): PullProgress | null {
  if (!(gesture.dy > 0)) return null;
  const decision = decidePull({ ...gesture, dy: Math.max(gesture.dy, PULL_DISTANCE) });
  if (decision.kind !== 'refresh') return null;
  return { distance: gesture.dy, armed: gesture.dy >= PULL_DISTANCE };
}

/** A report of the watcher: a touch still moving, or one that ended. */
export interface PullReport {
  readonly phase: 'move' | 'end';
  readonly gesture: PullGesture;
}

/** The watcher's report: its phase (a report without one is an ended touch) and gesture. */
export function parsePullReport(text: string): PullReport | null {
  const gesture = parsePullGesture(text);
  if (gesture === null) return null;
  let phase: unknown;
  try {
    phase = (JSON.parse(text) as { phase?: unknown }).phase;
  } catch {
    return null;
  }
  return { phase: phase === 'move' ? 'move' : 'end', gesture };
}

/** A report from the watcher script, checked field by field; null when it is not one. */
export function parsePullGesture(text: string): PullGesture | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const start = record.start as Record<string, unknown> | null | undefined;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (typeof start !== 'object' || start === null) return null;
  const since = start.sinceScrollMs;
  if (
    !finite(start.touches) ||
    !finite(start.pageScrollTop) ||
    typeof start.innerScrolled !== 'boolean' ||
    !(since === null || finite(since)) ||
    !finite(record.dx) ||
    !finite(record.dy) ||
    !finite(record.maxPageScrollTop) ||
    typeof record.innerScrolledDuring !== 'boolean' ||
    typeof record.pageTookMove !== 'boolean'
  ) {
    return null;
  }
  return {
    start: {
      touches: start.touches,
      pageScrollTop: start.pageScrollTop,
      innerScrolled: start.innerScrolled,
      sinceScrollMs: since,
    },
    dx: record.dx,
    dy: record.dy,
    maxPageScrollTop: record.maxPageScrollTop,
    innerScrolledDuring: record.innerScrolledDuring,
    pageTookMove: record.pageTookMove,
  };
}

function none(reason: string): PullDecision {
  return { kind: 'none', reason };
}
