/**
 * Resolves once the frame being drawn is on screen (or after a moment in a
 * page that draws no frames, like a hidden tab), so work started then never
 * holds up the paint before it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, 100);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        setTimeout(done, 0);
      });
    }
  });
}

/**
 * Resolves once the page has loaded what its first view asked for (the
 * window's load event, in a browser) and the main thread is idle, so work
 * started then takes neither bandwidth nor turns from that first view.
 * Elsewhere it resolves at once.
 */
export function afterFirstView(): Promise<void> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }));
  return loaded.then(() => new Promise<void>((done) => whenIdle(done)));
}

/** Runs `run` in the browser's idle callback where there is one, else after a short timer. */
export function whenIdle(run: () => void): void {
  const host = globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number };
  if (typeof host.requestIdleCallback === 'function')
    host.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

/** Resolves in a task of its own, so the work before and after it are two tasks, not one long one. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Resolves in a task of its own, like `nextTask`, without the few
 * milliseconds' wait a browser adds to timers set from timers: for a long
 * series of turns.
 */
export function nextTurn(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
