import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store, type ThrottleRule } from './store';
import { call, signUp, startService, type Running } from './testing/harness';

// Every sign-in here runs a real password hash; a loaded machine may take a while.
jest.setTimeout(30_000);

/** Tests name the peer in this header; the service takes it as the client's address. */
const peerOf = (req: { headers: Record<string, unknown> }) =>
  String(req.headers['x-test-peer'] ?? '127.0.0.1');

let svc: Running;
beforeAll(async () => {
  svc = await startService({ clientAddress: peerOf, limits: { loginClientFree: 20 } });
});
afterAll(() => svc.close());

const login = (username: string, password: string, peer = '198.51.100.1') =>
  call(svc.base, 'User_User.login', { username, password }, '', { 'x-test-peer': peer });

describe('sign-in throttle', () => {
  it('judges only the allowed attempts of a burst, however many arrive at once', async () => {
    const { phone } = await signUp(svc.base, 'right123');
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(phone, i === 99 ? 'right123' : `wrong${i}x`)),
    );
    const judged = answers.filter((a) => a.ret !== 429);
    // Five free failures and the one that starts the wait; every other attempt waits unjudged.
    expect(judged.length).toBeLessThanOrEqual(6);
    expect(answers.filter((a) => a.ret === 429).length).toBeGreaterThanOrEqual(94);
    expect(answers.some((a) => a.ret === 200)).toBe(false);
    expect(answers.find((a) => a.ret === 429)?.msg).toMatch(/^尝试次数过多，请\d+秒后再试$/);
  });

  it('keeps the owner out only briefly: the name’s wait is capped, then the right password works', async () => {
    const { phone } = await signUp(svc.base, 'right123');
    for (let i = 0; i < 40; i += 1) {
      await login(phone, 'wrong999', `203.0.113.${i}`);
      svc.clock.offset += 61_000;
      // However many failures a stranger piles up, a minute later the owner gets in.
    }
    const owner = await login(phone, 'right123', '192.0.2.7');
    expect(owner.ret).toBe(200);
  });

  it('slows one address that guesses at many names, but not the others', async () => {
    const peer = '198.51.100.99';
    const answers = [];
    for (let i = 0; i < 30; i += 1)
      answers.push(await login(`1390000${String(i).padStart(4, '0')}`, 'wrong999', peer));
    expect(answers.slice(0, 21).every((a) => a.ret === 400)).toBe(true);
    expect(answers.slice(21).every((a) => a.ret === 429)).toBe(true);
    expect((await login('13900009999', 'wrong999', '198.51.100.100')).ret).toBe(400);
  });
});

describe('throttle counters in the store', () => {
  const rule: ThrottleRule = { key: 'name:x', free: 2, baseMs: 1000, capMs: 8000 };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'qivo-throttle-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('doubles the wait after the free failures, up to the cap', () => {
    const store = Store.open(dir);
    const waits: number[] = [];
    let now = 1_000_000;
    for (let i = 0; i < 8; i += 1) {
      let booked = store.reserveLogin([rule], now);
      waits.push(booked.ok ? 0 : booked.waitMs);
      if (!booked.ok) {
        now += booked.waitMs;
        booked = store.reserveLogin([rule], now);
      }
      expect(booked.ok).toBe(true);
    }
    store.close();
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 8000]);
  });

  it('survive a restart', () => {
    const first = Store.open(dir);
    for (let i = 0; i < 3; i += 1) first.reserveLogin([rule], 5000);
    first.close();
    const second = Store.open(dir);
    expect(second.reserveLogin([rule], 5000)).toEqual({ ok: false, waitMs: 1000 });
    second.close();
  });

  it('clears the name on success but only refunds the address', () => {
    const store = Store.open(dir);
    const address: ThrottleRule = { key: 'client:a', free: 2, baseMs: 1000, capMs: 8000 };
    store.reserveLogin([rule, address], 0);
    store.reserveLogin([rule, address], 0);
    store.loginSucceeded(rule.key, [address], 0);
    // The address keeps the earlier failure: one more free attempt, then the wait starts.
    expect(store.reserveLogin([{ ...rule, key: 'name:y' }, address], 0).ok).toBe(true);
    expect(store.reserveLogin([{ ...rule, key: 'name:z' }, address], 0).ok).toBe(true);
    expect(store.reserveLogin([{ ...rule, key: 'name:w' }, address], 0).ok).toBe(false);
    // The name itself starts afresh.
    expect(store.reserveLogin([rule], 0).ok).toBe(true);
    expect(store.reserveLogin([rule], 0).ok).toBe(true);
    store.close();
  });
});
