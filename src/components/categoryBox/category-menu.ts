// Rules of the category box: the height of its scrolling areas, and the left
// menu that follows the sections of the right side.
import type { CategoryData } from '@/api/storefront';

/** Height of the search strip, pixels. */
export const SEARCH_STRIP_PX = 44;
/** Height of the gap that stands instead of the search strip, layout units. */
export const SEARCH_GAP_UNITS = 10;

type Arrangement = Pick<CategoryData, 'style' | 'layout' | 'isSearch'>;

/**
 * The category record with its arrangement as numbers (a server may write them
 * as text) and a list of the shape its style needs, so that an odd answer draws
 * an empty box rather than breaking the screen. Anything but style 1 or 2 is style 3.
 */
export function categoryRecord(data: unknown): CategoryData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const n = Number(d.style);
  const style = n === 1 || n === 2 ? n : 3;
  const layout = Number(d.layout) as 1 | 2;
  const isSearch = Number(d.isSearch) === 0 ? 0 : 1;
  if (style === 1) {
    const menu = d.list && typeof d.list === 'object' ? (d.list as { menu?: unknown }).menu : null;
    return { style, layout, isSearch, list: { menu: Array.isArray(menu) ? menu : [] } };
  }
  const list = Array.isArray(d.list) ? d.list : [];
  return { style, layout, isSearch, list } as CategoryData;
}

/** The search strip (or its gap) stands outside the scrolling areas: style 1, and style 3 with layout 3. */
export function searchOutside(a: Pick<Arrangement, 'style' | 'layout'>): boolean {
  return a.style === 1 || (a.style === 3 && a.layout === 3);
}

/**
 * Height of the scrolling areas: the box's height, less the search strip when
 * it stands outside them and is shown, or less the gap that replaces it.
 */
export function innerHeight(height: number, a: Arrangement, gapPx: number): number {
  if (!searchOutside(a)) return height;
  return height - (a.isSearch === 0 ? SEARCH_STRIP_PX : gapPx);
}

/** Running totals of the section heights: the first, the first two, ... */
export function runningTotals(heights: number[]): number[] {
  let sum = 0;
  return heights.map((h) => (sum += h));
}

/**
 * The menu entry after a scroll of the right side from `previous` to `t`, at
 * most one step from `index`: down past the end of the current section, or up
 * above the end of the one before it.
 */
export function followScroll(goodsHeight: number[], index: number, t: number, previous: number): number {
  if (goodsHeight.length === 0) return index;
  if (t >= previous) {
    if (index + 1 < goodsHeight.length && t >= goodsHeight[index]) return index + 1;
  } else if (index - 1 >= 0 && t < goodsHeight[index - 1]) {
    return index - 1;
  }
  return index;
}
