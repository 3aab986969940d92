import type { ComponentType } from 'react';

/**
 * A screen file: its component as the default export and, when the screen
 * sets its own header, `screenOptions` (a record or a function of the route).
 */
export interface ScreenModule {
  // Screens take the navigator's props, whose types differ per route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  default: ComponentType<any>;
  screenOptions?: unknown;
  /** Starts what the screen's first view asks the service for, when the app opens on it. */
  prefetch?: () => void;
}

// The options are handed to the navigator as the screen wrote them.
export function optionsOf(mod: ScreenModule): never | undefined {
  return mod.screenOptions as never | undefined;
}
