// The build record of a web export: a small JSON file beside the output folder
// (`dist.build.json` beside `dist/`) with the settings the export was built
// with and a hash of everything it is built from (the app's sources and
// pictures, its configuration, the bundler's settings, the lock file, the
// export scripts and the environment variables the app config reads). A
// command that needs an export asks `ensure`, which builds one only when the
// folder does not already hold that build of the current sources.
//   node scripts/web-build.mjs ensure <dir>    builds <dir> unless it is current
//   node scripts/web-build.mjs describe        prints the record an export would write now
//   node scripts/web-build.mjs forget <dir>, write <dir> <record>   (scripts/export-web.sh)
// QIVO_GALLERY=1 and QIVO_SOURCE_MAPS=1 choose the build, as for scripts/export-web.sh.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the web export is built from, relative to the repository's root. */
const FOLDERS = ['src', 'public'];
const FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  'package.json',
  'package-lock.json',
  'scripts/export-web.sh',
  'scripts/compress-web.mjs',
  'scripts/web-build.mjs',
];
// Tests sit beside the code but are never bundled.
const NOT_BUNDLED = /\.test\.[cm]?[jt]sx?$/;

/** Every file under `dir` (relative to `base`), sorted. */
function walk(base, dir) {
  const full = join(base, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(join(base, path)).isFile())
    .sort();
}

/** A sha256 of the files' names and contents (a missing file counts as absent). */
export function hashFiles(base, files) {
  const hash = createHash('sha256');
  for (const file of files) {
    const path = join(base, file);
    hash.update(`${relative(base, path)}\0`);
    hash.update(existsSync(path) ? readFileSync(path) : '\0missing');
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * The settings a build is made with: the two build choices, and every
 * variable the app config reads (its QIVO_* names) or the bundler inlines
 * (EXPO_PUBLIC_*) or obeys (EXPO_*), as set in `env`.
 */
export function settingsOf(env = process.env) {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const read = new Set(config.match(/\bQIVO_[A-Z0-9_]+\b/g) ?? []);
  const variables = {};
  for (const name of Object.keys(env).sort()) {
    // Both are set by the export script itself, from the gallery flag and for every build.
    if (name === 'EXPO_PUBLIC_QIVO_GALLERY' || name === 'EXPO_OFFLINE') continue;
    if (name === 'QIVO_GALLERY' || name === 'QIVO_SOURCE_MAPS') continue;
    if (read.has(name) || name.startsWith('EXPO_')) variables[name] = env[name];
  }
  return {
    gallery: env.QIVO_GALLERY === '1',
    sourceMaps: env.QIVO_SOURCE_MAPS === '1',
    variables,
  };
}

/** The record an export built now, with these settings, would carry. */
export function describe(env = process.env) {
  const settings = settingsOf(env);
  const files = [
    ...FOLDERS.flatMap((dir) => walk(root, dir)).filter((f) => !NOT_BUNDLED.test(f)),
    ...FILES,
  ];
  const sources = hashFiles(root, files);
  const hash = createHash('sha256').update(sources).update(JSON.stringify(settings)).digest('hex');
  return { hash, gallery: settings.gallery, sourceMaps: settings.sourceMaps };
}

/** Where the record of the export in `dir` is kept: beside it, never inside what is served. */
export const recordPath = (dir) => `${resolve(dir).replace(/\/+$/, '')}.build.json`;

/** The record of the export in `dir`, or null when there is none (or no export). */
export function readRecord(dir) {
  const file = recordPath(dir);
  if (!existsSync(file) || !existsSync(join(dir, 'index.html'))) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const label = (r) =>
  [r.gallery ? 'with the gallery' : 'without the gallery', r.sourceMaps ? 'source maps' : '']
    .filter(Boolean)
    .join(', ');

/**
 * Builds the web export into `dir` with the settings of `env` unless `dir`
 * already holds that build of the current sources; returns its record.
 */
export function ensure(dir, env = process.env) {
  const wanted = describe(env);
  const found = readRecord(dir);
  if (found?.hash === wanted.hash) {
    console.log(
      `› web export in ${relative(root, resolve(dir)) || dir} is current (${label(wanted)})`,
    );
    return found;
  }
  const why = found ? 'its sources or settings changed' : 'none there yet';
  console.log(`› building the web export into ${dir} (${label(wanted)}; ${why})`);
  const r = spawnSync('bash', [join(root, 'scripts', 'export-web.sh'), dir], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error('the web export failed');
  return readRecord(dir);
}

function main([command, dir, record]) {
  if (command === 'describe') {
    console.log(JSON.stringify(describe()));
  } else if (command === 'write' && dir && record) {
    writeFileSync(recordPath(dir), `${JSON.stringify(JSON.parse(record), null, 2)}\n`);
  } else if (command === 'forget' && dir) {
    rmSync(recordPath(dir), { force: true });
  } else if (command === 'ensure' && dir) {
    ensure(dir);
  } else {
    console.error(
      'usage: node scripts/web-build.mjs ensure <dir> | describe | forget <dir> | write <dir> <record>',
    );
    process.exit(2);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
