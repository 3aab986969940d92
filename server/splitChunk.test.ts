import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '..');
const WEB = '_expo/static/js/web';

/**
 * A chunk of `count` module definitions of about 1 KB each. Each holds a
 * string whose second line looks like the start of a definition: a cut there
 * would leave parts that do not compile.
 */
function chunk(count: number): string {
  const lines: string[] = [];
  for (let id = 0; id < count; id++) {
    const text = JSON.stringify('商'.repeat(300));
    lines.push(
      `__d(function(g,r){/*${id}*/var x=${text};var t=\``,
      '__d(not code',
      `\`},${id},[]);`,
    );
  }
  return `${lines.join('\n')}\n//# sourceMappingURL=/${WEB}/Main-ab12.js.map\n`;
}

/** The module ids code defines, and the line each definition starts on. */
function defined(code: string): { ids: number[]; lines: Map<number, number> } {
  const ids: number[] = [];
  vm.runInNewContext(code, { __d: (_f: unknown, id: number) => ids.push(id) });
  const lines = new Map<number, number>();
  code.split('\n').forEach((line, i) => {
    const m = /^__d\(function\(g,r\)\{\/\*(\d+)\*\//.exec(line);
    if (m) lines.set(Number(m[1]), i);
  });
  return { ids, lines };
}

function exportWith(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qivo-split-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><head><title>Qivo</title></head><body><script src="/${WEB}/index-cd34.js" defer></script></body>`,
  );
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, WEB, name), code);
  return dir;
}

const split = (dir: string) =>
  spawnSync(process.execPath, [path.join(root, 'scripts', 'split-chunk-web.mjs'), dir], {
    encoding: 'utf8',
  });

describe('splitting the app chunk', () => {
  it('cuts a large on-demand chunk into parts the page names, each defining its share on its own lines', () => {
    const whole = chunk(1200);
    const dir = exportWith({ 'Main-ab12.js': whole, 'index-cd34.js': chunk(1200) });
    expect(split(dir).status).toBe(0);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const meta = /<meta name="qivo-chunk-parts" data-chunk="([^"]+)" content="([^"]+)">/.exec(html);
    expect(meta?.[1]).toBe(`/${WEB}/Main-ab12.js`);
    const named = meta?.[2].split(' ') ?? [];
    expect(named).toHaveLength(3);
    const parts = named.map((p) => readFileSync(path.join(dir, p), 'utf8'));
    // each name carries its part's own digest: another cut never meets a cached part of this one
    named.forEach((p, i) =>
      expect(path.basename(p)).toBe(
        `Main-ab12.part${i + 1}-${createHash('sha256').update(parts[i]).digest('hex').slice(0, 12)}.js`,
      ),
    );
    const original = defined(whole);
    const got = parts.map(defined);
    // every module once, in the chunk's order, and on its line of the chunk, so the one source map holds
    expect(got.flatMap((g) => g.ids)).toEqual(original.ids);
    for (const g of got)
      for (const [id, line] of g.lines) expect([id, line]).toEqual([id, original.lines.get(id)]);
    for (const part of parts)
      expect(part).toContain(`//# sourceMappingURL=/${WEB}/Main-ab12.js.map`);
    // the parts take the chunk's place; the script the page loads by itself is left whole
    expect(readdirSync(path.join(dir, WEB)).sort()).toEqual(
      [...named.map((p) => path.basename(p)), 'index-cd34.js'].sort(),
    );

    // run again on the same export, it changes nothing
    expect(split(dir).status).toBe(0);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readdirSync(path.join(dir, WEB))).toHaveLength(4);
  });

  it.each([
    ['a small chunk', chunk(100)],
    ['a chunk that does more than define modules', `${chunk(1200)}window.started = true;\n`],
  ])('leaves %s whole', (_, code) => {
    const dir = exportWith({ 'Main-ab12.js': code });
    expect(split(dir).status).toBe(0);
    expect(readdirSync(path.join(dir, WEB))).toEqual(['Main-ab12.js']);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('qivo-chunk-parts');
  });
});
