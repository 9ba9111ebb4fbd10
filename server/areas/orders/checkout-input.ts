// What an order is priced from, read from the database for one request: the
// goods lines (from cart rows or one direct buy, with today's prices and
// stock), the shopper's coupons and cards, the shops' activities and the
// choices per shop. Goods that cannot be bought throw `ApiFailure` with the
// reason, which /cart/confirm and /cart/create both answer as code 0.
import type { Database } from 'better-sqlite3';
import type { Received } from '../../../src/api/contract/shared';
import type { GetOrderRequest } from '../../../src/api/contract/cart';
import { GOODS_ON_SALE, goodsRow, shopRow } from '../catalog';
import { CART_MESSAGES, parseIdList } from '../cart';
import { heldCoupons } from '../coupons';
import { usableCards } from '../shopping-cards';
import { discountOf, hasSpecifications, isShopOwner, skuById, skuOf, skuPhoto, skuPriceNow } from '../goods-detail';
import { areaHooks } from '../../area';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import type { DirectBuy } from './order-kinds';
import type { PricingActivity, PricingInput, PricingLine } from './pricing';

/**
 * Resolves a checkout request into one PricingInput, starting from the goods lines because the
 * shops found on them decide which activities are read. Cart rows and direct buys both end in
 * lineOf and so meet the same refusals, while other request types are handed to the order kind
 * registered under that name. Coupons, cards and the per-shop choices are then added side by side.
 * The statements prepared here only read, so stock is compared with the quantity but not reserved.
 */
export const CHECKOUT_MESSAGES = {
  noGoods: '请选择需要结算的商品',
  cartGone: CART_MESSAGES.rowGone,
  promotionClosed: '该活动暂未开放',
  tooMany: '购买数量不能超过9999件',
} as const;

/** "「title」库存不足，仅剩3件" / "「title」已售罄". */
export function shortStock(title: string, stock: number): string {
  return stock > 0 ? `「${title}」库存不足，仅剩${stock}件` : `「${title}」已售罄`;
}

export type OrderRequest = Received<typeof GetOrderRequest>;

/**
 * Each id list is bound as one JSON array, so a single prepared statement serves lists of
 * different lengths. The user_id condition makes another shopper's cart row look the same as a
 * missing one.
 */
const sql = statements((db) => ({
  cartRows: db.prepare('SELECT id, goods_id, sku_id, num FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id DESC'),
  activities: db.prepare('SELECT id, shop_id AS shopId, threshold, amount FROM shop_activities WHERE status = 1 AND shop_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id'),
}));

/** One line for `num` units of a goods' SKU, or the reason it cannot be bought. */
export function lineOf(db: Database, userId: number, goodsId: number, skuRowId: number | null, skuKey: string, num: number, now: number): PricingLine {
  // The first check that fails decides the message, so goods off sale are reported before a
  // missing option or short stock.
  const goods = goodsRow(db, goodsId);
  if (!goods || goods.status !== GOODS_ON_SALE) throw new ApiFailure(CART_MESSAGES.goodsGone);
  if (isShopOwner(db, userId, goods.shop_id)) throw new ApiFailure(CART_MESSAGES.ownShop);
  // Cart rows also pass an empty key, but with a row id; the null test keeps them out of this
  // check.
  if (skuRowId === null && skuKey === '' && hasSpecifications(db, goodsId)) throw new ApiFailure(CART_MESSAGES.chooseSpec);
  const sku = skuRowId === null ? skuOf(db, goodsId, skuKey) : skuById(db, skuRowId);
  // A row id is looked up without the goods id, so this comparison stops a SKU of other goods from
  // being sold under these goods' title.
  if (!sku || sku.goods_id !== goodsId) throw new ApiFailure(CART_MESSAGES.specGone);
  // The lower bound must come before the stock test: a quantity of 0 or -1 would pass stock < num
  // even for sold-out goods.
  if (num < 1) throw new ApiFailure(CART_MESSAGES.tooFew);
  if (num > 9999) throw new ApiFailure(CHECKOUT_MESSAGES.tooMany);
  if (sku.stock < num) throw new ApiFailure(shortStock(goods.title, sku.stock));
  const shop = shopRow(db, goods.shop_id);
  return {
    goodsId,
    skuId: sku.id,
    skuKey: sku.sku_key,
    shopId: goods.shop_id,
    shopName: shop?.name ?? '',
    title: goods.title,
    photo: skuPhoto(sku, goods.photo),
    specText: sku.spec_text,
    unitPrice: skuPriceNow(db, sku, goods.price, now),
    unitPoint: 0,
    num,
    tags: discountOf(db, goodsId, now)?.running ? '限时折扣' : '',
  };
}

