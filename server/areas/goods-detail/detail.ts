// The goods detail answer (`GoodsDetailData`) and the review records, built from
// the catalogue and this area's tables. The promotion detail screens answer
// the same record with their own prices on top, so the parts are exported.
import type { Database } from 'better-sqlite3';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import type {
  ActivityTag, BonusRecord, GoodsDetailData, GoodsParam, ProductRecord, RecommendGoods, ReviewFollowUp, ReviewRecord,
  SellerRecord, ServiceRecord, SkuRecord, SpecGroup,
} from '../../../src/api/contract/goods';
import { GoodsDetailData as DetailSchema } from '../../../src/api/contract/goods';
import { answersOf } from '../../answers';
import { GOODS_ON_SALE, brandRecord, goodsRow, shopRow, type GoodsRow } from '../catalog';
import { couponDate, couponMoney, hasReceived, shopCoupons } from '../coupons';
import { maskPhone } from '../users';
import { isFavorite, isShopOwner } from './shoppers';
import { discountOf, skuPhoto, skuPriceNow, skusOfGoods } from './sku-pricing';
import { countVisit, noteShopperView } from './visits';
import { versionedCache } from '../../content-version';
import { hole, jsonTemplate, type JsonTemplate, type JsonBytes } from '../../json-template';
import { mallMinute } from '../../mall-time';
import { formatMoney } from '../../money';
import { ok } from '../../reply';
import { statements } from '../../statements';

/** The answer schemas of GET /goods.index/view: the kept answer is cut to them too. */
export const DETAIL_ANSWERS = answersOf(DetailSchema);

/** Reviews that come with the detail answer; the rest are on the reviews list. */
export const DETAIL_REVIEWS = 3;
export const RECOMMEND_LIMIT = 6;

function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A goods that the detail may show: it exists and is on sale. */
const COMMENT_COLUMNS = 'id, parent_id, username, avatar, content, images, reply_content, created_at';

