/**
 * The longest delay a timer keeps. JavaScript engines hold a timer's delay in a signed
 * 32-bit integer: a longer one (a time-out of 2^31 ms, "practically no limit") fires at
 * once, which turns a generous limit into an instant failure.
 */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The delay to give a timer for a wait of `ms`: at most {@link LONGEST_TIMER_MS}. */
export function timerDelay(ms: number): number {
  return Math.min(ms, LONGEST_TIMER_MS);
}
