import { ActivityIndicator } from 'react-native';

import type { ProgressCircleProps } from './progress_circle.contract';

/** The platform's own indeterminate circle: an arc with no track. */
export function ProgressCircle({
  color,
  size = 20,
  testID,
  accessibilityLabel,
}: ProgressCircleProps) {
  return (
    <ActivityIndicator
      color={color}
      size={size}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
