import { Image as Picture } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER } from '@/screens/home/bannerBox';
import { pageBannerPicture } from '@/service/firstAnswer';
import { Color } from '@/settings/theme';

import { expectFirstPicture, firstPictureSettled } from './firstPicture';
import { chooseTab } from './handover';
import { galleryAddress } from './navigation/galleryAddress';
import { TabIcon } from './navigation/TabIcon';
import { TAB_BAR, TAB_ITEMS, tabAtPath, type TabName } from './navigation/tabItems';

// The navigators' own look on the web (their default theme's card, border and
// font), so that the bar drawn here and theirs are one picture.
const CARD = 'rgb(255, 255, 255)';
const BORDER = 'rgb(216, 216, 216)';
const FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** The tab a first load at this address opens, if it opens one. */
function firstTab(): TabName | undefined {
  if (typeof window === 'undefined' || galleryAddress()) return undefined;
  return tabAtPath(window.location.pathname);
}

/**
 * What the web build shows while the rest of the app is on its way: a blank
 * page and, at a tab's address, the tab bar as the navigators draw it; on the
 * home tab, when the page came with the home answer, its first banner picture
 * where the home tab draws it (the largest picture of that first view). A tap
 * on a tab marks it and is carried out once they are up. `failed` offers a
 * retry when the app's code could not be fetched.
 */
export function BootShell({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(firstTab);
  const [banner] = useState(() => {
    const picture = firstTab() === 'Home' ? pageBannerPicture() : undefined;
    if (picture) expectFirstPicture();
    return picture;
  });
  return (
    <View style={styles.page} testID="boot-shell">
      {banner && !failed ? (
        <View
          style={[styles.banner, { top: insets.top + BANNER.top }]}
          testID="boot-banner"
          aria-hidden
        >
          <Picture
            accessibilityLabel=""
            source={{ uri: banner }}
            style={styles.bannerPicture}
            contentFit="fill"
            priority="high"
            loading="eager"
            onLoad={firstPictureSettled}
            onError={firstPictureSettled}
          />
        </View>
      ) : null}
      <View style={styles.body}>
        {failed ? (
          <Pressable role="button" onPress={onRetry} testID="boot-retry">
            <Text style={styles.retry}>点击重新加载</Text>
          </Pressable>
        ) : null}
      </View>
      {tab ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
          <View style={styles.row} role="tablist">
            {TAB_ITEMS.map((t) => {
              const selected = t.name === tab;
              const color = selected ? Color.primay : Color.gray;
              return (
                <Pressable
                  key={t.name}
                  role="tab"
                  aria-selected={selected}
                  aria-label={t.label}
                  style={styles.item}
                  onPress={() => {
                    setTab(t.name);
                    chooseTab(t.name);
                  }}
                >
                  <View style={styles.iconBox}>
                    <TabIcon source={t.icon} size={t.size} color={color} />
                  </View>
                  <Text style={[styles.label, { color }]} numberOfLines={1}>
                    {t.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: {
    position: 'absolute',
    width: BANNER.width,
    height: BANNER.height,
    alignSelf: 'center',
    borderRadius: BANNER.radius,
    overflow: 'hidden',
  },
  bannerPicture: { width: BANNER.width, height: BANNER.height },
  retry: { fontSize: 14, color: Color.fontcolor3, padding: 16 },
  bar: {
    height: TAB_BAR.height,
    paddingTop: TAB_BAR.paddingTop,
    backgroundColor: CARD,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER,
  },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingVertical: 5 },
  iconBox: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily: FONT,
    fontSize: TAB_BAR.labelSize,
    fontWeight: '500',
    marginTop: TAB_BAR.labelGap,
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});
