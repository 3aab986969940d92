import { ScrollTabBar, type ScrollTabBarProps } from './ScrollTabBar';

export type PlainTabBarProps = ScrollTabBarProps;

/** The scrollable tab bar without a button. */
export function PlainTabBar(props: PlainTabBarProps) {
  return <ScrollTabBar testID="plain-tab-bar" {...props} />;
}
