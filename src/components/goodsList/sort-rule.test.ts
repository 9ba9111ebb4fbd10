/*
 * Checks the sort strip's pure rules: the state after a tap, the request fields made from it and
 * the highlighted price arrow. Single transitions come from a table, and one walk feeds each state
 * into the next tap as a list would.
 */
import { describe, expect, it } from 'vitest';
import { nextSort, priceArrows, sortParams, startSort, type FilterIndex, type SortState } from './sort-rule';

const s = (filterIndex: SortState['filterIndex'], priceOrder: SortState['priceOrder']): SortState => ({ filterIndex, priceOrder });

describe('nextSort', () => {
  // A null result means the tap changes nothing. The price tab turns order 1 into 2 and anything
  // else into 1, so coming from sales (order 0) it starts rising.
  it.each<[string, SortState, FilterIndex, SortState | null]>([
    ['price from the start sorts falling', s(0, 1), 2, s(2, 2)],
    ['price again flips to rising', s(2, 2), 2, s(2, 1)],
    ['price again flips to falling', s(2, 1), 2, s(2, 2)],
    ['price coming from sales sorts rising', s(1, 0), 2, s(2, 1)],
    ['sales from price drops the price order', s(2, 1), 1, s(1, 0)],
    ['overall from sales', s(1, 0), 0, s(0, 0)],
    ['the selected sales tab does nothing', s(1, 0), 1, null],
    ['the selected overall tab does nothing', s(0, 1), 0, null],
  ])('%s', (_name, from, tab, to) => {
    expect(nextSort(from, tab)).toEqual(to);
  });

  it('walks the strip as a shopper does: price, price, sales, sales', () => {
    const sent: ReturnType<typeof sortParams>[] = [];
    let state = startSort();
    for (const tab of [2, 2, 1, 1] as FilterIndex[]) {
      const next = nextSort(state, tab);
      // The second sales tap returns null and sends nothing, so four taps leave three requests.
      if (!next) continue;
      state = next;
      sent.push(sortParams(state));
    }
    expect(sent).toEqual([
      { type: 2, sort: 2 },
      { type: 2, sort: 1 },
      { type: 1, sort: 0 },
    ]);
  });
});

it.each<[SortState, { up: boolean; down: boolean }]>([
  [s(0, 1), { up: false, down: false }],
  [s(2, 1), { up: true, down: false }],
  [s(2, 2), { up: false, down: true }],
  [s(1, 0), { up: false, down: false }],
])('priceArrows(%j)', (state, arrows) => {
  expect(priceArrows(state)).toEqual(arrows);
});
