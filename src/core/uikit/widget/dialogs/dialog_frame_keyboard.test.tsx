import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type {
  CorvantaDeviceModule,
  NativeKeyboardInset,
} from '@/platform/app/corvanta_device.native';
import { keyboardInsets } from '@/platform/screen/keyboard_inset.native';

import { DialogCard, DialogFrame } from './dialog_frame';

/** A 320 x 640 phone with three-button navigation (a 48 dp bar). */
const metrics = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

test("a dialog's frame keeps above the keyboard, and above the navigation bar when it closes", async () => {
  let report: (inset: NativeKeyboardInset) => void = () => undefined;
  const device = {
    watchKeyboardInsets: async () => true,
    addListener: (_event: string, listener: (inset: NativeKeyboardInset) => void) => {
      report = listener;
      return { remove: () => undefined };
    },
  } as unknown as CorvantaDeviceModule;
  keyboardInsets(() => device, true);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DialogFrame label="Your name?">
        <DialogCard testID="prompt">
          <Text>Your name?</Text>
        </DialogCard>
      </DialogFrame>
    </SafeAreaProvider>,
  );
  const frame = () => {
    let node = screen.getByTestId('prompt').parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    if (node === null) throw new Error('no frame');
    return StyleSheet.flatten(node.props.style);
  };
  expect(frame().paddingBottom).toBe(24 + 48);
  // The keyboard's reach from the window's bottom: 252 above the bar, the bar's 48 under it.
  await act(async () => report({ height: 300, animating: false }));
  expect(frame().paddingBottom).toBe(24 + 300);
  await act(async () => report({ height: 0, animating: false }));
  expect(frame().paddingBottom).toBe(24 + 48);
});
