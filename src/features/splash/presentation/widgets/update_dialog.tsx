import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { ButtonType } from '@/core/uikit/widget/button';
import {
  blackText,
  DialogButtonRow,
  DialogCard,
  DialogFrame,
  DialogTitle,
} from '@/core/uikit/widget/dialogs';
import { RocketLaunchOutlinedIcon } from '@/core/uikit/widget/icons';

/** The texts of the update dialog, exactly, with their zero-width non-joiners (U+200C). */
export const UPDATE_DIALOG_TEXTS = {
  forcedTitle: 'به\u200cروز\u200cرسانی اجباری است',
  optionalTitle: 'به\u200cروزرسانی جدید',
  body: 'نسخه جدیدی در دسترس است',
  update: 'به\u200cروز\u200cرسانی',
  notNow: 'الآن نه!',
} as const;

export interface UpdateDialogProps {
  readonly forced: boolean;
  readonly onUpdate: () => void;
  readonly onNotNow: () => void;
}

/**
 * The card of the update dialog: the rocket, the title (forced or optional), the body
 * and a row 40 high holding the update button and the not-now button, 16 apart.
 */
export function UpdateDialog({ forced, onUpdate, onNotNow }: UpdateDialogProps) {
  const theme = useAppTheme();
  const titleLarge = theme.textTheme.titleLarge;
  const title = forced ? UPDATE_DIALOG_TEXTS.forcedTitle : UPDATE_DIALOG_TEXTS.optionalTitle;
  return (
    <DialogFrame label={title}>
      <DialogCard testID="update-dialog">
        <View style={styles.space8} />
        <View
          style={styles.icon}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          <RocketLaunchOutlinedIcon color={argbToCss(AppTheme.green)} size={45} />
        </View>
        <View style={styles.space24} />
        <DialogTitle style={[styles.centred, blackText(titleLarge, 600)]}>{title}</DialogTitle>
        <View style={styles.space8} />
        <Text style={[styles.centred, blackText(titleLarge, 500)]}>{UPDATE_DIALOG_TEXTS.body}</Text>
        <View style={styles.space16} />
        <DialogButtonRow
          height={40}
          first={{
            label: UPDATE_DIALOG_TEXTS.update,
            type: ButtonType.filled,
            color: AppTheme.green,
            onPressed: onUpdate,
          }}
          second={{
            label: UPDATE_DIALOG_TEXTS.notNow,
            type: ButtonType.outlined,
            onPressed: onNotNow,
          }}
        />
      </DialogCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  space8: { height: 8 },
  space16: { height: 16 },
  space24: { height: 24 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
