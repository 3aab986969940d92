import type { GridParts } from './gridParts.types';

/** On the phones the grid keeps the list's own cells and scroll view. */
export const gridParts: GridParts = { cell: undefined, scroller: undefined };
