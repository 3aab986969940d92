/**
 * Answers of the public catalogue feeds, kept for a short time. The same page
 * of a feed is asked for by every shopper who opens the app; within `ttlMs`
 * they all get the bytes the first one was sent. The catalogue changes only
 * when the demo data is loaded again, and the flash-sale rounds on the hour,
 * so an answer is never staler than `ttlMs`. Only successful answers are kept.
 */
export class FeedCache {
  private readonly entries = new Map<string, { text: string; from: number; until: number }>();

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

  clear(): void {
    this.entries.clear();
  }
}
