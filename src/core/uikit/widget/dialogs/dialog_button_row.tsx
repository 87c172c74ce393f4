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
  /**
   * A fixed row height; by default the buttons' own. The buttons get exactly this height
   * (they ask for 48 and take no more than their cell), so none spills out of the row.
   */
  readonly height?: number;
}

/** The two buttons at the foot of a dialog: equal halves of the width, 16 apart. */
export function DialogButtonRow({ first, second, height }: DialogButtonRowProps) {
  return (
    <View style={[styles.row, height === undefined ? null : { height }]}>
      <RowButton button={first} height={height} />
      <View style={styles.gap} />
      <RowButton button={second} height={height} />
    </View>
  );
}

function RowButton({ button, height }: { button: DialogButton; height: number | undefined }) {
  return (
    <View style={[styles.button, height === undefined ? null : { height }]}>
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
