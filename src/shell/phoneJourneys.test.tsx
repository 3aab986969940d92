/**
 * Journeys of the phone build through its root, with the service answered by
 * a small fake behind `fetch` and no outside SDK installed: every hand-off
 * must end on a screen (the in-app browser) rather than on nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { taobaoItemPage } from '@/outside/taobaoItemPage';
import { settings } from '@/settings/config';

import Main from './Main';
import { preloadAllScreens } from './navigation/lazyScreens';
import { store } from './store';
import { loginout, receiveUser } from './store/slices';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(async () => ''),
  setStringAsync: jest.fn(async () => true),
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'key-1', getRandomValues: jest.fn() }));

const goods = (n: number) => ({
  id: n,
  goodsId: `62${n}`,
  mainPic: '//img.example/m.jpg',
  dtitle: `好货${n}`,
  title: `好货${n}`,
  actualPrice: 9.9,
  originalPrice: 19.9,
  couponPrice: 10,
  commissionRate: 20,
  monthSales: 120,
  shopName: '旗舰店',
  shopType: 1,
});

const SIGNED_IN = {
  islogin: 1,
  username: '138****8000',
  token: 'tok-1',
  isauth: true,
  cash: '120.50',
  cash2: '3.00',
};

/** The service's answers by method; each call is kept with its form fields. */
const calls: { method: string; fields: Record<string, string>; headers: Record<string, string> }[] =
  [];
const answers: Record<string, (fields: Record<string, string>) => unknown> = {
  'App.init': () => ({ shareappurl: 'https://qivo.example/app' }),
  'Home_Home.index': () => ({ category: [{ cid: 1, cname: '女装' }], banner: [], dong: {} }),
  'Home_Home.gethomerecommend': () => ({ list: [goods(1), goods(2)], totalNum: 2 }),
  'Home_Home.getranking': () => ({}),
  'Material_Material.getdonglist': () => ({ goodsList: [] }),
  'Good_Good.gooddetails': (f) => ({ ...goods(1), goodsId: f.itemid, isfav: 0 }),
  'User_User.login': () => SIGNED_IN,
  'User_User.getuserinfo': () => ({ cash: '120.50', cash2: '3.00' }),
  'User_User.getcash': () => ({ cash: '108.16' }),
  'User_User.order': () => ({
    orders: [{ trade_id: 't1', item_id: '777', item_title: '积木', alipay_total_price: '12.50' }],
    count: 1,
  }),
};

function fakeService(url: string, init: { body?: string; headers?: Record<string, string> }) {
  const method = new URL(url).searchParams.get('s') ?? '';
  const fields = Object.fromEntries(new URLSearchParams(init.body ?? ''));
  calls.push({ method, fields, headers: init.headers ?? {} });
  const answer = answers[method];
  const body = answer ? { ret: 200, data: answer(fields), msg: '' } : { ret: 404, msg: '无此接口' };
  return Promise.resolve({ status: 200, text: async () => JSON.stringify(body) });
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function start() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Main />
    </SafeAreaProvider>,
  );
}

/** The in-app browser on top, showing `url`. */
async function expectBrowserOn(url: string) {
  await waitFor(() =>
    expect(screen.getByTestId('browser-page')).toHaveProp('source', { uri: url }),
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  calls.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(fakeService as unknown as typeof fetch);
  act(() => {
    store.dispatch(loginout());
  });
});

afterEach(() => jest.restoreAllMocks());

// The phones run every screen's file while idle after the start; those runs end before the test file does.
afterAll(() => preloadAllScreens());

// A journey crosses several screens, each drawn in full: a loaded machine needs more than the default.
jest.setTimeout(30000);

describe(`the phone build on ${Platform.OS}`, () => {
  it('start → home → an item → sign in → buy opens the Taobao item page in the in-app browser', async () => {
    start();
    // The file's first draw also loads the home screen's modules, which a fresh
    // machine compiles first: on a loaded one that alone can take several seconds.
    fireEvent.press(await screen.findByTestId('recommend-card-0', {}, { timeout: 20_000 }));
    fireEvent.press(await screen.findByTestId('detail-buy'));

    // Signed out, the buy asks for a sign-in first.
    fireEvent.changeText(await screen.findByTestId('login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
    press('login-submit');
    await waitFor(() => expect(store.getState().user.islogin).toBeTruthy());
    expect(calls.find((c) => c.method === 'User_User.login')?.fields).toEqual({
      username: '13800138000',
      password: 'secret12',
    });

    // Back on the item, signed in and authorised: without the Taobao app the page opens in the app.
    fireEvent.press(await screen.findByTestId('detail-buy'));
    await expectBrowserOn(taobaoItemPage('621'));
  });

  it('signed in, the account tab leads to a withdrawal that the service takes', async () => {
    act(() => {
      store.dispatch(receiveUser(SIGNED_IN));
    });
    start();
    // The links table reads the start address first: the tabs draw once it has answered.
    fireEvent.press(await screen.findByTestId('tab-Mine'));
    expect(await screen.findByTestId('mine-username')).toHaveTextContent('138****8000');

    press('mine-withdrawal');
    fireEvent.changeText(await screen.findByTestId('withdrawal-payment'), '13800138000');
    fireEvent.changeText(screen.getByTestId('withdrawal-name'), '王五');
    fireEvent.changeText(screen.getByTestId('withdrawal-amount'), '12.34');
    press('withdrawal-submit');
    expect(await screen.findByText('您的提现申请已提交')).toBeTruthy();
    const cash = calls.find((c) => c.method === 'User_User.getcash');
    expect(cash?.fields).toEqual({ name: '王五', amount: '12.34', payment: '13800138000' });
    expect(cash?.headers['Idempotency-Key']).toBe('key-1');
  });

  it.each([
    ['"再次购买" in the orders', ['mine-order', 'order-buy-0'], taobaoItemPage('777')],
    ['"联系客服"', ['mine-kefu'], `${settings.webHost}/contact.html`],
  ])('%s opens its page in the in-app browser', async (_name, taps, url) => {
    act(() => {
      store.dispatch(receiveUser(SIGNED_IN));
    });
    start();
    // The links table reads the start address first: the tabs draw once it has answered.
    fireEvent.press(await screen.findByTestId('tab-Mine'));
    for (const testID of taps) fireEvent.press(await screen.findByTestId(testID));
    await expectBrowserOn(url);
  });
});
