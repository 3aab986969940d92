import { NativeModules, Platform, Share } from 'react-native';

import { settings } from '@/settings/config';

import { chatAdapter } from './chat.native';
import { setInAppBrowser } from './inAppBrowser';
import { keplerAdapter } from './jd.native';
import { keplerOptions } from './jd.types';
import { shareAdapter, SIGN_IN_UNAVAILABLE } from './share.native';
import { taobaoItemPage } from './taobaoItemPage';
import { tradeAdapter } from './trade.native';

const opened = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  setInAppBrowser(opened);
});

afterEach(() => jest.restoreAllMocks());

describe('phone adapters without their SDK', () => {
  it.each([
    [
      'a Taobao item opens its mobile page',
      () => tradeAdapter(undefined).show(detail('622')),
      taobaoItemPage('622'),
    ],
    [
      'a Taobao shop opens its address',
      () => tradeAdapter(undefined).show(page('https://shop.example/1')),
      'https://shop.example/1',
    ],
    [
      'a JD link opens its address',
      () => keplerAdapter(undefined).showItemByUrl(keplerOptions('https://u.jd.example/a')),
      'https://u.jd.example/a',
    ],
    [
      'the chat opens the contact page',
      () => chatAdapter(undefined).MeiqiaShow({ clientInfo: {} }),
      `${settings.webHost}/contact.html`,
    ],
  ])('%s in the in-app browser', async (_name, tap, url) => {
    await tap();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(url);
  });

  it('opens nothing for an address that is not a web one, and never reports Taobao installed', async () => {
    tradeAdapter(undefined).show(page('javascript:alert(1)'));
    await keplerAdapter(undefined).showItemByUrl(keplerOptions('tbopen://x'));
    expect(opened).not.toHaveBeenCalled();
    await expect(tradeAdapter(undefined).isinstallapp()).resolves.toBe(false);
    await expect(tradeAdapter(undefined).initSDK()).resolves.toBeUndefined();
  });

  it.each([
    [Share.sharedAction, 200],
    [Share.dismissedAction, 0],
  ])('shares a link card on the system sheet (%s gives %d)', async (action, code) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    const done = jest.fn();
    shareAdapter(undefined).shareboard(
      '文字',
      'https://p.example/1.png',
      'https://q.example/d',
      '标题',
      [0, 2, 3, 6],
      done,
    );
    // iOS shares the link beside the text; Android shares text only, so the link goes in it.
    const message = Platform.OS === 'ios' ? '文字' : '文字\nhttps://q.example/d';
    expect(sheet).toHaveBeenCalledWith(
      { title: '标题', message, url: 'https://q.example/d' },
      expect.objectContaining({ dialogTitle: '标题' }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledWith(code, expect.anything());
  });

  it('a sheet that fails to open ends the share with a failure code', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const done = jest.fn();
    shareAdapter(undefined).shareboard('t', '', 'https://q.example/d', 'x', [0], done);
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledWith(-1, null);
  });

  it('WeChat sign-in answers plainly that it is not available', () => {
    const callback = jest.fn();
    shareAdapter(undefined).auth(2, callback);
    expect(callback).toHaveBeenCalledWith(-1, null, SIGN_IN_UNAVAILABLE);
    expect(() => shareAdapter(undefined).forget()).not.toThrow();
  });
});

describe('the trade adapter’s notices', () => {
  const market = settings.taobaoMobileHost;
  it('come from the SDK module’s events and from the pages of the app’s own web views', () => {
    const handlers = new Map<string, (event: unknown) => void>();
    const events = {
      addListener: jest.fn((name: string, handler: (event: unknown) => void) => {
        handlers.set(name, handler);
        return { remove: jest.fn() } as never;
      }),
    };
    const trade = tradeAdapter({ show: jest.fn(), addListener: jest.fn() }, events);
    const heard: string[] = [];
    trade.listen((n) => heard.push(`${n.type}:${n.itemid}`));
    handlers.get('couponGone')?.({ itemid: 622 });
    handlers.get('couponGone')?.({ itemid: 'x' });
    handlers.get('couponGone')?.(null);
    trade.pageMessage({ data: '{"trade":"couponGone","itemid":"623"}', origin: market });
    trade.pageMessage({
      data: '{"trade":"couponGone","itemid":"624"}',
      origin: 'https://x.example',
    });
    expect(heard).toEqual(['couponGone:622', 'couponGone:623']);
  });

  it('without the SDK come from the web views alone', () => {
    const trade = tradeAdapter(undefined);
    const heard: string[] = [];
    trade.listen((n) => heard.push(n.itemid));
    trade.pageMessage({ data: '{"trade":"couponGone","itemid":"7"}', origin: market });
    expect(heard).toEqual(['7']);
  });
});

