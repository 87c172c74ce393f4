import { useLayoutEffect } from 'react';

interface Focusable {
  readonly isConnected?: boolean;
  focus?(options?: { preventScroll?: boolean }): void;
}

/** The element with the keyboard's focus, in a browser; null elsewhere. */
function focusedElement(): Focusable | null {
  const doc = (globalThis as { document?: { activeElement?: Focusable | null } }).document;
  return doc?.activeElement ?? null;
}

/**
 * While the calling layer is mounted, remembers what had the focus before it opened and,
 * when it closes, gives the focus back there (if that is still on screen). In a browser
 * this is the keyboard's focus, which the screen reader follows; on Android, TalkBack
 * finds its own way back once the dialog's views are gone.
 */
export function useFocusReturn(): void {
  useLayoutEffect(() => {
    const before = focusedElement();
    return () => {
      if (before?.isConnected === true) before.focus?.({ preventScroll: true });
    };
  }, []);
}
