// The answers of the promotion screens: the lists and the detail records
// (the goods detail record with the promotion's prices, stock and times on
// top), all as of the server clock.
import type { Database } from 'better-sqlite3';
import type { SkuRecord } from '../../../src/api/contract/goods';
import type {
  GroupDetailData, GroupListEntry, MyTeamRecord, OpenTeamRecord, PromotionDetailData, SecondHeaderData, SecondListEntry, SortedPromotionEntry,
} from '../../../src/api/contract/promotions';
import { goodsRow, type GoodsRow } from '../catalog';
import { buildGoodsDetail, goodsOnSale, skuById } from '../goods-detail';
import { DAY, mallMidnight } from '../../mall-time';
import { formatMoney } from '../../money';
import {
  promotionById, promotionSkus, promotionWindow, promotionsOfKind, secondLeft, secondProgress,
  type PromotionKind, type PromotionRow, type PromotionSku,
} from './promotions';
import { publicName } from '../users';
import { myTeam, openTeams } from './teams';
import { currentWindow, daySlots, isRunning, runningSlot, slotWindow, SLOT_TEXTS } from './windows';

export const LIST_PAGE_SIZE = 10;
/** Open teams on one page of the group detail's carousel. */
export const TEAMS_PER_PAGE = 2;

/** A promotion price as shown: money ("12.30"), or points ("500"). */
export const priceText = (kind: PromotionKind, price: number): string => (kind === 'point' ? String(price) : formatMoney(price));

const lowest = (skus: PromotionSku[]): number => (skus.length ? Math.min(...skus.map((s) => s.price)) : 0);

/** Units of a promotion SKU that can be bought now: the goods' stock, for seckill also what the slot has left today. */
function unitsOf(db: Database, row: PromotionRow, sku: PromotionSku, now: number): number {
  const stock = skuById(db, sku.sku_id)?.stock ?? 0;
  return row.kind === 'second' ? Math.min(stock, secondLeft(db, row.id, sku, now)) : stock;
}

/** A listed promotion: its goods on sale, its window not over. */
function listed(db: Database, kind: PromotionKind, now: number): { row: PromotionRow; goods: GoodsRow; skus: PromotionSku[] }[] {
  const out: { row: PromotionRow; goods: GoodsRow; skus: PromotionSku[] }[] = [];
  for (const row of promotionsOfKind(db, kind)) {
    const goods = goodsOnSale(db, row.goods_id);
    const skus = promotionSkus(db, row.id);
    if (!goods || !skus.length) continue;
    if (kind !== 'second' && !promotionWindow(row, now)) continue;
    out.push({ row, goods, skus });
  }
  return out;
}

function pageOf<T>(rows: T[], pageNo: number): { list: T[]; pages: number } {
  return { list: rows.slice((pageNo - 1) * LIST_PAGE_SIZE, pageNo * LIST_PAGE_SIZE), pages: Math.ceil(rows.length / LIST_PAGE_SIZE) };
}

export function groupList(db: Database, pageNo: number, now: number): { list: GroupListEntry[]; pages: number } {
  const rows = listed(db, 'group', now).map(({ row, goods, skus }) => ({
    id: row.id,
    photo: goods.photo,
    title: goods.title,
    sell_price: formatMoney(lowest(skus)),
    sum_count: row.sold,
  }));
  return pageOf(rows, pageNo);
}

export function secondHeader(now: number): SecondHeaderData {
  const slots = daySlots(now);
  const list: SecondHeaderData['list'] = {};
  for (const s of slots) list[s.key] = { time: s.time, text: SLOT_TEXTS[s.status], status: s.status };
  return { list, active: slots.findIndex((s) => s.status === 1) };
}

/** The goods of a slot (empty key: the running one). */
export function secondList(db: Database, slotKey: string, pageNo: number, now: number): { list: SecondListEntry[]; pages: number } | null {
  const key = slotKey || runningSlot(now).key;
  if (!slotWindow(key, now)) return null;
  const rows = listed(db, 'second', now)
    .filter(({ row }) => row.slot === key)
    .map(({ row, goods, skus }) => ({
      id: row.id,
      photo: goods.photo,
      title: goods.title,
      price: formatMoney(lowest(skus)),
      sell_price: formatMoney(goods.price),
      progress: secondProgress(db, row.id, skus, now),
    }));
  return pageOf(rows, pageNo);
}

