/*
 * Pins the waits between automatic tries: the short fixed steps after a failed load, the doubling
 * back-off after a server error, and the reading of the Retry-After header that can lengthen that
 * back-off. Random values and the current time are passed in, so each expected wait is exact.
 */
import {
  loadRetryDelayMs,
  RETRY_AFTER_MAX_MS,
  retryAfterMs,
  serverRetryDelayMs,
} from './retry_schedule';

test.each([
  [0, 1_000],
  [1, 2_000],
  [2, 3_000],
  [3, 3_000],
  [50, 3_000],
])('the load-error screen tries again after try %i at %i ms', (attempt, ms) => {
  expect(loadRetryDelayMs(attempt)).toBe(ms);
});

describe('the back-off for a server error', () => {
  // A random of 0.5 leaves the base unchanged: try 4 gives 2,000 × 16 = 32,000. The cap applies
  // before the jitter, so try 20 can reach 72,000.
  test.each([
    // attempt, Retry-After, random, wait
    [0, null, 0.5, 2_000],
    [1, null, 0.5, 4_000],
    [2, null, 0.5, 8_000],
    [4, null, 0.5, 32_000],
    [5, null, 0.5, 60_000],
    [20, null, 0.5, 60_000],
    // the jitter: 20 % either side, never past it
    [0, null, 0, 1_600],
    [0, null, 0.999_999, 2_400],
    [20, null, 0.999_999, 72_000],
    // the server's Retry-After when it asks for longer, capped
    [0, 10_000, 0.5, 10_000],
    [3, 10_000, 0.5, 16_000],
    [0, 3_600_000, 0.5, RETRY_AFTER_MAX_MS],
    [0, 0, 0.5, 2_000],
  ])('try %i, Retry-After %p, random %p: %i ms', (attempt, retryAfter, random, ms) => {
    expect(serverRetryDelayMs(attempt, retryAfter, random)).toBe(ms);
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');
  test.each([
    ['120', 120_000],
    [' 5 ', 5_000],
    ['0', 0],
    ['Sun, 03 Jan 2027 10:00:30 GMT', 30_000],
    ['Sun, 03 Jan 2027 09:00:00 GMT', 0],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
    ['2027-01-03T10:00:30Z', null],
    ['', null],
    [null, null],
  ])('%p is %p ms', (value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});
