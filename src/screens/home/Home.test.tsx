import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AppState, Platform, ScrollView, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { Overlay, OverlayHost } from '@/components/overlay';
import * as api from '@/service/catalogue';
// eslint-disable-next-line no-restricted-imports -- the test reads the header the screen restores
import { client } from '@/service/client';
import { pageHome } from '@/service/pageHome';
import { screenWidth, sz } from '@/settings/scale';
import { Color } from '@/settings/theme';
import type { HomeScreenProps } from '@/shell/navigation/types';
import { store } from '@/shell/store';
import { receiveUser } from '@/shell/store/slices';

import Home, { prefetch } from './Home';

jest.mock('@/service/catalogue');
jest.mock('@/service/pageHome');
jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(() => Promise.resolve(true)),
}));

const mocked = jest.mocked(api);
const sentWithPage = jest.mocked(pageHome);
const clipboard = jest.mocked(Clipboard);
const SHARE = '复制这段描述￥qX5xgEQbqxn￥后到淘宝打开';
const HIT = {
  suc: true,
  tbk: { item_id: '681369000007' },
  itemid: '681369000007',
  content: '小树苗益智早教积木玩具',
  thumb_pic_url: 'https://pic.test/1.jpg',
  price: 25.5,
};

let foreground: ((state: AppStateStatus) => void) | undefined;

function renderHome(params?: { Color: string; SearchBarColor: string }) {
  const navigation = { setParams: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      <Home
        {...({
          navigation,
          route: { key: 'Home', name: 'Home', params },
        } as unknown as HomeScreenProps)}
      />
      <OverlayHost />
    </Provider>,
  );
  return navigation;
}

beforeEach(() => {
  jest.clearAllMocks();
  for (const key of Overlay.keys()) Overlay.remove(key);
  // the home data stays away: these tests are about the start and the clipboard
  mocked.Home.mockReturnValue(new Promise(() => undefined));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});

