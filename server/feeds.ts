/**
 * Answers of the public catalogue feeds, kept for a short time. The same page
 * of a feed is asked for by every shopper who opens the app; within `ttlMs`
 * they all get the bytes the first one was sent. The catalogue changes only
 * when the demo data is loaded again, and the flash-sale rounds on the hour,
 * so an answer is never staler than `ttlMs`. Only successful answers are kept.
 * Requests that miss together share one computation of the answer.
 */
export class FeedCache {
  private readonly entries = new Map<string, { text: string; from: number; until: number }>();

  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number,
  ) {}

  get(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    // A clock set back does not make an answer younger than it is.
    if (now >= entry.from && now < entry.until) return entry.text;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, text: string): void {
    // The oldest entry makes room, so odd keys cannot grow the map without bound.
    if (this.entries.size >= this.maxEntries && !this.entries.has(key)) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    const now = this.now();
    this.entries.set(key, { text, from: now, until: now + this.ttlMs });
  }

  /**
   * The kept answer, or the one being worked out for the same key, or a new
   * one from `compute`, kept once it succeeds. A failure reaches every caller
   * waiting on it and is not kept.
   */
  share(key: string, compute: () => Promise<string>): Promise<string> {
    const kept = this.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const running = this.pending.get(key);
    if (running) return running;
    const next = compute().then(
      (text) => {
        this.pending.delete(key);
        this.set(key, text);
        return text;
      },
      (error: unknown) => {
        this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, next);
    return next;
  }

  clear(): void {
    this.entries.clear();
  }
}
