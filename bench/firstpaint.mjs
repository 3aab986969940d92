// Cold start against a bare Expo page of the same SDK: both exports served by
// the reference service as `npm start` serves the app, loaded cold in turn in
// headless Chromium with the CPU throttled 4×, timed to the paint of the app's
// tab bar and of the bare page's one line. A second round adds a phone's
// network; then Lighthouse's mobile audit of the app and the bytes of each
// package in the app's first load. Fails when the ratio exceeds the budget
// or the median Lighthouse score is below its floor. Both exports are kept
// and built again only when what they are built from changes.
// Usage: node bench/firstpaint.mjs [--loads=7] [--port=8912] [--no-lighthouse] [--lighthouse-runs=3]
//   [--app=DIR: an export built with QIVO_GALLERY=1 QIVO_SOURCE_MAPS=1] [--write]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { breakdown } from './breakdown.mjs';
import { benchExport, buildBare, recordFigures, startService } from './common.mjs';
import { CHROMIUM, lighthouseRun, lighthouseVersion } from './lighthouse.mjs';
import { options, port } from './options.mjs';

const LOADS = Number(options.loads ?? 7);
const LH_RUNS = Number(options['lighthouse-runs'] ?? 3);
const PORT = port(8912);
const THROTTLE = 4;
const BUDGET = 2.0; // the app's first paint at most this many times the bare page's
const LIGHTHOUSE_FLOOR = 75; // Lighthouse's mobile performance score, the median run, at least
const NETWORK = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const APP_TEXT = '我的账号';
const PASSWORD = 'qivo2024';
const BARE_TEXT = '首页';

/**
 * One cold load: a new context (no cache), throttled; ms from navigation to the
 * text's paint and, for the app (`full`), to the navigators and the first goods card.
 */
async function coldLoad(browser, url, text, network, full, profile) {
  // A returning shopper's profile keeps its storage; only its HTTP cache is emptied.
  const context = profile ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  const page = await context.newPage();
  // Marks the frame after each of these is first true: the text is in the page,
  // the first shell has given way to the navigators, the home tab's first goods card.
  await page.addInitScript((wanted) => {
    const marks = {
      painted: () => document.body && document.body.textContent.includes(wanted),
      up: () => marks.painted() && !document.querySelector('[data-testid="boot-shell"]'),
      card: () => Boolean(document.querySelector('[data-testid="recommend-card-0"]')),
    };
    const pending = new Set(Object.keys(marks));
    const check = () => {
      for (const key of pending) {
        if (!marks[key]()) continue;
        pending.delete(key);
        requestAnimationFrame(() => (window[`__${key}`] = performance.now()));
      }
      if (pending.size === 0) watch.disconnect();
    };
    const watch = new MutationObserver(check);
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const cdp = await context.newCDPSession(page);
  if (profile) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 120000 });
  if (full) {
    await page.waitForFunction(
      () => window.__up !== undefined && window.__card !== undefined,
      null,
      {
        timeout: 120000,
      },
    );
  }
  const r = await page.evaluate(() => ({
    ms: window.__painted,
    up: window.__up,
    card: window.__card,
    // When the last script the page loads up front has arrived: the rest is running it.
    scripts: Math.max(
      0,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime <= window.__painted)
        .map((e) => e.responseEnd),
    ),
    bytes: [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]
      .filter((e) => e.startTime <= window.__painted)
      .reduce((a, e) => a + (e.transferSize || 0), 0),
  }));
  if (profile) await page.close();
  else await context.close();
  return r;
}

/**
 * A browser profile of its own with a new account signed in through the
 * login form, as a returning shopper's: its stored state and keys stay, so
 * each later load reads them back before the app is drawn.
 */
