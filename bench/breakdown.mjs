// Bytes of each package in a web export's first-load JavaScript, from the
// source maps of the scripts that index.html loads: every generated span is
// counted for the file its mapping points at.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Decodes one mapping segment's VLQ fields. */
export function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT[c];
    if (d === undefined) throw new Error(`bad mapping character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: "name" or "@scope/name", or "(ours)" for the app. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const i = path.lastIndexOf('node_modules/');
  if (i < 0) return /(^|\/)(src|index\.ts)/.test(path) ? '(our code)' : '(other)';
  const parts = path.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The generated code split into spans, each with the source its mapping points at (or none). */
export function spans(code, map) {
  const out = [];
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let col = 0;
    let start = 0;
    let current = -1;
    const cut = (end) => {
      if (end > start) out.push({ text: text.slice(start, end), source: map.sources[current] });
    };
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const f = decodeSegment(seg);
      col += f[0];
      cut(col);
      if (f.length >= 4) {
        source += f[1];
        current = source;
      } else {
        current = -1;
      }
      start = col;
    }
    cut(text.length);
    if (row < lines.length - 1) out.push({ text: '\n', source: undefined });
  });
  return out;
}

/** Bytes of generated code per source file for one script and its map. */
export function bytesBySource(code, map) {
  const sizes = new Map();
  for (const { text, source } of spans(code, map))
    if (source !== undefined) sizes.set(source, (sizes.get(source) ?? 0) + text.length);
  return sizes;
}

/** The first-load scripts of an export and their bytes by package, largest first. */
export function breakdown(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const packages = new Map();
  let total = 0;
  let mapped = 0;
  for (const src of scripts) {
    const file = join(dist, src);
    const code = readFileSync(file, 'utf8');
    total += Buffer.byteLength(code);
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, n] of bytesBySource(code, map)) {
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + n);
      mapped += n;
    }
  }
  const rows = [...packages].sort((a, b) => b[1] - a[1]);
  return { scripts, total, unmapped: total - mapped, rows };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = breakdown(process.argv[2] ?? 'dist');
  console.log(
    `first-load JavaScript: ${(r.total / 1024).toFixed(0)} KB in ${r.scripts.length} scripts`,
  );
  for (const [name, n] of r.rows.slice(0, 30))
    console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  console.log(`${(r.unmapped / 1024).toFixed(1).padStart(8)} KB  (runtime and unmapped)`);
}
