// The cart of each user: reading it grouped by shop, adding goods, setting a
// row's quantity and removing rows, with the stock checks and messages the app
// shows. `cartCount` is also the user record's `shop_count`.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { CartItemRecord as CartItemSchema, CartShopRecord as CartShopSchema } from '../../../src/api/contract/cart';
import { GOODS_ON_SALE, goodsRow } from '../catalog';
import { hasSpecifications, isShopOwner, skuById, skuOf, skuPhoto, skuPriceNow } from '../goods-detail';
import { formatMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

/** Shop groups per page of the cart list. */
export const CART_PAGE_SIZE = 10;
/** Rows one cart may hold. */
export const CART_MAX_ROWS = 100;
/** The most of one SKU a cart row may hold. */
export const CART_MAX_NUM = 9999;

export const CART_MESSAGES = {
  goodsGone: '商品不存在或已下架',
  chooseSpec: '请选择商品规格',
  specGone: '商品规格不存在',
  soldOut: '该商品规格已售罄',
  tooFew: '购买数量不能少于1件',
  ownShop: '亲，不允许购买自己店铺的商品哦！',
  full: '购物车已满，请先结算或删除部分商品',
  rowGone: '购物车商品不存在或已删除',
  rowMismatch: '购物车商品与所选商品不符',
} as const;

/** "库存不足，最多可购买5件", with what the cart already holds when that is the reason. */
export function notEnoughStock(stock: number, inCart = 0): string {
  return inCart > 0 ? `库存不足，最多可购买${stock}件，购物车中已有${inCart}件` : `库存不足，最多可购买${stock}件`;
}

export interface CartRow {
  id: number;
  user_id: number;
  goods_id: number;
  sku_id: number;
  num: number;
  created_at: number;
  updated_at: number;
}

type CartItemRecord = Static<typeof CartItemSchema>;
type CartShopRecord = Static<typeof CartShopSchema>;

const ROW_COLUMNS = 'id, user_id, goods_id, sku_id, num, created_at, updated_at';

// Lists of ids are bound as one JSON array and read with json_each.
const sql = statements((db) => ({
  count: db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = ?'),
  rowCount: db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?'),
  remove: db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))'),
  ownRow: db.prepare(`SELECT ${ROW_COLUMNS} FROM cart_items WHERE id = ? AND user_id = ?`),
  rowOfSku: db.prepare(`SELECT ${ROW_COLUMNS} FROM cart_items WHERE user_id = ? AND sku_id = ?`),
  setNum: db.prepare('UPDATE cart_items SET num = ?, updated_at = ? WHERE id = ?'),
  insert: db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
  shops: db.prepare(
    `SELECT g.shop_id AS shop_id, MAX(c.id) AS latest FROM cart_items c JOIN goods g ON g.id = c.goods_id
     WHERE c.user_id = ? GROUP BY g.shop_id ORDER BY latest DESC`,
  ),
  rowsOfShops: db.prepare(
    `SELECT c.id, c.goods_id, c.sku_id, c.num, g.shop_id, s.name AS shop_name, g.title, g.photo,
            g.price AS goods_price, g.status AS goods_status
     FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN shops s ON s.id = g.shop_id
     WHERE c.user_id = ? AND g.shop_id IN (SELECT value FROM json_each(?)) ORDER BY c.id DESC`,
  ),
}));

/** Number of goods in the user's cart: the sum of the rows' quantities. */
export function cartCount(db: Database, userId: number): number {
  const row = sql(db).count.get(userId) as { n: number };
  return row.n;
}

/** Removes the user's rows among `ids`; returns how many went. */
export function removeCartRows(db: Database, userId: number, ids: readonly number[]): number {
  if (!ids.length) return 0;
  return sql(db).remove.run(userId, JSON.stringify([...new Set(ids)])).changes;
}

/** "3,12, 7" → [3, 12, 7]; null when any part is not a positive whole number. */
export function parseIdList(text: string): number[] | null {
  const parts = text.split(',').map((p) => p.trim());
  if (!parts.length || parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) return null;
  const ids = parts.map(Number);
  return ids.every(Number.isSafeInteger) ? ids : null;
}

export interface CartAddRequest {
  goodsId: number;
  /** The SKU key: "" for a goods without options. */
  skuKey: string;
  num: number;
  /**
   * The cart row whose quantity becomes `num` (the cart's stepper). Without it
   * `num` more units go into the cart (the goods detail's "加入购物车").
   */
  cartId?: number;
}

