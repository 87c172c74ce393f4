import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { ProgressCircleProps } from './progress_circle.contract';

/**
 * The device's indeterminate circle as the browser draws it: a turning arc in `color`
 * and nothing under it (the browser's own spinner draws a pale track, a phone's none).
 */
export function ProgressCircle({
  color,
  size = 20,
  testID,
  accessibilityLabel,
}: ProgressCircleProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const stroke = Math.max(2, Math.round(size * 0.12));
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={accessibilityLabel}
      style={[styles.box, { width: size, height: size }]}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: 'transparent',
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
