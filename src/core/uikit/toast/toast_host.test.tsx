import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '@/testing/host_tree';

import { toastShow } from './custom_toast';
import { CLOSE_LABEL } from './toast_card';
import { ToastHost } from './toast_host';
import { toastOverlay } from './toast_overlay_store';

const LINK = 'https://example.com/app.apk';
const MESSAGE = `could not launch ${LINK}`;
const BODY = /^toast-\d+-body$/;

beforeEach(() => {
  jest.useFakeTimers();
  toastOverlay.clear();
  // As the root sets it under Persian.
  toastOverlay.setDirection('rtl');
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showOne() {
  await render(
    <ToastHost>
      <Text>صفحه</Text>
    </ToastHost>,
  );
  await act(async () => toastShow(MESSAGE));
  await advance(300); // the appearing animation
  return screen.getByTestId(/^toast-\d+$/);
}

test('the host draws its children and, with no toast, nothing else', async () => {
  await render(
    <ToastHost>
      <Text>صفحه</Text>
    </ToastHost>,
  );
  expect(screen.getByText('صفحه')).toBeTruthy();
  expect(screen.queryByRole('status')).toBeNull();
});

test('an error toast with the message as its title closes by itself after 3 seconds', async () => {
  await showOne();
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  expect(screen.getByRole('button', { name: CLOSE_LABEL })).toBeTruthy();
  await advance(2600);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  // 3 s of life, then the 300 ms leaving animation.
  await advance(100 + 300 + 50);
  expect(screen.queryByText(MESSAGE)).toBeNull();
  expect(toastOverlay.current).toEqual([]);
});

test('it does not close while a finger rests on it, and goes on with the time left', async () => {
  await showOne();
  await advance(700);
  await fireEvent(screen.getByTestId(BODY), 'pressIn');
  await advance(10_000);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await fireEvent(screen.getByTestId(BODY), 'pressOut');
  await advance(1900);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await advance(100 + 350);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

test('it does not close while a mouse pointer hovers over it', async () => {
  await showOne();
  await fireEvent(screen.getByTestId(BODY), 'hoverIn');
  await advance(5000);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await fireEvent(screen.getByTestId(BODY), 'hoverOut');
  await advance(2650);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await advance(700);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

test('the close button dismisses it at once, with the leaving animation', async () => {
  await showOne();
  await fireEvent.press(screen.getByRole('button', { name: CLOSE_LABEL }));
  await advance(350);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

test('a tap on the toast itself does nothing', async () => {
  await showOne();
  await fireEvent.press(screen.getByTestId(BODY));
  await advance(1000);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
});

test('the column sits at the top right, at most 400 wide; the card has the table settings', async () => {
  const card = await showOne();
  const column = hostParent(card);
  expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ width: '100%', maxWidth: 400 });
  const overlay = hostParent(column);
  expect(StyleSheet.flatten(overlay?.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    direction: 'ltr',
    alignItems: 'flex-end',
  });
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
    marginHorizontal: 12,
    marginVertical: 8,
    borderWidth: 1,
  });
  // Right to left under Persian.
  expect(StyleSheet.flatten(screen.getByTestId(BODY).props.style)).toMatchObject({
    direction: 'rtl',
  });
});

test('each call adds one toast, the newest on top', async () => {
  await showOne();
  await act(async () => toastShow('دوم'));
  await advance(300);
  const titles = screen.getAllByRole('status').map((node) => node.props.children);
  expect(titles).toEqual(['دوم', MESSAGE]);
});

test('a toast shown before any host is mounted appears once one is', async () => {
  toastShow(MESSAGE);
  await render(<ToastHost />);
  await advance(300);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
});

/** A one-finger touch history as the responder system hands it to a pan responder. */
function touchAt(x: number, time: number, startX = 200) {
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: 20,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 20,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: 20,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  return { touchHistory, nativeEvent: { pageX: x, pageY: 20, touches: [], timestamp: time } };
}

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Hands the events straight to the card's responder handlers: the responder system
 * would ask the pan responder first, which Testing Library cannot do with a gesture.
 */
async function responder(card: Instance, name: string, event: unknown) {
  await act(async () => card.props[name](event));
}

async function drag(card: Instance, toX: number) {
  await responder(card, 'onResponderGrant', touchAt(200, 1));
  await responder(card, 'onResponderMove', touchAt(toX, 400));
  return touchAt(toX, 1000);
}

test('dragged sideways it fades; let go near its place it springs back and lives on', async () => {
  const card = await showOne();
  await responder(card, 'onLayout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 52 } },
  });
  const release = await drag(card, 260);
  const style = StyleSheet.flatten(screen.getByTestId(/^toast-\d+$/).props.style);
  expect(style.opacity).toBeCloseTo(0.8);
  // Held while dragged.
  await advance(5000);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await responder(card, 'onResponderRelease', release);
  await advance(1000);
  expect(StyleSheet.flatten(screen.getByTestId(/^toast-\d+$/).props.style).opacity).toBeCloseTo(1);
  await advance(2500);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

test('dragged far enough sideways it is removed without the leaving animation', async () => {
  const card = await showOne();
  await responder(card, 'onLayout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 52 } },
  });
  const release = await drag(card, 40);
  await responder(card, 'onResponderRelease', release);
  // The slide out of view takes 120 ms; the 300 ms leaving fade does not follow.
  await advance(150);
  expect(screen.queryByText(MESSAGE, { includeHiddenElements: true })).toBeNull();
});
