import { StyleSheet, View } from 'react-native';

import type { Argb } from '@/core/config/theme/theme_record';
import { ButtonFit, type ButtonType, ButtonWidget } from '@/core/uikit/widget/button';

/** One button of a dialog's row. */
export interface DialogButton {
  readonly label: string;
  readonly type: ButtonType;
  readonly color?: Argb;
  readonly onPressed: () => void;
}

export interface DialogButtonRowProps {
  /** First in reading order (the right-hand one in Persian). */
  readonly first: DialogButton;
  readonly second: DialogButton;
  /** A fixed row height; by default the buttons' own. */
  readonly height?: number;
}

/** The two buttons at the foot of a dialog: equal halves of the width, 16 apart. */
export function DialogButtonRow({ first, second, height }: DialogButtonRowProps) {
  return (
    <View style={[styles.row, height === undefined ? null : { height }]}>
      <RowButton button={first} />
      <View style={styles.gap} />
      <RowButton button={second} />
    </View>
  );
}

function RowButton({ button }: { button: DialogButton }) {
  return (
    <View style={styles.button}>
      <ButtonWidget
        label={button.label}
        type={button.type}
        fit={ButtonFit.fitWidth}
        color={button.color}
        onPressed={button.onPressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, justifyContent: 'center' },
  gap: { width: 16 },
});
