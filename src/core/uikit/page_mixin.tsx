import { StyleSheet } from 'react-native';

import { ConstKeeper } from '@/common/constants/const_keeper';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { ButtonType } from '@/core/uikit/widget/button';
import {
  blackText,
  DialogBadge,
  DialogButtonRow,
  DialogCard,
  DialogFrame,
  DialogTitle,
  type ScreenContext,
} from '@/core/uikit/widget/dialogs';
import { ExitOutlinedIcon } from '@/core/uikit/widget/icons';
import type { ProcessExit } from '@/platform/app/process_exit.contract';

/** The texts of the exit confirmation, exactly. */
export const EXIT_DIALOG_TEXTS = {
  question: 'آیا برای خروج از برنامه مطمئن هستید؟',
  no: 'خیر',
  exit: 'خروج',
  /** What a screen reader says for the dimmed area around the card: it closes the dialog. */
  close: 'بستن',
} as const;

export interface ExitConfirmationDialogProps {
  readonly onNo: () => void;
  readonly onExit: () => void;
}

/** The card of the exit confirmation: badge, question, "خیر" and "خروج". */
export function ExitConfirmationDialog({ onNo, onExit }: ExitConfirmationDialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame label={EXIT_DIALOG_TEXTS.question}>
      <DialogCard testID="exit-dialog">
        <DialogBadge>
          <ExitOutlinedIcon color={argbToCss(AppTheme.green)} size={30} />
        </DialogBadge>
        <DialogTitle style={[styles.question, blackText(theme.textTheme.titleLarge, 600)]}>
          {EXIT_DIALOG_TEXTS.question}
        </DialogTitle>
        <DialogButtonRow
          first={{
            label: EXIT_DIALOG_TEXTS.no,
            type: ButtonType.filled,
            color: AppTheme.green,
            onPressed: onNo,
          }}
          second={{
            label: EXIT_DIALOG_TEXTS.exit,
            type: ButtonType.filled,
            color: withAlpha(AppTheme.green, 0x80),
            onPressed: onExit,
          }}
        />
      </DialogCard>
    </DialogFrame>
  );
}

export interface ExitToAppDependencies {
  readonly processExit: ProcessExit;
}

/**
 * The operations a page state shares (`MainPageState` carries them). `exitToApp` asks
 * whether the user really wants to leave, on the application's top-level navigator
 * (the context's, until the root has mounted one), and settles when the dialog closes:
 * "خیر", a tap outside the card and the back action close it; "خروج" ends the process
 * at once with status 0, saving and cleaning nothing.
 */
export const PageMixin = {
  async exitToApp(context: ScreenContext, deps: ExitToAppDependencies): Promise<void> {
    const navigator = ConstKeeper.navigatorKey.current ?? context.navigator;
    await navigator.showDialog({
      barrierDismissible: true,
      barrierLabel: EXIT_DIALOG_TEXTS.close,
      builder: () => (
        <ExitConfirmationDialog
          onNo={() => navigator.pop()}
          onExit={() => deps.processExit.exit(0)}
        />
      ),
    });
  },
};

export const exitToApp = PageMixin.exitToApp;

const styles = StyleSheet.create({
  question: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
