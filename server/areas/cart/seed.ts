// The demo account's cart: three goods from two shops, one of them with an
// option, so the cart tab has something to show from the first start.
import type { Database } from 'better-sqlite3';
import { DEMO_USER_ID, SEED_TIME } from '../../seed-context';

/** [goods, option text ('' for none), quantity], oldest first. */
export const DEMO_CART: [number, string, number][] = [
  [10, '', 1],
  [1, '颜色:白色,尺码:M', 2],
  [14, '规格:5斤装', 1],
];

export function seedCart(db: Database): void {
  const sku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? AND spec_text = ? AND stock > 0');
  const insert = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  DEMO_CART.forEach(([goodsId, specText, num], i) => {
    const row = sku.get(goodsId, specText) as { id: number } | undefined;
    // A catalogue without this SKU in stock simply seeds a smaller cart.
    if (row) insert.run(DEMO_USER_ID, goodsId, row.id, num, SEED_TIME + i, SEED_TIME + i);
  });
}
