import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface CoveredFromAccessibilityProps {
  /** A screen of the app lies over it: nothing in it may be reached. */
  readonly covered: boolean;
  readonly children: ReactNode;
}

/**
 * What the app's own screen covers leaves the accessibility tree with everything in it,
 * the web view's page included (on Android TalkBack could otherwise reach the web view's
 * own English error page under the error screen), and comes back when the cover goes.
 */
export function CoveredFromAccessibility({ covered, children }: CoveredFromAccessibilityProps) {
  return (
    <View
      style={styles.fill}
      testID="web-view-cover-guard"
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
