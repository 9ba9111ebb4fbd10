// Reading the catalogue (shops, categories, brands, goods) for every server area.
// Rows come out with money in cents; the card and header builders answer wire
// records with money as "199.00".
import type { Database } from 'better-sqlite3';
import type { BrandRecord, GoodsListCard } from '../../../src/api/contract/goods';
import type { ShopBanner, ShopCategory, ShopHeaderRecord } from '../../../src/api/contract/storefront';
import { formatMoney } from '../../money';
import { preparedText, statements } from '../../statements';
import { writeTransaction } from '../../transaction';

export const GOODS_ON_SALE = 1;

export interface GoodsRow {
  id: number;
  shop_id: number;
  cat_id: number;
  brand_id: number;
  shop_cat_id: number;
  title: string;
  photo: string;
  /** Cents. */
  price: number;
  /** Cents. */
  market_price: number;
  sales: number;
  stock: number;
  /** 1 on sale, 0 off the shelf. */
  status: number;
  is_recommend: number;
  is_new: number;
  is_hot: number;
  sort: number;
  created_at: number;
}

export interface ShopRow {
  id: number;
  name: string;
  /** 0 for the mall's own shop. */
  type: number;
  logo: string;
  service_star: number;
  description: string;
  followers: number;
  status: number;
}

export interface CategoryRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
  icon: string;
  sort: number;
}

const GOODS_COLUMNS =
  'id, shop_id, cat_id, brand_id, shop_cat_id, title, photo, price, market_price, sales, stock, status, is_recommend, is_new, is_hot, sort, created_at';

