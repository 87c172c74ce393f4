import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import { ButtonFit, ButtonType, ButtonWidget } from '@/core/uikit/widget/button';
import { blackText, DialogButtonRow, DialogCard, DialogFrame } from '@/core/uikit/widget/dialogs';
import { parseWebAddress, strictHostOf } from '@/features/main/address/web_address';
import type { PageDialogAnswer, PageDialogRequest } from '@/platform/web_view.contract';

import { PAGE_DIALOG_TEXTS } from './page_dialog_texts';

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
 * the page's host as a caption, its message, a text field for `prompt`, and "تایید"
 * (with "انصراف" except for `alert`, which has one answer).
 */
export function PageDialog({ request, onAnswer }: PageDialogProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(request.defaultText ?? '');
  const caption = pageDialogCaption(request.frameUrl);
  const message = request.kind === 'beforeunload' ? PAGE_DIALOG_TEXTS.leavePage : request.message;
  const accept = () => onAnswer({ accept: true, text: request.kind === 'prompt' ? text : null });
  const cancel = () => onAnswer({ accept: false, text: null });
  const body = blackText(theme.textTheme.titleLarge, 500);
  return (
    <DialogFrame>
      <DialogCard testID="page-dialog">
        {caption === null ? null : (
          <Text
            testID="page-dialog-caption"
            style={[styles.caption, toTextStyle(theme.textTheme.titleSmall), styles.captionColour]}
          >
            {caption}
          </Text>
        )}
        <Text testID="page-dialog-message" style={[styles.message, body]}>
          {message}
        </Text>
        {request.kind === 'prompt' ? (
          <TextInput
            testID="page-dialog-input"
            value={text}
            onChangeText={setText}
            autoFocus
            onSubmitEditing={accept}
            style={[styles.input, toTextStyle(theme.textTheme.titleLarge)]}
          />
        ) : null}
        {request.kind === 'alert' ? (
          <View style={styles.single}>
            <ButtonWidget
              label={PAGE_DIALOG_TEXTS.accept}
              type={ButtonType.filled}
              fit={ButtonFit.fitWidth}
              color={AppTheme.green}
              onPressed={accept}
            />
          </View>
        ) : (
          <DialogButtonRow
            first={{
              label: PAGE_DIALOG_TEXTS.accept,
              type: ButtonType.filled,
              color: AppTheme.green,
              onPressed: accept,
            }}
            second={{ label: PAGE_DIALOG_TEXTS.cancel, type: ButtonType.text, onPressed: cancel }}
          />
        )}
      </DialogCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center', marginBottom: 8 },
  captionColour: { color: argbToCss(withAlpha(0xff000000, 0x99)) },
  // The page's own text: its direction is its own (a page may well write left to right).
  message: { textAlign: 'center', marginBottom: 24, writingDirection: 'auto' },
  input: {
    borderWidth: 1,
    borderColor: argbToCss(AppTheme.text4),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: -8,
    marginBottom: 24,
    minHeight: 48,
    textAlign: 'right',
    color: argbToCss(AppTheme.textDefault),
  },
  single: { flexDirection: 'row' },
});
