import { useState } from 'react';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';

import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';

export interface PromptFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  /** The page's question, which names the field for a screen reader. */
  readonly label: string;
}

/**
 * The text field of a page's prompt, in the theme's input decoration (its outline's
 * radius and side, its content padding); focused, the outline turns the app's green in
 * place of the browser's focus ring. It takes the focus as the dialog opens.
 */
export function PromptField({ value, onChange, onSubmit, label }: PromptFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const decoration = theme.inputDecorationTheme;
  const outline =
    (focused ? decoration.focusedBorder : decoration.enabledBorder) ?? decoration.border;
  const padding = decoration.contentPadding;
  return (
    <TextInput
      testID="page-dialog-input"
      value={value}
      onChangeText={onChange}
      autoFocus
      onSubmitEditing={onSubmit}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={label}
      style={[
        styles.input,
        toTextStyle(theme.textTheme.titleLarge),
        {
          borderRadius: outline?.borderRadius.topLeft ?? 16,
          borderWidth: outline?.borderSide.width ?? 1,
          borderColor: argbToCss(
            focused ? AppTheme.green : (outline?.borderSide.color ?? AppTheme.text4),
          ),
          paddingLeft: padding?.left ?? 12,
          paddingRight: padding?.right ?? 12,
          paddingTop: padding?.top ?? 8,
          paddingBottom: padding?.bottom ?? 8,
        },
      ]}
    />
  );
}

const WITHOUT_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  input: {
    marginTop: -8,
    marginBottom: 24,
    minHeight: 48,
    textAlign: 'right',
    color: argbToCss(AppTheme.textDefault),
    // The outline above is the field's focus sign; the browser's ring would double it.
    ...WITHOUT_FOCUS_RING,
  },
});
