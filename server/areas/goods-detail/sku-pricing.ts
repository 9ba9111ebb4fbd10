// SKU pricing: the options, SKUs, stock and limited-time discount of a goods,
// for every area that sells goods (detail, cart, checkout, promotions). Rows
// keep money in cents; the SKU key is the `sku_id` of the wire ("" for a goods
// without options, see schema.ts).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { returnGoodsStock, takeGoodsStock } from '../catalog';
import { writeTransaction } from '../../transaction';

export interface SkuRow {
  /** The `product_id` of the wire. */
  id: number;
  goods_id: number;
  sku_key: string;
  /** "颜色:白色,尺码:L"; "" without options. */
  spec_text: string;
  /** Cents, before any discount. */
  price: number;
  stock: number;
  /** The picture of the combination's colour; '' for the goods' own. */
  photo: string;
}

/** The picture a line of the SKU shows: its colour's, or else the goods' own. */
export const skuPhoto = (sku: Pick<SkuRow, 'photo'> | undefined, goodsPhoto: string): string => sku?.photo || goodsPhoto;

export interface DiscountRow {
  goods_id: number;
  price: number;
  starts_at: number;
  ends_at: number;
  period: number;
}

/** The discount window that matters at `now`: the running one, or else the next. */
export interface DiscountWindow {
  /** Discount price of the goods, cents. */
  price: number;
  start: number;
  end: number;
  running: boolean;
}

const SKU_COLUMNS = 'id, goods_id, sku_key, spec_text, price, stock, photo';


const sql = statements((db) => ({
  byKey: db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_skus WHERE goods_id = ? AND sku_key = ?`),
  byId: db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_skus WHERE id = ?`),
  ofGoods: db.prepare(`SELECT ${SKU_COLUMNS} FROM goods_skus WHERE goods_id = ? ORDER BY sku_key`),
  hasGroups: db.prepare('SELECT 1 FROM goods_spec_groups WHERE goods_id = ? LIMIT 1'),
  discount: db.prepare('SELECT goods_id, price, starts_at, ends_at, period FROM goods_discounts WHERE goods_id = ?'),
  discounts: db.prepare('SELECT goods_id, price, starts_at, ends_at, period FROM goods_discounts'),
  takeSku: db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  returnSku: db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?'),
}));

/** The SKU of a goods by its key ("" for the one SKU of a goods without options). */
export function skuOf(db: Database, goodsId: number, key: string | number | null | undefined): SkuRow | undefined {
  return sql(db).byKey.get(goodsId, key === null || key === undefined ? '' : String(key)) as SkuRow | undefined;
}

export function skuById(db: Database, id: number): SkuRow | undefined {
  return sql(db).byId.get(id) as SkuRow | undefined;
}

/** Every SKU of a goods, by key. */
export function skusOfGoods(db: Database, goodsId: number): SkuRow[] {
  return sql(db).ofGoods.all(goodsId) as SkuRow[];
}

/** Whether a goods has option groups (then its SKU keys are never ""). */
export function hasSpecifications(db: Database, goodsId: number): boolean {
  return sql(db).hasGroups.get(goodsId) !== undefined;
}

/** The window of a discount row at `now`; null once a one-off discount has ended. */
export function discountWindow(row: DiscountRow, now: number): DiscountWindow | null {
  const length = row.ends_at - row.starts_at;
  let start = row.starts_at;
  if (row.period > 0 && now >= start) {
    start += Math.floor((now - start) / row.period) * row.period;
    if (now >= start + length) start += row.period;
  }
  const end = start + length;
  if (now >= end) return null;
  return { price: row.price, start, end, running: now >= start };
}

/** The goods' discount row (its windows), if it has one. */
export function discountRowOf(db: Database, goodsId: number): DiscountRow | undefined {
  return sql(db).discount.get(goodsId) as DiscountRow | undefined;
}

/** The goods' limited-time discount as it stands at `now` (running or coming), or null. */
export function discountOf(db: Database, goodsId: number, now: number): DiscountWindow | null {
  const row = discountRowOf(db, goodsId);
  return row ? discountWindow(row, now) : null;
}

/** What the goods costs at `now`, in cents: its discount price while a discount window runs. */
export function goodsPriceNow(db: Database, goodsId: number, goodsPrice: number, now: number): number {
  const discount = discountOf(db, goodsId, now);
  return discount?.running ? discount.price : goodsPrice;
}

/** The first second after `now` at which a goods' discount starts or ends (Infinity: none will). */
export function nextDiscountChange(db: Database, now: number): number {
  let next = Infinity;
  for (const row of sql(db).discounts.all() as DiscountRow[]) {
    const w = discountWindow(row, now);
    if (w) next = Math.min(next, w.running ? w.end : w.start);
  }
  return next;
}

/**
 * What one unit of the SKU costs under the goods' discount window, in cents: while
 * the window runs, the SKU's price in the same proportion as the goods' discount
 * price to its price.
 */
export function skuPriceIn(sku: SkuRow, goodsPrice: number, discount: DiscountWindow | null): number {
  if (!discount?.running || goodsPrice <= 0) return sku.price;
  if (sku.price === goodsPrice) return discount.price;
  return Math.round((sku.price * discount.price) / goodsPrice);
}

/** What one unit of the SKU costs at `now`, in cents (see `skuPriceIn`). */
export function skuPriceNow(db: Database, sku: SkuRow, goodsPrice: number, now: number): number {
  return skuPriceIn(sku, goodsPrice, discountOf(db, sku.goods_id, now));
}

/**
 * Takes `num` units of the SKU's stock (and of the goods' stock beside it).
 * Returns false, changing nothing, when fewer are left.
 */
export function takeSkuStock(db: Database, skuId: number, num: number): boolean {
  return writeTransaction(db, (): boolean => {
    const sku = skuById(db, skuId);
    if (!sku || num <= 0) return false;
    // The guard is in the update itself, so stock never goes below 0.
    if (sql(db).takeSku.run(num, skuId, num).changes !== 1) return false;
    takeGoodsStock(db, sku.goods_id, num);
    return true;
  });
}

/** Gives back stock taken by `takeSkuStock` (a cancelled or refunded order). */
export function returnSkuStock(db: Database, skuId: number, num: number): void {
  writeTransaction(db, () => {
    const sku = skuById(db, skuId);
    if (!sku || num <= 0) return;
    sql(db).returnSku.run(num, skuId);
    returnGoodsStock(db, sku.goods_id, num);
  });
}
