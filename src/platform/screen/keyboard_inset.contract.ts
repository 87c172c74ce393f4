/**
 * How far the on-screen keyboard reaches up from the bottom of the window, in layout
 * units, the navigation bar it covers included; 0 while it is closed. A screen keeps its
 * content above it by this much.
 */
export type UseKeyboardInset = () => number;

/** What the preview host reports: the keyboard's height now (0: closed). */
export type KeyboardInsetHostEvents = {
  readonly 'keyboard.inset': { readonly height: number };
};

/**
 * The room a view inside the safe area must add below its content to stay above the
 * keyboard: the keyboard's reach less what the safe area's bottom already keeps clear.
 */
export function paddingAboveKeyboard(keyboardInset: number, safeAreaBottom: number): number {
  return Math.max(0, keyboardInset - safeAreaBottom);
}
