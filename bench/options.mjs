// The benchmarks' command-line options, `--name=value` (`--name` alone is "1").
// `npm run bench` hands the same options to every bench in turn, so they are
// listed once, here: each bench reads those it has, and a name that no bench
// knows is refused rather than ignored.
//   npm run bench -- --port=8860          every bench, from port 8860 on
//   npm run bench -- grid --counts=500,50 one bench
const KNOWN = {
  port: 'the first port a bench listens on, on 127.0.0.1 (it uses that one and the next)',
  write: 'also write the figures into bench/README.md (they always go to bench/results/)',
  app: 'measure this web export (built by scripts/export-web.sh) instead of building one',
  seconds: 'http: seconds of each measurement (10)',
  connections: 'http: connections (50)',
  loads: 'firstpaint: cold loads of each page in each round (7)',
  'lighthouse-runs': 'firstpaint, lighthouse: Lighthouse runs, of which the median is kept (3)',
  'no-lighthouse': 'firstpaint: no Lighthouse runs',
  counts: 'grid: cards in the long and in the short list (2000,200)',
};

export const usage = Object.entries(KNOWN)
  .map(([name, what]) => `  --${name.padEnd(16)} ${what}`)
  .join('\n');

/** The `--name=value` options of `argv`; throws on a name no bench knows. */
export function parseArgs(argv) {
  const options = {};
  for (const arg of argv) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m || !(m[1] in KNOWN))
      throw new Error(`unknown option ${arg}; the options are:\n${usage}`);
    options[m[1]] = m[2] ?? '1';
  }
  return options;
}

function fromCommandLine() {
  try {
    return parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
}

/** This run's options. */
export const options = fromCommandLine();

/** `--port`, or the bench's own default. */
export function port(fallback) {
  const n = Number(options.port ?? fallback);
  if (!Number.isInteger(n) || n < 1 || n > 65534) {
    console.error(`--port=${options.port}: not a port number`);
    process.exit(2);
  }
  return n;
}
