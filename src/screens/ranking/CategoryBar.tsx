import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tabListKeys } from '@/components/tabbar/tabKeys';
import { sh, st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { CATEGORY_ICONS } from './icons';
import { CATEGORIES } from './rankingRules';

export interface CategoryBarProps {
  /** position of the selected category, also its `smallclass` */
  selected: number;
  onSelect: (position: number) => void;
}

const GREY = '#989898';

/** The white box over the band: icons over labels, scrolling sideways, the selection tinted. */
function CategoryBar({ selected, onSelect }: CategoryBarProps) {
  return (
    <View ref={tabListKeys} style={styles.box}>
      <ScrollView
        horizontal
        testID="category-bar"
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {CATEGORIES.map((c, i) => {
          const tint = i === selected ? Color.master : GREY;
          return (
            <Pressable
              key={c.icon}
              testID={`category-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={c.label}
              aria-selected={i === selected}
              style={styles.entry}
              onPress={() => onSelect(i)}
            >
              <Image
                source={CATEGORY_ICONS[c.icon]}
                style={[styles.icon, { tintColor: tint }]}
                resizeMode="contain"
              />
              <Text style={[styles.label, { color: tint }]}>{c.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export default memo(CategoryBar);

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#fff',
    borderRadius: sz(10),
    marginHorizontal: sz(20),
    marginTop: -sh(40),
    overflow: 'hidden',
  },
  row: { paddingHorizontal: sz(6) },
  entry: { alignItems: 'center', padding: sz(8), minWidth: sz(96) },
  icon: { width: sz(35), height: sz(35) },
  label: { fontSize: st(22), marginTop: sh(4) },
});
