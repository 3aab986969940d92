// Audits the served web build with Lighthouse (mobile) for accessibility, best practices and
// SEO on the home tab, an item detail and the account tab, and fails when a page scores below
// its goal. The service serves the build from a fresh database on 127.0.0.1.
// Usage: node bench/lighthouse-a11y.mjs [--port=8925] [--dist=dist]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { parseArgs, root, startService } from './common.mjs';

const args = parseArgs();
const dist = resolve(args.dist ?? join(root, 'dist'));
const PORT = Number(args.port ?? 8925);
const BASE = `http://localhost:${PORT}`;

/** The lowest score (0–100) each category may have on every page. */
const GOALS = { accessibility: 100, 'best-practices': 100, seo: 90 };

/** The first deal of the recommended feed: its detail is the item page audited. */
async function firstItemPath() {
  const res = await fetch(`http://127.0.0.1:${PORT}/?s=Home_Home.gethomerecommend`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'page=1',
  });
  const body = await res.json();
  const deal = body?.data?.list?.[0];
  if (!deal) throw new Error('the recommended feed is empty');
  return `/item/${deal.goodsId}?id=${deal.id}`;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('› building the web export (scripts/export-web.sh)…');
    const r = spawnSync('bash', [join(root, 'scripts', 'export-web.sh'), dist], {
      cwd: root,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('the web export failed');
  }
  const service = await startService({ port: PORT, dir: dist, env: { NODE_ENV: 'development' } });
  let chrome;
  let failed = false;
  try {
    const pages = [
      ['home tab', '/'],
      ['item detail', await firstItemPath()],
      ['account tab', '/mine'],
    ];
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    for (const [name, path] of pages) {
      const result = await lighthouse(`${BASE}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(GOALS),
        formFactor: 'mobile',
      });
      const { categories, audits } = result.lhr;
      const scores = Object.keys(GOALS).map((id) => [id, Math.round(categories[id].score * 100)]);
      console.log(`${name} (${path}): ${scores.map(([id, s]) => `${id} ${s}`).join(', ')}`);
      for (const [id, score] of scores) {
        if (score >= GOALS[id]) continue;
        failed = true;
        const missed = categories[id].auditRefs
          .map((ref) => audits[ref.id])
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
          .map((a) => `    - ${a.id}: ${a.title}`);
        console.log(`  ${id} below ${GOALS[id]}:\n${missed.join('\n')}`);
      }
    }
  } finally {
    await chrome?.kill();
    service.stop();
  }
  if (failed) {
    console.log('✗ a page missed its Lighthouse goal');
    process.exit(1);
  }
  console.log('✓ every page met its Lighthouse goals');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
