import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PAGE_TRANSITION_MS, Router } from '@/lib/router';
import type { WebViewElementProps } from '@/platform/web_view/web_view.contract';
import { EffectLog } from '@/testing/effect_log';
import { FakeWebViewController } from '@/testing/fake_web_view';

import { WebViewWarmUp } from './web_view_warm_up';

// The host's own services reach native modules that Jest does not have.
jest.mock('./main_page_wiring', () => ({ mainPagePlatform: jest.fn() }));

function Element({ controller }: WebViewElementProps) {
  return <Text>{`web view ${(controller as FakeWebViewController).id}`}</Text>;
}

test('one blank web view, from the pause until the splash page has left the screen', async () => {
  jest.useFakeTimers();
  const log = new EffectLog();
  let made = 0;
  const webViews = {
    createController: () => new FakeWebViewController(++made, log),
    WebViewElement: Element,
  };
  const router = new Router({
    routes: [
      { path: '/', build: () => null },
      { path: '/splash', build: () => null },
    ],
    initialLocation: '/splash',
    platformInitialRoute: null,
  });
  const onDone = jest.fn();
  // Made in the pause without a router; handed the router once the application runs.
  const view = await render(<WebViewWarmUp until="/splash" onDone={onDone} webViews={webViews} />);
  await act(async () => {
    jest.advanceTimersByTime(10 * PAGE_TRANSITION_MS);
  });
  expect(onDone).not.toHaveBeenCalled();
  await view.rerender(
    <WebViewWarmUp router={router} until="/splash" onDone={onDone} webViews={webViews} />,
  );
  expect(screen.getByText('web view 1', { includeHiddenElements: true })).toBeTruthy();
  expect(made).toBe(1);
  // Nothing is loaded into it and it has no channel.
  expect(log.entries).toEqual([]);

  await act(async () => {
    jest.advanceTimersByTime(10 * PAGE_TRANSITION_MS);
  });
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => {
    router.go('/');
  });
  // While the main page fades in over the splash page, the warm-up stays.
  await act(async () => {
    jest.advanceTimersByTime(PAGE_TRANSITION_MS - 1);
  });
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(onDone).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
