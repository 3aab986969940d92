import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

const searchIcon = require('@/images/search.png') as ImageSourcePropType;

export interface HomeHeaderProps {
  /** background of the header area */
  color?: string;
  /** background of the search box */
  searchBarColor?: string;
  onSearch: () => void;
}

/** The colours the header draws with no parameters of its own. */
export const HEADER_COLOURS = { Color: Color.master, SearchBarColor: 'white' } as const;

/** The home header: one big search box that opens the search screen. */
export function HomeHeader({ color, searchBarColor, onSearch }: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-header"
      style={[
        styles.header,
        { paddingTop: insets.top, backgroundColor: color ?? HEADER_COLOURS.Color },
      ]}
    >
      <Pressable
        testID="home-search"
        accessibilityRole="search"
        accessibilityLabel="请输入宝贝标题搜索"
        onPress={onSearch}
        style={[styles.box, { backgroundColor: searchBarColor ?? HEADER_COLOURS.SearchBarColor }]}
      >
        <Image source={searchIcon} style={styles.icon} />
        <Text style={styles.text} numberOfLines={1}>
          请输入宝贝标题搜索
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { shadowOpacity: 0, elevation: 0 },
  box: {
    height: 44 - 12,
    marginVertical: 6,
    marginHorizontal: sz(24),
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(16),
  },
  icon: { width: sz(40), height: sz(40), tintColor: Color.fontcolor4 },
  text: { marginLeft: sz(8), fontSize: st(28), color: Color.fontcolor4 },
});
