import { initialSortBar, priceArrow, tapSort, type SortCode, type SortTab } from './sortBar';

function run(taps: SortTab[]) {
  let state = initialSortBar;
  const reported: SortCode[] = [];
  const arrows: string[] = [];
  for (const tab of taps) {
    const [next, code] = tapSort(state, tab);
    state = next;
    reported.push(code);
    arrows.push(priceArrow(state));
  }
  return { reported, arrows };
}

describe('sort bar', () => {
  it.each<[string, SortTab[], SortCode[], string[]]>([
    ['price three times', [2, 2, 2], ['2_asc', '2_desc', '2_asc'], ['up', 'down', 'up']],
    ['price, overall, price', [2, 0, 2], ['2_asc', 0, '2_desc'], ['up', 'neutral', 'down']],
    ['overall twice', [0, 0], [0, 0], ['neutral', 'neutral']],
    ['sales, then price', [1, 2], [1, '2_asc'], ['neutral', 'up']],
  ])('%s', (_name, taps, reported, arrows) => {
    expect(run(taps)).toEqual({ reported, arrows });
  });

  it('starts on overall with a neutral arrow and the switch off', () => {
    expect(initialSortBar.on).toBe(false);
    expect(priceArrow(initialSortBar)).toBe('neutral');
  });
});
