import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signUp, startService, type Running } from './testing/harness';

let svc: Running;
let dist: string;
let token: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'qivo-dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Qivo</title>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  svc = await startService({ staticDir: dist });
  token = (await signUp(svc.base)).token;
});
afterAll(async () => {
  await svc.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The value of one CSP directive, or undefined when the policy lacks it. */
function directive(policy: string | null, name: string): string | undefined {
  return (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d === name || d.startsWith(`${name} `))
    ?.slice(name.length)
    .trim();
}

describe('every page', () => {
  it.each([
    ['the web app', '/'],
    ['an app route', '/mine'],
    ['the channel page', '/h5/'],
    ['the policy', '/policy.html'],
    ['a stand-in item page', '/jd/shop/1'],
    ['the not-found page', '/jd/nothing'],
    [
      'the authorize page',
      '/authorize?response_type=code&client_id=1&redirect_uri=SELF/baichuan_auth_callback.php&state=TOKEN',
    ],
    ['an authorize error', '/authorize?response_type=token'],
    ['the callback', '/baichuan_auth_callback.php?code=x'],
  ])(
    '%s forbids framing by other sites and sends a CSP and a referrer policy',
    async (_, target) => {
      const url = `${svc.base}${target.replace('SELF', svc.base).replace('TOKEN', token)}`;
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const csp = res.headers.get('content-security-policy');
      expect(["'none'", "'self'"]).toContain(directive(csp, 'frame-ancestors'));
      expect(['DENY', 'SAMEORIGIN']).toContain(res.headers.get('x-frame-options'));
      expect(directive(csp, 'default-src')).toBe("'self'");
      expect(directive(csp, 'script-src')).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
      expect(res.headers.get('referrer-policy')).toMatch(
        /^(no-referrer|strict-origin-when-cross-origin)$/,
      );
    },
  );

  it('lets the web app reach the service and show its pages in frames', async () => {
    const csp = (await fetch(`${svc.base}/`)).headers.get('content-security-policy');
    expect(directive(csp, 'connect-src')).toContain("'self'");
    expect(directive(csp, 'frame-src')).toMatch(/http:/);
    // The service's own pages may sit in the app's frames, as the app's web views.
    const page = (await fetch(`${svc.base}/policy.html`)).headers.get('content-security-policy');
    expect(directive(page, 'frame-ancestors')).toBe("'self'");
  });
});