function linesOf(db: Database, userId: number, req: OrderRequest, now: number): PricingLine[] {
  if (req.type === 'cart') {
    const ids = parseIdList(req.id);
    if (!ids) throw new ApiFailure(CHECKOUT_MESSAGES.noGoods);
    // Ids are made unique for the query and the count alike: 7, 7, 9 must find two rows. One row
    // gone refuses the whole request instead of pricing the rest.
    const rows = sql(db).cartRows.all(userId, JSON.stringify([...new Set(ids)])) as { id: number; goods_id: number; sku_id: number; num: number }[];
    if (rows.length !== new Set(ids).size) throw new ApiFailure(CHECKOUT_MESSAGES.cartGone);
    return rows.map((row) => ({ ...lineOf(db, userId, row.goods_id, row.sku_id, '', row.num, now), cartId: row.id }));
  }
  if (req.type !== 'buy') {
    const kind = areaHooks(db).orderKinds.get(req.type);
    if (!kind) throw new ApiFailure(CHECKOUT_MESSAGES.promotionClosed);
    return [kind.line(db, userId, directBuyOf(req), now)];
  }
  // Accepts one to ten digits without a leading zero; "007", "1e3" and an empty id become 0 and
  // are refused as goods that are gone.
  const goodsId = /^[1-9][0-9]{0,9}$/.test(req.id) ? Number(req.id) : 0;
  if (!goodsId) throw new ApiFailure(CART_MESSAGES.goodsGone);
  return [lineOf(db, userId, goodsId, null, req.sku_id ?? '', req.num ?? 1, now)];
}

/** The direct buy a promotion kind's handlers are given. */
export function directBuyOf(req: OrderRequest): DirectBuy {
  return { id: req.id, sku_id: req.sku_id ?? '', num: req.num ?? 1, kid: req.kid };
}

/** Choice lists as maps by shop id; the last pair of a shop wins. */
function choiceMap(pairs: readonly { id: number | string; value: number }[] | undefined): Map<number, number> {
  const map = new Map<number, number>();
  // Number() makes the ids "1" and 1 the same shop key.
  for (const pair of pairs ?? []) map.set(Number(pair.id), pair.value);
  return map;
}

/**
 * The chosen ids are passed on without being matched against the coupons, cards and activities
 * loaded beside them. One now serves the prices and the validity reads.
 */
export function loadPricingInput(db: Database, userId: number, req: OrderRequest, now: number): PricingInput {
  const lines = linesOf(db, userId, req, now);
  const shops = [...new Set(lines.map((l) => l.shopId))];
  return {
    now,
    lines,
    coupons: heldCoupons(db, userId, now).map((c) => ({
      id: c.id,
      shopId: c.shop_id,
      name: c.name,
      amount: c.amount,
      minAmount: c.min_amount,
      startTime: c.start_time,
      endTime: c.end_time,
    })),
    cards: usableCards(db, userId, now).map((c) => ({ id: c.id, name: c.name, balance: c.balance, endTime: c.end_time })),
    activities: sql(db).activities.all(JSON.stringify(shops)) as PricingActivity[],
    coupon: choiceMap(req.bonus_id),
    card: choiceMap(req.card_id),
    activity: choiceMap(req.activity),
  };
}
