import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Image, type ImageSourcePropType } from 'react-native';

import { Color } from '../theme';

import { lazyOptions, lazyScreen, type ScreenName } from './lazyScreens';
import type {
  HomeStackParamList,
  MineStackParamList,
  MostStackParamList,
  ShareStackParamList,
  TabParamList,
} from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Each tab holds a stack of its own with its single screen, which draws its
 * own header (none when its file sets no options). The screen's file loads
 * after the tab bar has painted.
 */
function single<P extends Record<string, object | undefined>>(name: keyof P & ScreenName) {
  const Stack = createStackNavigator<P>();
  const component = lazyScreen(name);
  const options = lazyOptions(name, { headerShown: false });
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerMode: 'float', headerTitleAlign: 'center' }}>
        <Stack.Screen name={name as never} component={component} options={options} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `TabStack(${name})`;
  return TabStack;
}

const HomeStack = single<HomeStackParamList>('Home');
const ShareStack = single<ShareStackParamList>('Share');
const MostStack = single<MostStackParamList>('Most');
const MineStack = single<MineStackParamList>('Mine');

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