describe('home start', () => {
  it('sends the restored token with its first request', async () => {
    store.dispatch(receiveUser({ token: 'restored-token' }));
    let header = '';
    mocked.Home.mockImplementation(() => {
      header = client.getHeader('Authorization');
      return new Promise(() => undefined);
    });
    clipboard.getStringAsync.mockResolvedValue('');
    renderHome();
    await waitFor(() => expect(mocked.Home).toHaveBeenCalledTimes(1));
    expect(header).toBe('restored-token');
  });

  it('a first load takes the answer asked for ahead; a failed one offers the retry, which asks again', async () => {
    clipboard.getStringAsync.mockResolvedValue('');
    mocked.Home.mockRejectedValueOnce(new Error('unreachable'));
    prefetch();
    renderHome();
    expect(await screen.findByTestId('home-unreachable')).toBeTruthy();
    expect(mocked.Home).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(mocked.Home).toHaveBeenCalledTimes(2));
  });

  it('a first load on a page sent with the home answer draws it and asks the service nothing', async () => {
    clipboard.getStringAsync.mockResolvedValue('');
    mocked.Homerecommend.mockReturnValue(new Promise(() => undefined));
    sentWithPage.mockReturnValueOnce({ category: [{ cid: 3, cname: '鞋品' }], banner: [] });
    prefetch();
    renderHome();
    expect(await screen.findByText('鞋品')).toBeTruthy();
    expect(mocked.Home).not.toHaveBeenCalled();
  });

  it('asks nothing for an empty clipboard', async () => {
    clipboard.getStringAsync.mockResolvedValue('');
    renderHome();
    await waitFor(() => expect(clipboard.getStringAsync).toHaveBeenCalled());
    await act(async () => foreground?.('active'));
    expect(clipboard.getStringAsync).toHaveBeenCalledTimes(2);
    expect(mocked.tbpwdquery).not.toHaveBeenCalled();
  });

  it.each([
    ['a miss', () => Promise.resolve({ suc: true, tbk: false })],
    ['a failed call', () => Promise.reject(new Error('网络连接失败'))],
  ])('shows nothing and keeps the clipboard on %s', async (_name, answer) => {
    clipboard.getStringAsync.mockResolvedValue(SHARE);
    mocked.tbpwdquery.mockImplementation(answer as never);
    renderHome();
    await waitFor(() => expect(mocked.tbpwdquery).toHaveBeenCalledWith(SHARE));
    await act(async () => undefined);
    expect(screen.queryByTestId('coupon-popup')).toBeNull();
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

describe('home colours', () => {
  it('the header parameters and the tab row follow the banner, and turn white on another tab', async () => {
    clipboard.getStringAsync.mockResolvedValue('');
    mocked.Homerecommend.mockReturnValue(new Promise(() => undefined));
    sentWithPage.mockReturnValueOnce({
      category: [{ cid: 3, cname: '鞋品' }],
      banner: [
        { banner_img: 'https://img.test/b0.jpg', background_color: '#1FA67A' },
        { banner_img: 'https://img.test/b1.jpg', background_color: '#7B4DFF' },
      ],
    });
    prefetch();
    const navigation = renderHome();
    const carousel = within(await screen.findByTestId('banner-carousel')).UNSAFE_getByType(
      ScrollView,
    );
    // the header draws the starting colours by itself: nothing is set for them
    expect(navigation.setParams).not.toHaveBeenCalled();
    const tabRow = () => screen.getByTestId('more-tab-bar');

    const page = Math.round(screenWidth() - sz(40));
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: page, y: 0 } } });
    expect(navigation.setParams).toHaveBeenLastCalledWith({
      Color: '#7B4DFF',
      SearchBarColor: 'white',
    });
    expect(tabRow()).toHaveStyle({ backgroundColor: '#7B4DFF' });

    fireEvent.press(screen.getByText('鞋品'));
    await waitFor(() =>
      expect(navigation.setParams).toHaveBeenLastCalledWith({
        Color: 'white',
        SearchBarColor: Color.fontcolor5,
      }),
    );
    expect(tabRow()).toHaveStyle({ backgroundColor: 'white' });
    // each change of the header's colours is set once
    expect(navigation.setParams).toHaveBeenCalledTimes(2);
  });

  it('a route that kept other colours gets the starting ones back', async () => {
    clipboard.getStringAsync.mockResolvedValue('');
    const navigation = renderHome({ Color: 'white', SearchBarColor: Color.fontcolor5 });
    await waitFor(() =>
      expect(navigation.setParams.mock.calls).toEqual([
        [{ Color: Color.master, SearchBarColor: 'white' }],
      ]),
    );
  });
});

describe('coupon pop-up', () => {
  beforeEach(() => {
    clipboard.getStringAsync.mockResolvedValue(SHARE);
    mocked.tbpwdquery.mockResolvedValue(HIT as never);
  });

  it('stacks a second pop-up on return to the foreground; "忽略" closes both and empties the clipboard', async () => {
    renderHome();
    expect(await screen.findByTestId('coupon-popup')).toBeTruthy();
    expect(screen.getByText('小树苗益智早教积木玩具')).toBeTruthy();
    expect(screen.getByTestId('coupon-price')).toHaveTextContent('￥25.5');

    await act(async () => foreground?.('background'));
    await act(async () => foreground?.('active'));
    await waitFor(() => expect(screen.getAllByTestId('coupon-popup')).toHaveLength(2));

    fireEvent.press(screen.getAllByTestId('coupon-ignore')[1]);
    expect(screen.queryByTestId('coupon-popup')).toBeNull();
    expect(Overlay.keys()).toEqual([]);
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('');
  });

  it('"前往查看" closes the pop-up and opens the item with id 0', async () => {
    const navigation = renderHome();
    fireEvent.press(await screen.findByTestId('coupon-open'));
    expect(screen.queryByTestId('coupon-popup')).toBeNull();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('');
    expect(navigation.navigate).toHaveBeenCalledWith('ItemDetail', {
      itemid: '681369000007',
      id: 0,
    });
  });

  it('has the round close button on iOS only', async () => {
    renderHome();
    expect(await screen.findByTestId('coupon-popup')).toBeTruthy();
    if (Platform.OS !== 'ios') {
      expect(screen.queryByTestId('coupon-close')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('coupon-close'));
    expect(screen.queryByTestId('coupon-popup')).toBeNull();
  });
});
