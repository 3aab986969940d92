import { tabKeyTarget } from './tabKeys';

describe('the keys of a tab list', () => {
  it.each([
    ['Right steps on', 'ArrowRight', 1, 2],
    ['Right from the last goes round to the first', 'ArrowRight', 3, 0],
    ['Left steps back', 'ArrowLeft', 2, 1],
    ['Left from the first goes round to the last', 'ArrowLeft', 0, 3],
    ['Home goes to the first', 'Home', 2, 0],
    ['End goes to the last', 'End', 1, 3],
    ['any other key moves nothing', 'ArrowDown', 1, undefined],
    ['Enter is left to the tab itself', 'Enter', 1, undefined],
  ])('%s', (_, key, at, to) => {
    expect(tabKeyTarget(key, at, 4)).toBe(to);
  });

  it('moves nothing in an empty bar or from outside it', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
    expect(tabKeyTarget('End', -1, 4)).toBeUndefined();
    expect(tabKeyTarget('Home', 4, 4)).toBeUndefined();
  });
});
