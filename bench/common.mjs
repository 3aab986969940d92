// What the benchmarks share: the repository root, the web exports they
// measure, the reference service started for a run, and where their figures
// go: bench/results/<section>.md after every run, and the marked sections of
// bench/README.md when the run is given --write.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensure, hashFiles, readRecord, recordPath } from '../scripts/web-build.mjs';
import { options } from './options.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const results = join(root, 'bench', 'results');

/**
 * The web export a bench measures: the folder given with --app (which must
 * have been built with the development gallery when `gallery` is asked for),
 * or else the benches' own build in bench/results/, made unless it is current.
 * With `gallery` it is the build the journeys make, with source maps as well;
 * without, the one `npm start` serves.
 */
export function benchExport({ gallery }) {
  if (options.app) {
    const dir = resolve(options.app);
    const record = readRecord(dir);
    if (!record) throw new Error(`--app=${options.app}: no export with its ${recordPath(dir)}`);
    if (gallery && !record.gallery)
      throw new Error(`--app=${options.app} was built without the gallery (QIVO_GALLERY=1)`);
    return dir;
  }
  const dir = join(results, gallery ? 'gallery' : 'production');
  ensure(dir, {
    ...process.env,
    QIVO_GALLERY: gallery ? '1' : '0',
    QIVO_SOURCE_MAPS: gallery ? '1' : '0',
  });
  return dir;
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

/**
 * Keeps a run's figures: in bench/results/<section>.md (not tracked), and with
 * --write also between the `<!-- section:begin -->` and `<!-- section:end -->`
 * marks of bench/README.md, whose figures are those of the last run so written.
 */
export function recordFigures(section, text) {
  mkdirSync(results, { recursive: true });
  const kept = join(results, `${section}.md`);
  writeFileSync(kept, `${text}\n`);
  const files = [kept];
  if (options.write) {
    const file = join(root, 'bench', 'README.md');
    const begin = `<!-- ${section}:begin -->`;
    const end = `<!-- ${section}:end -->`;
    const readme = readFileSync(file, 'utf8');
    const a = readme.indexOf(begin);
    const b = readme.indexOf(end);
    if (a < 0 || b < 0) throw new Error(`bench/README.md has no ${section} section`);
    writeFileSync(file, `${readme.slice(0, a + begin.length)}\n${text}\n${readme.slice(b)}`);
    files.push(file);
  }
  // Kept as the formatter writes them.
  spawnSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', ...files], {
    cwd: root,
    stdio: 'ignore',
  });
  console.log(`› figures written to ${files.map((f) => relative(root, f)).join(' and ')}`);
}

function run(cmd, argv, opts = {}) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

const bare = join(root, 'bench', 'bare');

/**
 * The bare page's web export in bench/bare/dist. It has no packages of its
 * own: Expo, React and React Native come from the repository's node_modules,
 * the app's versions, so it is built from its files and the root lock file,
 * and again only when one of them changed.
 */
export function buildBare() {
  const out = join(bare, 'dist');
  const record = `${out}.build.json`;
  const files = ['App.js', 'index.js', 'app.json', 'package.json'].map((f) =>
    join('bench', 'bare', f),
  );
  const hash = hashFiles(root, [...files, 'package-lock.json']);
  const found = existsSync(record) && JSON.parse(readFileSync(record, 'utf8')).hash;
  if (found === hash && existsSync(join(out, 'index.html'))) {
    console.log('› bare Expo page: its export is current');
    return out;
  }
  console.log('› bare Expo page: web export…');
  rmSync(record, { force: true });
  rmSync(out, { recursive: true, force: true });
  run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: bare,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  writeFileSync(record, `${JSON.stringify({ hash })}\n`);
  return out;
}
