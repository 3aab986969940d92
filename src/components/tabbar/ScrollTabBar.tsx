import { Component, createRef, memo, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  containerWidthFor,
  necessarilyMeasurementsCompleted,
  tabBox,
  tabPanelOffset,
  tabUnderline,
  viewTarget,
  type Measurements,
  type TabBox,
} from './tabBarMath';
import { tabListKeys } from './tabKeys';

type Position = Animated.AnimatedInterpolation<number> | Animated.Value;

interface TabRoute {
  key: string;
  title?: string;
}

/** What react-native-tab-view hands its `renderTabBar`. */
export interface TabViewBarProps {
  navigationState?: { index: number; routes: readonly TabRoute[] };
  jumpTo?: (key: string) => void;
  position?: Position;
}

export interface ScrollTabBarProps extends TabViewBarProps {
  tabs?: string[];
  activeTab?: number;
  goToPage?: (i: number) => void;
  /** the live page position in page units: 0 on the first page, 2.5 halfway from the third to the fourth */
  scrollValue?: Position;
  /** the same live position under the name react-native-tab-view gives it */
  position?: Position;
  /** the tab view's renderTabBar props, as an alternative to spreading them */
  tabViewProps?: TabViewBarProps;
  activeTextColor?: string;
  inactiveTextColor?: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  tabsContainerStyle?: StyleProp<ViewStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  underlineWidth?: number;
  activeTextStyle?: StyleProp<TextStyle>;
  inactiveTextStyle?: StyleProp<TextStyle>;
  /** accepted, not used */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface Props extends ScrollTabBarProps {
  /** drawn after the scrolling titles (the "more" button) */
  trailing?: ReactNode;
}

interface State {
  containerWidth?: number;
}

interface ScrollTarget {
  scrollTo(o: { x: number; y: number; animated: boolean }): void;
}

interface TabTitleProps {
  name: string;
  page: number;
  active: boolean;
  color: string;
  textStyle: StyleProp<TextStyle>;
  tabStyle: StyleProp<ViewStyle>;
  onPress: (page: number) => void;
  onLayout: (page: number, e: LayoutChangeEvent) => void;
}

/** One tab's title. It is drawn again only for its own changes, not for a new measure of the bar. */
const TabTitle = memo(function TabTitle({
  name,
  page,
  active,
  color,
  textStyle,
  tabStyle,
  onPress,
  onLayout,
}: TabTitleProps) {
  return (
    <Pressable
      testID={`tab-title-${page}`}
      accessibilityLabel={name}
      accessibilityRole="tab"
      aria-selected={active}
      onPress={() => onPress(page)}
      onLayout={(e) => onLayout(page, e)}
      style={[styles.tab, tabStyle]}
    >
      <Text style={[{ color, fontWeight: active ? 'bold' : 'normal' }, textStyle]}>{name}</Text>
    </Pressable>
  );
});

/**
 * A row of titles that scrolls sideways, keeps the chosen title in the
 * middle and slides a short underline from title to title with the finger.
 * Every frame of a swipe only sets the underline's two animated numbers and
 * the scroll offset; the bar itself is drawn again only when its titles or
 * the chosen page change, or once when the row of titles has been measured.
 */
export class ScrollTabBar extends Component<Props, State> {
  state: State = {};

  tabsMeasurements: (TabBox | undefined)[] = [];
  tabContainerMeasurements?: { width: number; height: number };
  containerMeasurements?: { width: number; height: number };
  leftTabUnderline = new Animated.Value(0);
  widthTabUnderline = new Animated.Value(0);
  scrollView = createRef<ScrollView>();

  private subscribed?: { position: Position; id: string };
  private probe?: { position: Position; opacity: Animated.AnimatedInterpolation<number> };
  private lastPosition = 0;

  componentDidMount() {
    this.lastPosition = this.activeTab();
    this.subscribe();
  }

  componentDidUpdate(prev: Props) {
    this.subscribe();
    const before = ScrollTabBar.titlesOf(prev).join('\u0000');
    if (before !== this.tabs().join('\u0000')) {
      // New titles: measure the row again from its natural width.
      this.tabsMeasurements = [];
      this.tabContainerMeasurements = undefined;
      this.widthTabUnderline.setValue(0);
      if (this.state.containerWidth !== undefined) this.setState({ containerWidth: undefined });
    }
  }

  componentWillUnmount() {
    if (this.subscribed) this.subscribed.position.removeListener(this.subscribed.id);
    this.subscribed = undefined;
  }

  private static titlesOf(p: Props): string[] {
    if (p.tabs) return p.tabs;
    const nav = p.navigationState ?? p.tabViewProps?.navigationState;
    return nav ? nav.routes.map((r) => r.title ?? r.key) : [];
  }

  tabs(): string[] {
    return ScrollTabBar.titlesOf(this.props);
  }

  activeTab(): number {
    const p = this.props;
    return p.activeTab ?? p.navigationState?.index ?? p.tabViewProps?.navigationState?.index ?? 0;
  }

  position(): Position | undefined {
    const p = this.props;
    return p.scrollValue ?? p.position ?? p.tabViewProps?.position;
  }

  goToPage(i: number) {
    const p = this.props;
    if (p.goToPage) return p.goToPage(i);
    const nav = p.navigationState ?? p.tabViewProps?.navigationState;
    const jumpTo = p.jumpTo ?? p.tabViewProps?.jumpTo;
    const route = nav?.routes[i];
    if (route && jumpTo) jumpTo(route.key);
  }