/** Limited purchase and points mall lists: 0 overall, 1 sales first, 2 price (sort 1 rising, 2 falling). */
export function sortedList(
  db: Database,
  kind: 'limit' | 'point',
  query: { listId?: number; type: number; sort: number; page: number },
  now: number,
): { list: SortedPromotionEntry[]; pages: number } {
  const rows = listed(db, kind, now)
    .filter(({ row }) => !query.listId || row.list_id === query.listId)
    .map(({ row, goods, skus }) => ({ row, goods, price: lowest(skus) }));
  if (query.type === 1) rows.sort((a, b) => b.row.sold - a.row.sold || a.row.id - b.row.id);
  if (query.type === 2 && query.sort !== 0) rows.sort((a, b) => (query.sort === 2 ? b.price - a.price : a.price - b.price) || a.row.id - b.row.id);
  return pageOf(
    rows.map(({ row, goods, price }) => ({ id: row.id, photo: goods.photo, title: goods.title, price: priceText(kind, price), sum_count: row.sold })),
    query.page,
  );
}

/** The detail of a promotion goods for `userId` (null: a guest), or null when it is gone. */
export function promotionDetail(db: Database, kind: PromotionKind, id: number, userId: number | null, now: number): PromotionDetailData | null {
  const row = promotionById(db, kind, id);
  if (!row) return null;
  const skus = promotionSkus(db, row.id);
  const goods = goodsRow(db, row.goods_id);
  const base = skus.length && goods ? buildGoodsDetail(db, row.goods_id, userId, now) : null;
  if (!base || !goods) return null;
  const byKey = new Map(skus.map((s) => [s.sku_key, s]));
  const item: Record<string, SkuRecord> = {};
  for (const [key, record] of Object.entries(base.item)) {
    const sku = byKey.get(key);
    if (sku) item[key] = { ...record, sell_price: priceText(kind, sku.price), store_nums: unitsOf(db, row, sku, now) };
  }
  const window = promotionWindow(row, now);
  const { collect: _collect, ...rest } = base;
  void _collect;
  return {
    ...rest,
    item,
    goods: {
      ...base.goods,
      id: row.id,
      goods_id: row.goods_id,
      sell_price: priceText(kind, lowest(skus)),
      market_price: formatMoney(kind === 'point' ? goods.market_price : goods.price),
      discount_price: '0.00',
      now_time: now,
      // No window left: the countdown shows the activity as ended.
      start_time: window?.start ?? 0,
      end_time: window?.end ?? now,
      store_nums: skus.reduce((n, s) => n + unitsOf(db, row, s, now), 0),
      ...(kind === 'limit' ? { min_count: row.min_count, max_count: row.max_count } : {}),
    },
  };
}

export function groupDetail(db: Database, id: number, userId: number | null, now: number): GroupDetailData | null {
  const detail = promotionDetail(db, 'group', id, userId, now);
  if (!detail) return null;
  const teams: OpenTeamRecord[] = openTeams(db, id, now, userId ?? 0).map((t) => ({
    id: t.id,
    avatar: t.avatar,
    nickname: publicName(t.nickname, t.username),
    people: t.size - t.members,
    now_time: now,
    start_time: t.created_at,
    end_time: t.expires_at,
  }));
  const list: OpenTeamRecord[][] = [];
  for (let i = 0; i < teams.length; i += TEAMS_PER_PAGE) list.push(teams.slice(i, i + TEAMS_PER_PAGE));
  const row = promotionById(db, 'group', id)!;
  const team = userId ? myTeam(db, id, userId, now) : undefined;
  const mine: MyTeamRecord | null = team
    ? {
        id: team.id,
        size: team.size,
        people: Math.max(0, team.size - team.members.length),
        status: team.status,
        paid: team.paid,
        members: team.members,
        now_time: now,
        start_time: team.created_at,
        end_time: team.expires_at,
      }
    : null;
  return { ...detail, group: { count: teams.length, list, size: row.team_size, mine } };
}

/**
 * The promotion a home strip's goods links to: one of the kind that sells the
 * goods now (seckill: in the running slot), at its lowest price; null when none
 * does, and the strip leaves the goods out.
 */
export function stripPromotion(db: Database, kind: PromotionKind, goodsId: number, now: number): { id: number; price: string } | null {
  const pick = listed(db, kind, now).find(({ row }) => row.goods_id === goodsId && isRunning(promotionWindow(row, now), now));
  return pick ? { id: pick.row.id, price: priceText(kind, lowest(pick.skus)) } : null;
}

const KINDS: readonly PromotionKind[] = ['group', 'second', 'limit', 'point'];

/**
 * The first Unix second after `now` at which what the strips show of any
 * promotion may change without a write: a promotion window or a seckill slot
 * starts or ends (or the day, with its slots, turns).
 */
export function nextPromotionChange(db: Database, now: number): number {
  let next = mallMidnight(now) + DAY;
  for (const slot of daySlots(now)) {
    if (slot.start > now) next = Math.min(next, slot.start);
    if (slot.end > now) next = Math.min(next, slot.end);
  }
  for (const kind of KINDS) {
    for (const row of promotionsOfKind(db, kind)) {
      const w = currentWindow(row, now);
      if (w) next = Math.min(next, w.start > now ? w.start : w.end);
    }
  }
  return next;
}
