// Articles by category: published ones only, newest first; reading one counts
// a view with one atomic update.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { mallDate } from '../../mall-time';

/**
 * Used for the limit, the offset and the page count alike, so the three always agree.
 */
export const ARTICLES_PAGE = 10;

export interface ArticleListRow {
  id: number;
  title: string;
  create_time: string;
  photo: string;
}

export interface ArticleView {
  id: number;
  title: string;
  cat_name: string;
  create_time: string;
  /**
   * Includes the view that produced this answer.
   */
  hits: number;
  content: string;
}

/**
 * The category is bound twice in count and page: 0 makes the first comparison true and lets every
 * category through, any other value must match cat_id. Both must keep the same filter or total
 * would not fit the list. Sorting by id after created_at gives articles of the same second a fixed
 * order, so none repeats or goes missing between pages.
 */
const sql = statements((db) => ({
  count: db.prepare('SELECT COUNT(*) AS n FROM articles WHERE status = 1 AND (? = 0 OR cat_id = ?)'),
  page: db.prepare(
    `SELECT id, title, photo, created_at FROM articles WHERE status = 1 AND (? = 0 OR cat_id = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  hit: db.prepare('UPDATE articles SET hits = hits + 1 WHERE id = ? AND status = 1 RETURNING hits'),
  view: db.prepare(
    `SELECT a.id, a.title, c.name AS cat_name, a.created_at, a.content FROM articles a
     JOIN article_categories c ON c.id = a.cat_id WHERE a.id = ? AND a.status = 1`,
  ),
}));

/** "2025-01-01" in the mall's time. */

/** One page of the category's articles (0: every category), and the number of pages. */
export function articlePage(db: Database, categoryId: number, page: number): { list: ArticleListRow[]; total: number } {
  const { n } = sql(db).count.get(categoryId, categoryId) as { n: number };
  const rows = sql(db).page.all(categoryId, categoryId, ARTICLES_PAGE, (page - 1) * ARTICLES_PAGE) as {
    id: number;
    title: string;
    photo: string;
    created_at: number;
  }[];
  return { list: rows.map((r) => ({ id: r.id, title: r.title, photo: r.photo, create_time: mallDate(r.created_at) })), total: Math.ceil(n / ARTICLES_PAGE) };
}

/** The published article, its view counted; undefined when there is none. */
export function readArticle(db: Database, id: number): ArticleView | undefined {
  return writeTransaction(db, () => {
    const hit = sql(db).hit.get(id) as { hits: number } | undefined;
    if (!hit) return undefined;
    const row = sql(db).view.get(id) as { id: number; title: string; cat_name: string; created_at: number; content: string };
    return { id: row.id, title: row.title, cat_name: row.cat_name, create_time: mallDate(row.created_at), hits: hit.hits, content: row.content };
  });
}
