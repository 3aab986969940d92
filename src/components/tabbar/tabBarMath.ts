/** The scrolling and underline maths of the scrollable tab bars, as plain functions. */

/** A title's box within the row of titles. */
export interface TabBox {
  left: number;
  right: number;
  width: number;
  height: number;
}

/** What the bar has measured so far. */
export interface Measurements {
  tabs: readonly (TabBox | undefined)[];
  tabContainer?: { width: number };
  container?: { width: number };
}

/** A page position split into the page at or before it and the way towards the next one. */
export function splitPosition(p: number): { position: number; fraction: number } {
  const position = Math.floor(p);
  return { position, fraction: p - position };
}

/** A title's box from its layout report. */
export function tabBox(x: number, width: number, height: number): TabBox {
  return { left: x, right: x + width, width, height };
}

/**
 * The width given to the row of titles once measured: at least the window
 * width, so that a few titles spread evenly across the bar.
 */
export function containerWidthFor(measuredWidth: number, windowWidth: number): number {
  return measuredWidth < windowWidth ? windowWidth : measuredWidth;
}

/** True when the boxes needed to place the bar for title `i` have all been measured. */
export function necessarilyMeasurementsCompleted(
  m: Measurements,
  i: number,
  isLastTab: boolean,
): boolean {
  return (
    m.tabs[i] !== undefined &&
    (isLastTab || m.tabs[i + 1] !== undefined) &&
    m.tabContainer !== undefined &&
    m.container !== undefined
  );
}

/**
 * The scroll offset that keeps the point sliding from the middle of title i
 * to the middle of title i + 1 at the middle of the bar. Never negative; no
 * upper bound (the scroll view stops at its own end).
 */
export function tabPanelOffset(
  tabs: readonly (TabBox | undefined)[],
  i: number,
  f: number,
  containerWidth: number,
): number {
  const tab = tabs[i];
  if (!tab) return 0;
  const w = tab.width;
  const w2 = tabs[i + 1]?.width ?? 0;
  const x = tab.left + f * w - (containerWidth - (1 - f) * w - f * w2) / 2;
  return x < 0 ? 0 : x;
}

/**
 * The underline's left edge: centred under a span that slides from title i
 * to title i + 1 as f goes from 0 to 1; under the last title it stays put.
 * Its width is always `underlineWidth`, so a narrow title has it sticking
 * out evenly on both sides.
 */
export function tabUnderline(
  tabs: readonly (TabBox | undefined)[],
  i: number,
  f: number,
  count: number,
  underlineWidth: number,
): { left: number; width: number } {
  const tab = tabs[i];
  if (!tab) return { left: 0, width: 0 };
  const next = tabs[i + 1];
  if (i < count - 1 && next) {
    const l = f * next.left + (1 - f) * tab.left;
    const r = f * next.right + (1 - f) * tab.right;
    return { left: l + (r - l - underlineWidth) / 2, width: underlineWidth };
  }
  return { left: tab.left + (tab.right - tab.left - underlineWidth) / 2, width: underlineWidth };
}

/**
 * The title and fraction the bar follows at page position p, or null when
 * nothing may move: no titles, a position before the first or beyond the
 * last title, or boxes still unmeasured.
 */
export function viewTarget(
  p: number,
  count: number,
  m: Measurements,
): { position: number; fraction: number } | null {
  if (!Number.isFinite(p)) return null;
  const last = count - 1;
  if (count === 0 || p < 0 || p > last) return null;
  const { position, fraction } = splitPosition(p);
  if (!necessarilyMeasurementsCompleted(m, position, position === last)) return null;
  return { position, fraction };
}

/** Where the bar goes for page position p: the scroll offset and the underline, or null. */
export function tabBarView(
  p: number,
  count: number,
  m: Measurements,
  underlineWidth: number,
): { scrollX: number; left: number; width: number } | null {
  const target = viewTarget(p, count, m);
  if (!target) return null;
  const { position, fraction } = target;
  return {
    scrollX: tabPanelOffset(m.tabs, position, fraction, m.container?.width ?? 0),
    ...tabUnderline(m.tabs, position, fraction, count, underlineWidth),
  };
}