async function signedInProfile(appUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'qivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    viewport: { width: 390, height: 844 },
  });
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const call = async (method, form) => {
    const body = await (await context.request.post(`${appUrl}?s=${method}`, { form })).json();
    if (body.ret !== 200) throw new Error(`${method}: ${body.msg}`);
    return body.data;
  };
  const requestid = String(await call('User_Sms.send', { iphone: phone, template: '577988' }));
  let code = {};
  for (let i = 0; i < 50 && !/^[0-9]{6}$/.test(String(code.code ?? '')); i += 1) {
    const res = await context.request.get(`${appUrl}dev/sms?phone=${phone}`);
    code = res.ok() ? await res.json() : {};
    if (!code.code) await new Promise((ok) => setTimeout(ok, 100));
  }
  await call('User_User.reg', {
    iphone: phone,
    identify: String(code.code),
    password: PASSWORD,
    requestid,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-login').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction((p) => (localStorage.getItem('root') ?? '').includes(p), phone);
  // Back on the home tab, where a returning shopper's next visit opens.
  await page.getByTestId('tab-Home').click();
  await page.close();
  const stop = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { context, phone, stop };
}

/** The app's cold loads (empty HTTP cache) in a signed-in profile, at 4× CPU. */
async function returningRound(appUrl) {
  const profile = await signedInProfile(appUrl);
  const seen = { ms: [], up: [], card: [] };
  let signedIn = true;
  try {
    for (let i = 0; i < LOADS; i += 1) {
      const r = await coldLoad(undefined, appUrl, APP_TEXT, undefined, true, profile.context);
      seen.ms.push(r.ms);
      seen.up.push(r.up);
      seen.card.push(r.card);
    }
    // Still signed in after those loads: the account tab names the account.
    const page = await profile.context.newPage();
    await page.goto(`${appUrl}mine`);
    signedIn = await page
      .getByTestId('mine-username')
      .filter({ hasNotText: '注册/登录' })
      .waitFor({ timeout: 30000 })
      .then(
        () => true,
        () => false,
      );
    await page.close();
  } finally {
    await profile.stop();
  }
  return { app: median(seen.ms), up: median(seen.up), card: median(seen.card), signedIn };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function round(browser, app, bareUrl, network) {
  const times = { app: [], bare: [] };
  const arrived = { app: [], bare: [] };
  const later = { up: [], card: [] };
  let bytes = { app: 0, bare: 0 };
  for (let i = 0; i < LOADS; i += 1) {
    // Alternate which goes first so neither always runs on a warmer machine.
    const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const kind of order) {
      const r = await coldLoad(
        browser,
        kind === 'app' ? app : bareUrl,
        kind === 'app' ? APP_TEXT : BARE_TEXT,
        network,
        kind === 'app',
      );
      times[kind].push(r.ms);
      if (kind === 'app') {
        later.up.push(r.up);
        later.card.push(r.card);
      }
      arrived[kind].push(r.scripts);
      bytes = { ...bytes, [kind]: r.bytes };
    }
  }
  const app_ = median(times.app);
  const bare_ = median(times.bare);
  const scripts = { app: median(arrived.app), bare: median(arrived.bare) };
  return {
    app: app_,
    bare: bare_,
    ratio: app_ / bare_,
    bytes,
    times,
    scripts,
    up: median(later.up),
    card: median(later.card),
  };
}

/** One Lighthouse default (mobile) run on the served app; undefined when it failed. */
function lighthouseOnce(url) {
  const report = lighthouseRun(
    url,
    ['performance'],
    ['--headless=new', '--no-sandbox', '--disable-gpu'],
  );
  if (!report) return undefined;
  const ms = (id) => report.audits[id]?.numericValue;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    // Lighthouse's own measure of the machine's speed at the time (higher is faster).
    benchmark: report.environment?.benchmarkIndex,
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: ms('cumulative-layout-shift'),
    bootup: ms('bootup-time'),
    unusedJs: report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
  };
}

/**
 * Lighthouse `runs` times (a single run's score moves by several points with
 * the machine's load): the run of the median score, and every run's score.
 */
