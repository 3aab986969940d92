import { SESSIONS_PER_USER, tokenHash } from './store';
import { call, signUp, startService, type Running } from './testing/harness';

// Every sign-in here runs a real password hash; a loaded machine may take a while.
jest.setTimeout(30_000);

let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const DAY = 24 * 3600 * 1000;
const login = (phone: string) =>
  call(svc.base, 'User_User.login', { username: phone, password: 'abc12345' });
const info = (token: string) => call(svc.base, 'User_User.getuserinfo', {}, token);
const rows = async () => (await svc.store.inspect('sessions')) as { token_hash: string }[];

describe('sessions', () => {
  it('expire after thirty days and are then deleted, not kept', async () => {
    const { token } = await signUp(svc.base);
    svc.clock.offset += 29 * DAY;
    expect((await info(token)).ret).toBe(200);
    svc.clock.offset += 2 * DAY;
    expect((await info(token)).ret).toBe(401);
    await signUp(svc.base);
    expect((await rows()).map((r) => r.token_hash)).not.toContain(tokenHash(token));
  });

  it('end the oldest when one user signs in too often', async () => {
    const { token: first, phone } = await signUp(svc.base);
    const user = await svc.store.userByPhone(phone);
    for (let i = 0; i < SESSIONS_PER_USER + 2; i += 1) expect((await login(phone)).ret).toBe(200);
    expect(await svc.store.sessionsOf(user?.id ?? -1, Date.now() + svc.clock.offset)).toHaveLength(
      SESSIONS_PER_USER,
    );
    expect((await info(first)).ret).toBe(401);
  });

  it('can be listed and ended one by one or all but one', async () => {
    const { token: a, phone } = await signUp(svc.base);
    const b = String(((await login(phone)).data as { token: string }).token);
    const userId = (await svc.store.userByPhone(phone))?.id ?? -1;
    const now = Date.now() + svc.clock.offset;
    expect(await svc.store.sessionsOf(userId, now)).toHaveLength(2);

    expect(await svc.store.endSession(userId, tokenHash(a))).toBe(true);
    expect(await svc.store.endSession(userId, tokenHash(a))).toBe(false);
    expect((await info(a)).ret).toBe(401);

    await svc.store.endSessions(userId, tokenHash(b));
    expect((await svc.store.sessionsOf(userId, now)).map((s) => s.token_hash)).toEqual([
      tokenHash(b),
    ]);
    expect((await info(b)).ret).toBe(200);
  });

  it('of one user cannot be ended by another', async () => {
    const { token } = await signUp(svc.base);
    const other = await signUp(svc.base);
    const otherId = (await svc.store.userByPhone(other.phone))?.id ?? -1;
    expect(await svc.store.endSession(otherId, tokenHash(token))).toBe(false);
    expect((await info(token)).ret).toBe(200);
  });
});
