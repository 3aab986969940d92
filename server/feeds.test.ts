import { FeedCache } from './feeds';

describe('FeedCache', () => {
  let at = 1_000_000;
  const cache = () => new FeedCache(2000, 3, () => at);

  it('hands back an answer until it is older than its time to live', () => {
    const feeds = cache();
    feeds.set('Home_Home.index\n', 'first');
    at += 1999;
    expect(feeds.get('Home_Home.index\n')).toBe('first');
    at += 1;
    expect(feeds.get('Home_Home.index\n')).toBeUndefined();
  });

  it('does not trust an answer once the clock has been set back before it', () => {
    const feeds = cache();
    feeds.set('k', 'answer');
    at -= 60_000;
    expect(feeds.get('k')).toBeUndefined();
  });

  it('keeps at most its number of entries, dropping the oldest', () => {
    const feeds = cache();
    for (const k of ['a', 'b', 'c', 'd']) feeds.set(k, k.toUpperCase());
    expect(['a', 'b', 'c', 'd'].map((k) => feeds.get(k))).toEqual([undefined, 'B', 'C', 'D']);
    feeds.clear();
    expect(feeds.get('d')).toBeUndefined();
  });

  it('works an answer out once for callers that miss together, and keeps no failure', async () => {
    const feeds = cache();
    let runs = 0;
    const slow = () =>
      new Promise<string>((resolve) => {
        runs += 1;
        setTimeout(() => resolve(`answer ${runs}`), 5);
      });
    const answers = await Promise.all([1, 2, 3].map(() => feeds.share('k', slow)));
    expect(answers).toEqual(['answer 1', 'answer 1', 'answer 1']);
    expect(await feeds.share('k', slow)).toBe('answer 1');
    expect(runs).toBe(1);

    const broken = () => Promise.reject(new Error('store down'));
    await expect(Promise.all([feeds.share('x', broken), feeds.share('x', slow)])).rejects.toThrow(
      'store down',
    );
    expect(await feeds.share('x', slow)).toBe('answer 2');
  });
});
