import { campaignEntries, channelEntries, icontap } from './targets';

const links = {
  apiHost: 'https://api.qivo.test',
  shortLinks: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8'],
  foodLink: 'https://food.test/c',
};

function setup(installed: boolean | Error) {
  const navigate = jest.fn();
  const trade = {
    isinstallapp: jest.fn(() =>
      installed instanceof Error ? Promise.reject(installed) : Promise.resolve(installed),
    ),
    show: jest.fn(),
  };
  return { navigation: { navigate }, navigate, trade };
}

describe('channel and campaign targets', () => {
  it('lists the eight channels with their links from the settings', () => {
    const rows = channelEntries(links).map((c) => [c.label, c.kind, c.url, c.title]);
    expect(rows).toEqual([
      ['天猫超市', 'h5', 'https://api.qivo.test/h5/#/chaoshi/', '天猫超市'],
      ['天猫国际', 'taobao', 's1', '天猫国际'],
      ['饿了吗', 'taobao', 'https://food.test/c', '饿了吗'],
      ['口碑', 'h5', 'https://api.qivo.test/h5/#/koubei/', '口碑-本地生活'],
      ['聚划算', 'h5', 'https://api.qivo.test/h5/#/ju/', '聚划算'],
      ['九块九', 'h5', 'https://api.qivo.test/h5/#/jiu/', '九块九'],
      ['京东精选', 'native', 'Jingxuan', '京东精选'],
      ['爆品库', 'taobao', 's2', '爆品库'],
    ]);
  });

  it('gives the campaigns short links 3 to 8', () => {
    const flat = campaignEntries(links).flat();
    expect(flat.map((c) => c.url)).toEqual(['s3', 's4', 's5', 's6', 's7', 's8']);
    expect(flat.every((c) => c.kind === 'taobao')).toBe(true);
  });
});

describe('icontap', () => {
  it('opens "h5" in the app web view and "native" by route name', async () => {
    const { navigation, navigate, trade } = setup(true);
    await icontap(navigation, trade, 'h5', 'https://a/h5/#/ju/', '聚划算');
    await icontap(navigation, trade, 'native', 'Jingxuan', '京东精选');
    expect(navigate.mock.calls).toEqual([
      ['CustomWebView', { url: 'https://a/h5/#/ju/', title: '聚划算' }],
      ['Jingxuan', { title: '京东精选' }],
    ]);
    expect(trade.isinstallapp).not.toHaveBeenCalled();
  });

  it('ignores a "native" target that is not a channel route', async () => {
    const { navigation, navigate, trade } = setup(true);
    await icontap(navigation, trade, 'native', 'Withdrawal', 'x');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('hands "taobao" to the Taobao app when installed, else to the SDK web view', async () => {
    const yes = setup(true);
    await icontap(yes.navigation, yes.trade, 'taobao', 's1', '天猫国际');
    expect(yes.trade.show).toHaveBeenCalledWith({
      type: 'url',
      payload: { opentype: 'native', url: 's1' },
    });
    expect(yes.navigate).not.toHaveBeenCalled();

    const no = setup(false);
    await icontap(no.navigation, no.trade, 'taobao', 's1', '天猫国际');
    expect(no.trade.show).not.toHaveBeenCalled();
    expect(no.navigate).toHaveBeenCalledWith('BcWebView', { url: 's1', title: '天猫国际' });
  });

  it('does nothing when the installation check fails', async () => {
    const { navigation, navigate, trade } = setup(new Error('sdk'));
    await icontap(navigation, trade, 'taobao', 's1', '天猫国际');
    expect(navigate).not.toHaveBeenCalled();
    expect(trade.show).not.toHaveBeenCalled();
  });
});
