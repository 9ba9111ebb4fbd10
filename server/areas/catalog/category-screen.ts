// The category screen's record: the category tree in the arrangement the
// settings choose.
import type { Database } from 'better-sqlite3';
import type { CategoryData, CategoryGroup, CategoryLink, CategorySection } from '../../../src/api/contract/storefront';
import { getSetting } from '../common';
import { categoryRows, type CategoryRow } from './catalog';

const goodsListUrl = (categoryId: number): string => `/pages/goods/list?id=${categoryId}`;

/** The arrangement of the category screen from the settings: style 3, layout 3, search box shown by default. */
export function categorySettings(db: Database): { style: 1 | 2 | 3; layout: 1 | 2 | 3; isSearch: 0 | 1 } {
  const style = Number(getSetting(db, 'category_style') ?? 3);
  const layout = Number(getSetting(db, 'category_layout') ?? 3);
  const s = style === 1 || style === 2 ? style : 3;
  // Layout 3 exists only with style 3; elsewhere it falls back to picture and text.
  const l = layout === 1 || layout === 2 ? layout : s === 3 ? 3 : 2;
  return { style: s, layout: l, isSearch: getSetting(db, 'category_search') === 'hide' ? 1 : 0 };
}

/** The category record of the given arrangement, built from the category tree. */
export function categoryData(db: Database, arrangement: ReturnType<typeof categorySettings>): CategoryData {
  const rows = categoryRows(db);
  const childrenOf = new Map<number, CategoryRow[]>();
  for (const row of rows) {
    const list = childrenOf.get(row.parent_id) ?? [];
    list.push(row);
    childrenOf.set(row.parent_id, list);
  }
  const kids = (id: number): CategoryRow[] => childrenOf.get(id) ?? [];
  const link = (row: CategoryRow): CategoryLink => ({ title: row.name, photo: row.icon, url: goodsListUrl(row.id) });
  const tops = kids(0);
  const { style, layout, isSearch } = arrangement;
  if (style === 1) {
    // One level: the second-level categories of every top category, in order.
    const menu = tops.flatMap((top) => kids(top.id)).map(link);
    return { style, layout: layout === 1 ? 1 : 2, isSearch, list: { menu } };
  }
  if (style === 2) {
    const list: CategorySection<CategoryLink>[] = tops.map((top) => ({ title: top.name, children: kids(top.id).map(link) }));
    return { style, layout: layout === 1 ? 1 : 2, isSearch, list };
  }
  const list: CategorySection<CategoryGroup>[] = tops.map((top) => ({
    title: top.name,
    children: kids(top.id).map((group) => ({
      name: group.name,
      children: kids(group.id).map((leaf) => ({ name: leaf.name, photo: leaf.icon, url: goodsListUrl(leaf.id) })),
    })),
  }));
  return { style, layout, isSearch, list };
}
