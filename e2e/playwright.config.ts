import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

/** Debian's chromium, or the one named by CHROMIUM_PATH; Playwright never downloads one. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const port = Number(process.env.E2E_PORT ?? 8797);
// The workers read this config again: they find the runner's folder in the environment, so a
// journey can start a second service on the same database (the price watch moves its clock).
const data = (process.env.QIVO_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'qivo-e2e-')));
const root = join(__dirname, '..');

export default defineConfig({
  testDir: '.',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each file's journeys run in order, in one worker; the files share out
  // between the workers, which meet only on the one service (each journey
  // signs up accounts of its own) and on their second services' ports (extraPort).
  fullyParallel: false,
  workers: 6,
  // A flaky journey must fail, locally and in CI alike, rather than pass on a second try.
  retries: 0,
  reporter: [['list']],
  outputDir: join(root, 'test-results'),
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    },
    trace: 'retain-on-failure',
    // The export's service worker would answer requests the journeys watch or
    // fake; the journeys that check it allow it (offline.spec.ts).
    serviceWorkers: 'block',
  },
  webServer: {
    // A fresh database for every run; the service serves the web export too.
    command: `npx tsx server/main.ts --reset --static dist`,
    cwd: root,
    // The service listens on 127.0.0.1 only; the browser reaches it as localhost.
    url: `http://127.0.0.1:${port}/`,
    // The journeys sign up many accounts from this one machine, and the
    // browsers of all the workers hold their connections from its one address.
    env: {
      PORT: String(port),
      QIVO_DATA: data,
      NODE_ENV: 'development',
      QIVO_SMS_PER_CLIENT_HOUR: '500',
      QIVO_CLIENT_CONNECTIONS: '1000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
