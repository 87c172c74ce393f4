/*
 * Runs topLevelHeaders over a table of header sets and the sets expected back, with no server
 * involved. The rows cover headers that vanish whole, a policy that loses one directive, and names
 * that merely resemble the targets.
 */
import { topLevelHeaders } from './framing_headers';

describe('topLevelHeaders', () => {
  it.each([
    [
      'x-frame-options',
      { 'x-frame-options': 'DENY', 'content-type': 'text/html' },
      { 'content-type': 'text/html' },
    ],
    ['frame-ancestors alone', { 'content-security-policy': "frame-ancestors 'none'" }, {}],
    [
      'frame-ancestors among other directives',
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *" },
      { 'content-security-policy': ["default-src 'self'; img-src *"] },
    ],
    [
      'several policies',
      { 'content-security-policy': ["frame-ancestors 'self'", "script-src 'self'"] },
      { 'content-security-policy': ["script-src 'self'"] },
    ],
    [
      'a look-alike directive and the report-only header stay',
      {
        'content-security-policy': 'frame-ancestorsx a',
        'content-security-policy-report-only': "frame-ancestors 'none'",
      },
      {
        'content-security-policy': ['frame-ancestorsx a'],
        'content-security-policy-report-only': "frame-ancestors 'none'",
      },
    ],
  ])('%s', (_name, headers, expected) => {
    // A policy that survives comes back as an array even when it went in as one string, so the
    // expected values are arrays.
    expect(topLevelHeaders(headers)).toEqual(expected);
  });
});
