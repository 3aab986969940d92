import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabListKeys } from '@/components/tabbar/tabKeys';
import { st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

export type Platform = 'taobao' | 'jd';

const HALVES: { value: Platform; label: string }[] = [
  { value: 'taobao', label: '淘宝' },
  { value: 'jd', label: '京东' },
];

export interface PlatformSwitchProps {
  platform?: Platform;
  onChange: (platform: Platform) => void;
}

/** Taobao or JD; a tap reports its half also when that half was selected already. */
function PlatformSwitchView({ platform = 'taobao', onChange }: PlatformSwitchProps) {
  const [selected, setSelected] = useState<Platform>(platform);
  return (
    <View ref={tabListKeys} style={styles.bar} testID="platform-switch" accessibilityRole="tablist">
      {HALVES.map(({ value, label }) => (
        <Pressable
          key={value}
          testID={`platform-${value}`}
          accessibilityRole="tab"
          aria-selected={selected === value}
          style={styles.half}
          onPress={() => {
            setSelected(value);
            onChange(value);
          }}
        >
          <Text style={styles.word}>{label}</Text>
          <View style={[styles.underline, selected !== value && styles.hidden]} />
        </Pressable>
      ))}
    </View>
  );
}

export const PlatformSwitch = memo(PlatformSwitchView);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Color.master },
  half: { flex: 1, alignItems: 'center', paddingTop: sz(14), paddingBottom: sz(10) },
  word: { color: 'white', fontWeight: 'bold', fontSize: st(30) },
  underline: { width: sz(40), height: sz(2), marginTop: sz(10), backgroundColor: 'white' },
  hidden: { backgroundColor: 'transparent' },
});
