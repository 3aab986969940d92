// Splits each large chunk the web export loads on demand (the app's chunk) into
// parts that load side by side: the browser compiles each part apart, and the
// page's main thread finishes and runs each in a short task of its own instead
// of one long one. The parts are named in index.html
// (<meta name="qivo-chunk-parts">), where the page's loader finds them
// (src/shell/web/chunkParts.ts), and take the chunk's place. Each part's name
// carries a digest of its own content: files under _expo/static are cached for
// good, and another cut of the same chunk must not meet parts of the old one.
// A part starts on the line it had in the whole chunk, so the chunk's source
// map serves every part.
// Usage: node scripts/split-chunk-web.mjs <dir>
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** About this much code per part. */
const PART_BYTES = 400 * 1024;
const WEB = '_expo/static/js/web';

/** The module ids a chunk's code defines, in order, or null when it does more than define modules. */
function definedIds(code) {
  const ids = [];
  try {
    vm.runInNewContext(code, {
      __d: (_factory, id) => ids.push(id),
    });
  } catch {
    return null;
  }
  return ids;
}

/**
 * The parts of a chunk's code: each a list of its lines, cut where a module's
 * definition starts a line, about `partBytes` each. Null when the chunk cannot
 * be cut safely (it is small, or its code does more than define modules).
 */
function splitChunk(code, partBytes = PART_BYTES) {
  const lines = code.split('\n');
  // The comments at the end (source map, debug id) go with every part.
  let end = lines.length;
  while (end > 0 && (lines[end - 1].startsWith('//#') || lines[end - 1] === '')) end--;
  const body = lines.slice(0, end);
  const tail = lines.slice(end).filter((l) => l !== '');
  const size = Buffer.byteLength(body.join('\n'));
  const count = Math.ceil(size / partBytes);
  if (count < 2) return null;
  const whole = definedIds(body.join('\n'));
  if (!whole || whole.length === 0) return null;

  const parts = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < body.length; i++) {
    const due = bytes >= size / count && parts.length < count - 1;
    if (due && i > start && body[i].startsWith('__d(')) {
      const code = body.slice(start, i).join('\n');
      // A line that only looks like a module's start (inside a string) leaves a part that does not compile.
      if (definedIds(code)) {
        parts.push({ start, lines: body.slice(start, i) });
        start = i;
        bytes = 0;
      }
    }
    bytes += Buffer.byteLength(body[i]) + 1;
  }
  parts.push({ start, lines: body.slice(start) });
  const ids = parts.map((p) => definedIds(p.lines.join('\n')));
  if (ids.some((list) => list === null)) return null;
  if (JSON.stringify(ids.flat()) !== JSON.stringify(whole)) return null;
  return parts.map((p) => '\n'.repeat(p.start) + [...p.lines, ...tail].join('\n') + '\n');
}

/** The file name of part `n` (from 1) of a chunk, with its content's digest. */
function partName(name, n, code) {
  const digest = createHash('sha256').update(code).digest('hex').slice(0, 12);
  return name.replace(/\.js$/, `.part${n}-${digest}.js`);
}

/** Splits the export's large on-demand chunks in `dir` and names their parts in its index.html. */
function splitExport(dir, partBytes = PART_BYTES) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  const metas = [];
  const folder = join(dir, WEB);
  for (const name of readdirSync(folder).filter((n) => /^[^.]+-[0-9a-f]+\.js$/.test(n))) {
    if (loaded.has(`/${WEB}/${name}`)) continue;
    const parts = splitChunk(readFileSync(join(folder, name), 'utf8'), partBytes);
    if (!parts) continue;
    const names = parts.map((code, i) => partName(name, i + 1, code));
    parts.forEach((code, i) => writeFileSync(join(folder, names[i]), code));
    // The whole chunk goes, with any compressed copies of it.
    for (const gone of [name, `${name}.br`, `${name}.gz`])
      rmSync(join(folder, gone), { force: true });
    const paths = names.map((part) => `/${WEB}/${part}`);
    metas.push(
      `<meta name="qivo-chunk-parts" data-chunk="/${WEB}/${name}" content="${paths.join(' ')}">`,
    );
  }
  const out = metas.length ? html.replace('</head>', `  ${metas.join('\n  ')}\n  </head>`) : html;
  writeFileSync(page, out);
  return metas.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/split-chunk-web.mjs <dir>');
    process.exit(2);
  }
  const split = splitExport(dir);
  console.log(`› ${split} on-demand chunk${split === 1 ? '' : 's'} split into parts`);
}
