// What the price chart adds to the web chunk that holds the item details, compressed: the
// chunk as exported against the same chunk with every span of generated code that comes
// from the chart (its two files, d3 and the packages d3 brings) taken out. Needs an export
// with source maps: QIVO_SOURCE_MAPS=1 bash scripts/export-web.sh <dir>
// The budget is for brotli, the copies the service sends; gzip is printed beside it.
// Usage: node bench/chart-size.mjs [dir] [--budget=25000]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { packageOf, spans } from './breakdown.mjs';

/** The chart's own files and the packages only it uses. */
const CHART_FILE = /src\/screens\/detail\/(PriceChart\.tsx|priceChart\.ts)$/;
const CHART_PACKAGE = /^(d3-[a-z-]+|internmap)$/;

export function isChartSource(source) {
  return CHART_FILE.test(source.replace(/\\/g, '/')) || CHART_PACKAGE.test(packageOf(source));
}

const gz = (text) => gzipSync(text, { level: 9 }).length;
const br = (text) =>
  brotliCompressSync(text, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
    },
  }).length;

export function chartSize(dist) {
  const dir = join(dist, '_expo/static/js/web');
  // A chunk the export cut into parts (scripts/split-chunk-web.mjs) keeps one
  // source map, which every part names: the parts are measured together.
  const chunks = new Map();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(join(dir, name), 'utf8');
    const map = /\/\/# sourceMappingURL=\S*?([^/\s]+\.map)\s*$/m.exec(code)?.[1] ?? `${name}.map`;
    chunks.set(map, [...(chunks.get(map) ?? []), { name, code }]);
  }
  const partOf = (name) => Number(/\.part(\d+)-/.exec(name)?.[1] ?? 1);
  for (const [mapName, found] of chunks) {
    const files = found.sort((a, b) => partOf(a.name) - partOf(b.name));
    const map = JSON.parse(readFileSync(join(dir, mapName), 'utf8'));
    if (!map.sources.some((s) => s.endsWith('src/screens/detail/ItemDetail.tsx'))) continue;
    const name = files.map((f) => f.name).join(' + ');
    const code = files.map((f) => f.code).join('');
    const parts = files.flatMap((f) => spans(f.code, map));
    const chart = parts.filter((p) => p.source !== undefined && isChartSource(p.source));
    const without = parts
      .filter((p) => p.source === undefined || !isChartSource(p.source))
      .map((p) => p.text)
      .join('');
    const raw = chart.reduce((n, p) => n + Buffer.byteLength(p.text), 0);
    const packages = new Map();
    for (const p of chart) {
      const key =
        packageOf(p.source) === '(our code)' ? p.source.split('/').pop() : packageOf(p.source);
      packages.set(key, (packages.get(key) ?? 0) + Buffer.byteLength(p.text));
    }
    return {
      chunk: name,
      raw,
      gzip: gz(code) - gz(without),
      brotli: br(code) - br(without),
      packages: [...packages].sort((a, b) => b[1] - a[1]),
    };
  }
  throw new Error(`no chunk in ${dir} holds the item details (an export without source maps?)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const budget = Number(args.find((a) => a.startsWith('--budget='))?.slice(9) ?? 25000);
  const r = chartSize(args.find((a) => !a.startsWith('--')) ?? 'dist');
  console.log(
    `chunk ${r.chunk}: the chart adds ${r.raw} B, ${r.gzip} B gzip, ${r.brotli} B brotli`,
  );
  for (const [name, n] of r.packages) console.log(`${String(n).padStart(8)} B  ${name}`);
  const over = r.brotli > budget;
  console.log(`${over ? 'over' : 'within'} the budget of ${budget} B (brotli)`);
  process.exitCode = over ? 1 : 0;
}
