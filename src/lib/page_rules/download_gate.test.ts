/*
 * Drives the gate through sequences of downloads, because an answer depends on what the same gate
 * answered before: taps already used, recent untapped starts, pages already refused and whether a
 * toast was announced. Time is passed in as a number, so no clock is faked. The table covers the
 * order-dependent rules step by step, and the last test covers a burst at a single instant.
 */
import {
  DownloadGate,
  type DownloadStart,
  type DownloadStartFacts,
  RATE_WINDOW_MS,
  TAP_VOUCHES_MS,
  UNTAPPED_PER_WINDOW,
} from './download_gate';

const APP = 'https://app.example.com';
const OTHER = 'https://other.example.net';

/**
 * Derives fromWebApp from the page, so the two facts cannot contradict each other. Without a tap
 * argument the download counts as untapped.
 */
function facts(page: string, tap: DownloadStartFacts['tap'] = null): DownloadStartFacts {
  return { fromWebApp: page === APP, page, tap };
}

const start = (tapped: boolean): DownloadStart => ({ kind: 'start', tapped });
const noTap = (firstForPage: boolean): DownloadStart => ({
  kind: 'refused',
  reason: 'noTap',
  firstForPage,
});
const rateLimited = (announce: boolean): DownloadStart => ({
  kind: 'refused',
  reason: 'rateLimited',
  announce,
});

/** Each case: downloads in order, each [at ms, facts] with the answer expected. */
const cases: [string, [number, DownloadStartFacts, DownloadStart][]][] = [
  [
    'the web application without a tap: a few a minute, the rest refused with one toast',
    [
      ...Array.from(
        { length: UNTAPPED_PER_WINDOW },
        (_, i) => [i, facts(APP), start(false)] as [number, DownloadStartFacts, DownloadStart],
      ),
      [10, facts(APP), rateLimited(true)],
      [11, facts(APP), rateLimited(false)],
      [RATE_WINDOW_MS - 1, facts(APP), rateLimited(false)],
      // The first of the window has aged out: one more may start, then the next toast.
      [RATE_WINDOW_MS, facts(APP), start(false)],
      [RATE_WINDOW_MS, facts(APP), rateLimited(true)],
    ],
  ],
  [
    'a page of another host: refused without a tap, its line once; a tap vouches for one',
    [
      [0, facts(OTHER), noTap(true)],
      [1, facts(OTHER), noTap(false)],
      [2, facts('https://third.example.org'), noTap(true)],
      [3, facts(OTHER, { serial: 1, msAgo: 200 }), start(true)],
      [4, facts(OTHER, { serial: 1, msAgo: 201 }), noTap(false)],
      [5, facts(OTHER, { serial: 2, msAgo: TAP_VOUCHES_MS }), start(true)],
      [6, facts(OTHER, { serial: 3, msAgo: TAP_VOUCHES_MS + 1 }), noTap(false)],
    ],
  ],
  [
    'a tap is not counted against the rate, and a used tap falls back to it',
    [
      ...Array.from(
        { length: UNTAPPED_PER_WINDOW },
        (_, i) => [i, facts(APP), start(false)] as [number, DownloadStartFacts, DownloadStart],
      ),
      [10, facts(APP, { serial: 7, msAgo: 5 }), start(true)],
      [11, facts(APP, { serial: 7, msAgo: 6 }), rateLimited(true)],
      [12, facts(APP, { serial: 8, msAgo: 1 }), start(true)],
      // A start in between: the next refusal is told again.
      [13, facts(APP), rateLimited(true)],
    ],
  ],
  [
    "a made-up tap (negative, not a number) vouches for nothing; another page's tap serial is its own",
    [
      [0, facts(OTHER, { serial: 1, msAgo: -1 }), noTap(true)],
      [1, facts(OTHER, { serial: 1, msAgo: Number.NaN }), noTap(false)],
      [2, facts(APP, { serial: 1, msAgo: 10 }), start(true)],
      [3, facts(OTHER, { serial: 1, msAgo: 10 }), start(true)],
    ],
  ],
];

test.each(cases)('%s', (_, steps) => {
  // A new gate per case, since leftover state would change the answers. In the first case the
  // starts at 0 to 4 fill the window; at 60000 only the one at 0 is old enough to drop, so one
  // more starts and the next is refused, announced again because that start cleared the flag.
  const gate = new DownloadGate();
  // The steps must run in order, as each call may change the gate for the next.
  const answers = steps.map(([at, given]) => gate.decide(given, at));
  expect(answers).toEqual(steps.map(([, , expected]) => expected));
});

test('forty at once from the web application: the rate lets a few start, one toast for the rest', () => {
  const gate = new DownloadGate();
  // All share the time 1000, so nothing ages out: 5 start and 35 are refused.
  const answers = Array.from({ length: 40 }, () => gate.decide(facts(APP), 1000));
  expect(answers.filter((answer) => answer.kind === 'start')).toHaveLength(UNTAPPED_PER_WINDOW);
  // Only the first refusal announces, because no later start resets the flag.
  expect(
    answers.filter(
      (answer) => answer.kind === 'refused' && answer.reason === 'rateLimited' && answer.announce,
    ),
  ).toHaveLength(1);
});
