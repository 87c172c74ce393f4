import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, LayoutAnimation } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type {
  CorvantaDeviceModule,
  NativeKeyboardInset,
} from '@/platform/app/corvanta_device.native';

import { paddingAboveKeyboard } from './keyboard_inset.contract';
import { keyboardInsets, useKeyboardInset } from './keyboard_inset.native';

/** A 390 x 844 phone with three-button navigation: a 48 dp bar at the bottom. */
const BAR = 48;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: BAR },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/** React Native's own keyboard events: the height less the system bars, on show and hide. */
async function reactNativeKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    });
  });
}

/** The app's module as a test plays it: only the keyboard part. */
function moduleWithInsets(watching: boolean) {
  let listener: ((inset: NativeKeyboardInset) => void) | null = null;
  const device = {
    watchKeyboardInsets: jest.fn(async () => watching),
    addListener: (_event: string, l: (inset: NativeKeyboardInset) => void) => {
      listener = l;
      return { remove: () => undefined };
    },
  } as unknown as CorvantaDeviceModule;
  const report = async (height: number, animating = false) =>
    act(async () => listener?.({ height, animating }));
  return { device, report };
}

let ease: jest.SpyInstance;
beforeEach(() => {
  ease = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
});
afterEach(() => ease.mockRestore());

describe('the keyboard inset from the window insets', () => {
  test('each frame and each later change of height, with the navigation bar it covers; padded once', async () => {
    const { device, report } = moduleWithInsets(true);
    keyboardInsets(() => device, true);
    const { result } = await renderHook(() => useKeyboardInset(), { wrapper });
    await act(async () => undefined);
    expect(device.watchKeyboardInsets).toHaveBeenCalledTimes(1);
    await report(0);
    for (const frame of [100, 200, 300, 336]) await report(frame, true);
    expect(result.current).toBe(336);
    await report(336);
    // The emoji panel: taller, without a hide or show.
    await report(400);
    expect(result.current).toBe(400);
    // Frames of the keyboard's own animation are not eased again; a jump after it is.
    expect(ease).toHaveBeenCalledTimes(1);
    // The page sits inside the safe area: it adds the keyboard's reach above the bar.
    expect(paddingAboveKeyboard(result.current, BAR)).toBe(352);
    // React Native's events (less the bars, on show only) no longer count.
    await reactNativeKeyboard('keyboardDidShow', 288);
    expect(result.current).toBe(400);
    await report(0);
    expect(result.current).toBe(0);
  });
});

test('without IME insets, React Native events with the bar added back: the same padding', async () => {
  const { device } = moduleWithInsets(false);
  for (const source of [() => device, () => null]) {
    keyboardInsets(source, true);
    const { result, unmount } = await renderHook(() => useKeyboardInset(), { wrapper });
    await act(async () => undefined);
    expect(result.current).toBe(0);
    await reactNativeKeyboard('keyboardDidShow', 288);
    expect(result.current).toBe(336);
    expect(paddingAboveKeyboard(result.current, BAR)).toBe(288);
    await reactNativeKeyboard('keyboardDidHide');
    expect(result.current).toBe(0);
    await unmount();
  }
  expect(ease).toHaveBeenCalledTimes(4);
});
