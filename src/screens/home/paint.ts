import { useSyncExternalStore } from 'react';

/**
 * A value a few small parts of a screen are drawn from (a colour, a scheme):
 * setting it redraws only the parts that read it, not the screen around them.
 */
export interface Paint<T> {
  get(): T;
  /** A value equal (`Object.is`) to the current one changes nothing. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function paint<T>(initial: T): Paint<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The part of `source` that `pick` reads; the component redraws only when that part changes. */
export function usePaint<T, U = T>(source: Paint<T>, pick?: (value: T) => U): U {
  const read = () => (pick ? pick(source.get()) : (source.get() as unknown as U));
  return useSyncExternalStore(source.subscribe, read, read);
}
