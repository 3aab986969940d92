import type { ReactNode } from 'react';

/**
 * A screen of the navigators. On a phone a covered screen's native views are
 * set aside by the navigator itself (out of reach of touches and the screen
 * reader, its place kept), so nothing is added here.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
