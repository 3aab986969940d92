import {
  isEmptyRecord,
  MalformedAnswer,
  rankingRows,
  recommendIsLast,
  recommendRows,
} from './feeds';

describe('recommended feed answers', () => {
  it('reads the list and rejects answers without one', () => {
    expect(recommendRows({ list: [{ id: 1 }, 'x', null], totalNum: 3 })).toEqual([{ id: 1 }]);
    expect(() => recommendRows({ totalNum: 3 })).toThrow(MalformedAnswer);
    expect(() => recommendRows('oops')).toThrow(MalformedAnswer);
  });

  it.each([
    [{ totalNum: 20 }, 1, true],
    [{ totalNum: 21 }, 1, false],
    [{ totalNum: 40 }, 2, true],
    [{ totalNum: '41' }, 2, false],
    [{}, 5, false],
  ])('%p on page %i is the last: %p', (answer, page, last) => {
    expect(recommendIsLast(answer, page)).toBe(last);
  });
});

describe('category feed answers', () => {
  it.each([
    [{}, true],
    [[], false],
    [{ a: 1 }, false],
    [null, false],
  ])('%p is the empty record: %p', (answer, empty) => {
    expect(isEmptyRecord(answer)).toBe(empty);
  });

  it('reads lists and rejects other shapes', () => {
    expect(rankingRows([{ id: 1 }, 3])).toEqual([{ id: 1 }]);
    expect(() => rankingRows({ list: [] })).toThrow(MalformedAnswer);
  });
});
