export { DialogBadge } from './dialog_badge';
export { DialogCard, type DialogCardProps, DialogFrame } from './dialog_frame';
export {
  blackText,
  NotificationPermissionDialog,
  type NotificationPermissionDialogProps,
  openSetting,
  type OpenSettingDependencies,
  PERMISSION_DIALOG_TEXTS,
  type ScreenContext,
} from './dialogs';
