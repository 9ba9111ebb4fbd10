// The cards the goods lists draw, from the rows the endpoints answer.
import type { GoodsListCard } from '@/api/goods';
import type { SearchGoodsCard } from '@/api/storefront';

export interface GridCard {
  key: number | string;
  /** The goods id a tap opens. */
  goodsId: number | string;
  photo: string;
  title: string;
  price: string;
  /** Number sold; null on lists that do not show it. */
  sale: number | string | null;
}

/** Goods, brand and shop lists: `goods_id` and the number sold. */
export function listGridCard(row: GoodsListCard, i: number): GridCard {
  return { key: `${row.goods_id}-${i}`, goodsId: row.goods_id, photo: row.photo, title: row.title, price: String(row.price), sale: row.sale ?? 0 };
}

/** Search results: `id`, no number sold. */
export function searchGridCard(row: SearchGoodsCard, i: number): GridCard {
  return { key: `${row.id}-${i}`, goodsId: row.id, photo: row.photo, title: row.title, price: String(row.price), sale: null };
}