function lighthouse(url, runs) {
  console.log(`› Lighthouse ${lighthouseVersion}, mobile, ${runs} runs…`);
  const done = [];
  for (let i = 0; i < runs; i += 1) {
    const r = lighthouseOnce(url);
    if (r) done.push(r);
  }
  if (done.length === 0) return undefined;
  const sorted = [...done].sort((a, b) => a.score - b.score);
  return { ...sorted[(sorted.length - 1) >> 1], scores: done.map((r) => r.score) };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const fmt = (n) => `${n.toFixed(0)} ms`;

async function main() {
  const bareDist = buildBare();
  const appDist = benchExport({ gallery: true });
  const appServer = await startService({ port: PORT, dir: appDist });
  const bareServer = await startService({ port: PORT + 1, dir: bareDist });
  // The browser asks for localhost, the service's own name for itself: the
  // pictures its answers name are then on the page's origin, as in a deployment.
  const app = appServer.url.replace('127.0.0.1', 'localhost');
  const bareUrl = bareServer.url.replace('127.0.0.1', 'localhost');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  let cpu;
  let net;
  let back;
  let lh;
  try {
    console.log(`› ${LOADS} cold loads each, alternating, CPU 4×…`);
    cpu = await round(browser, app, bareUrl, undefined);
    console.log(`› again with the network at 1.6 Mbps down, 150 ms round trip…`);
    net = await round(browser, app, bareUrl, NETWORK);
    console.log(`› ${LOADS} cold loads of a returning, signed-in shopper, CPU 4×…`);
    back = await returningRound(app);
    await browser.close();
    if (!options['no-lighthouse']) lh = lighthouse(app, LH_RUNS);
  } finally {
    await browser.close().catch(() => undefined);
    appServer.stop();
    bareServer.stop();
  }
  const parts = breakdown(appDist);

  const lines = [];
  lines.push(
    `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${LOADS} cold loads each, CPU throttled 4×, 390 × 844.`,
    '',
    '| round | app: tab bar painted | bare page: line painted | ratio | app bytes | bare bytes |',
    '| --- | --- | --- | --- | --- | --- |',
    `| CPU 4× | ${fmt(cpu.app)} | ${fmt(cpu.bare)} | ${cpu.ratio.toFixed(2)} | ${kb(cpu.bytes.app)} | ${kb(cpu.bytes.bare)} |`,
    `| CPU 4×, 1.6 Mbps, 150 ms RTT | ${fmt(net.app)} | ${fmt(net.bare)} | ${net.ratio.toFixed(2)} | ${kb(net.bytes.app)} | ${kb(net.bytes.bare)} |`,
    '',
    'Of that, until the scripts had arrived, then running them up to the paint (medians):',
    '',
    `- CPU 4×: app ${fmt(cpu.scripts.app)} + ${fmt(cpu.app - cpu.scripts.app)}, bare page ${fmt(cpu.scripts.bare)} + ${fmt(cpu.bare - cpu.scripts.bare)}`,
    `- with the network: app ${fmt(net.scripts.app)} + ${fmt(net.app - net.scripts.app)}, bare page ${fmt(net.scripts.bare)} + ${fmt(net.bare - net.scripts.bare)}`,
    '',
    'After the first paint, the app (medians): the navigators take over from the first shell, then the home tab shows its first goods card (its data from the service, its picture after):',
    '',
    `- CPU 4×: navigators ${fmt(cpu.up)}, first goods card ${fmt(cpu.card)}`,
    `- with the network: navigators ${fmt(net.up)}, first goods card ${fmt(net.card)}`,
    '',
    `A returning, signed-in shopper (a profile that keeps its storage, its HTTP cache emptied before each load; its stored state and keys are read back before the app is drawn), CPU 4×: tab bar ${fmt(back.app)} (${(back.app / cpu.bare).toFixed(2)} × the bare page), navigators ${fmt(back.up)}, first goods card ${fmt(back.card)}; ${back.signedIn ? 'still signed in after the loads' : 'NOT signed in after the loads'}.`,
    '',
  );
  if (lh) {
    lines.push(
      `Lighthouse ${lighthouseVersion} (mobile), the median of ${lh.scores.length} runs (${lh.scores.join(', ')}): performance ${lh.score}; first contentful paint ${fmt(lh.fcp)}, largest contentful paint ${fmt(lh.lcp)}, total blocking time ${fmt(lh.tbt)}, layout shift ${lh.cls.toFixed(3)}, script boot-up ${fmt(lh.bootup)}; unused JavaScript ${kb(lh.unusedJs)}; the machine's benchmark index ${Math.round(lh.benchmark ?? 0)}.`,
      '',
    );
  } else {
    lines.push('Lighthouse: not run.', '');
  }
  lines.push(
    `First-load JavaScript of the app: ${kb(parts.total)} in ${parts.scripts.length} script(s); by package:`,
    '',
    '| package | bytes |',
    '| --- | --- |',
    ...parts.rows.slice(0, 20).map(([name, n]) => `| ${name} | ${kb(n)} |`),
    `| (module runtime and unmapped) | ${kb(parts.unmapped)} |`,
    '',
  );
  const ok = cpu.ratio <= BUDGET;
  lines.push(
    `    ${ok ? 'ok  ' : 'FAIL'} first paint, app ÷ bare page at CPU 4×: ${cpu.ratio.toFixed(2)} (needs ≤ ${BUDGET.toFixed(1)})`,
  );
  const lhOk = !lh || lh.score >= LIGHTHOUSE_FLOOR;
  if (lh) {
    lines.push(
      `    ${lhOk ? 'ok  ' : 'FAIL'} Lighthouse performance, median run: ${lh.score} (needs ≥ ${LIGHTHOUSE_FLOOR})`,
    );
  }
  const text = lines.join('\n');
  console.log(`\n${text}\n`);
  recordFigures('firstpaint', text);
  if (!ok || !lhOk || !back.signedIn) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
