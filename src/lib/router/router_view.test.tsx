import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlobalKey } from './global_key';
import { type Navigator, Router } from './router';
import { type BackActionSource, PAGE_TRANSITION_MS, RouterView, useBackGuard } from './router_view';

class FakeBackActions implements BackActionSource {
  listeners: Array<() => boolean> = [];
  addListener(onBack: () => boolean) {
    this.listeners.push(onBack);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onBack);
    };
  }
  /** As BackHandler does: newest first; false when nobody took it. */
  async press(): Promise<boolean> {
    let taken = false;
    await act(async () => {
      taken = [...this.listeners].reverse().some((listener) => listener());
    });
    return taken;
  }
}

let guardCalls = 0;
function GuardedPage() {
  useBackGuard(() => (guardCalls += 1));
  return <Text>main page</Text>;
}

function setUp() {
  const router = new Router({
    routes: [
      { path: '/', build: () => <GuardedPage /> },
      { path: '/splash', build: () => <Text>splash page</Text> },
    ],
    initialLocation: '/splash',
  });
  const back = new FakeBackActions();
  const key = new GlobalKey<Navigator>('navigator');
  return { router, back, key };
}

beforeEach(() => {
  guardCalls = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the navigator key holds the router while it is mounted', async () => {
  const { router, back, key } = setUp();
  const view = await render(<RouterView router={router} navigatorKey={key} backActions={back} />);
  expect(key.current).toBe(router);
  expect(back.listeners).toHaveLength(1);
  await view.unmount();
  expect(key.current).toBeNull();
  expect(back.listeners).toHaveLength(0);
});

test('dialogs stack above the page; back and pop close the topmost first', async () => {
  const { router, back } = setUp();
  await render(<RouterView router={router} backActions={back} />);
  expect(screen.getByText('splash page')).toBeTruthy();
  let first: Promise<unknown> = Promise.resolve();
  await act(async () => {
    first = router.showDialog({ builder: () => <Text>first</Text>, barrierDismissible: false });
    void router.showDialog({ builder: () => <Text>second</Text>, barrierDismissible: false });
  });
  // Only the topmost layer is visible to assistive technology (and to queries).
  expect(screen.queryByText('splash page')).toBeNull();
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();

  expect(await back.press()).toBe(true);
  expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('first')).toBeTruthy();
  await act(async () => {
    router.pop('done');
  });
  await expect(first).resolves.toBe('done');
  expect(screen.getByText('splash page')).toBeTruthy();
  // The last page is the platform's business.
  expect(await back.press()).toBe(false);
});

test('a barrier closes its dialog only when the dialog allows it', async () => {
  const { router } = setUp();
  await render(<RouterView router={router} />);
  await act(async () => {
    void router.showDialog({ builder: () => <Text>stays</Text>, barrierDismissible: false });
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-barrier'));
  });
  expect(screen.getByText('stays')).toBeTruthy();
  await act(async () => {
    void router.showDialog({ builder: () => <Text>goes</Text>, barrierLabel: 'close' });
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('close'));
  });
  expect(screen.queryByText('goes', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('stays')).toBeTruthy();
});

test('go replaces the page; the old one fades out under the new one', async () => {
  const { router, back } = setUp();
  await render(<RouterView router={router} backActions={back} />);
  await act(async () => {
    router.go('/');
  });
  expect(screen.getByText('main page')).toBeTruthy();
  expect(screen.queryByText('splash page')).toBeNull();
  expect(screen.getByText('splash page', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(PAGE_TRANSITION_MS);
  });
  expect(screen.queryByText('splash page', { includeHiddenElements: true })).toBeNull();
  // The page's guard takes the back action.
  expect(await back.press()).toBe(true);
  expect(guardCalls).toBe(1);
});

test("an unknown location shows the toolkit's error page", async () => {
  const router = new Router({ routes: [], initialLocation: '/missing' });
  await render(<RouterView router={router} />);
  expect(screen.getByText('Page Not Found')).toBeTruthy();
});
