import { PULL_DISTANCE, pullReleases, pullShown } from './pullRefresh';

describe('pull to refresh in the browser', () => {
  it.each([
    ['a finger moving up shows nothing', 300, 250, 0],
    ['half the travel shows', 300, 400, 50],
    ['never more than twice the trigger', 0, 10_000, PULL_DISTANCE * 2],
    ['an unknown finger position shows nothing', 300, Number.NaN, 0],
  ])('%s', (_name, start, y, shown) => {
    expect(pullShown(start, y)).toBe(shown);
  });

  it('reloads only once the trigger distance was shown', () => {
    expect(pullReleases(PULL_DISTANCE - 1)).toBe(false);
    expect(pullReleases(PULL_DISTANCE)).toBe(true);
  });
});
