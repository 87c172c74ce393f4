import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the first frame is drawn, or null where
 * they are known only once the first frame is on screen (then nothing below the safe
 * area's provider is drawn before they arrive).
 */
export type InitialWindowMetrics = () => Metrics | null;
