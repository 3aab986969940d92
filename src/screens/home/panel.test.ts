import { cellIndex, panelRows, tabOfCategory } from './panel';

describe('category panel cells', () => {
  it.each([
    [0, 0, []],
    [4, 1, [4]],
    [5, 2, [4, 1]],
    [10, 3, [4, 4, 2]],
  ])('%i categories give %i rows', (n, rowCount, filled) => {
    const items = Array.from({ length: n }, (_, i) => `c${i}`);
    const rows = panelRows(items);
    expect(rows).toHaveLength(rowCount);
    rows.forEach((row, r) => {
      expect(row).toHaveLength(4);
      expect(row.filter((c) => c !== null)).toHaveLength(filled[r]);
    });
    // the list itself is not padded
    expect(items).toHaveLength(n);
  });

  it('maps a cell back to its category and its tab', () => {
    const items = Array.from({ length: 10 }, (_, i) => `c${i}`);
    const rows = panelRows(items);
    rows.forEach((row, r) =>
      row.forEach((cell, c) => {
        if (cell !== null) expect(items[cellIndex(r, c)]).toBe(cell);
      }),
    );
    // the third category (row 0, column 2) shows the fourth tab
    expect(tabOfCategory(cellIndex(0, 2))).toBe(3);
    expect(cellIndex(2, 1)).toBe(9);
  });
});
