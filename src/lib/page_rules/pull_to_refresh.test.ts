/*
 * Checks the pull-to-refresh rules in two parts: `decidePull` over a table of touches, and
 * `parsePullGesture` on report text. Both start from one valid gesture, `pull`, and alter a field
 * or so per case. Thresholds are imported, so the boundary rows move with them.
 */
import {
  decidePull,
  parsePullGesture,
  PULL_DISTANCE,
  type PullGesture,
  SCROLL_SETTLE_MS,
} from './pull_to_refresh';

/**
 * Passes every check: `dy` is 96 + 20 = 116, and twice `dx` is 8, well under it. The sideways row
 * raises `dx` to 70, and 140 > 116 fails.
 */
const pull: PullGesture = {
  start: { touches: 1, pageScrollTop: 0, innerScrolled: false, sinceScrollMs: null },
  dx: 4,
  dy: PULL_DISTANCE + 20,
  maxPageScrollTop: 0,
  innerScrolledDuring: false,
  pageTookMove: false,
};

describe('decidePull', () => {
  // Columns: title, gesture changes, changes to its `start`, and a fragment of the refusal reason,
  // or null for a refresh.
  test.each<[string, Partial<PullGesture>, Partial<PullGesture['start']>, string | null]>([
    ['a pull down at the top', {}, {}, null],
    ['exactly the pull distance', { dy: PULL_DISTANCE, dx: 0 }, {}, null],
    ['a fling that ended long ago', {}, { sinceScrollMs: SCROLL_SETTLE_MS + 1 }, null],
    ['a sub-pixel offset of a zoomed page', {}, { pageScrollTop: 0.4 }, null],
    ['the page scrolled away from its top', {}, { pageScrollTop: 1 }, 'scrolled away'],
    ['the page scrolled during the touch', { maxPageScrollTop: 30 }, {}, 'scrolled during'],
    ['started in a scrolled inner scroller', {}, { innerScrolled: true }, 'inner scroller'],
    ['an inner scroller scrolled', { innerScrolledDuring: true }, {}, 'inner scroller scrolled'],
    ['a fling still running', {}, { sinceScrollMs: SCROLL_SETTLE_MS - 1 }, 'still scrolling'],
    ['two fingers', {}, { touches: 2 }, 'more than one finger'],
    ['the page took the move', { pageTookMove: true }, {}, 'handled the move'],
    ['too short', { dy: PULL_DISTANCE - 1 }, {}, 'not pulled far enough'],
    ['upward', { dy: -200 }, {}, 'not pulled far enough'],
    ['sideways, drifting down', { dx: 70, dy: PULL_DISTANCE + 20 }, {}, 'not downward'],
  ])('%s', (_, change, startChange, reason) => {
    // `start` is merged separately because a spread is shallow: a partial `start` would otherwise
    // replace the whole object.
    const decision = decidePull({ ...pull, ...change, start: { ...pull.start, ...startChange } });
    if (reason === null) expect(decision).toEqual({ kind: 'refresh' });
    else expect(decision).toEqual({ kind: 'none', reason: expect.stringContaining(reason) });
  });
});

describe('parsePullGesture', () => {
  test('takes a whole report and refuses anything else', () => {
    expect(parsePullGesture(JSON.stringify(pull))).toEqual(pull);
    // Unknown keys are dropped, not refused, because the parser copies out only known fields.
    expect(parsePullGesture(JSON.stringify({ ...pull, extra: 1 }))).toEqual(pull);
    // `JSON.stringify` omits undefined values, so the last case is a report lacking
    // `pageTookMove`.
    for (const bad of [
      'pull',
      '{',
      'null',
      JSON.stringify({ ...pull, dy: '200' }),
      JSON.stringify({ ...pull, start: { ...pull.start, innerScrolled: 0 } }),
      JSON.stringify({ ...pull, start: null }),
      JSON.stringify({ ...pull, pageTookMove: undefined }),
    ]) {
      expect(parsePullGesture(bad)).toBeNull();
    }
  });
});
