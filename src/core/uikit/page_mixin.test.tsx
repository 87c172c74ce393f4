import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { argbToCss } from '@/core/config/theme/theme_record';
import { renderScreens, settleScreens } from '@/testing/screens_testbed';

import { PageMixin } from './page_mixin';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const QUESTION = 'آیا برای خروج از برنامه مطمئن هستید؟';

async function setUp() {
  const screens = await renderScreens({
    routes: [{ path: '/', build: () => <Text>main page</Text> }],
    initialLocation: '/',
  });
  const processExit = { exit: jest.fn() };
  let closed = false;
  await act(async () => {
    void PageMixin.exitToApp({ navigator: screens.router }, { processExit }).then(
      () => (closed = true),
    );
  });
  return { ...screens, processExit, closed: () => closed };
}

test('the question and its two buttons, "خیر" first (on the right in Persian)', async () => {
  await setUp();
  expect(screen.getByText(QUESTION)).toBeTruthy();
  const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  // The card's buttons in order, then the dimmed area (a tap on it closes the dialog).
  expect(labels).toEqual(['خیر', 'خروج', 'بستن']);
  const background = (name: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
  expect(background('خیر')).toBe(argbToCss(0xff2e8530));
  expect(background('خروج')).toBe(argbToCss(0x802e8530));
});

test('"خروج" ends the application with status 0', async () => {
  const { processExit } = await setUp();
  await act(async () => {
    fireEvent.press(screen.getByText('خروج'));
  });
  expect(processExit.exit).toHaveBeenCalledWith(0);
});

test('"خیر" closes the dialog and keeps the page', async () => {
  const { processExit, closed, router } = await setUp();
  await act(async () => {
    fireEvent.press(screen.getByText('خیر'));
  });
  await settleScreens();
  expect(closed()).toBe(true);
  expect(screen.getByText('main page')).toBeTruthy();
  expect(router.location).toBe('/');
  expect(processExit.exit).not.toHaveBeenCalled();
});

test('a tap outside the card closes it, as "خیر" does', async () => {
  const { processExit, closed } = await setUp();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('بستن'));
  });
  await settleScreens();
  expect(closed()).toBe(true);
  expect(screen.getByText('main page')).toBeTruthy();
  expect(processExit.exit).not.toHaveBeenCalled();
});

test('the back action closes it', async () => {
  const { closed, back } = await setUp();
  await back.press();
  await settleScreens();
  expect(closed()).toBe(true);
  expect(screen.getByText('main page')).toBeTruthy();
});
