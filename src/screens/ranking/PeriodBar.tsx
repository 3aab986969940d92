import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabListKeys } from '@/components/tabbar/tabKeys';
import { sh, st, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';

import { PERIODS } from './rankingRules';

export interface PeriodBarProps {
  /** position of the selected period */
  selected: number;
  onSelect: (position: number) => void;
}

/** Three equal segments on the brand band; the selected one bold and underlined in white. */
function PeriodBar({ selected, onSelect }: PeriodBarProps) {
  return (
    <View ref={tabListKeys} style={styles.band} testID="period-bar" accessibilityRole="tablist">
      {PERIODS.map((p, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={p.label}
            testID={`period-${i}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.segment}
            onPress={() => onSelect(i)}
          >
            <Text style={[styles.label, on && styles.bold]}>{p.label}</Text>
            <View style={[styles.underline, on && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

export default memo(PeriodBar);

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    backgroundColor: Color.master,
    paddingTop: sh(10),
    // the band's own 30 and the part the raised category box covers
    paddingBottom: sh(30) + sh(20),
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: sh(10) },
  label: { color: '#fff', fontSize: st(26) },
  bold: { fontWeight: 'bold' },
  underline: { marginTop: sh(8), width: sz(60), height: sh(4), borderRadius: sh(2) },
  underlineOn: { backgroundColor: '#fff' },
});
