// A shopper's relation to a goods: running its shop (an owner may not buy
// there) and marking it as a favourite.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

const sql = statements((db) => ({
  owner: db.prepare('SELECT 1 FROM shop_owners WHERE shop_id = ? AND user_id = ?'),
  addOwner: db.prepare('INSERT OR IGNORE INTO shop_owners (shop_id, user_id) VALUES (?, ?)'),
  favorite: db.prepare('SELECT 1 FROM goods_favorites WHERE user_id = ? AND goods_id = ?'),
  unmark: db.prepare('DELETE FROM goods_favorites WHERE user_id = ? AND goods_id = ?'),
  mark: db.prepare('INSERT INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)'),
}));

/** Whether the user runs the shop (an owner may not buy its goods). */
export function isShopOwner(db: Database, userId: number | null | undefined, shopId: number): boolean {
  if (!userId) return false;
  return sql(db).owner.get(shopId, userId) !== undefined;
}

/** Makes the user an owner of the shop (an approved store application); once. */
export function addShopOwner(db: Database, shopId: number, userId: number): void {
  sql(db).addOwner.run(shopId, userId);
}

export function isFavorite(db: Database, userId: number | null | undefined, goodsId: number): boolean {
  if (!userId) return false;
  return sql(db).favorite.get(userId, goodsId) !== undefined;
}

/** Marks the goods as the user's favourite, or unmarks it; returns the new state. */
export function toggleFavorite(db: Database, userId: number, goodsId: number, now: number): boolean {
  return writeTransaction(db, (): boolean => {
    if (isFavorite(db, userId, goodsId)) {
      sql(db).unmark.run(userId, goodsId);
      return false;
    }
    sql(db).mark.run(userId, goodsId, now);
    return true;
  });
}
