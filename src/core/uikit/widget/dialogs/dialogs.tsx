import { StyleSheet } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, type TextStyleRecord } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { ButtonType } from '@/core/uikit/widget/button';
import { NotificationAddIcon } from '@/core/uikit/widget/icons';
import type { Navigator } from '@/lib/router';
import type { PermissionHandler } from '@/platform/permissions/permission_handler.contract';

import { DialogBadge } from './dialog_badge';
import { DialogButtonRow } from './dialog_button_row';
import { DialogCard, DialogFrame, DialogTitle } from './dialog_frame';

/** Where a dialog is shown: the screen's navigator. */
export interface ScreenContext {
  readonly navigator: Navigator;
}

/** The texts of the notification-permission dialog, exactly (plain spaces). */
export const PERMISSION_DIALOG_TEXTS = {
  title: 'فعال کردن دریافت اعلان ها',
  no: 'خیر',
  settings: 'تنظیمات',
} as const;

const BLACK = 0xff000000;

/** A role of the theme in black at the given weight; nothing when the theme lacks it. */
export function blackText(role: TextStyleRecord | undefined, fontWeight: 500 | 600) {
  return toTextStyle(role === undefined ? undefined : { ...role, color: BLACK, fontWeight });
}

export interface NotificationPermissionDialogProps {
  readonly onNo: () => void;
  readonly onSettings: () => void;
}

/** The card of the notification-permission dialog: badge, title, "خیر" and "تنظیمات". */
export function NotificationPermissionDialog({
  onNo,
  onSettings,
}: NotificationPermissionDialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame label={PERMISSION_DIALOG_TEXTS.title}>
      <DialogCard testID="permission-dialog">
        <DialogBadge>
          <NotificationAddIcon color={argbToCss(AppTheme.green)} size={30} />
        </DialogBadge>
        <DialogTitle style={[styles.title, blackText(theme.textTheme.titleLarge, 600)]}>
          {PERMISSION_DIALOG_TEXTS.title}
        </DialogTitle>
        <DialogButtonRow
          first={{ label: PERMISSION_DIALOG_TEXTS.no, type: ButtonType.text, onPressed: onNo }}
          second={{
            label: PERMISSION_DIALOG_TEXTS.settings,
            type: ButtonType.filled,
            color: AppTheme.green,
            onPressed: onSettings,
          }}
        />
      </DialogCard>
    </DialogFrame>
  );
}

export interface OpenSettingDependencies {
  /** Opens the application's page in the system settings. */
  readonly permissionHandler: PermissionHandler;
}

/**
 * The notification-permission dialog over the screen of `context`; settles once it
 * has been closed. A tap outside the card does nothing, "تنظیمات" opens the app's
 * settings page and leaves the dialog open (a failure of that call changes nothing),
 * "خیر" closes it. The system back action closes it too, as it closes any dialog
 * that does not say otherwise. A second call while one is open stacks a second dialog.
 */
export async function openSetting(
  context: ScreenContext,
  deps: OpenSettingDependencies,
): Promise<void> {
  const { navigator } = context;
  await navigator.showDialog({
    barrierDismissible: false,
    builder: () => (
      <NotificationPermissionDialog
        onNo={() => navigator.pop()}
        onSettings={() => {
          deps.permissionHandler.openAppSettings().catch(() => undefined);
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
