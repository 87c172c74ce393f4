import { initialWindowMetrics as fromDevice } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './window_metrics.contract';

/** The device reports them with the native module's constants, before any frame. */
export const initialWindowMetrics: InitialWindowMetrics = () => fromDevice;
