import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './csp';

/** The password of every account the journeys make. */
export const PASSWORD = 'qivo2024';

export type Answer = Record<string, unknown>;
export type Envelope = { ret: number; data: unknown; msg: string };

/** A mainland number of its own for each journey. */
export function newPhone(prefix = '139'): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** One service call as the app makes it, answered with the whole envelope. */
export async function call(
  request: APIRequestContext,
  method: string,
  form: Answer = {},
  token = '',
): Promise<Envelope> {
  const res = await request.post(`/?s=${method}`, {
    form: form as Record<string, string>,
    headers: token ? { Authorization: token } : {},
  });
  return (await res.json()) as Envelope;
}

/** One service call that must succeed; its `data`. */
export async function service(
  request: APIRequestContext,
  method: string,
  form: Answer = {},
  token = '',
): Promise<unknown> {
  const body = await call(request, method, form, token);
  expect(body.ret, `${method}: ${body.msg}`).toBe(200);
  return body.data;
}

/** The latest code the service sent to a phone, from its development endpoint. */
export async function devCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/dev/sms?phone=${phone}`);
      if (!res.ok()) return '';
      code = String(((await res.json()) as { code?: unknown }).code ?? '');
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

/** A new account made through the service's calls; its phone number. */
export async function register(request: APIRequestContext, phone = newPhone()): Promise<string> {
  const requestid = String(
    await service(request, 'User_Sms.send', { iphone: phone, template: 577988 }),
  );
  await service(request, 'User_User.reg', {
    iphone: phone,
    identify: await devCode(request, phone),
    password: PASSWORD,
    requestid,
  });
  return phone;
}

/** Fills and sends the login form that is on screen. */
export async function logIn(page: Page, phone: string): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

/** A new account, signed in through the login form; ends on the account tab. */
export async function signIn(page: Page): Promise<string> {
  const phone = await register(page.request);
  await page.goto('/');
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-login').click();
  await logIn(page, phone);
  await expect(page.getByTestId('mine-username')).not.toHaveText('注册/登录');
  // The stored copy is written a moment later; a journey that reloads next must find it there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? '')).toContain(phone);
  return phone;
}

/** A token of the account's own, from a sign-in of the service's call. */
export async function token(request: APIRequestContext, phone: string): Promise<string> {
  const login = (await service(request, 'User_User.login', {
    username: phone,
    password: PASSWORD,
  })) as { token: string };
  return login.token;
}

/**
 * The port for a journey's second service: above the journeys' own service
 * (E2E_PORT, 8797), one for each worker that runs at the same time, so that
 * two such journeys never meet on one port.
 */
export function extraPort(): number {
  return Number(process.env.E2E_PORT ?? 8797) + 1 + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

/** The status of the service on `port` at `/`, or 0 when nothing answers there. */
async function statusAt(port: number): Promise<number> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/`)).status;
  } catch {
    return 0;
  }
}

/**
 * Another reference service beside the journeys' own, on `port` (see extraPort),
 * with the given arguments and settings; resolves once it answers. `stop` ends
 * it with its whole process group (npx and tsx each start a child) and
 * resolves once nothing answers on the port, so the worker's next journey that
 * starts one there does not find this one still up.
 */
export async function extraService(
  port: number,
  args: string[],
  env: Record<string, string | undefined>,
  timeout = 60_000,
): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn('npx', ['tsx', 'server/main.ts', ...args], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, PORT: String(port), NODE_ENV: 'development', ...env },
    stdio: 'ignore',
    detached: true,
  });
  await expect.poll(() => statusAt(port), { timeout }).toBe(200);
  return {
    base: `http://localhost:${port}`,
    stop: async () => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      await expect.poll(() => statusAt(port), { timeout: 15_000 }).toBe(0);
    },
  };
}
