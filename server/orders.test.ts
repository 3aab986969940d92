import { call, signUp, startService, type Running } from './testing/harness';

let svc: Running;
let token = '';

beforeAll(async () => {
  svc = await startService();
  token = (await signUp(svc.base)).token;
});

afterAll(() => svc.close());

type Order = Record<string, unknown>;

async function orders(status: string | number, page: number) {
  const answer = await call(svc.base, 'User_User.order', { status, page }, token);
  expect(answer.ret).toBe(200);
  return answer.data as { orders: Order[]; count: number };
}

describe('a new account’s orders', () => {
  it('pages 25 orders under "all" and splits them by status with matching counts', async () => {
    const first = await orders('all', 1);
    const second = await orders('all', 2);
    expect(first.count).toBe(25);
    expect(first.orders).toHaveLength(20);
    expect(second.orders).toHaveLength(5);

    const all = [...first.orders, ...second.orders];
    expect(new Set(all.map((o) => o.trade_id)).size).toBe(25);
    let split = 0;
    for (const status of [3, 12, 13]) {
      const page = await orders(status, 1);
      expect(page.orders.every((o) => o.tk_status === status)).toBe(true);
      expect(page.count).toBe(all.filter((o) => o.tk_status === status).length);
      split += page.count;
    }
    expect(split).toBe(25);
  });

  it('has one order without return_money and failed ones at "0.00"; the balance is unchanged', async () => {
    const all = [...(await orders('all', 1)).orders, ...(await orders('all', 2)).orders];
    const missing = all.filter((o) => !('return_money' in o));
    expect(missing).toHaveLength(1);
    expect(missing[0].tk_status).toBe(13);
    expect(all.some((o) => o.return_money === '0.00')).toBe(true);
    expect(
      all.every((o) => !('return_money' in o) || /^\d+\.\d{2}$/.test(String(o.return_money))),
    ).toBe(true);

    const user = (await call(svc.base, 'User_User.getuserinfo', {}, token)).data as Order;
    expect(user.cash).toBe('120.50');
    const pending = all
      .filter((o) => o.tk_status === 12)
      .reduce((cents, o) => cents + Math.round(Number(o.return_money) * 100), 0);
    expect(Math.round(Number(user.cash2) * 100)).toBe(pending);
  });
});
