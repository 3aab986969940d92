import { useEffect, useRef } from 'react';

/**
 * Where the keyboard focus goes when a screen comes back on top in the
 * browser (Back from a screen it opened): to the control that had it when the
 * screen was left, the card or row that opened the next one, so a keyboard or
 * screen-reader user keeps their place. A control that is gone, or that now
 * shows something else, gives way to the screen's main heading or its list.
 */

/** The control that last took the focus in a screen. */
interface Place {
  control: HTMLElement;
  /** its test id and text when it took the focus, to know it again */
  testID: string | null;
  text: string | null;
  /** when it took the focus: of nested screens coming back together, the latest place wins */
  at: number;
}

/** Frames to wait for a screen that comes back while the stack is still laying it out. */
const SETTLE_FRAMES = 10;

const outOfReach = '[inert], [aria-hidden="true"]';

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

/** Nothing holds the focus: it fell to the page, or stays on a screen that is gone or covered. */
function focusLost(): boolean {
  const at = document.activeElement;
  return !at || at === document.body || !at.isConnected || at.closest('[inert]') !== null;
}

const inView = (el: Element): boolean => {
  const r = el.getBoundingClientRect();
  return (
    r.width > 0 &&
    r.height > 0 &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < window.innerHeight &&
    r.left < window.innerWidth
  );
};

const open = (el: Element): boolean => el.closest(outOfReach) === null && inView(el);

/** The place's control, if it still stands in the screen showing what it showed; else the same row drawn anew. */
function sameControl(screen: HTMLElement, place: Place): HTMLElement | undefined {
  const shows = (el: HTMLElement) =>
    el.isConnected && screen.contains(el) && el.textContent === place.text && open(el);
  if (shows(place.control)) return place.control;
  if (!place.testID) return undefined;
  const found = screen.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(place.testID)}"]`);
  return Array.from(found).find(shows);
}

const scrollsDown = (el: Element): boolean => /(auto|scroll)/.test(getComputedStyle(el).overflowY);

/** The screen's main heading (its header's title), else its list: the first in view and in reach. */
function mainPart(screen: HTMLElement): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2');
  const heading = Array.from(headings).find(open);
  if (heading) return heading;
  const walk = document.createTreeWalker(screen, NodeFilter.SHOW_ELEMENT);
  for (let el = walk.nextNode(); el; el = walk.nextNode()) {
    if (el instanceof HTMLElement && scrollsDown(el) && open(el)) return el;
  }
  return undefined;
}

/** Focuses an element, made focusable by script first when it is not a control. */
function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

function putBack(screen: HTMLElement, place: Place, frames: number): void {
  if (!focusLost()) return;
  const target = sameControl(screen, place) ?? mainPart(screen);
  if (target) focusOn(target);
  // A screen the stack is still laying out takes the focus a frame later.
  if (document.activeElement !== target && frames > 0)
    requestAnimationFrame(() => putBack(screen, place, frames - 1));
}

/** Screens that came back on top in the current commit, the innermost first. */
const returning: { screen: HTMLElement; place?: Place }[] = [];

function settle(): void {
  const all = returning.splice(0);
  // The outer screens of a nested one saw every focus the inner one saw, and
  // maybe later ones (a tab bar, a header): the latest place is the true one;
  // of equals, the innermost screen's, whose heading and list are the closest.
  let best = all[0];
  for (const r of all) if ((r.place?.at ?? -1) > (best?.place?.at ?? -1)) best = r;
  // No place: nothing here had the focus, so nothing is handed back.
  if (best?.place) putBack(best.screen, best.place, SETTLE_FRAMES);
}

/**
 * Gives the focus back to a screen of the browser build when it is the
 * current one again and nothing holds the focus (the screen above was
 * closed); a tab chosen on the tab bar keeps the focus there.
 */
export function useFocusReturn(box: { readonly current: unknown }, current: boolean): void {
  const place = useRef<Place | undefined>(undefined);
  const wasCurrent = useRef(current);

  useEffect(() => {
    const screen = asElement(box.current);
    if (!screen) return;
    const follow = (event: FocusEvent) => {
      const control = asElement(event.target);
      if (!control) return;
      place.current = {
        control,
        testID: control.getAttribute('data-testid'),
        text: control.textContent,
        at: event.timeStamp,
      };
    };
    screen.addEventListener('focusin', follow);
    return () => screen.removeEventListener('focusin', follow);
  }, [box]);

  useEffect(() => {
    const back = current && !wasCurrent.current;
    wasCurrent.current = current;
    const screen = asElement(box.current);
    if (!back || !screen) return;
    // Passive effects run inner screens first; the choice waits for the outer ones.
    returning.push({ screen, place: place.current });
    if (returning.length === 1) queueMicrotask(settle);
  }, [box, current]);
}
