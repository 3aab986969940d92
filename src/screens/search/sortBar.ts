/** The orders the service knows: overall, sales, price up, price down. */
export type SortCode = 0 | 1 | '2_asc' | '2_desc';

export type SortTab = 0 | 1 | 2;

export interface SortBarState {
  /** the selected tab: 0 overall, 1 sales, 2 price */
  tab: SortTab;
  /** the price direction; it stays while another tab is selected */
  dir: 'asc' | 'desc';
  /** the switch (Tmall only / JD's own sales) */
  on: boolean;
}

export const initialSortBar: SortBarState = { tab: 0, dir: 'desc', on: false };

/**
 * A tap on a tab: the new state and the order to report. Overall and sales
 * report themselves also when already selected; price flips its direction on
 * every tap, whatever was selected in between.
 */
export function tapSort(state: SortBarState, tab: SortTab): [SortBarState, SortCode] {
  if (tab !== 2) return [{ ...state, tab }, tab];
  const dir = state.dir === 'desc' ? 'asc' : 'desc';
  return [{ ...state, tab, dir }, dir === 'asc' ? '2_asc' : '2_desc'];
}

export type PriceArrow = 'neutral' | 'up' | 'down';

/** The price tab's arrow: neutral while price is not selected. */
export function priceArrow(state: SortBarState): PriceArrow {
  if (state.tab !== 2) return 'neutral';
  return state.dir === 'asc' ? 'up' : 'down';
}
