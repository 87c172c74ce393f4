/**
 * How far the on-screen keyboard reaches up from the bottom of the window, in layout
 * units; 0 while it is closed. A screen keeps its content above it by this much.
 */
export type UseKeyboardInset = () => number;

/** What the preview host reports: the keyboard's height now (0: closed). */
export type KeyboardInsetHostEvents = {
  readonly 'keyboard.inset': { readonly height: number };
};
