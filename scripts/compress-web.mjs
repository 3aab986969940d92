// Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the
// web export, so the service sends them without compressing per request.
// Copies that would not be smaller are left out; stale ones are removed first.
// Usage: node scripts/compress-web.mjs <dir>
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set([
  '.js',
  '.mjs',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
  '.otf',
]);
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/compress-web.mjs <dir>');
  process.exit(2);
}
const all = [...files(dir)];
for (const path of all) if (/\.(?:br|gz)$/.test(path)) unlinkSync(path);
let raw = 0;
let packed = 0;
for (const path of all) {
  if (!TEXT.has(extname(path).toLowerCase()) || statSync(path).size < MIN_BYTES) continue;
  const data = readFileSync(path);
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const gz = gzipSync(data, { level: 9 });
  if (br.length < data.length) writeFileSync(`${path}.br`, br);
  if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
  raw += data.length;
  packed += Math.min(br.length, data.length);
}
console.log(
  `› compressed ${(raw / 1024).toFixed(0)} KB of text to ${(packed / 1024).toFixed(0)} KB (brotli)`,
);
