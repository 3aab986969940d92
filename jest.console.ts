/**
 * A test fails when something writes to console.error or console.warn that it
 * did not ask for: React's act() warnings, deprecation notices and failures
 * logged on the side stand out instead of scrolling past among the others. A
 * test that expects such a message spies on the console itself
 * (`jest.spyOn(console, 'error').mockImplementation(...)`) and checks it.
 */
import { format } from 'node:util';

const written: string[] = [];

/**
 * Redux Toolkit's development checks time themselves and say so when they take
 * longer than a few dozen milliseconds, which on a loaded machine they do
 * whatever the test: a remark on the machine, not on the code under test. The
 * checks themselves still run, and what they find still fails.
 */
const SLOW_CHECK =
  /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms, which is more than the warning threshold of \d+ms\./;

/**
 * The notices let through: the slow development checks above, and the
 * navigation library's remark that a tab holds a stack of its own whose single
 * screen bears the tab's name ("Tab > Home > Home"). Any other nesting of a
 * name still fails.
 */
function known(message: string): boolean {
  if (SLOW_CHECK.test(message)) return true;
  const m =
    /^Found screens with the same name nested inside one another\. Check:\n([^]*?)\n\n/.exec(
      message,
    );
  const places = m?.[1].split(/,?\n/).filter(Boolean) ?? [];
  return places.length > 0 && places.every((p) => /^Tab > (\w+), Tab > \1 > \1$/.test(p));
}

for (const level of ['error', 'warn'] as const) {
  const write = console[level];
  console[level] = (...args: unknown[]) => {
    const message = format(...args);
    if (known(message)) return;
    written.push(`console.${level}: ${message}`);
    write(...args);
  };
}

function check() {
  if (written.length === 0) return;
  const seen = written.splice(0).map((m) => (m.length > 600 ? `${m.slice(0, 600)}…` : m));
  throw new Error(`unexpected console output:\n${seen.join('\n\n')}`);
}

afterEach(check);
afterAll(check);
