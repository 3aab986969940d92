import { useEffect } from 'react';
import { Platform } from 'react-native';

interface Titled {
  setOptions(options: { title?: string }): void;
}

/**
 * Names the browser tab after what the screen shows, once it has it; without
 * a title (still loading, or the load failed) the route table's title stands.
 * Only routes marked `titledByScreen` read it. Phones keep their header as it is.
 */
export function useBrowserTitle(navigation: Titled, title: string | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    navigation.setOptions({ title: title?.trim() || undefined });
  }, [navigation, title]);
}
