import { afterPaint } from './afterPaint';

/**
 * The shell's banner picture, when it draws one: the app's code waits until
 * that picture is on screen (for a bounded time), so the largest picture of
 * the first view is painted before the app's start-up work takes the page.
 */

let expected = false;
let settle: () => void = () => undefined;
const settled = new Promise<void>((done) => {
  settle = done;
});

/** The shell draws a banner picture: the app waits for it. */
export function expectFirstPicture(): void {
  expected = true;
}

/** The shell's picture has loaded, or failed to: either way there is nothing more to wait for. */
export function firstPictureSettled(): void {
  settle();
}

/**
 * Resolves once the shell's picture is painted, or at once when it draws none;
 * after `limitMs` at most, so a slow picture never holds the app up for long.
 */
export function firstPictureShown(limitMs = 1500): Promise<void> {
  if (!expected) return Promise.resolve();
  return Promise.race([
    settled.then(afterPaint),
    new Promise<void>((done) => setTimeout(done, limitMs)),
  ]);
}
