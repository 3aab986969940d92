// Lighthouse's mobile performance audit of the app's web export, served by the
// reference service as `npm start` serves it, beside the bare Expo page of the
// same SDK audited the same way, so a low figure can be told apart from a
// loaded machine. Each round prints the load average, audits the bare page
// once and the app once; the run of the app's median score is kept. Fails when
// that run misses the budget below.
// Usage: node bench/lighthouse-perf.mjs [--port=8850] [--lighthouse-runs=3]
//   [--app=DIR: an export built with QIVO_GALLERY=1] [--write]
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { benchExport, buildBare, recordFigures, results, startService } from './common.mjs';
import { lighthouseRun, lighthouseVersion } from './lighthouse.mjs';
import { options, port } from './options.mjs';

const RUNS = Number(options['lighthouse-runs'] ?? 3);
const PORT = port(8850);
const BUDGET = { score: 90, lcp: 2500, tbt: 200, cls: 0.05 };

/** The load averages over 1, 5 and 15 minutes, as `uptime` prints them. */
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

/** One run's figures; the whole report is kept in bench/results/ for its trace and tasks. */
function audit(url, name) {
  const report = lighthouseRun(
    url,
    ['performance'],
    ['--headless=new', '--no-sandbox', '--disable-gpu'],
  );
  if (!report) return undefined;
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, `lighthouse-${name}.json`), JSON.stringify(report));
  const ms = (id) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    benchmark: Math.round(report.environment?.benchmarkIndex ?? 0),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: ms('cumulative-layout-shift'),
    si: ms('speed-index'),
    bootup: ms('bootup-time'),
  };
}

const fmt = (n) => `${Math.round(n)} ms`;
const row = (label, r, load) =>
  `| ${label} | ${r.score} | ${fmt(r.fcp)} | ${fmt(r.lcp)} | ${fmt(r.tbt)} | ${r.cls.toFixed(3)} | ${fmt(r.si)} | ${r.benchmark} | ${load} |`;

async function main() {
  const appDist = benchExport({ gallery: true });
  const bareDist = buildBare();
  const appServer = await startService({ port: PORT, dir: appDist });
  const bareServer = await startService({ port: PORT + 1, dir: bareDist });
  // localhost, the service's own name: the pictures its answers name are on the page's origin.
  const app = appServer.url.replace('127.0.0.1', 'localhost');
  const bare = bareServer.url.replace('127.0.0.1', 'localhost');
  const apps = [];
  const bares = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const now = load();
      console.log(`› round ${i + 1} of ${RUNS}: load average ${now} on ${cpus().length} CPUs`);
      const b = audit(bare, `bare-${i + 1}`);
      const a = audit(app, `app-${i + 1}`);
      if (b) bares.push({ ...b, load: now });
      if (a) apps.push({ ...a, load: now });
      if (a)
        console.log(`  app ${a.score} (LCP ${fmt(a.lcp)}, TBT ${fmt(a.tbt)}), bare ${b?.score}`);
    }
  } finally {
    appServer.stop();
    bareServer.stop();
  }
  if (apps.length === 0) throw new Error('no Lighthouse run finished');
  const median = [...apps].sort((x, y) => x.score - y.score)[(apps.length - 1) >> 1];
  const checks = [
    [
      'performance, median run',
      median.score >= BUDGET.score,
      `${median.score} (needs ≥ ${BUDGET.score})`,
    ],
    [
      'largest contentful paint',
      median.lcp <= BUDGET.lcp,
      `${fmt(median.lcp)} (needs ≤ ${BUDGET.lcp} ms)`,
    ],
    [
      'total blocking time',
      median.tbt <= BUDGET.tbt,
      `${fmt(median.tbt)} (needs ≤ ${BUDGET.tbt} ms)`,
    ],
    ['layout shift', median.cls <= BUDGET.cls, `${median.cls.toFixed(3)} (needs ≤ ${BUDGET.cls})`],
  ];
  const lines = [
    `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Lighthouse ${lighthouseVersion} (mobile: simulated slow 4G, 4× CPU), ${apps.length} runs; app scores ${apps.map((r) => r.score).join(', ')}.`,
    '',
    '| page, round | perf | FCP | LCP | TBT | CLS | speed index | benchmark index | load average |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...apps.map((r, i) => row(`app, ${i + 1}`, r, r.load)),
    ...bares.map((r, i) => row(`bare page, ${i + 1}`, r, r.load)),
    '',
    ...checks.map(([what, ok, text]) => `    ${ok ? 'ok  ' : 'FAIL'} ${what}: ${text}`),
  ];
  const text = lines.join('\n');
  console.log(`\n${text}\n`);
  recordFigures('lighthouse', text);
  if (checks.some(([, ok]) => !ok)) process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
