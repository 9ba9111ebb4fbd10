// Writing the goods reviews the detail screens show (goods_comments): a
// shopper's review of an order line, or its follow-up under it, comes from the
// reviews area through these functions.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

export interface NewGoodsComment {
  goods_id: number;
  /** The review a follow-up is under; 0 for a review. */
  parent_id: number;
  user_id: number;
  /** The name and picture shown beside the review. */
  username: string;
  avatar: string;
  star: number;
  content: string;
  /** JSON list of picture addresses. */
  images: string;
  spec_text: string;
  created_at: number;
}

const sql = statements((db) => ({
  insert: db.prepare(
    `INSERT INTO goods_comments (goods_id, parent_id, user_id, username, avatar, star, content, images, spec_text, created_at)
     VALUES (@goods_id, @parent_id, @user_id, @username, @avatar, @star, @content, @images, @spec_text, @created_at)`,
  ),
  star: db.prepare('SELECT star FROM goods_comments WHERE id = ?'),
}));

/** Writes a review or follow-up; returns its id. */
export function addGoodsComment(db: Database, comment: NewGoodsComment): number {
  return Number(sql(db).insert.run(comment).lastInsertRowid);
}

/** The stars of a review, or undefined when there is no such review. */
export function commentStar(db: Database, id: number): number | undefined {
  return (sql(db).star.get(id) as { star: number } | undefined)?.star;
}
