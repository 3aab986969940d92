import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { Persistor } from 'redux-persist';

const restored = (persistor: Persistor) => persistor.getState().bootstrapped;

/** Resolves once the stored state has been read back. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((done) => {
    if (restored(persistor)) return done();
    const unsubscribe = persistor.subscribe(() => {
      if (!restored(persistor)) return;
      unsubscribe();
      done();
    });
  });
}

/**
 * Draws its children once the stored state is back: in the first render when
 * it already is, else in a transition when it arrives, so the tree under it is
 * built with the browser keeping its turns. Nothing is drawn before, so the
 * launch screen stays.
 */
export function StoredStateGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const [ready, setReady] = useState(() => restored(persistor));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenRestored(persistor).then(() => live && startTransition(() => setReady(true)));
    return () => {
      live = false;
    };
  }, [persistor, ready]);
  return ready ? children : null;
}
