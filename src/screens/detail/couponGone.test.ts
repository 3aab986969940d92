import type { TradeListener } from '@/outside/trade.types';
import * as api from '@/service/catalogue';
import { ServiceError } from '@/service/client';

import { reportCouponsGone } from './couponGone';

jest.mock('@/outside/trade', () => ({ trade: { listen: jest.fn() } }));
jest.mock('@/service/catalogue', () => ({ reportcoupon: jest.fn() }));

const report = jest.mocked(api.reportcoupon);

function start(now: { t: number }) {
  let listener: TradeListener = () => undefined;
  const stop = jest.fn();
  const sdk = {
    listen: (l: TradeListener) => {
      listener = l;
      return stop;
    },
  };
  const off = reportCouponsGone(sdk, () => now.t);
  const tell = async (itemid: string) => {
    listener({ type: 'couponGone', itemid });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { tell, off, stop };
}

beforeEach(() => report.mockReset());

describe('a coupon a trade page found gone', () => {
  it('is reported with the details’ call, once a day per item', async () => {
    report.mockResolvedValue(1);
    const now = { t: new Date(2026, 11, 24, 10).getTime() };
    const { tell, off, stop } = start(now);
    await tell('622');
    await tell('622');
    await tell('623');
    expect(report.mock.calls).toEqual([
      ['622', 1],
      ['623', 1],
    ]);
    now.t = new Date(2026, 11, 25, 9).getTime();
    await tell('622');
    expect(report).toHaveBeenCalledTimes(3);
    off();
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    [
      'the service refused it (already reported today)',
      new ServiceError('今天已经报告过这张券了'),
      1,
    ],
    ['the request never left the app', new ServiceError('网络不给力', 'unsent'), 2],
    ['the answer was lost', new ServiceError('网络不给力', 'unknown'), 2],
  ])('after %s is asked again %i time(s) in all', async (_, error, times) => {
    report.mockRejectedValueOnce(error).mockResolvedValue(1);
    const { tell } = start({ t: Date.now() });
    await tell('622');
    await tell('622');
    expect(report).toHaveBeenCalledTimes(times);
  });
});
