// The page builder's pages: the blocks as stored, and the blocks as the app
// receives them. Stored goods lists name goods by id, and coupon lists name
// coupons by id; both are filled in from the catalogue and the coupons on every
// request, so titles, pictures and prices are always the current ones. The
// promotion strips (group buying, seckill, points, the combination boxes: a
// points box or a limited-purchase one) open each goods' promotion that sells
// it now, at the price that screen charges; a goods no promotion sells now (a
// seckill between its slots) is left out, as are goods off the shelf and
// coupons that are withdrawn or have ended.
import type { Database } from 'better-sqlite3';
import type {
  BonusItem,
  CombinationItem,
  CombinationSide,
  GoodsItem,
  MoreValue,
  PointItem,
  PointValue,
  WidgetBlock,
  WidgetKind,
  WidgetValues,
} from '../../../src/api/contract/page-builder';
import { GOODS_ON_SALE, goodsRow, listGoods, type GoodsRow } from '../catalog';
import { goodsPriceNow, nextDiscountChange } from '../goods-detail';
import { couponDate, couponMoney, couponRow } from '../coupons';
import { nextPromotionChange, stripPromotion } from '../promotions';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import type { PageBlocks } from '../../../src/api/contract/page-builder';
import { versionedCache } from '../../content-version';
import { jsonTemplate, type JsonBytes } from '../../json-template';
import { answersOf } from '../../answers';
import { PageBlocks as PageBlocksSchema, WidgetBlockRecord } from '../../../src/api/contract/page-builder';
import { Value } from 'typebox/value';
import { formatMoney } from '../../money';
import { fail, ok } from '../../reply';
import { statements } from '../../statements';

/** A goods item of a stored list. */
export interface GoodsRef {
  goods_id: number;
}

type WithRefs<T> = Omit<T, 'list'> & { list: GoodsRef[] };

/** A box of the combination block as stored: what its goods open, the points mall or limited purchase (the default). */
export type StoredSide = WithRefs<CombinationSide> & { kind?: 'point' | 'limit' };

/** The `value` of each kind as the page builder stores it. */
export type StoredValues = Omit<WidgetValues, 'goods' | 'group' | 'second' | 'point' | 'combination' | 'more' | 'bonus'> & {
  goods: WithRefs<WidgetValues['goods']>;
  group: WithRefs<WidgetValues['group']>;
  second: WithRefs<WidgetValues['second']>;
  point: WithRefs<PointValue>;
  combination: { l: StoredSide; r: StoredSide };
  more: Omit<MoreValue, 'list'>;
  bonus: { list: { id: number }[] };
};

export type StoredBlock = { [K in WidgetKind]: { widget: K; value: StoredValues[K] } }[WidgetKind];

export interface PageRow {
  id: number;
  code: string;
  title: string;
}

const sql = statements((db) => ({
  byCode: db.prepare('SELECT id, code, title FROM pages WHERE code = ? AND status = 1'),
  blocks: db.prepare('SELECT widget, value FROM page_blocks WHERE page_id = ? ORDER BY sort, id'),
}));

/** A published page by the code the app asks for ("home", or a topic page's id). */
export function pageByCode(db: Database, code: string): PageRow | undefined {
  return sql(db).byCode.get(code) as PageRow | undefined;
}

/** A page's blocks as stored, in order; rows whose settings are not JSON are left out. */
export function storedBlocks(db: Database, pageId: number): StoredBlock[] {
  const rows = sql(db).blocks.all(pageId) as { widget: string; value: string }[];
  const blocks: StoredBlock[] = [];
  for (const row of rows) {
    try {
      blocks.push({ widget: row.widget, value: JSON.parse(row.value) } as StoredBlock);
    } catch {
      // a block the builder saved badly draws nothing
    }
  }
  return blocks;
}

export const goodsUrl = (id: number): string => `pages/goods/view?id=${id}`;

function onSale(db: Database, id: unknown): GoodsRow | null {
  const row = typeof id === 'number' ? goodsRow(db, id) : undefined;
  return row && row.status === GOODS_ON_SALE ? row : null;
}

export function goodsItem(row: GoodsRow, price: string): GoodsItem {
  return { photo: row.photo, title: row.title, sell_price: price, url: goodsUrl(row.id) };
}

