import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame the first draw uses; the phones' native side knows them at start. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
