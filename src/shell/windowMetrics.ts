import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size as the first safe-area measure of the web build, so the
 * shell draws in its first render; the provider corrects the insets (none
 * outside notched phones) right after.
 */
export function initialMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