/** A goods opening its own page, at what its page charges now (the discount price while one runs). */
export function ownGoodsItem(db: Database, row: GoodsRow, now: number): GoodsItem {
  return goodsItem(row, formatMoney(goodsPriceNow(db, row.id, row.price, now)));
}

function goodsItems(db: Database, refs: unknown, now: number): GoodsItem[] {
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: GoodsRef) => {
    const row = onSale(db, ref?.goods_id);
    return row ? [ownGoodsItem(db, row, now)] : [];
  });
}

/**
 * A goods of a promotion strip or box: it opens the goods' promotion of the kind
 * that sells it now, at the price that screen charges; null when none does (a
 * seckill between its slots), and the strip leaves it out.
 */
function promotionItem(db: Database, kind: 'group' | 'second' | 'limit', row: GoodsRow, now: number): GoodsItem | null {
  const promo = stripPromotion(db, kind, row.id, now);
  return promo ? { ...goodsItem(row, promo.price), url: `pages/activity/${kind}/view?id=${promo.id}` } : null;
}

function promotionItems(db: Database, kind: 'group' | 'second', refs: unknown, now: number): GoodsItem[] {
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: GoodsRef) => {
    const row = onSale(db, ref?.goods_id);
    const item = row ? promotionItem(db, kind, row, now) : null;
    return item ? [item] : [];
  });
}

/** Points goods open the points mall's goods at its points; goods the points mall does not sell drop out. */
function pointItem(db: Database, row: GoodsRow, now: number): PointItem | null {
  const promo = stripPromotion(db, 'point', row.id, now);
  return promo ? { photo: row.photo, title: row.title, point: Number(promo.price), url: `pages/activity/point/view?id=${promo.id}` } : null;
}

function pointItems(db: Database, refs: unknown, now: number): PointItem[] {
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: GoodsRef) => {
    const row = onSale(db, ref?.goods_id);
    const item = row ? pointItem(db, row, now) : null;
    return item ? [item] : [];
  });
}

/** A combination box's goods: a points box's as in the points strip (at points), the others as limited purchases. */
function combinationItems(db: Database, kind: StoredSide['kind'], refs: unknown, now: number): CombinationItem[] {
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: GoodsRef): CombinationItem[] => {
    const row = onSale(db, ref?.goods_id);
    if (!row) return [];
    if (kind === 'point') {
      const item = pointItem(db, row, now);
      return item ? [{ ...goodsItem(row, formatMoney(row.price)), url: item.url, point: item.point }] : [];
    }
    const item = promotionItem(db, 'limit', row, now);
    return item ? [{ ...item, point: 0 }] : [];
  });
}

function couponItems(db: Database, refs: unknown, now: number): BonusItem[] {
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: { id?: unknown }) => {
    const c = typeof ref?.id === 'number' ? couponRow(db, ref.id) : undefined;
    if (!c || c.status !== 1 || c.end_time < now) return [];
    return [
      {
        id: c.id,
        amount: couponMoney(c.amount),
        name: c.name,
        order_amount: couponMoney(c.min_amount),
        start_time: couponDate(c.start_time),
        end_time: couponDate(c.end_time),
      },
    ];
  });
}

/** The page size of a "more" block: its limit, 10 when the builder left it unusable. */
export function moreLimit(value: { limit?: unknown }): number {
  const n = Number(value.limit);
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10;
}

/** The last "more" block of the page that pages (status 0), as the app picks it. */
export function pagedMoreBlock(blocks: StoredBlock[]): StoredValues['more'] | null {
  let found: StoredValues['more'] | null = null;
  for (const b of blocks) if (b.widget === 'more' && b.value && Number(b.value.status) === 0) found = b.value;
  return found;
}

/** One page (from 1) of the "more" block's rows: the goods on sale, recommended and newest first. */
export function morePage(db: Database, limit: number, page: number, now: number): { rows: GoodsItem[]; pages: number } {
  const { rows, pages } = listGoods(db, {}, { type: 0, sort: 0 }, page, limit);
  return { rows: rows.map((row) => ownGoodsItem(db, row, now)), pages };
}

