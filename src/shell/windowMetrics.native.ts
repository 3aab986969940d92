import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone's own first measure of the window and its insets. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
