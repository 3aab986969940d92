import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Image, type ImageSourcePropType } from 'react-native';

import * as MineScreen from '../../screens/account/Mine';
import * as HomeScreen from '../../screens/home/Home';
import * as ShareScreen from '../../screens/home/Share';
import * as MostScreen from '../../screens/ranking/Most';
import { Color } from '../theme';

import { optionsOf, type ScreenModule } from './screenModule';
import type {
  HomeStackParamList,
  MineStackParamList,
  MostStackParamList,
  ShareStackParamList,
  TabParamList,
} from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/** Each tab holds a stack of its own with its single screen, which draws its own header. */
function single<P extends Record<string, object | undefined>>(
  name: keyof P & string,
  mod: ScreenModule,
) {
  const Stack = createStackNavigator<P>();
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerMode: 'float', headerTitleAlign: 'center' }}>
        <Stack.Screen
          name={name as never}
          component={mod.default}
          options={optionsOf(mod) ?? { headerShown: false }}
        />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `TabStack(${name})`;
  return TabStack;
}

const HomeStack = single<HomeStackParamList>('Home', HomeScreen);
const ShareStack = single<ShareStackParamList>('Share', ShareScreen);
const MostStack = single<MostStackParamList>('Most', MostScreen);
const MineStack = single<MineStackParamList>('Mine', MineScreen);

const icon = (source: ImageSourcePropType, size: number) =>
  function TabIcon({ color }: { color: string }) {
    return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
  };

export const TABS = [
  {
    name: 'Home',
    label: '首页',
    icon: require('../../images/tabs/home.png'),
    size: 30,
    component: HomeStack,
  },
  {
    name: 'Tb',
    label: '朋友圈',
    icon: require('../../images/tabs/pyq.png'),
    size: 25,
    component: ShareStack,
  },
  {
    name: 'Jd',
    label: '热榜',
    icon: require('../../images/tabs/trading.png'),
    size: 30,
    component: MostStack,
  },
  {
    name: 'Mine',
    label: '我的账号',
    icon: require('../../images/tabs/User.png'),
    size: 30,
    component: MineStack,
  },
] as const;

export default function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Color.primay,
        tabBarInactiveTintColor: Color.gray,
        tabBarStyle: { height: 60, paddingTop: 4 },
        tabBarLabelStyle: { fontSize: 11, marginTop: 2 },
      }}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{
            tabBarLabel: t.label,
            tabBarIcon: icon(t.icon as ImageSourcePropType, t.size),
            tabBarButtonTestID: `tab-${t.name}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
