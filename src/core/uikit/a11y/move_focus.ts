import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

/**
 * Moves the screen reader's focus (and, in a browser, the keyboard's) to a drawn view.
 * On Android this is TalkBack's focus: it reads the view at once.
 */
export function moveFocusTo(view: unknown): void {
  if (view === null || view === undefined) return;
  if (Platform.OS === 'web') {
    (view as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({
      preventScroll: true,
    });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
}
