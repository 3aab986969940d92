import { parseAmountCents } from './security';
import { call, signUp, startService, type Running } from './testing/harness';

let svc: Running;

beforeAll(async () => {
  svc = await startService();
});

afterAll(() => svc.close());

const cashOf = async (token: string) =>
  String(
    ((await call(svc.base, 'User_User.getuserinfo', {}, token)).data as { cash: string }).cash,
  );

describe('withdrawals', () => {
  it('50 simultaneous withdrawals of the whole balance: exactly one is paid, the balance never goes negative', async () => {
    const { token } = await signUp(svc.base);
    const balance = await cashOf(token);
    expect(Number(balance)).toBeGreaterThanOrEqual(100);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        call(
          svc.base,
          'User_User.getcash',
          { name: '李四', amount: balance, payment: 'lisi@example.com' },
          token,
        ),
      ),
    );
    expect(answers.filter((a) => a.ret === 200)).toHaveLength(1);
    for (const a of answers.filter((x) => x.ret !== 200)) expect(a.msg).toMatch(/^可提现积分不足/);
    expect(await cashOf(token)).toBe('0.00');
    const cash = (await call(svc.base, 'User_User.getcashrecord', { page: 1 }, token)).data as {
      record: { amount: string; status: number }[];
    };
    expect(cash.record.filter((r) => r.status === 0 && r.amount === balance)).toHaveLength(1);
    const money = (await call(svc.base, 'User_User.getmoneyrecord', { page: 1 }, token)).data as {
      record: { type: number; amount: string }[];
    };
    expect(money.record.filter((r) => r.type === 1 && r.amount === balance)).toHaveLength(1);
  });

  it('a repeated Idempotency-Key pays once', async () => {
    const { token } = await signUp(svc.base);
    const before = Number(await cashOf(token));
    const fields = { name: '王五', amount: '10.00', payment: '13800000000' };
    const key = { 'Idempotency-Key': 'withdraw-key-0001' };
    expect((await call(svc.base, 'User_User.getcash', fields, token, key)).ret).toBe(200);
    expect((await call(svc.base, 'User_User.getcash', fields, token, key)).ret).toBe(409);
    expect(Number(await cashOf(token))).toBeCloseTo(before - 10, 2);
  });

  it.each([
    [{ name: '王五', amount: '1.00', payment: 'not an account' }, '请输入正确的收款账号'],
    [{ name: '   ', amount: '1.00', payment: '13800000000' }, '请输入收款人姓名'],
    [{ name: '王五', amount: '1.234', payment: '13800000000' }, '请输入正确的金额'],
    [{ name: '王五', amount: '-5', payment: '13800000000' }, '请输入正确的金额'],
    [{ name: '王五', amount: '0.00', payment: '13800000000' }, '请输入正确的金额'],
  ])('refuses %j', async (fields, msg) => {
    const { token } = await signUp(svc.base);
    const before = await cashOf(token);
    expect((await call(svc.base, 'User_User.getcash', fields, token)).msg).toBe(msg);
    expect(await cashOf(token)).toBe(before);
  });
});

describe('amount parsing', () => {
  it.each([
    ['1', 100],
    ['0.01', 1],
    ['0.5', 50],
    ['9.99', 999],
    ['100.00', 10000],
    ['120.50', 12050],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['.5', null],
    ['1.', null],
    ['01', null],
    ['1e3', null],
    [' 1', null],
    ['1,000', null],
    ['1000000.01', null],
  ])('%s gives %s cents', (text, cents) => {
    expect(parseAmountCents(text)).toBe(cents);
  });
});
