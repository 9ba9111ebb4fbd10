// The sort strip's rule, shared by every goods list: three tabs, the third one
// ("价格") flipping the price direction on each tap.

/** 0 "综合排序", 1 "销量优先", 2 "价格". */
export type FilterIndex = 0 | 1 | 2;
/** 0 no price order, 1 price rising, 2 price falling. */
export type PriceOrder = 0 | 1 | 2;

export interface SortState {
  filterIndex: FilterIndex;
  priceOrder: PriceOrder;
}

export const SORT_TABS = ['综合排序', '销量优先', '价格'] as const;

/** The state every list starts with; it asks `type` 0 with `sort` 1. */
export const startSort = (): SortState => ({ filterIndex: 0, priceOrder: 1 });

/**
 * The state after a tap on tab `i`, or null when the tap changes nothing (the
 * selected tab again, unless it is the price tab).
 */
export function nextSort(state: SortState, i: FilterIndex): SortState | null {
  if (i === state.filterIndex && i !== 2) return null;
  if (i === 2) return { filterIndex: 2, priceOrder: state.priceOrder === 1 ? 2 : 1 };
  return { filterIndex: i, priceOrder: 0 };
}

/** The request fields of a sort state. */
export function sortParams(state: SortState): { type: FilterIndex; sort: PriceOrder } {
  return { type: state.filterIndex, sort: state.priceOrder };
}

/** Which of the price tab's arrows is highlighted. */
export function priceArrows(state: SortState): { up: boolean; down: boolean } {
  return { up: state.filterIndex === 2 && state.priceOrder === 1, down: state.filterIndex === 2 && state.priceOrder === 2 };
}
