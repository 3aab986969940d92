import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { sz } from '../../shell/scale';

import { ScrollTabBar, type ScrollTabBarProps } from './ScrollTabBar';

const caidan = require('../../images/caidan.png') as ImageSourcePropType;

export interface MoreTabBarProps extends ScrollTabBarProps {
  /** called when the "more" button is tapped */
  touchmorebtn?: () => void;
  /** tint of the "more" button's icon */
  rightbtnColor?: string;
}

/** The scrollable tab bar with a "more" button at its right end. */
export function MoreTabBar({ touchmorebtn, rightbtnColor, ...props }: MoreTabBarProps) {
  return (
    <ScrollTabBar
      testID="more-tab-bar"
      {...props}
      trailing={
        <Pressable
          testID="tab-more"
          accessibilityRole="button"
          accessibilityLabel="更多"
          style={styles.more}
          onPress={() => touchmorebtn?.()}
        >
          <Image source={caidan} style={[styles.icon, { tintColor: rightbtnColor ?? 'white' }]} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  more: { marginHorizontal: sz(20), justifyContent: 'center' },
  icon: { width: sz(30), height: sz(30) },
});
