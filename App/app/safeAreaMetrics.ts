import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones: the insets the native side measured before the first frame. */
export const startMetrics = (): Metrics | null => initialWindowMetrics;
