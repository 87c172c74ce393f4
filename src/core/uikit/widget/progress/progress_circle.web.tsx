import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressCircleProps } from './progress_circle.contract';

/**
 * The device's indeterminate circle as the browser draws it: a turning arc in `color`
 * and nothing under it (the browser's own spinner draws a pale track, a phone's none).
 * It turns by a CSS animation, as react-native-web's own spinner does: endless, it stands
 * still in a screenshot taken with animations off.
 */
export function ProgressCircle({
  color,
  size = 20,
  testID,
  accessibilityLabel,
}: ProgressCircleProps) {
  const stroke = Math.max(2, Math.round(size * 0.12));
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={accessibilityLabel}
      style={[styles.box, { width: size, height: size }]}
    >
      <View
        style={[
          styles.turning,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: stroke,
            borderTopColor: color,
            borderRightColor: color,
          },
        ]}
      />
    </View>
  );
}

// react-native-web's animation style keys, which React Native's types do not list.
const TURNING = {
  borderColor: 'transparent',
  animationDuration: '0.9s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turning: TURNING,
});
