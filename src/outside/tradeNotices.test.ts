import { settings } from '@/settings/config';

import { originOf } from './safeUrl';
import { noticeHub, readTradeNotice } from './tradeNotices';

const market = originOf(settings.taobaoMobileHost);
const gone = (itemid: unknown) => JSON.stringify({ trade: 'couponGone', itemid });

describe('a trade page’s notice', () => {
  it.each([
    ['an item id as text', gone('622'), market, '622'],
    ['an item id as a number', gone(622), market, '622'],
    ['another origin', gone('622'), 'https://evil.example', undefined],
    ['no origin', gone('622'), '', undefined],
    ['text that is not JSON', 'couponGone 622', market, undefined],
    ['another kind', JSON.stringify({ trade: 'paid', itemid: '622' }), market, undefined],
    ['an id that is not decimal', gone('62a'), market, undefined],
    ['no id', JSON.stringify({ trade: 'couponGone' }), market, undefined],
    ['a list', JSON.stringify([gone('622')]), market, undefined],
  ])('from %s', (_, data, origin, itemid) => {
    const notice = readTradeNotice({ data, origin });
    expect(notice).toEqual(itemid === undefined ? undefined : { type: 'couponGone', itemid });
  });

  it('reaches every listener until it stops listening, past one that throws', () => {
    const hub = noticeHub();
    const heard: string[] = [];
    hub.listen(() => {
      throw new Error('broken listener');
    });
    const stop = hub.listen((n) => heard.push(n.itemid));
    // Handed on detached, as a web view's onMessage prop takes it.
    const { pageMessage } = hub;
    pageMessage({ data: gone('1'), origin: market });
    pageMessage({ data: gone('2'), origin: 'https://evil.example' });
    stop();
    pageMessage({ data: gone('3'), origin: market });
    expect(heard).toEqual(['1']);
  });
});
