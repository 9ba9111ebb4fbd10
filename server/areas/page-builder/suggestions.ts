// The suggested goods ("猜你喜欢") under the payment result: the goods on sale,
// best-selling first, as cards that open the goods detail. The result screen
// starts asking at page 2.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { SuggestedGoodsRecord } from '../../../src/api/contract/storefront';
import { listGoods } from '../catalog';
import { formatMoney } from '../../money';

export type SuggestedGoods = Static<typeof SuggestedGoodsRecord>;

export const SUGGESTION_PAGE_SIZE = 10;

export function suggestedGoods(db: Database, page: number): { list: SuggestedGoods[]; total: number } {
  const { rows, pages } = listGoods(db, {}, { type: 1, sort: 1 }, page, SUGGESTION_PAGE_SIZE);
  return {
    list: rows.map((g) => ({ id: g.id, photo: g.photo, title: g.title, sell_price: formatMoney(g.price), url: `pages/goods/view?id=${g.id}` })),
    total: pages,
  };
}
