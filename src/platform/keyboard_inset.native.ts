import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation } from 'react-native';

import type { UseKeyboardInset } from './keyboard_inset.contract';

/** The keyboard's own animation on Android takes about this long. */
const KEYBOARD_ANIMATION_MS = 220;

/**
 * Drawn edge to edge (Android 15 and later always, and Expo's default before), the window
 * no longer shrinks for the keyboard (`adjustResize`), so a field near the bottom would
 * stay under it. React Native reports the keyboard's height from the window's IME insets;
 * the change is animated so that the content eases down when the keyboard closes instead
 * of jumping.
 */
export const useKeyboardInset: UseKeyboardInset = () => {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const ease = () =>
      LayoutAnimation.configureNext(
        LayoutAnimation.create(KEYBOARD_ANIMATION_MS, 'easeInEaseOut', 'scaleY'),
      );
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      ease();
      setInset(Math.max(0, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      ease();
      setInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
};
