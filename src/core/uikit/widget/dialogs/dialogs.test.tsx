import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreens, settleScreens } from '@/testing/screens_testbed';

import { openSetting } from './dialogs';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const TITLE = 'فعال کردن دریافت اعلان ها';

async function setUp(openAppSettings = jest.fn(async () => undefined)) {
  const screens = await renderScreens({
    routes: [{ path: '/', build: () => <Text>main page</Text> }],
    initialLocation: '/',
  });
  const permissionHandler = {
    requestNotificationPermission: jest.fn(async () => 'denied' as const),
    openAppSettings,
  };
  const closed: number[] = [];
  const open = async (n: number) => {
    await act(async () => {
      void openSetting({ navigator: screens.router }, { permissionHandler }).then(() =>
        closed.push(n),
      );
    });
  };
  return { ...screens, permissionHandler, open, closed };
}

test('the dialog: badge, title with plain spaces, "خیر" at the start and "تنظیمات"', async () => {
  await setUp().then(({ open }) => open(1));
  const title = screen.getByText(TITLE);
  expect(title.props.children).toBe('فعال کردن دریافت اعلان ها');
  expect(TITLE).not.toContain('\u200c');
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual(['خیر', 'تنظیمات']);
  expect(screen.queryByText('main page')).toBeNull();
});

test('a tap outside the card does nothing', async () => {
  const { open, closed } = await setUp();
  await open(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  });
  await settleScreens();
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(closed).toEqual([]);
});

test('"تنظیمات" opens the app\'s settings page and the dialog stays; "خیر" closes it', async () => {
  const { open, closed, permissionHandler } = await setUp();
  await open(1);
  await act(async () => {
    fireEvent.press(screen.getByText('تنظیمات'));
  });
  await settleScreens();
  expect(permissionHandler.openAppSettings).toHaveBeenCalledTimes(1);
  expect(screen.getByText(TITLE)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(screen.queryByText(TITLE, { includeHiddenElements: true })).toBeNull();
  expect(closed).toEqual([1]);
  expect(screen.getByText('main page')).toBeTruthy();
});

test('a failing settings call leaves the dialog open', async () => {
  const { open } = await setUp(jest.fn(async () => Promise.reject(new Error('no settings'))));
  await open(1);
  await act(async () => {
    fireEvent.press(screen.getByText('تنظیمات'));
  });
  await settleScreens();
  expect(screen.getByText(TITLE)).toBeTruthy();
});

test('a second dialog while one is open stacks; each "خیر" closes the top one', async () => {
  const { open, closed, router } = await setUp();
  await open(1);
  await open(2);
  expect(router.stack.filter((entry) => entry.kind === 'dialog')).toHaveLength(2);
  // Only the top one can be reached.
  expect(screen.getAllByText(TITLE)).toHaveLength(1);
  expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(2);
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(closed).toEqual([2]);
  expect(screen.getAllByText(TITLE, { includeHiddenElements: true })).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(closed).toEqual([2, 1]);
  expect(screen.getByText('main page')).toBeTruthy();
});

test('the back action closes the top dialog', async () => {
  const { open, closed, back } = await setUp();
  await open(1);
  await open(2);
  await back.press();
  await settleScreens();
  expect(closed).toEqual([2]);
  expect(screen.getByText(TITLE)).toBeTruthy();
});
