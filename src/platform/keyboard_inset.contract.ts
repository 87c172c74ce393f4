/**
 * How far the on-screen keyboard reaches up from the bottom of the window, in layout
 * units; 0 while it is closed. A screen keeps its content above it by this much.
 */
export type UseKeyboardInset = () => number;
