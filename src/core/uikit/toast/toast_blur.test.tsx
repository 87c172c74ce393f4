import { act, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Platform, StyleSheet, Text } from 'react-native';

import { toastShow } from './custom_toast';
import { ToastHost } from './toast_host';
import { type ToastKind, toastOverlay } from './toast_overlay_store';

jest.mock('expo-blur', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef } = jest.requireActual('react');
  return {
    BlurView: jest.fn((props: object) => <View testID="native-blur" {...props} />),
    BlurTargetView: forwardRef((props: object, ref: unknown) => (
      <View testID="blur-target" ref={ref} {...props} />
    )),
  };
});

const version = Object.getOwnPropertyDescriptor(Platform, 'Version');

function onAndroid(sdk: number) {
  Object.defineProperty(Platform, 'Version', { get: () => sdk, configurable: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  toastOverlay.clear();
  // As the root sets it under Persian.
  toastOverlay.setDirection('rtl');
  jest.mocked(BlurView).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  if (version !== undefined) Object.defineProperty(Platform, 'Version', version);
});

async function showToast(title: string, kind?: ToastKind) {
  await render(
    <ToastHost>
      <Text>صفحه</Text>
    </ToastHost>,
  );
  await act(async () => toastShow(title, kind));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

const tintOf = () =>
  StyleSheet.flatten(screen.getByTestId('toast-tint', { includeHiddenElements: true }).props.style)
    .backgroundColor;

test('Android 12 and later: the tint at 50 % over a blur of sigma 5 of the app behind', async () => {
  onAndroid(33);
  await showToast('could not launch x');
  // The app's screens are the blur's target; the toast column lies outside it.
  expect(screen.getByTestId('blur-target')).toBeTruthy();
  expect(screen.getByText('صفحه')).toBeTruthy();
  const props = jest.mocked(BlurView).mock.calls.at(-1)![0];
  expect(props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
  // RenderEffect's sigma is 0.57735 × radius + 0.5; radius = intensity / reduction factor.
  const radius = props.intensity! / props.blurReductionFactor!;
  expect(0.57735 * radius + 0.5).toBeCloseTo(5, 5);
  expect(props.blurTarget?.current).not.toBeNull();
  expect(tintOf()).toBe('rgba(253, 236, 234, 0.5)');
  expect(
    StyleSheet.flatten(screen.getByTestId(/^toast-\d+$/).props.style).backgroundColor,
  ).toBeUndefined();
});

test('before Android 12: no blur, the tint nearly opaque', async () => {
  onAndroid(30);
  await showToast('could not launch x');
  expect(screen.queryByTestId('blur-target')).toBeNull();
  expect(BlurView).not.toHaveBeenCalled();
  expect(screen.queryByTestId('toast-blur')).toBeNull();
  expect(tintOf()).toBe('rgba(253, 236, 234, 0.96)');
});

test("the title is laid out in the surroundings' direction, even when it starts in Latin", async () => {
  onAndroid(33);
  await showToast('could not launch https://example.com/app.apk');
  const title = screen.getByRole('status');
  expect(StyleSheet.flatten(title.props.style).writingDirection).toBe('rtl');
});

test.each([
  // kind, its icon, the other icon, border colour, tint over the blur, tint without it
  [
    'error',
    'toast-error-icon',
    'toast-info-icon',
    '#D32F2F',
    'rgba(253, 236, 234, 0.5)',
    'rgba(253, 236, 234, 0.96)',
  ],
  [
    'info',
    'toast-info-icon',
    'toast-error-icon',
    'rgba(38, 100, 250, 1)',
    'rgba(233, 240, 255, 0.5)',
    'rgba(233, 240, 255, 0.96)',
  ],
] as const)(
  'a toast of kind %s: its own icon, border and tint in the same frame, right to left',
  async (kind, icon, otherIcon, color, blurredTint, plainTint) => {
    for (const [sdk, tint] of [
      [33, blurredTint],
      [30, plainTint],
    ] as const) {
      toastOverlay.clear();
      onAndroid(sdk);
      await showToast('در حال دریافت فایل report.pdf', kind);
      expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId(otherIcon, { includeHiddenElements: true })).toBeNull();
      const card = StyleSheet.flatten(screen.getByTestId(/^toast-\d+$/).props.style);
      expect(card).toMatchObject({ borderColor: color, borderWidth: 1, borderRadius: 12 });
      expect(tintOf()).toBe(tint);
      const body = StyleSheet.flatten(screen.getByTestId(/^toast-\d+-body$/).props.style);
      expect(body.direction).toBe('rtl');
    }
  },
);
