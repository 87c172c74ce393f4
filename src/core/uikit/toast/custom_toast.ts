import { toastOverlay } from './toast_overlay_store';

/**
 * Shows one error toast whose title is `message` in the application-wide overlay
 * (hosted by `ToastHost` around the whole application): at the top right, for 3
 * seconds not counting the time it is held or hovered, with a close button, and
 * dragged sideways out of view to dismiss it. Returns nothing; the toast closes by
 * itself.
 */
export function toastShow(message: string): void {
  toastOverlay.show('error', message);
}
