/**
 * Enter on a control marked as a link follows it, as on a page's own links.
 * React Native Web draws a pressable link without an address as a plain
 * element and leaves Enter to the browser, which does nothing for one. Heard
 * before the app's own handlers, which keep Enter to themselves.
 */
export function enterFollowsLinks(): () => void {
  const follow = (event: KeyboardEvent) => {
    const el = event.target;
    if (event.key !== 'Enter' || event.repeat || !(el instanceof HTMLElement)) return;
    if (el.getAttribute('role') !== 'link' || el.tagName === 'A') return;
    event.preventDefault();
    el.click();
  };
  document.addEventListener('keydown', follow, true);
  return () => document.removeEventListener('keydown', follow, true);
}
