/*
 * Checks that an answer reaches a document of the allowed origin and no other, both in the host's
 * decision and in the guard that travels inside the script. The decision and the origin comparison
 * are table-driven calls on plain values. The guard is executed in a fresh vm context with a
 * made-up location, so those cases observe which page functions ran, not how the script is worded.
 */
import { runInNewContext } from 'node:vm';

import {
  ANSWER_GUARD_REFUSAL,
  comparableOrigin,
  decideDelivery,
  type DeliveryFacts,
  guardedAnswerScript,
  isGuardRefusal,
} from './answer_delivery';

const APP = 'https://app.corvanta.test';
/**
 * The baseline that is delivered. Asking and shown document are both 3, which leaves room for a
 * later one (5) and an earlier one (2).
 */
const asked: DeliveryFacts = {
  allowedOrigin: APP,
  shownOrigin: APP,
  shownDocument: 3,
  askedIn: 3,
  shown: true,
};

describe('decideDelivery', () => {
  it.each<[string, Partial<DeliveryFacts>, string | null]>([
    ['the document that asked', {}, null],
    ['a later document of the origin (the page after coming back)', { shownDocument: 5 }, null],
    ['the origin written with a trailing dot', { shownOrigin: `${APP}.` }, null],
    [
      'the allowed origin written in capitals',
      { allowedOrigin: 'https://APP.corvanta.test' },
      null,
    ],
    ['another site', { shownOrigin: 'https://other.corvanta.test' }, 'shows https://other'],
    ['the web app over http', { shownOrigin: 'http://app.corvanta.test' }, 'shows http://app'],
    ['the web app on another port', { shownOrigin: `${APP}:8443` }, 'shows'],
    [
      'a host that ends with the app host',
      { shownOrigin: 'https://evilapp.corvanta.test' },
      'shows',
    ],
    ['an opaque origin (about:blank, data:)', { shownOrigin: 'null' }, 'shows null'],
    ['nothing shown (a navigation under way)', { shownOrigin: null }, 'no page'],
    ['a web view no longer on screen', { shown: false }, 'not shown'],
    ['an asking document nobody knows', { askedIn: null }, 'no document'],
    ['an earlier document than the one that asked', { shownDocument: 2 }, 'earlier'],
  ])('%s', (_, change, refusal) => {
    // Each row overrides just the facts it names, so a refusal can be traced to that one change.
    const decision = decideDelivery({ ...asked, ...change });
    if (refusal === null) {
      expect(decision).toEqual({ deliver: true });
    } else {
      expect(decision.deliver).toBe(false);
      // The reason exists only on a refusal, so the ternary is there to narrow the type.
      expect(decision.deliver ? '' : decision.reason).toContain(refusal);
    }
  });
});

describe('comparableOrigin', () => {
  // The bracketed IPv6 host contains colons, which the pattern's host part excludes, so it falls
  // back to plain lower-casing, as "null" does.
  it.each([
    ['https://app.corvanta.test.', 'https://app.corvanta.test'],
    ['https://App.Corvanta.Test', 'https://app.corvanta.test'],
    ['https://app.corvanta.test.:8443', 'https://app.corvanta.test:8443'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['null', 'null'],
  ])('%s compares as %s', (origin, comparable) => {
    expect(comparableOrigin(origin)).toBe(comparable);
  });
});

describe('guardedAnswerScript', () => {
  /** Runs the guarded script in a document of the given origin; answers what the page got. */
  function runIn(origin: string, script: string): { got: unknown[]; threw: unknown } {
    const got: unknown[] = [];
    let threw: unknown = null;
    try {
      // The allowed origin stays APP while the document's origin varies.
      runInNewContext(guardedAnswerScript(script, APP), {
        location: { origin },
        receiveOtpFromFlutter: (code: unknown) => got.push(code),
        receiveDataFromFlutter: (value: unknown) => got.push(value),
      });
    } catch (error) {
      threw = error;
    }
    return { got, threw };
  }

  it.each([
    [APP, ['4821']],
    [`${APP}.`, ['4821']],
    ['https://other.corvanta.test', []],
    ['http://app.corvanta.test', []],
    ['null', []],
  ])('in a document of %s the page gets %j', (origin, got) => {
    expect(runIn(origin, "receiveOtpFromFlutter('4821');").got).toEqual(got);
  });

  it('refuses with the refusal text the hosts recognise, before any of the answer runs', () => {
    const { got, threw } = runIn('https://other.corvanta.test', 'receiveDataFromFlutter(1);');
    expect(got).toEqual([]);
    // The guard throws a plain string, so identity holds even though it comes from another
    // context.
    expect(threw).toBe(ANSWER_GUARD_REFUSAL);
    expect(isGuardRefusal(`Uncaught ${String(threw)}`)).toBe(true);
  });

  it('keeps an echo that closes braces behind the guard: nothing of it runs elsewhere', () => {
    // The echo inserts the page's text verbatim; breaking out of a block must not help.
    const escape = '1)} receiveDataFromFlutter("escaped"); {(2';
    // The guard opens no block, so the stray brace makes the whole script a syntax error and
    // neither call runs.
    expect(runIn('https://other.corvanta.test', `receiveDataFromFlutter(${escape});`).got).toEqual(
      [],
    );
  });
});