const sql = statements((db) => ({
  goods: db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`),
  shop: db.prepare('SELECT id, name, type, logo, service_star, description, followers, status FROM shops WHERE id = ?'),
  follows: db.prepare('SELECT 1 FROM shop_follows WHERE user_id = ? AND shop_id = ?'),
  unfollow: db.prepare('DELETE FROM shop_follows WHERE user_id = ? AND shop_id = ?'),
  follow: db.prepare('INSERT INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)'),
  lessFollowers: db.prepare('UPDATE shops SET followers = MAX(followers - 1, 0) WHERE id = ?'),
  moreFollowers: db.prepare('UPDATE shops SET followers = followers + 1 WHERE id = ?'),
  banners: db.prepare('SELECT photo, link_type, link_id FROM shop_banners WHERE shop_id = ? ORDER BY sort, id'),
  shopCategories: db.prepare('SELECT id, photo, title FROM shop_categories WHERE shop_id = ? ORDER BY sort, id'),
  categories: db.prepare('SELECT id, parent_id, level, name, icon, sort FROM categories WHERE status = 1 ORDER BY level, sort, id'),
  categoryTree: db.prepare(
    `WITH RECURSIVE tree(id) AS (
       SELECT id FROM categories WHERE id = ? AND status = 1
       UNION ALL
       SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id WHERE c.status = 1
     )
     SELECT id FROM tree`,
  ),
  brand: db.prepare('SELECT id, name, logo, description FROM brands WHERE id = ? AND status = 1'),
  hotKeywords: db.prepare('SELECT keyword FROM search_hot_keywords ORDER BY sort, id'),
  recordClick: db.prepare('INSERT INTO search_clicks (keywords, goods_id, client_type, user_id, created_at) VALUES (?, ?, ?, ?, ?)'),
}));

export function goodsRow(db: Database, id: number): GoodsRow | undefined {
  return sql(db).goods.get(id) as GoodsRow | undefined;
}

/** The list card of a goods row: `goods_id`, `photo`, `title`, `price`, `sale`. */
export function listCard(row: GoodsRow): GoodsListCard {
  return { goods_id: row.id, photo: row.photo, title: row.title, price: formatMoney(row.price), sale: row.sales };
}

/** A brand that is shown (not withdrawn), as the detail and the brand list show it; null for none. */
export function brandRecord(db: Database, id: number): BrandRecord | null {
  if (!id) return null;
  return (sql(db).brand.get(id) as BrandRecord | undefined) ?? null;
}

export function shopRow(db: Database, id: number): ShopRow | undefined {
  return sql(db).shop.get(id) as ShopRow | undefined;
}

export function isFollowingShop(db: Database, userId: number, shopId: number): boolean {
  return sql(db).follows.get(userId, shopId) !== undefined;
}

/**
 * Follows the shop when the user does not follow it yet, else stops following;
 * keeps `shops.followers` in step. Returns the new state, or null for an unknown shop.
 */
export function toggleShopFollow(db: Database, userId: number, shopId: number, now: number): boolean | null {
  return writeTransaction(db, (): boolean | null => {
    const shop = shopRow(db, shopId);
    if (!shop || shop.status !== 1) return null;
    if (isFollowingShop(db, userId, shopId)) {
      sql(db).unfollow.run(userId, shopId);
      sql(db).lessFollowers.run(shopId);
      return false;
    }
    sql(db).follow.run(userId, shopId, now);
    sql(db).moreFollowers.run(shopId);
    return true;
  });
}

/** The header record of an open shop (`collect` for `userId`, false for a guest), or null. */
export function shopHeader(db: Database, shopId: number, userId?: number | null): ShopHeaderRecord | null {
  const shop = shopRow(db, shopId);
  if (!shop || shop.status !== 1) return null;
  const banner = (
    sql(db).banners.all(shopId) as {
      photo: string;
      link_type: number;
      link_id: number;
    }[]
  ).map((b): ShopBanner => ({ photo: b.photo, type: b.link_type === 2 ? 2 : 1, id: b.link_id }));
  const category = sql(db).shopCategories.all(shopId) as ShopCategory[];
  return {
    id: shop.id,
    shop_name: shop.name,
    type: shop.type,
    avatar: shop.logo,
    shop_service: shop.service_star,
    collect: userId ? isFollowingShop(db, userId, shopId) : false,
    banner,
    category,
  };
}

/** Every shown category, in tree order (parents before children, each level by sort). */
export function categoryRows(db: Database): CategoryRow[] {
  return sql(db).categories.all() as CategoryRow[];
}

/** `id` and the ids of all its shown descendants (empty when the category does not exist). */
export function categoryWithDescendants(db: Database, id: number): number[] {
  const rows = sql(db).categoryTree.all(id) as { id: number }[];
  return rows.map((r) => r.id);
}

/** The search screen's hot keywords, in order. */
export function hotKeywords(db: Database): string[] {
  return (sql(db).hotKeywords.all() as { keyword: string }[]).map((r) => r.keyword);
}

/** Records a tap on a search result (`userId` 0 for a guest). */
export function recordSearchClick(db: Database, keywords: string, goodsId: number, clientType: number, userId: number, now: number): void {
  sql(db).recordClick.run(keywords, goodsId, clientType, userId, now);
}

// ---------------------------------------------------------------------------
// Listing goods

/** Which goods a list holds; every list holds only goods on sale. */
export interface GoodsFilter {
  /** A category at any level: its goods and those of all its descendants. */
  catId?: number;
  brandId?: number;
  shopId?: number;
  shopCatId?: number;
  /** Words that must all occur, each in the title, the goods' category name or its brand's name (split on white space). */
  keywords?: string;
  flag?: 'recommend' | 'new' | 'hot';
}

/**
 * The sort strip's order: `type` 0 overall (recommended first, then newest; a
 * list of marked goods in the order its name says: `FLAG_ORDER`),
 * 1 sales first, 2 price; `sort` 1 rising, 2 falling (used with type 2).
 */
export interface GoodsOrder {
  type: number;
  sort: number;
}

export const DEFAULT_PAGE_SIZE = 10;

/** Escapes LIKE's wildcards (and the escape character) so that the text matches itself. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** The words of a keyword text: split on white space (ASCII and ideographic). */
export function keywordTerms(text: string): string[] {
  return text.split(/[\s\u3000]+/).filter((w) => w.length > 0);
}

/** The overall order of a list of marked goods: the order its name says. */
const FLAG_ORDER: Record<NonNullable<GoodsFilter['flag']>, string> = {
  new: 'created_at DESC, id DESC',
  recommend: 'sort ASC, id ASC',
  hot: 'sales DESC, id DESC',
};

function orderBy(order: GoodsOrder, flag: GoodsFilter['flag']): string {
  switch (order.type) {
    case 1:
      return 'sales DESC, id DESC';
    case 2:
      return order.sort === 2 ? 'price DESC, id DESC' : 'price ASC, id ASC';
    default:
      return flag ? FLAG_ORDER[flag] : 'is_recommend DESC, created_at DESC, id DESC';
  }
}

function whereClause(db: Database, filter: GoodsFilter): { sql: string; params: (string | number)[] } | null {
  const parts = ['status = ?'];
  const params: (string | number)[] = [GOODS_ON_SALE];
  if (filter.catId !== undefined) {
    const ids = categoryWithDescendants(db, filter.catId);
    if (ids.length === 0) return null;
    parts.push('cat_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(ids));
  }
  if (filter.brandId !== undefined) {
    parts.push('brand_id = ?');
    params.push(filter.brandId);
  }
  if (filter.shopId !== undefined) {
    parts.push('shop_id = ?');
    params.push(filter.shopId);
  }
  if (filter.shopCatId !== undefined) {
    parts.push('shop_cat_id = ?');
    params.push(filter.shopCatId);
  }
  // Every word must occur: no word fails to match the title, the name of the
  // goods' own category ("运动鞋") or the name of its brand ("悦动").
  const terms = keywordTerms(filter.keywords ?? '');
  if (terms.length) {
    parts.push(
      `NOT EXISTS (SELECT 1 FROM json_each(?) w WHERE NOT (
         title LIKE w.value ESCAPE '\\'
         OR EXISTS (SELECT 1 FROM categories c WHERE c.id = goods.cat_id AND c.name LIKE w.value ESCAPE '\\')
         OR EXISTS (SELECT 1 FROM brands b WHERE b.id = goods.brand_id AND b.status = 1 AND b.name LIKE w.value ESCAPE '\\')))`,
    );
    params.push(JSON.stringify(terms.map((term) => `%${escapeLike(term)}%`)));
  }
  if (filter.flag) {
    parts.push({ recommend: 'is_recommend = 1', new: 'is_new = 1', hot: 'is_hot = 1' }[filter.flag]);
  }
  return { sql: parts.join(' AND '), params };
}

export interface GoodsPage {
  rows: GoodsRow[];
  /** Number of pages at this page size (0 when nothing matches). */
  pages: number;
}

/**
 * One page (from 1) of the goods the filter holds, in the given order. The text
 * depends only on which filters are set and the order, so there are few of them
 * and each is prepared once.
 */
export function listGoods(db: Database, filter: GoodsFilter, order: GoodsOrder, page: number, size = DEFAULT_PAGE_SIZE): GoodsPage {
  const where = whereClause(db, filter);
  if (!where) return { rows: [], pages: 0 };
  const { count } = preparedText(db, `SELECT COUNT(*) AS count FROM goods WHERE ${where.sql}`).get(...where.params) as { count: number };
  const rows = preparedText(db, `SELECT ${GOODS_COLUMNS} FROM goods WHERE ${where.sql} ORDER BY ${orderBy(order, filter.flag)} LIMIT ? OFFSET ?`).all(
    ...where.params,
    size,
    (page - 1) * size,
  ) as GoodsRow[];
  return { rows, pages: Math.ceil(count / size) };
}
