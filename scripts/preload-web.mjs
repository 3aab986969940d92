// Adds a preload of the app's chunk to the web export's index.html, so the
// browser fetches it beside the first-load scripts instead of after them; the
// first shell asks for it by the same address once it has painted.
// Usage: node scripts/preload-web.mjs <dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/preload-web.mjs <dir>');
  process.exit(2);
}
const scripts = '_expo/static/js/web';
const chunks = readdirSync(join(dir, scripts)).filter((n) => /^Main-[0-9a-f]+\.js$/.test(n));
if (chunks.length !== 1) {
  console.error(`expected one app chunk (Main-<hash>.js) in ${scripts}, found ${chunks.length}`);
  process.exit(1);
}
const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8').replace(
  /\s*<link rel="preload"[^>]*data-app-chunk[^>]*>/g,
  '',
);
// Low, as the deferred first-load scripts are: it shares the line with them, never ahead.
const link = `<link rel="preload" href="/${scripts}/${chunks[0]}" as="script" fetchpriority="low" data-app-chunk>`;
writeFileSync(page, html.replace('</head>', `  ${link}\n  </head>`));
console.log(`› index.html preloads ${chunks[0]}`);