/** Banners that open a goods page the goods of which is off the shelf are left out; other links stay. */
function linksOnSale<T extends { url?: unknown }>(db: Database, list: T[] | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item) => {
    const m = typeof item?.url === 'string' ? /^pages\/goods\/view\?id=(\d+)$/.exec(item.url) : null;
    return !m || onSale(db, Number(m[1])) !== null;
  });
}

function side(db: Database, s: StoredSide | undefined, now: number): CombinationSide {
  return { title: s?.title ?? '', ctitle: s?.ctitle ?? '', backgroundColor: s?.backgroundColor ?? '', list: combinationItems(db, s?.kind, s?.list, now) };
}

/** A stored block as the app receives it. */
export function resolveBlock(db: Database, block: StoredBlock, now: number): WidgetBlock {
  switch (block.widget) {
    case 'goods':
      return { widget: 'goods', value: { ...block.value, list: goodsItems(db, block.value.list, now) } };
    case 'group':
      return { widget: 'group', value: { ...block.value, list: promotionItems(db, 'group', block.value.list, now) } };
    case 'second':
      return { widget: 'second', value: { ...block.value, list: promotionItems(db, 'second', block.value.list, now) } };
    case 'point':
      return { widget: 'point', value: { ...block.value, list: pointItems(db, block.value.list, now) } };
    case 'combination':
      return { widget: 'combination', value: { l: side(db, block.value.l, now), r: side(db, block.value.r, now) } };
    case 'more':
      return { widget: 'more', value: { ...block.value, list: morePage(db, moreLimit(block.value), 1, now).rows } };
    case 'bonus':
      return { widget: 'bonus', value: { list: couponItems(db, block.value.list, now) } };
    case 'slider':
      return { widget: 'slider', value: { ...block.value, list: linksOnSale(db, block.value.list) } };
    default:
      return block;
  }
}

/**
 * The first Unix second at which the page shows something else without a write:
 * one of its coupons ends, a promotion its strips link to starts or ends, or a
 * goods' discount its showcases price starts or ends.
 */
function pageUntil(db: Database, blocks: StoredBlock[], now: number): number {
  const strips = blocks.some((b) => ['second', 'group', 'point', 'combination'].includes(b.widget));
  const showcases = blocks.some((b) => b.widget === 'goods' || b.widget === 'more');
  let until = strips ? nextPromotionChange(db, now) : Infinity;
  if (showcases) until = Math.min(until, nextDiscountChange(db, now));
  for (const b of blocks) {
    if (b.widget !== 'bonus' || !Array.isArray(b.value?.list)) continue;
    for (const ref of b.value.list) {
      const c = typeof ref?.id === 'number' ? couponRow(db, ref.id) : undefined;
      if (c && c.end_time >= now) until = Math.min(until, c.end_time + 1);
    }
  }
  return until;
}

export const PAGE_GONE = '页面不存在';

const pages = versionedCache<string, JsonBytes<ApiResponse<PageBlocks | null>>>();

/**
 * The answer of GET /index/index for a page code, as UTF-8 JSON. A page shows
 * the same to every shopper: it is assembled once per content version (and
 * again when one of its coupons ends), and its text reused.
 */
/** The answer schemas of GET /index/index: the kept answer is cut to them too. */
export const PAGE_ANSWERS = answersOf(PageBlocksSchema);

export function pageAnswer(db: Database, code: string, now: number): JsonBytes<ApiResponse<PageBlocks | null>> {
  return pages.get(db, code, now, () => {
    const found = pageByCode(db, code);
    // Codes of no page are not kept: asking for many cannot push the real pages out.
    if (!found) return { value: jsonTemplate(fail(PAGE_GONE)).fill({}), until: now };
    const stored = storedBlocks(db, found.id);
    // A block whose settings are not what the app reads (an operator's typing) is left out: it would draw nothing.
    const blocks = stored.map((b) => resolveBlock(db, b, now)).filter((b) => Value.Check(WidgetBlockRecord, b));
    const answer: ApiResponse<PageBlocks | null> = ok(blocks);
    return { value: jsonTemplate(answer, PAGE_ANSWERS[200]).fill({}), until: pageUntil(db, stored, now) };
  });
}
