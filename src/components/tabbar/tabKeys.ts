import { Platform } from 'react-native';

/**
 * Where a key takes the focus among `count` tabs from the one at `at`:
 * Left and Right step (and go round at the ends), Home and End jump to the
 * first and the last. Any other key moves nothing.
 */
export function tabKeyTarget(key: string, at: number, count: number): number | undefined {
  if (count <= 0 || at < 0 || at >= count) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

const TAB = '[role="tab"]';

const tabsIn = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(TAB));

/** Only the selected tab (the first while none is) is a stop of the Tab key. */
function placeTabStop(root: HTMLElement): void {
  const tabs = tabsIn(root);
  const selected = Math.max(
    0,
    tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
  );
  tabs.forEach((tab, i) => {
    const stop = i === selected ? 0 : -1;
    if (tab.tabIndex !== stop) tab.tabIndex = stop;
  });
}

function onTabKey(root: HTMLElement, event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const tabs = tabsIn(root);
  const at = tabs.findIndex((tab) => tab.contains(event.target as Node));
  if (at < 0) return;
  if (event.key === ' ') {
    // Enter reaches the tab's own press handler; Space selects like it.
    event.preventDefault();
    if (!event.repeat) tabs[at].click();
    return;
  }
  const to = tabKeyTarget(event.key, at, tabs.length);
  if (to === undefined) return;
  event.preventDefault();
  tabs[to].focus({ preventScroll: true });
  tabs[to].scrollIntoView({ block: 'nearest', inline: 'center' });
}

/**
 * A ref for a tab list's element (or one that holds it) that makes its tabs
 * work from the keyboard in the browser: the bar takes one Tab stop, on the
 * selected tab; Left/Right and Home/End move the focus between the tabs and
 * scroll the focused one into view; Enter or Space selects it, as a tap does.
 * The arrows only move the focus, as choosing a tab loads its page. Phones
 * bring their own focus order. One function serves every bar.
 */
export function tabListKeys(node: object | null): (() => void) | undefined {
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
  const root = node;
  placeTabStop(root);
  // Tabs drawn later and a selection that moves keep the one Tab stop on the selected tab.
  const watch = new MutationObserver(() => placeTabStop(root));
  watch.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
  const keys = (event: KeyboardEvent) => onTabKey(root, event);
  root.addEventListener('keydown', keys);
  return () => {
    watch.disconnect();
    root.removeEventListener('keydown', keys);
  };
}
