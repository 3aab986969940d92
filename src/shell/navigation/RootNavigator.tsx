import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { BackButton } from '../../components/BackButton';
import * as Gallery from '../../components/gallery/Gallery';
import * as BindPhone from '../../screens/account/BindPhone';
import * as CashRecord from '../../screens/account/CashRecord';
import * as Login from '../../screens/account/Login';
import * as MoneyRecord from '../../screens/account/MoneyRecord';
import * as Myfav from '../../screens/account/Myfav';
import * as MyTrack from '../../screens/account/MyTrack';
import * as Order from '../../screens/account/Order';
import * as Reg from '../../screens/account/Reg';
import * as Success from '../../screens/account/Success';
import * as Withdrawal from '../../screens/account/Withdrawal';
import * as DongdongMore from '../../screens/channels/DongdongMore';
import * as Jingxuan from '../../screens/channels/Jingxuan';
import * as Miaosha from '../../screens/channels/Miaosha';
import * as Auth from '../../screens/detail/Auth';
import * as BcWebView from '../../screens/detail/BcWebView';
import * as Browser from '../../screens/detail/Browser';
import * as CustomWebView from '../../screens/detail/CustomWebView';
import * as ImageView from '../../screens/detail/ImageView';
import * as ItemDetail from '../../screens/detail/ItemDetail';
import * as JdDetail from '../../screens/detail/JdDetail';
import * as Policy from '../../screens/detail/Policy';
import * as Search from '../../screens/search/Search';
import * as SearchResult from '../../screens/search/SearchResult';
import { settings } from '../config';

import { optionsOf, type ScreenModule } from './screenModule';
import Tabs from './Tabs';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/** The main stack's routes, in the order they are registered. */
export const ROUTES: readonly (readonly [keyof RootStackParamList, ScreenModule])[] = [
  ['ItemDetail', ItemDetail],
  ['JdDetail', JdDetail],
  ['Search', Search],
  ['Jingxuan', Jingxuan],
  ['CustomWebView', CustomWebView],
  ['BcWebView', BcWebView],
  ['SearchResult', SearchResult],
  ['DongdongMore', DongdongMore],
  ['ImageView', ImageView],
  ['miaosha', Miaosha],
  ['Login', Login],
  ['Reg', Reg],
  ['Auth', Auth],
  ['Myfav', Myfav],
  ['MyTrack', MyTrack],
  ['Order', Order],
  ['browser', Browser],
  ['policy', Policy],
  ['Withdrawal', Withdrawal],
  ['success', Success],
  ['cashrecord', CashRecord],
  ['moneyrecord', MoneyRecord],
  ['bindphone', BindPhone],
];

/**
 * The default header: title centred, no title beside the back control, and
 * the shell's back button, so that no pushed screen leaves the user without a
 * way back; a screen with a back control of its own sets its own `headerLeft`.
 */
export const defaultScreenOptions: StackNavigationOptions = {
  headerMode: 'float',
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackImage: () => null,
  headerLeft: () => <BackButton />,
};

/** In a development web build, "#gallery…" or "#bench…" in the address opens the gallery. */
function firstRoute(): 'Tab' | 'Gallery' {
  if (!settings.gallery || Platform.OS !== 'web' || typeof window === 'undefined') return 'Tab';
  return /^#(gallery|bench)/.test(window.location.hash) ? 'Gallery' : 'Tab';
}

export default function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={firstRoute()} screenOptions={defaultScreenOptions}>
      <Stack.Screen name="Tab" component={Tabs} options={{ headerShown: false }} />
      {ROUTES.map(([name, mod]) => (
        <Stack.Screen key={name} name={name} component={mod.default} options={optionsOf(mod)} />
      ))}
      {settings.gallery ? (
        <Stack.Screen name="Gallery" component={Gallery.default} options={optionsOf(Gallery)} />
      ) : null}
    </Stack.Navigator>
  );
}
