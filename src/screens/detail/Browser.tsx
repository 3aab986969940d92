import { StyleSheet, View } from 'react-native';

import { arrowHeader } from '@/components/pageHeader';
import { trade } from '@/outside/trade';
import { WebPage } from '@/outside/webview';
import type { RootScreenProps } from '@/shell/navigation/types';

export const screenOptions = arrowHeader('');

/**
 * Any web page; addresses that are not http(s) show nothing. A hand-off
 * without the trade SDK shows the marketplace's page here, so its messages
 * go to the trade adapter as the SDK's own pages' would.
 */
export default function Browser({ route }: RootScreenProps<'browser'>) {
  return (
    <View style={styles.fill} testID="browser">
      <WebPage
        url={route.params?.url ?? ''}
        style={styles.fill}
        testID="browser-page"
        onMessage={trade.pageMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
