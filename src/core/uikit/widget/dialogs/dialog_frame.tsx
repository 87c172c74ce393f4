import type { ReactNode } from 'react';
import { useContext, useEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { moveFocusTo } from '@/core/uikit/a11y/move_focus';
import { useKeyboardInset } from '@/platform/screen/keyboard_inset';

/** The toolkit's dialog inset: 40 on either side, 24 above and below. */
const INSET_HORIZONTAL = 40;
const INSET_VERTICAL = 24;
/** Wider than this a dialog looks lost on a tablet or a desktop window. */
const MAX_WIDTH = 560;

export interface DialogFrameProps {
  readonly children?: ReactNode;
  /** The dialog's name for assistive technology: its title (or its question). */
  readonly label: string;
}

/**
 * The frame of every dialog of the application: transparent, centred, inset from the
 * screen's edges (and from the system bars, or the keyboard while it is open) by the
 * toolkit's dialog inset, with no inner spacing of its own; its content scrolls when it
 * is taller than the room left.
 * Taps outside the content fall through to the dialog's barrier. To assistive
 * technology it is a modal dialog named `label`.
 */
export function DialogFrame({ children, label }: DialogFrameProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // The keyboard's reach from the window's bottom covers the navigation bar too.
  const keyboard = useKeyboardInset();
  const bottom = Math.max(insets?.bottom ?? 0, keyboard);
  return (
    <View
      role="dialog"
      aria-label={label}
      aria-modal
      pointerEvents="box-none"
      style={[
        styles.inset,
        {
          paddingTop: INSET_VERTICAL + (insets?.top ?? 0),
          paddingBottom: INSET_VERTICAL + bottom,
          paddingLeft: INSET_HORIZONTAL + (insets?.left ?? 0),
          paddingRight: INSET_HORIZONTAL + (insets?.right ?? 0),
        },
      ]}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

export interface DialogTitleProps {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Whether it takes the focus when the dialog opens (default true). */
  readonly takesFocus?: boolean;
}

// Focusable from script only: the title is where focus lands, never a tab stop, and it
// draws no focus ring (it is no control; the ring would frame the title as drawn).
const FOCUS_TARGET = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};
const WITHOUT_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * A dialog's title: a heading that takes the screen reader's focus (and the keyboard's,
 * in a browser) as the dialog opens, so the dialog is read from its title on.
 */
export function DialogTitle({ children, style, testID, takesFocus = true }: DialogTitleProps) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (takesFocus) moveFocusTo(ref.current);
  }, [takesFocus]);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      testID={testID}
      style={[style, Platform.OS === 'web' ? WITHOUT_FOCUS_RING : null]}
      {...FOCUS_TARGET}
    >
      {children}
    </Text>
  );
}

export interface DialogCardProps {
  readonly children?: ReactNode;
  /** Inner spacing on every side. */
  readonly padding?: number;
  readonly testID?: string;
}

/** The white card with corners of radius 16 that every dialog shows, as wide as allowed. */
export function DialogCard({ children, padding = 16, testID }: DialogCardProps) {
  return (
    <View
      testID={testID}
      style={[styles.card, { padding }]}
      // A tap on the card is the card's: it never reaches the barrier.
      onStartShouldSetResponder={() => true}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1, width: '100%', maxWidth: MAX_WIDTH },
  content: { flexGrow: 0 },
  card: {
    backgroundColor: argbToCss(AppTheme.white),
    borderRadius: 16,
    width: '100%',
    alignItems: 'stretch',
  },
});