  private subscribe() {
    const position = this.position();
    if (this.subscribed?.position === position) return;
    if (this.subscribed) this.subscribed.position.removeListener(this.subscribed.id);
    this.subscribed = undefined;
    if (!position) return;
    // Until the new position moves, the bar stands at the chosen page; its
    // listener then reports every value, so no private reader is needed.
    this.lastPosition = this.activeTab();
    const id = position.addListener(({ value }) => {
      this.lastPosition = value;
      this.updateView(value);
    });
    this.subscribed = { position, id };
  }

  /**
   * An animated node passes changes on to its listeners only while it is part
   * of a drawn animation, so the bar draws one invisible dot whose (constant)
   * opacity hangs on the position. Every frame then reaches updateView.
   */
  private probeOpacity(position: Position) {
    if (this.probe?.position !== position) {
      const opacity = position.interpolate({ inputRange: [0, 1], outputRange: [1, 1] });
      this.probe = { position, opacity };
    }
    return this.probe.opacity;
  }

  private measurements(): Measurements {
    return {
      tabs: this.tabsMeasurements,
      tabContainer: this.tabContainerMeasurements,
      container: this.containerMeasurements,
    };
  }

  measureTab(page: number, box: { x: number; width: number; height: number }) {
    this.tabsMeasurements[page] = tabBox(box.x, box.width, box.height);
    this.updateView(this.lastPosition);
  }

  private onTabPress = (page: number) => this.goToPage(page);

  private onTabLayout = (page: number, e: LayoutChangeEvent) =>
    this.measureTab(page, e.nativeEvent.layout);

  onTabContainerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.tabContainerMeasurements = { width, height };
    const containerWidth = containerWidthFor(width, Dimensions.get('window').width);
    if (containerWidth !== this.state.containerWidth) this.setState({ containerWidth });
    this.updateView(this.lastPosition);
  };

  onContainerLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.containerMeasurements = { width, height };
    this.updateView(this.lastPosition);
  };

  necessarilyMeasurementsCompleted(position: number, isLastTab: boolean): boolean {
    return necessarilyMeasurementsCompleted(this.measurements(), position, isLastTab);
  }

  /** Runs on every frame of a swipe: sets the scroll offset and the underline, nothing else. */
  updateView = (p: number) => {
    const count = this.tabs().length;
    const target = viewTarget(p, count, this.measurements());
    if (!target) return;
    this.updateTabPanel(target.position, target.fraction);
    this.updateTabUnderline(target.position, target.fraction, count);
  };

  updateTabPanel(position: number, pageOffset: number) {
    const width = this.containerMeasurements?.width ?? 0;
    const x = tabPanelOffset(this.tabsMeasurements, position, pageOffset, width);
    const target = this.scrollView.current as ScrollTarget | null;
    target?.scrollTo({ x, y: 0, animated: false });
  }

  updateTabUnderline(position: number, pageOffset: number, tabCount: number) {
    const u = tabUnderline(
      this.tabsMeasurements,
      position,
      pageOffset,
      tabCount,
      this.underlineWidth(),
    );
    this.leftTabUnderline.setValue(u.left);
    this.widthTabUnderline.setValue(u.width);
  }

  private underlineWidth(): number {
    return this.props.underlineWidth ?? 20;
  }

  render() {
    const p = this.props;
    const tabs = this.tabs();
    const active = this.activeTab();
    const { containerWidth } = this.state;
    const position = this.position();
    return (
      <View
        testID={p.testID}
        style={[styles.container, { backgroundColor: p.backgroundColor ?? '#ffffff' }, p.style]}
        onLayout={this.onContainerLayout}
      >
        <ScrollView
          ref={this.scrollView}
          style={styles.scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          directionalLockEnabled
          bounces={false}
          scrollsToTop={false}
        >
          <View
            ref={tabListKeys}
            testID={p.testID ? `${p.testID}-titles` : 'tab-titles'}
            accessibilityRole="tablist"
            style={[
              styles.tabs,
              containerWidth !== undefined ? { width: containerWidth } : null,
              p.tabsContainerStyle,
            ]}
            onLayout={this.onTabContainerLayout}
          >
            {tabs.map((name, page) => {
              const on = page === active;
              return (
                <TabTitle
                  key={`${name}_${page}`}
                  name={name}
                  page={page}
                  active={on}
                  color={on ? (p.activeTextColor ?? '#be844c') : (p.inactiveTextColor ?? '#222222')}
                  textStyle={on ? p.activeTextStyle : p.inactiveTextStyle}
                  tabStyle={p.tabStyle}
                  onPress={this.onTabPress}
                  onLayout={this.onTabLayout}
                />
              );
            })}
            <Animated.View
              testID="tab-underline"
              style={[
                styles.underline,
                p.underlineStyle,
                { left: this.leftTabUnderline, width: this.widthTabUnderline },
              ]}
            />
          </View>
        </ScrollView>
        {p.trailing}
        {position ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.probe, { opacity: this.probeOpacity(position) }]}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 0 },
  scroll: { flex: 1, alignSelf: 'stretch' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', height: 40 },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  probe: { position: 'absolute', width: 0, height: 0 },
  underline: {
    position: 'absolute',
    height: 2,
    bottom: 4,
    borderRadius: 2,
    backgroundColor: '#be844c',
  },
});
