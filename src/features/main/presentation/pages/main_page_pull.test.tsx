import { render, screen } from '@testing-library/react-native';

import { PULL_TEXTS, PullIndicator } from '@/features/main/presentation/widgets/pull_indicator';
import { mainPageHarness } from '@/features/main/testing/main_page_harness';
import type { PullIndicatorState } from '@/platform/web_view/web_view.contract';

type Harness = ReturnType<typeof mainPageHarness>;
let page: Harness;
afterEach(() => page.log.release());

test('the page shows what the pull reports, and the reload’s first progress ends it', () => {
  page = mainPageHarness({});
  page.state.initState();
  const { delegate } = page.webViews.last;
  delegate.onPull?.({ kind: 'pulling', distance: 50, armed: false });
  expect(page.state.pull).toEqual({ kind: 'pulling', distance: 50, armed: false });
  delegate.onPull?.({ kind: 'reloading' });
  expect(page.state.pull).toEqual({ kind: 'reloading' });
  // The reload's first progress hands over to the page's own loading.
  delegate.onProgress?.(10);
  expect(page.state.pull).toEqual({ kind: 'idle' });
  // A replaced web view's late report changes nothing.
  const old = delegate;
  page.state.init('https://app.corvanta.test/fa/other');
  old.onPull?.({ kind: 'reloading' });
  expect(page.state.pull).toEqual({ kind: 'idle' });
});

describe('the indicator', () => {
  test.each([
    [{ kind: 'idle' }, null, null],
    [{ kind: 'pulling', distance: 30, armed: false }, 'pull-indicator-pulling', PULL_TEXTS.pulling],
    [{ kind: 'pulling', distance: 120, armed: true }, 'pull-indicator-armed', PULL_TEXTS.armed],
    [{ kind: 'reloading' }, 'pull-indicator-reloading', PULL_TEXTS.reloading],
  ] as const)('%j', async (pull, testID, label) => {
    await render(<PullIndicator pull={pull as PullIndicatorState} />);
    const shown = screen.queryByRole('progressbar');
    if (testID === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown?.props).toMatchObject({ testID, accessibilityLabel: label });
  });
});
