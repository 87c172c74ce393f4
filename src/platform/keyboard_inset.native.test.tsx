import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, LayoutAnimation } from 'react-native';

import { useKeyboardInset } from './keyboard_inset.native';

/** The keyboard as Android reports it to React Native (from the window's IME insets). */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    });
  });
}

test('follows the keyboard up and down, easing each change', async () => {
  const ease = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  const { result, unmount } = await renderHook(() => useKeyboardInset());
  expect(result.current).toBe(0);
  await keyboard('keyboardDidShow', 336);
  expect(result.current).toBe(336);
  await keyboard('keyboardDidHide');
  expect(result.current).toBe(0);
  expect(ease).toHaveBeenCalledTimes(2);
  await unmount();
  // Unmounted, it no longer listens.
  await keyboard('keyboardDidShow', 336);
  expect(ease).toHaveBeenCalledTimes(2);
});
