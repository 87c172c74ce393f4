import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, withAlpha } from '@/core/config/theme/theme_record';

/**
 * The round badge at the top of the exit and permission dialogs: white, with a ring
 * and a soft shadow in the theme's green, holding an icon in its middle.
 */
export function DialogBadge({ children, size = 70 }: { children?: ReactNode; size?: number }) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

const green = AppTheme.green;

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppTheme.white),
    borderWidth: 1.5,
    borderColor: argbToCss(green),
    boxShadow: `0px 4px 14px ${argbToCss(withAlpha(green, 0x59))}`,
  },
});
