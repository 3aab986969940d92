// What the benchmarks share: the repository root, their --name=value options,
// the reference service started for a run, and the marked sections of
// bench/README.md they write their figures into.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The command line's `--name=value` options (`--name` alone is "1"). */
export function parseArgs(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv.map((a) => {
      const [k, v] = a.replace(/^--/, '').split('=');
      return [k, v ?? '1'];
    }),
  );
}

/** True once anything answers HTTP on the port. */
const answers = (url) =>
  fetch(url).then(
    () => true,
    () => false,
  );

/**
 * The reference service on 127.0.0.1:`port` with a fresh database (serving the
 * web export `dir`, when given), resolved once it answers. `stop()` ends it and
 * removes its data.
 */
export async function startService({ port, dir = null, env = {} }) {
  const url = `http://127.0.0.1:${port}/`;
  if (await answers(url)) throw new Error(`port ${port} is taken; pass --port=N`);
  const data = mkdtempSync(join(tmpdir(), 'qivo-bench-data-'));
  const argv = ['server/main.ts', '--reset', ...(dir ? ['--static', dir] : [])];
  // Its own process group, so stopping it stops tsx's node child as well.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), argv, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QIVO_DATA: data,
      ...(dir ? {} : { QIVO_STATIC: join(data, 'none') }),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(data, { recursive: true, force: true });
  };
  for (let i = 0; i < 240; i += 1) {
    if (await answers(url)) return { url, stop };
    if (child.exitCode !== null) break;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  stop();
  throw new Error(`the service on ${port} did not start`);
}

/** Puts `text` between the `<!-- section:begin -->` and `<!-- section:end -->` marks of bench/README.md. */
export function updateReadme(section, text) {
  const file = join(root, 'bench', 'README.md');
  const begin = `<!-- ${section}:begin -->`;
  const end = `<!-- ${section}:end -->`;
  const readme = readFileSync(file, 'utf8');
  const a = readme.indexOf(begin);
  const b = readme.indexOf(end);
  if (a < 0 || b < 0) return;
  writeFileSync(file, `${readme.slice(0, a + begin.length)}\n${text}\n${readme.slice(b)}`);
  // Keep the file as the formatter writes it.
  spawnSync('npx', ['prettier', '--write', file], { cwd: root, stdio: 'ignore' });
}
