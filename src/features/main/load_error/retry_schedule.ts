/**
 * When the app tries a page again by itself. Two cadences: a page that could not be
 * reached at all is tried again soon and often (a phone's network usually comes back
 * within seconds), and a server that answered with an error of its own is asked again
 * politely, further apart each time, as its `Retry-After` allows.
 */

/** The first waits of the load-error screen, then the steady one. */
const LOAD_RETRY_MS = [1_000, 2_000, 3_000] as const;
const LOAD_RETRY_STEADY_MS = 3_000;

/** The wait before the `attempt`-th try (0 = the first) of a page that could not load. */
export function loadRetryDelayMs(attempt: number): number {
  return LOAD_RETRY_MS[attempt] ?? LOAD_RETRY_STEADY_MS;
}

const SERVER_RETRY_FIRST_MS = 2_000;
const SERVER_RETRY_MAX_MS = 60_000;
/** A `Retry-After` is honoured up to this far: a typo of an hour must not park the app. */
export const RETRY_AFTER_MAX_MS = 300_000;
/** Each wait is spread by up to this fraction either side, so phones do not ask in step. */
const JITTER = 0.2;

/**
 * The wait before asking a server again that answered the `attempt`-th time (0 = the
 * first) with an error: 2, 4, 8 s ... up to 60 s, spread by the jitter (`random` in
 * [0, 1)), and never less than the server's own `Retry-After` (capped).
 */
export function serverRetryDelayMs(
  attempt: number,
  retryAfterMs: number | null,
  random: number,
): number {
  const base = Math.min(SERVER_RETRY_MAX_MS, SERVER_RETRY_FIRST_MS * 2 ** Math.max(0, attempt));
  const spread = Math.round(base * (1 - JITTER + 2 * JITTER * random));
  const asked = retryAfterMs === null ? 0 : Math.min(RETRY_AFTER_MAX_MS, retryAfterMs);
  return Math.max(spread, asked);
}

const DELAY_SECONDS = /^\s*(\d+)\s*$/;

/**
 * A `Retry-After` value in milliseconds from `nowMs`: delay-seconds or an HTTP date; null
 * when absent or unreadable. A date in the past is 0.
 */
export function retryAfterMs(value: string | null | undefined, nowMs: number): number | null {
  if (value === null || value === undefined) return null;
  const seconds = DELAY_SECONDS.exec(value)?.[1];
  if (seconds !== undefined) return Number(seconds) * 1_000;
  // Only the date forms of HTTP (they all name a weekday and "GMT"), not whatever Date
  // might make of any text.
  if (!/GMT\s*$/.test(value)) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}
