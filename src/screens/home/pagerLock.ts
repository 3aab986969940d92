import { createContext, useContext } from 'react';

/**
 * Lets a pager nested in a home tab (the flash-sale rounds) keep the home tabs' pager from
 * taking its horizontal swipes: `true` while a finger is on the nested pager.
 */
export const PagerLock = createContext<(locked: boolean) => void>(() => undefined);

/** Touch handlers for a view whose horizontal swipes belong to itself, not to the home tabs. */
export function useOwnSwipes() {
  const lock = useContext(PagerLock);
  return {
    onTouchStart: () => lock(true),
    onTouchEnd: () => lock(false),
    onTouchCancel: () => lock(false),
  };
}
