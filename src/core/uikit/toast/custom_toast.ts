import { type ToastKind, toastOverlay } from './toast_overlay_store';

/**
 * Shows one toast whose title is `message` in the application-wide overlay (hosted by
 * `ToastHost` around the whole application): at the top right, for 3 seconds not
 * counting the time it is held or hovered, with a close button, and dragged sideways
 * out of view to dismiss it. An error unless `kind` says it is a notice ("info").
 * Returns nothing; the toast closes by itself.
 */
export function toastShow(message: string, kind: ToastKind = 'error'): void {
  toastOverlay.show(kind, message);
}
