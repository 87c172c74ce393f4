import type { UseKeyboardInset } from './keyboard_inset.contract';

/**
 * The preview's keyboard shrinks the phone's window itself (the panel's "keyboard"), as
 * a window that resizes for the keyboard does: nothing is left to keep clear.
 */
export const useKeyboardInset: UseKeyboardInset = () => 0;
