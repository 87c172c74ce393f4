import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { ButtonFit, ButtonType, ButtonWidget } from '@/core/uikit/widget/button';
import {
  blackText,
  DialogButtonRow,
  DialogCard,
  DialogFrame,
  DialogTitle,
} from '@/core/uikit/widget/dialogs';
import { parseWebAddress, strictHostOf } from '@/lib/web_address/web_address';
import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view/web_view.contract';

import { PAGE_DIALOG_TEXTS } from './page_dialog_texts';
import { PromptField } from './prompt_field';

/** The caption's grey: black at 60 % over the white card (5.7:1). */
export const PAGE_DIALOG_CAPTION_COLOR = withAlpha(0xff000000, 0x99);

export interface PageDialogProps {
  readonly request: PageDialogRequest;
  readonly onAnswer: (answer: PageDialogAnswer) => void;
}

/** The host of the asking page, shown above its message so the user knows who asks. */
export function pageDialogCaption(frameUrl: string | null): string | null {
  const parsed = frameUrl === null ? null : parseWebAddress(frameUrl);
  return parsed === null ? null : strictHostOf(parsed);
}

/**
 * A dialog of the page in the app's design: the white card of the exit confirmation,
 * the page's host as a caption, its message, a text field for `prompt`, and "تأیید"
 * (with "انصراف" except for `alert`, which has one answer); the leave-page question's
 * buttons say what they do: "خروج" and "ماندن". The dialog is named by its message, which
 * takes the focus as it opens; a prompt's field takes it instead, named by the message.
 */
export function PageDialog({ request, onAnswer }: PageDialogProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(request.defaultText ?? '');
  const caption = pageDialogCaption(request.frameUrl);
  const message = request.kind === 'beforeunload' ? PAGE_DIALOG_TEXTS.leavePage : request.message;
  const accept = () => onAnswer({ accept: true, text: request.kind === 'prompt' ? text : null });
  const cancel = () => onAnswer({ accept: false, text: null });
  const body = blackText(theme.textTheme.titleLarge, 500);
  const leaving = request.kind === 'beforeunload';
  const acceptLabel = leaving ? PAGE_DIALOG_TEXTS.leave : PAGE_DIALOG_TEXTS.accept;
  const cancelLabel = leaving ? PAGE_DIALOG_TEXTS.stay : PAGE_DIALOG_TEXTS.cancel;
  return (
    <DialogFrame label={message}>
      <DialogCard testID="page-dialog">
        {caption === null ? null : (
          <Text
            testID="page-dialog-caption"
            style={[styles.caption, toTextStyle(theme.textTheme.titleSmall), styles.captionColour]}
          >
            {caption}
          </Text>
        )}
        <DialogTitle
          testID="page-dialog-message"
          style={[styles.message, body]}
          takesFocus={request.kind !== 'prompt'}
        >
          {message}
        </DialogTitle>
        {request.kind === 'prompt' ? (
          <PromptField value={text} onChange={setText} onSubmit={accept} label={message} />
        ) : null}
        {request.kind === 'alert' ? (
          <View style={styles.single}>
            <ButtonWidget
              label={acceptLabel}
              type={ButtonType.filled}
              fit={ButtonFit.fitWidth}
              color={AppTheme.green}
              onPressed={accept}
            />
          </View>
        ) : (
          <DialogButtonRow
            first={{
              label: acceptLabel,
              type: ButtonType.filled,
              color: AppTheme.green,
              onPressed: accept,
            }}
            // Outlined, black on white: the text look's blue on grey falls short of 4.5:1.
            second={{ label: cancelLabel, type: ButtonType.outlined, onPressed: cancel }}
          />
        )}
      </DialogCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center', marginBottom: 8 },
  captionColour: { color: argbToCss(PAGE_DIALOG_CAPTION_COLOR) },
  // The page's own text: its direction is its own (a page may well write left to right).
  message: { textAlign: 'center', marginBottom: 24, writingDirection: 'auto' },
  single: { flexDirection: 'row' },
});