// Lists of ids are bound as one JSON array and read with json_each.
const sql = statements((db) => ({
  specGroups: db.prepare(
    `SELECT g.id, g.name FROM goods_spec_groups gg JOIN spec_groups g ON g.id = gg.group_id
     WHERE gg.goods_id = ? ORDER BY gg.sort, g.id`,
  ),
  specValues: db.prepare(
    `SELECT v.id, v.value FROM goods_spec_values gv JOIN spec_values v ON v.id = gv.value_id
     WHERE gv.goods_id = ? AND v.group_id = ? ORDER BY gv.sort, v.id`,
  ),
  followUps: db.prepare(
    `SELECT ${COMMENT_COLUMNS} FROM goods_comments
     WHERE status = 1 AND parent_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id`,
  ),
  reviewCount: db.prepare('SELECT COUNT(*) AS count FROM goods_comments WHERE goods_id = ? AND parent_id = 0 AND status = 1'),
  reviews: db.prepare(
    `SELECT ${COMMENT_COLUMNS} FROM goods_comments WHERE goods_id = ? AND parent_id = 0 AND status = 1
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  rating: db.prepare('SELECT desccredit, service, deliver FROM shop_ratings WHERE shop_id = ?'),
  recommend: db.prepare(
    `SELECT id, photo, title, price FROM goods WHERE shop_id = ? AND id != ? AND status = ?
     ORDER BY is_recommend DESC, sales DESC, id LIMIT ?`,
  ),
  params: db.prepare('SELECT name, value FROM goods_params WHERE goods_id = ? ORDER BY sort, id'),
  services: db.prepare('SELECT s.name, s.content FROM goods_services gs JOIN services s ON s.id = gs.service_id WHERE gs.goods_id = ? ORDER BY gs.sort, s.id'),
  tags: db.prepare('SELECT text FROM goods_tags WHERE goods_id = ? ORDER BY sort, id'),
  details: db.prepare('SELECT content, visit FROM goods_details WHERE goods_id = ?'),
  photos: db.prepare('SELECT photos FROM goods_details WHERE goods_id = ?'),
}));

export function goodsOnSale(db: Database, id: number): GoodsRow | null {
  const row = goodsRow(db, id);
  return row && row.status === GOODS_ON_SALE ? row : null;
}

export function specGroups(db: Database, goodsId: number): SpecGroup[] {
  const groups = sql(db).specGroups.all(goodsId) as { id: number; name: string }[];
  const values = sql(db).specValues;
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    list: (values.all(goodsId, g.id) as { id: number; value: string }[]).map((v) => ({ pid: g.id, id: v.id, value: v.value })),
  }));
}

/** The sellable combinations by key, priced at `now`; empty for a goods without options. */
export function skuItems(db: Database, goods: GoodsRow, now: number): Record<string, SkuRecord> {
  const out: Record<string, SkuRecord> = {};
  for (const sku of skusOfGoods(db, goods.id)) {
    if (sku.sku_key === '') continue;
    out[sku.sku_key] = {
      key: sku.sku_key,
      sell_price: formatMoney(skuPriceNow(db, sku, goods.price, now)),
      store_nums: sku.stock,
      product_id: sku.id,
      photo: skuPhoto(sku, goods.photo),
    };
  }
  return out;
}

interface CommentRow {
  id: number;
  parent_id: number;
  username: string;
  avatar: string;
  content: string;
  images: string;
  reply_content: string;
  created_at: number;
}

function followUps(db: Database, parentIds: number[]): Map<number, ReviewFollowUp[]> {
  const out = new Map<number, ReviewFollowUp[]>();
  if (!parentIds.length) return out;
  const rows = sql(db).followUps.all(JSON.stringify(parentIds)) as CommentRow[];
  for (const r of rows) {
    const list = out.get(r.parent_id) ?? [];
    list.push({ time: mallMinute(r.created_at), content: r.content, images: pictureList(r.images), reply_content: r.reply_content });
    out.set(r.parent_id, list);
  }
  return out;
}

/** One page (from 1) of a goods' reviews, newest first, with their follow-ups; and the number of pages. */
export function reviewPage(db: Database, goodsId: number, page: number, size: number): { list: ReviewRecord[]; pages: number } {
  const { count } = sql(db).reviewCount.get(goodsId) as { count: number };
  const rows = sql(db).reviews.all(goodsId, size, (page - 1) * size) as CommentRow[];
  const children = followUps(db, rows.map((r) => r.id));
  return {
    pages: Math.ceil(count / size),
    list: rows.map((r) => ({
      avatar: r.avatar,
      // Rows written before names were kept masked may hold a phone number.
      username: maskPhone(r.username),
      time: mallMinute(r.created_at),
      content: r.content,
      images: pictureList(r.images),
      reply_content: r.reply_content,
      children: children.get(r.id) ?? [],
    })),
  };
}

const tenths = (n: number | undefined): string => ((n ?? 50) / 10).toFixed(1);

export function sellerRecord(db: Database, shopId: number): SellerRecord {
  const shop = shopRow(db, shopId);
  const rating = sql(db).rating.get(shopId) as
    | { desccredit: number; service: number; deliver: number }
    | undefined;
  return {
    id: shopId,
    avatar: shop?.logo ?? '',
    shop_name: shop?.name ?? '',
    type: shop?.type ?? 1,
    shop_collect_count: shop?.followers ?? 0,
    shop_desccredit: tenths(rating?.desccredit),
    shop_service: tenths(rating?.service),
    shop_deliver: tenths(rating?.deliver),
  };
}

export function recommendations(db: Database, goods: GoodsRow): RecommendGoods[] {
  const rows = sql(db).recommend.all(goods.shop_id, goods.id, GOODS_ON_SALE, RECOMMEND_LIMIT) as { id: number; photo: string; title: string; price: number }[];
  return rows.map((r) => ({ id: r.id, photo: r.photo, title: r.title, sell_price: formatMoney(r.price) }));
}

export function goodsParams(db: Database, goodsId: number): GoodsParam[] {
  return sql(db).params.all(goodsId) as GoodsParam[];
}

export function goodsServices(db: Database, goodsId: number): ServiceRecord[] {
  return sql(db).services.all(goodsId) as ServiceRecord[];
}

export function goodsTags(db: Database, goodsId: number): ActivityTag[] {
  return sql(db).tags.all(goodsId) as ActivityTag[];
}

/**
 * The coupons offered with a goods: its shop's (valid for that shop's goods only),
 * then the mall's own (valid for all goods); those that have ended drop out.
 */
export function goodsBonus(db: Database, goods: GoodsRow, userId: number | null, now: number): BonusRecord[] {
  return [...shopCoupons(db, goods.shop_id), ...(goods.shop_id === 0 ? [] : shopCoupons(db, 0))]
    .filter((c) => c.end_time >= now)
    .map((c) => ({
      id: c.id,
      price: couponMoney(c.amount),
      type: c.min_amount > 0 ? `满${couponMoney(c.min_amount)}元可用` : '无门槛',
      name: c.name,
      time: couponDate(c.end_time),
      coupon_type: c.shop_id === 0 ? 0 : 1,
      is_receive: userId && hasReceived(db, userId, c.id) ? 1 : c.received >= c.stock ? 2 : 0,
    }));
}

export function productRecord(db: Database, goods: GoodsRow, userId: number | null, now: number): ProductRecord {
  const detail = sql(db).details.get(goods.id) as
    | { content: string; visit: number }
    | undefined;
  const discount = discountOf(db, goods.id, now);
  return {
    id: goods.id,
    title: goods.title,
    photo: goods.photo,
    sell_price: formatMoney(goods.price),
    market_price: formatMoney(goods.market_price),
    discount_price: formatMoney(discount?.price ?? 0),
    now_time: now,
    start_time: discount?.start ?? 0,
    end_time: discount?.end ?? 0,
    store_nums: goods.stock,
    sale: goods.sales,
    visit: detail?.visit ?? 0,
    is_seller: isShopOwner(db, userId, goods.shop_id),
    content: detail?.content ?? '',
  };
}

/** The detail of a goods for `userId` (null for a guest), assembled from the tables. */
function assembleDetail(db: Database, goods: GoodsRow, userId: number | null, now: number): GoodsDetailData {
  const photos = sql(db).photos.get(goods.id) as { photos: string } | undefined;
  return {
    photo: [goods.photo, ...pictureList(photos?.photos ?? '[]')],
    goods: productRecord(db, goods, userId, now),
    attr: specGroups(db, goods.id),
    item: skuItems(db, goods, now),
    comments: reviewPage(db, goods.id, 1, DETAIL_REVIEWS).list,
    goods_params: goodsParams(db, goods.id),
    recommend: recommendations(db, goods),
    seller: sellerRecord(db, goods.shop_id),
    brand: brandRecord(db, goods.brand_id),
    bonus: goodsBonus(db, goods, userId, now),
    service: goodsServices(db, goods.id),
    activity: goodsTags(db, goods.id),
    collect: isFavorite(db, userId, goods.id) ? 1 : 0,
  };
}

/** The detail of a goods on sale for `userId` (null for a guest), or null. Counts the visit. */
export function buildGoodsDetail(db: Database, id: number, userId: number | null, now: number): GoodsDetailData | null {
  const goods = goodsOnSale(db, id);
  if (!goods) return null;
  const detail = assembleDetail(db, goods, userId, now);
  detail.goods.visit = countVisit(db, goods.id);
  if (userId) noteShopperView(db, userId, goods.shop_id, goods.id);
  return detail;
}

/**
 * The Unix second from which an assembled detail is out of date though no
 * table changed: its discount window starts or ends, or one of its coupons ends.
 */
function detailUntil(db: Database, goods: GoodsRow, now: number): number {
  let until = Infinity;
  const discount = discountOf(db, goods.id, now);
  if (discount) until = discount.running ? discount.end : discount.start;
  for (const c of [...shopCoupons(db, goods.shop_id), ...(goods.shop_id === 0 ? [] : shopCoupons(db, 0))]) {
    if (c.end_time >= now) until = Math.min(until, c.end_time + 1);
  }
  return until;
}

type DetailAnswer = ApiResponse<GoodsDetailData>;

interface CachedDetail {
  template: JsonTemplate<DetailAnswer>;
  goodsId: number;
  shopId: number;
  /** The coupons offered, in answer order, with `is_receive` for a shopper who holds none. */
  bonus: { id: number; unheld: number }[];
}

/** The detail as every shopper sees it, with holes for what differs per request. */
function cachedDetail(db: Database, goods: GoodsRow, now: number): CachedDetail {
  const detail = assembleDetail(db, goods, null, now);
  const bonus = detail.bonus.map((b) => ({ id: b.id, unheld: Number(b.is_receive ?? 0) }));
  detail.goods.now_time = hole('now');
  detail.goods.visit = hole('visit');
  detail.goods.is_seller = hole('is_seller');
  detail.collect = hole('collect');
  detail.bonus.forEach((b, i) => (b.is_receive = hole(`is_receive:${i}`)));
  return { template: jsonTemplate<DetailAnswer>(ok(detail), DETAIL_ANSWERS[200]), goodsId: goods.id, shopId: goods.shop_id, bonus };
}

const details = versionedCache<number, CachedDetail | null>();

/**
 * The goods detail answer for `userId` (null for a guest) as UTF-8 JSON, or
 * null for a goods that is unknown or off the shelf. Counts the visit.
 * What every shopper sees is assembled once per content version (and again
 * when a discount window or a coupon's time runs out); the clock, the view
 * count, the favourite mark, running the shop and the coupons held are read
 * on every request.
 */
export function goodsDetailAnswer(db: Database, id: number, userId: number | null, now: number): JsonBytes<DetailAnswer> | null {
  const cached = details.get(db, id, now, () => {
    const goods = goodsOnSale(db, id);
    // Nothing is kept for ids that show nothing: unknown ids cannot push real ones out.
    if (!goods) return { value: null, until: now };
    return { value: cachedDetail(db, goods, now), until: detailUntil(db, goods, now) };
  });
  if (!cached) return null;
  if (userId) noteShopperView(db, userId, cached.shopId, cached.goodsId);
  const values: Record<string, unknown> = {
    now,
    visit: countVisit(db, cached.goodsId),
    is_seller: isShopOwner(db, userId, cached.shopId),
    collect: isFavorite(db, userId, cached.goodsId) ? 1 : 0,
  };
  cached.bonus.forEach((b, i) => {
    values[`is_receive:${i}`] = userId && hasReceived(db, userId, b.id) ? 1 : b.unheld;
  });
  return cached.template.fill(values);
}
