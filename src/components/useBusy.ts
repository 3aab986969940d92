import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one service call at a time for a control: presses while the call is
 * out are ignored, and `busy` lets the control show that it is working. The
 * ref guards presses that arrive before React has drawn the busy state.
 */
export function useBusy(): [busy: boolean, run: (task: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await task();
      } catch {
        // The task reports its own failures.
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return [busy, run];
}