/** Adds to the cart or sets a row's quantity; throws `ApiFailure` with the reason when it cannot. */
export function addToCart(db: Database, userId: number, req: CartAddRequest, now: number): void {
  writeTransaction(db, () => {
    if (req.cartId !== undefined) {
      setRowQuantity(db, userId, req.cartId, req, now);
      return;
    }
    const goods = goodsRow(db, req.goodsId);
    if (!goods || goods.status !== GOODS_ON_SALE) throw new ApiFailure(CART_MESSAGES.goodsGone);
    if (isShopOwner(db, userId, goods.shop_id)) throw new ApiFailure(CART_MESSAGES.ownShop);
    if (req.skuKey === '' && hasSpecifications(db, goods.id)) throw new ApiFailure(CART_MESSAGES.chooseSpec);
    const sku = skuOf(db, goods.id, req.skuKey);
    if (!sku) throw new ApiFailure(CART_MESSAGES.specGone);
    if (sku.stock <= 0) throw new ApiFailure(CART_MESSAGES.soldOut);
    if (req.num < 1) throw new ApiFailure(CART_MESSAGES.tooFew);
    const row = sql(db).rowOfSku.get(userId, sku.id) as CartRow | undefined;
    const inCart = row?.num ?? 0;
    const limit = Math.min(sku.stock, CART_MAX_NUM);
    if (inCart + req.num > limit) throw new ApiFailure(notEnoughStock(limit, inCart));
    if (row) {
      sql(db).setNum.run(inCart + req.num, now, row.id);
      return;
    }
    const rows = (sql(db).rowCount.get(userId) as { n: number }).n;
    if (rows >= CART_MAX_ROWS) throw new ApiFailure(CART_MESSAGES.full);
    sql(db).insert.run(userId, goods.id, sku.id, req.num, now, now);
  });
}

/**
 * The cart's stepper: the row's quantity becomes `req.num`. Fewer than the row
 * holds is always taken, whatever became of the goods since (stock sold, taken
 * off the shelf), so a row above its stock can be brought down; more is checked
 * like an addition.
 */
function setRowQuantity(db: Database, userId: number, cartId: number, req: CartAddRequest, now: number): void {
  const row = sql(db).ownRow.get(cartId, userId) as CartRow | undefined;
  if (!row) throw new ApiFailure(CART_MESSAGES.rowGone);
  const sku = row.goods_id === req.goodsId ? skuOf(db, row.goods_id, req.skuKey) : undefined;
  if (!sku || sku.id !== row.sku_id) throw new ApiFailure(CART_MESSAGES.rowMismatch);
  if (req.num < 1) throw new ApiFailure(CART_MESSAGES.tooFew);
  if (req.num <= row.num) {
    sql(db).setNum.run(req.num, now, row.id);
    return;
  }
  const goods = goodsRow(db, row.goods_id);
  if (!goods || goods.status !== GOODS_ON_SALE) throw new ApiFailure(CART_MESSAGES.goodsGone);
  if (isShopOwner(db, userId, goods.shop_id)) throw new ApiFailure(CART_MESSAGES.ownShop);
  if (sku.stock <= 0) throw new ApiFailure(CART_MESSAGES.soldOut);
  const limit = Math.min(sku.stock, CART_MAX_NUM);
  if (req.num > limit) throw new ApiFailure(notEnoughStock(limit));
  sql(db).setNum.run(req.num, now, row.id);
}

interface ListedRow {
  id: number;
  goods_id: number;
  sku_id: number;
  num: number;
  shop_id: number;
  shop_name: string;
  title: string;
  photo: string;
  goods_price: number;
  goods_status: number;
}

/**
 * One page of the user's cart as shop groups: the shop whose row came in last
 * first, and within a shop the newest row first. `total` is the number of pages.
 */
export function cartPage(db: Database, userId: number, page: number, size = CART_PAGE_SIZE, now: number): { list: CartShopRecord[]; total: number } {
  const shops = sql(db).shops.all(userId) as { shop_id: number }[];
  const total = Math.ceil(shops.length / size);
  const pageShops = shops.slice((page - 1) * size, page * size).map((s) => s.shop_id);
  if (!pageShops.length) return { list: [], total };

  const rows = sql(db).rowsOfShops.all(userId, JSON.stringify(pageShops)) as ListedRow[];

  const groups = new Map<number, CartShopRecord>();
  for (const shopId of pageShops) groups.set(shopId, { shop_id: shopId, shop_name: '', list: [] });
  for (const row of rows) {
    const group = groups.get(row.shop_id)!;
    group.shop_name = row.shop_name;
    const sku = skuById(db, row.sku_id);
    const item: CartItemRecord = {
      id: row.id,
      goods_id: row.goods_id,
      sku_id: sku?.sku_key ?? '',
      photo: skuPhoto(sku, row.photo),
      title: row.title,
      attr: sku?.spec_text ?? '',
      price: formatMoney(sku ? skuPriceNow(db, sku, row.goods_price, now) : row.goods_price),
      goods_nums: row.num,
      // Goods taken off the shelf stay listed but cannot be had in any number.
      nums: sku && row.goods_status === GOODS_ON_SALE ? Math.min(sku.stock, CART_MAX_NUM) : 0,
      on_sale: row.goods_status === GOODS_ON_SALE,
    };
    group.list.push(item);
  }
  return { list: [...groups.values()], total };
}
