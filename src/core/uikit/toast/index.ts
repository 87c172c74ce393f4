export { toastShow } from './custom_toast';
export { ToastHost, type ToastHostProps } from './toast_host';
export {
  type ToastEntry,
  type ToastKind,
  toastOverlay,
  ToastOverlayStore,
} from './toast_overlay_store';
