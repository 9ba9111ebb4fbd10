// Promotion rows and their SKU prices and seckill stock: all the SQL of the
// promotions themselves. Money is cents (points for the points mall).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { mallDay } from '../../mall-time';
import { currentWindow, slotWindow, type Window } from './windows';

export type PromotionKind = 'group' | 'second' | 'limit' | 'point';

export interface PromotionRow {
  id: number;
  kind: PromotionKind;
  goods_id: number;
  starts_at: number;
  ends_at: number;
  period: number;
  slot: string;
  team_size: number;
  team_life: number;
  min_count: number;
  /**
   * Upper limit on units per purchase; 0 means no limit, so test for 0 before comparing a quantity
   * with it.
   */
  max_count: number;
  list_id: number;
  sold: number;
  sort: number;
  status: number;
}

export interface PromotionSku {
  sku_id: number;
  sku_key: string;
  price: number;
  /** Seckill: units a slot sells each day. */
  stock: number;
}

const COLUMNS = 'id, kind, goods_id, starts_at, ends_at, period, slot, team_size, team_life, min_count, max_count, list_id, sold, sort, status';

const sql = statements((db) => ({
  byId: db.prepare(`SELECT ${COLUMNS} FROM promotions WHERE id = ? AND kind = ? AND status = 1`),
  teamLife: db.prepare("UPDATE promotions SET team_life = ? WHERE id = ? AND kind = 'group' AND team_life <> ?"),
  ofKind: db.prepare(`SELECT ${COLUMNS} FROM promotions WHERE kind = ? AND status = 1 ORDER BY sort, id`),
  skus: db.prepare(
    `SELECT p.sku_id, s.sku_key, p.price, p.stock FROM promotion_skus p JOIN goods_skus s ON s.id = p.sku_id
     WHERE p.promotion_id = ? ORDER BY s.sku_key`,
  ),
  left: db.prepare('SELECT left_units FROM second_stock WHERE promotion_id = ? AND sku_id = ? AND day = ?'),
  leftOfDay: db.prepare('SELECT COALESCE(SUM(left_units), -1) AS n FROM second_stock WHERE promotion_id = ? AND day = ?'),
  openDay: db.prepare(
    `INSERT OR IGNORE INTO second_stock (promotion_id, sku_id, day, left_units)
     SELECT promotion_id, sku_id, ?, stock FROM promotion_skus WHERE promotion_id = ?`,
  ),
  take: db.prepare('UPDATE second_stock SET left_units = left_units - ? WHERE promotion_id = ? AND sku_id = ? AND day = ? AND left_units >= ?'),
  giveBack: db.prepare('UPDATE second_stock SET left_units = left_units + ? WHERE promotion_id = ? AND sku_id = ? AND day = ?'),
  addSold: db.prepare('UPDATE promotions SET sold = sold + ? WHERE id = ?'),
}));

/** How long teams newly opened on the group-buying promotion stay open (the teams open already keep their end). */
export function setTeamLife(db: Database, promotionId: number, seconds: number): void {
  sql(db).teamLife.run(seconds, promotionId, seconds);
}

/**
 * The kind is part of the lookup: an id that belongs to another kind gives undefined.
 */
export function promotionById(db: Database, kind: PromotionKind, id: number): PromotionRow | undefined {
  return sql(db).byId.get(id, kind) as PromotionRow | undefined;
}

export function promotionsOfKind(db: Database, kind: PromotionKind): PromotionRow[] {
  return sql(db).ofKind.all(kind) as PromotionRow[];
}

export function promotionSkus(db: Database, promotionId: number): PromotionSku[] {
  return sql(db).skus.all(promotionId) as PromotionSku[];
}

/** The promotion's window that matters at `now`: seckill goods sell in today's slot inside their long window. */
export function promotionWindow(row: PromotionRow, now: number): Window | null {
  const long = currentWindow(row, now);
  if (row.kind !== 'second' || !long) return long;
  const slot = slotWindow(row.slot, now);
  // Windows that only touch do not overlap: a slot ending exactly when the long window starts
  // gives null.
  if (!slot || slot.end <= long.start || slot.start >= long.end) return null;
  // Keeps the overlap only: a 10:00 to 12:00 slot in a long window ending at 11:00 gives 10:00 to
  // 11:00.
  return { start: Math.max(slot.start, long.start), end: Math.min(slot.end, long.end) };
}

/** Units of a seckill SKU left for the day of `now` (the full allotment until the day's first sale). */
export function secondLeft(db: Database, promotionId: number, sku: PromotionSku, now: number): number {
  const row = sql(db).left.get(promotionId, sku.sku_id, mallDay(now)) as { left_units: number } | undefined;
  return row ? row.left_units : sku.stock;
}

/** Share of today's seckill allotment sold, 0 to 100. */
export function secondProgress(db: Database, promotionId: number, skus: PromotionSku[], now: number): number {
  const total = skus.reduce((n, s) => n + s.stock, 0);
  if (total <= 0) return 100;
  const { n } = sql(db).leftOfDay.get(promotionId, mallDay(now)) as { n: number };
  const left = n < 0 ? total : n;
  return Math.min(100, Math.max(0, Math.round(((total - left) * 100) / total)));
}

/** Takes `num` units of today's slot stock; false, changing nothing, when fewer are left. Inside the order's transaction. */
export function takeSecondStock(db: Database, promotionId: number, skuId: number, num: number, now: number): { taken: boolean; day: number } {
  const day = mallDay(now);
  sql(db).openDay.run(day, promotionId);
  return { taken: sql(db).take.run(num, promotionId, skuId, day, num).changes === 1, day };
}

/**
 * `day` is the day the units were taken, not today: an order cancelled after midnight must not add
 * to the new day's stock. Each call adds again, so call it once per order.
 */
export function giveBackSecondStock(db: Database, promotionId: number, skuId: number, num: number, day: number): void {
  sql(db).giveBack.run(num, promotionId, skuId, day);
}

export function addSold(db: Database, promotionId: number, n: number): void {
  sql(db).addSold.run(n, promotionId);
}
