import type { TabName } from './navigation/tabItems';

let chosen: TabName | undefined;

/** A tab tapped on the bar drawn before the navigators: kept until they are up. */
export function chooseTab(tab: TabName): void {
  chosen = tab;
}

/** The tab tapped before the navigators were up, once; undefined when none was. */
export function takeChosenTab(): TabName | undefined {
  const tab = chosen;
  chosen = undefined;
  return tab;
}
