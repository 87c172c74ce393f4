export { DialogBadge } from './dialog_badge';
export { type DialogButton, DialogButtonRow, type DialogButtonRowProps } from './dialog_button_row';
export {
  DialogCard,
  type DialogCardProps,
  DialogFrame,
  type DialogFrameProps,
  DialogTitle,
  type DialogTitleProps,
} from './dialog_frame';
export {
  blackText,
  NotificationPermissionDialog,
  type NotificationPermissionDialogProps,
  openSetting,
  type OpenSettingDependencies,
  PERMISSION_DIALOG_TEXTS,
  type ScreenContext,
} from './dialogs';
