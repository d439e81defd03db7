// iOS/Android: the insets the native side knows before the first frame.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics to draw the first frame with; null leaves the provider to measure them. */
export function startupWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
