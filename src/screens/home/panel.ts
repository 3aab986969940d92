/** The category panel's grid: rows of four cells, the last row filled up with empty cells. */
export const PANEL_COLUMNS = 4;

export function panelRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += PANEL_COLUMNS) {
    const row: (T | null)[] = items.slice(start, start + PANEL_COLUMNS);
    while (row.length < PANEL_COLUMNS) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The category's position in the list for the cell in row r and column c. */
export function cellIndex(row: number, column: number): number {
  return PANEL_COLUMNS * row + column;
}

/** The tab of the category at position k: "推荐" is tab 0. */
export function tabOfCategory(k: number): number {
  return k + 1;
}
