// Web: without them the safe-area provider draws nothing until an effect has measured the
// insets, so the whole app would only be drawn in a second pass. The page does not ask for
// viewport-fit=cover, so the browser's insets are zero; the provider still measures them
// after the first frame and corrects any difference.
import type { Metrics } from 'react-native-safe-area-context';

export function startupWindowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