describe('phone adapters with their SDK', () => {
  it('hand every call to the native module and open no page of their own', async () => {
    const tradeModule = {
      initSDK: jest.fn(async () => undefined),
      isinstallapp: jest.fn(async () => 1),
      show: jest.fn(),
    };
    const keplerModule = { initSDK: jest.fn(), showItemByUrl: jest.fn(async (o: unknown) => o) };
    const chatModule = { init: jest.fn(async () => 'ok'), show: jest.fn() };
    const shareModule = { shareboard: jest.fn(), auth: jest.fn(), deleteAuth: jest.fn() };
    const sheet = jest.spyOn(Share, 'share');

    const trade = tradeAdapter(tradeModule);
    await trade.initSDK();
    await expect(trade.isinstallapp()).resolves.toBe(true);
    trade.show(detail('622'));
    expect(tradeModule.show).toHaveBeenCalledWith(detail('622'));

    const options = keplerOptions('https://u.jd.example/a');
    // The option record goes through unchanged, and its answer comes back.
    await expect(keplerAdapter(keplerModule).showItemByUrl(options)).resolves.toBe(options);

    const chat = chatAdapter(chatModule);
    await expect(chat.MeiqiaInit({ appKey: 'k' })).resolves.toBe('ok');
    chat.MeiqiaShow();
    // Without an argument the chat gets an empty record.
    expect(chatModule.show).toHaveBeenCalledWith({});

    const platforms = [0, 2, 3, 6] as const;
    const share = shareAdapter(shareModule);
    share.shareboard('t', 'p', 'https://q.example/d', 'x', platforms);
    expect(shareModule.shareboard).toHaveBeenCalledWith(
      't',
      'p',
      'https://q.example/d',
      'x',
      [0, 2, 3, 6],
      expect.any(Function),
    );
    const callback = jest.fn();
    share.auth(2, callback);
    expect(shareModule.auth).toHaveBeenCalledWith(2, callback);
    share.forget();
    expect(shareModule.deleteAuth).toHaveBeenCalledWith(2, expect.any(Function));

    expect(opened).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('a native call that throws or rejects is swallowed: the hand-off reports nothing back', async () => {
    const throwing = () => {
      throw new Error('native');
    };
    expect(() => tradeAdapter({ show: throwing }).show(detail('1'))).not.toThrow();
    expect(() => chatAdapter({ show: throwing }).MeiqiaShow()).not.toThrow();
    expect(() =>
      tradeAdapter({ show: () => Promise.reject(new Error('x')) }).show(detail('1')),
    ).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).not.toHaveBeenCalled();
  });

  it('the module is looked up once, when the app starts', () => {
    const modules = NativeModules as Record<string, unknown>;
    const show = jest.fn();
    modules.AlibcTradeModule = { show };
    let trade: typeof import('./trade.native').trade | undefined;
    jest.isolateModules(() => {
      trade = (require('./trade.native') as typeof import('./trade.native')).trade;
    });
    // A module that goes away later is still the one the adapter uses.
    delete modules.AlibcTradeModule;
    trade?.show(detail('9'));
    expect(show).toHaveBeenCalledWith(detail('9'));
    expect(opened).not.toHaveBeenCalled();
  });
});

function detail(itemid: string) {
  return { type: 'detail', payload: { opentype: 'native', itemid } } as const;
}

function page(url: string) {
  return { type: 'url', payload: { opentype: 'native', url } } as const;
}
