/*
 * Checks the two rules with tables of cases: which failed loads `serverErrorOf` reports as the
 * server's error, and which probe statuses `serverAnswersAgain` takes as recovery.
 */
import type { WebResourceError } from '@/platform/web_view/web_view.contract';

import { serverAnswersAgain, serverErrorOf } from './server_error_rule';

const URL = 'https://app.corvanta.test/fa';
/**
 * A null status means no HTTP answer came, so the description and `errorCode` switch with it:
 * `answer(503)` has a null code, `answer(null)` a network one.
 */
const answer = (
  httpStatus: number | null,
  isForMainFrame = true,
  url: string | null = URL,
): WebResourceError => ({
  description: httpStatus === null ? 'net::ERR_CONNECTION_REFUSED' : `HTTP ${httpStatus}`,
  url,
  isForMainFrame,
  errorCode: httpStatus === null ? -6 : null,
  httpStatus,
});

test.each([
  ['a 500 of the page', answer(500), { status: 500, url: URL }],
  ['a proxy’s 502', answer(502), { status: 502, url: URL }],
  ['a maintenance 503', answer(503), { status: 503, url: URL }],
  ['a gateway’s 504', answer(504), { status: 504, url: URL }],
  ['a 599', answer(599), { status: 599, url: URL }],
  ['a 404: the web application’s own answer', answer(404), null],
  ['a 400', answer(400), null],
  ['a 499', answer(499), null],
  ['a status past 599', answer(600), null],
  ['a 503 of a resource', answer(503, false), null],
  ['a 503 of a nested frame', answer(503, false, 'https://app.corvanta.test/frame.html'), null],
  ['a 503 with no address', answer(503, true, null), null],
  ['a load that failed without an answer', answer(null), null],
])('%s', (_case, error, expected) => {
  expect(serverErrorOf(error)).toEqual(expected);
});

// 499 and 500 sit on either side of the upper bound. 0 is below 500 too, but the rule also demands
// `status > 0`, so it does not count as recovery.
test.each([
  [200, true],
  [302, true],
  [404, true],
  [499, true],
  [500, false],
  [503, false],
  [0, false],
])('a probe answered %i: the server is itself again: %p', (status, healed) => {
  expect(serverAnswersAgain(status)).toBe(healed);
});
