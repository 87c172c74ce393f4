import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { corvantaDevice, type CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';
import { debugPrint } from '@/platform/app/debug_log';

import type { UseKeyboardInset } from './keyboard_inset.contract';

/** The keyboard's own animation on Android takes about this long. */
const KEYBOARD_ANIMATION_MS = 220;

type Listener = (inset: number) => void;

/**
 * One source for every screen: the app's module reports the input method's window inset
 * (each frame of its animation, and every later change of its height); where it cannot
 * (before Android 11, or without the module) React Native's keyboard events do, once per
 * show and hide, with the height less the system bars.
 */
class KeyboardInsets {
  inset = 0;
  private readonly listeners = new Set<Listener>();
  private started = false;
  private readonly sources: { remove(): void }[] = [];
  private fromWindow = false;
  /** The bottom system bar, for React Native's heights, which leave it out. */
  barBottom = 0;

  constructor(private readonly device: () => CorvantaDeviceModule | null) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const device = this.device();
    if (device !== null) {
      this.sources.push(
        device.addListener('onKeyboardInset', ({ height, animating }) => {
          this.fromWindow = true;
          // Frames of the keyboard's own animation need no easing of ours.
          this.set(height, !animating);
        }),
      );
      device.watchKeyboardInsets().then(
        (watching) => {
          if (watching) this.fromWindow = true;
          else debugPrint('keyboard: from React Native events (no IME insets here)');
        },
        (error: unknown) => debugPrint(`keyboard: no IME insets: ${String(error)}`),
      );
    }
    this.sources.push(
      Keyboard.addListener('keyboardDidShow', (event) => {
        if (this.fromWindow) return;
        this.set(Math.max(0, event.endCoordinates.height) + this.barBottom, true);
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        if (this.fromWindow) return;
        this.set(0, true);
      }),
    );
  }

  /** Stops listening to every source. */
  stop(): void {
    for (const source of this.sources.splice(0)) source.remove();
  }

  private set(inset: number, ease: boolean): void {
    if (inset === this.inset) return;
    if (ease) {
      LayoutAnimation.configureNext(
        LayoutAnimation.create(KEYBOARD_ANIMATION_MS, 'easeInEaseOut', 'scaleY'),
      );
    }
    this.inset = inset;
    for (const listener of [...this.listeners]) listener(inset);
  }
}

let shared: KeyboardInsets | null = null;

/** The process's keyboard source; a test starts a fresh one with its own module. */
export function keyboardInsets(
  device: () => CorvantaDeviceModule | null = corvantaDevice,
  fresh = false,
): KeyboardInsets {
  if (shared === null || fresh) {
    shared?.stop();
    shared = new KeyboardInsets(device);
  }
  return shared;
}

export const useKeyboardInset: UseKeyboardInset = () => {
  const source = keyboardInsets();
  source.barBottom = useSafeAreaInsets().bottom;
  const [inset, setInset] = useState(source.inset);
  useEffect(() => {
    setInset(source.inset);
    return source.subscribe(setInset);
  }, [source]);
  return inset;
};
