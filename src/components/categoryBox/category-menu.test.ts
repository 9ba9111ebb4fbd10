/*
 * Checks the layout and scroll arithmetic of the category box with plain numbers. The running
 * totals are the bottom edges of the sections, and the scroll rule compares positions against them
 * to move the menu entry by at most one.
 */
import { describe, expect, it } from 'vitest';
import { followScroll, innerHeight, runningTotals } from './category-menu';

describe('innerHeight', () => {
  // `isSearch` 0 means the strip is shown. Height is taken off only where the strip stands outside
  // the scrolling areas: 600 - 44 = 556, or 600 - 5 = 595 for the gap.
  it.each([
    ['style 1, layout 2, search shown: 44 px less', { style: 1, layout: 2, isSearch: 0 }, 556],
    ['style 1, gap instead of the search box: the gap less', { style: 1, layout: 1, isSearch: 1 }, 595],
    ['style 2, search shown: it scrolls with the right side', { style: 2, layout: 2, isSearch: 0 }, 600],
    ['style 3, layout 2: search at the top of the right side', { style: 3, layout: 2, isSearch: 0 }, 600],
    ['style 3, layout 3: search above both columns', { style: 3, layout: 3, isSearch: 0 }, 556],
  ] as const)('%s', (_name, arrangement, expected) => {
    expect(innerHeight(600, arrangement, 5)).toBe(expected);
  });
});

it('runningTotals sums the sections in order', () => {
  expect(runningTotals([300, 200, 500])).toEqual([300, 500, 1000]);
  expect(runningTotals([])).toEqual([]);
});

describe('followScroll', () => {
  const totals = [300, 500, 1000, 1200];

  // Columns: index, new position, previous position, expected index. An edge belongs to the next
  // section: at 500 from 500, `t >= previous` takes the downward branch, and 500 >= totals[1]
  // moves 1 to 2.
  it.each([
    ['down inside the first section', 0, 299, 0, 0],
    ['down to the end of the first section', 0, 300, 0, 1],
    ['a fling far down moves one step only', 0, 1150, 0, 1],
    ['down inside the last section stays', 3, 1190, 1100, 3],
    ['up above the end of the section before', 2, 499, 600, 1],
    ['up but still inside the current section', 2, 520, 600, 2],
    ['a fling far up moves one step only', 3, 0, 1100, 2],
    ['up in the first section stays', 0, 10, 100, 0],
    ['no movement counts as down', 1, 500, 500, 2],
  ])('%s', (_name, index, t, previous, expected) => {
    expect(followScroll(totals, index, t, previous)).toBe(expected);
  });

  it('does nothing before the sections are measured', () => {
    expect(followScroll([], 0, 5000, 0)).toBe(0);
  });
});
