// The favourites list of the user centre (the favorites area's screens): the
// goods a shopper marked on their detail pages (goods_favorites, keyed by user
// and goods), listed newest first, and removed one goods at a time, only among
// the shopper's own.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

export interface FavoriteRow {
  goods_id: number;
  title: string;
  photo: string;
  /** Cents. */
  price: number;
}

const sql = statements((db) => ({
  page: db.prepare(
    `SELECT f.goods_id, g.title, g.photo, g.price FROM goods_favorites f JOIN goods g ON g.id = f.goods_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM goods_favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?'),
  remove: db.prepare('DELETE FROM goods_favorites WHERE user_id = ? AND goods_id = ?'),
}));

/** One page of the user's favourites and the number of pages. */
export function favoritePage(db: Database, userId: number, page: number, size: number): { rows: FavoriteRow[]; pages: number } {
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as FavoriteRow[];
  const { n } = sql(db).count.get(userId) as { n: number };
  return { rows, pages: Math.ceil(n / size) };
}

/** Removes the user's favourite of a goods; false when the user had none. */
export function removeFavorite(db: Database, userId: number, goodsId: number): boolean {
  return sql(db).remove.run(userId, goodsId).changes === 1;
}
