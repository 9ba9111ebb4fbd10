// The promotions pricing module: the `orderKinds` handlers that price the one
// line of a group-buying, seckill, limited-purchase or points order for
// /cart/confirm and /cart/create, and take, settle and give back what the
// promotion holds. Everything is checked again by the server clock on every
// call: the window, the SKU belonging to the promotion, the quantity (a
// whole number of at least 1, the goods' stock), the limits, the slot stock
// and the team.
import type { Database } from 'better-sqlite3';
import { cancelOrder, lineOf } from '../orders';
import type { DirectBuy, OrderKindHandlers, OrderProgress, PricingLine } from '../orders';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import {
  addSold, giveBackSecondStock, promotionById, promotionSkus, promotionWindow, secondLeft, takeSecondStock,
  type PromotionKind, type PromotionRow,
} from './promotions';
import { joinRefusal, leaveSeat, openTeam, seatPaid, takeSeat, teamLack, teamWithMembers, TEAM_MESSAGES, TEAM_PROGRESS } from './teams';

export const PROMOTION_MESSAGES = {
  gone: '该活动不存在或已结束',
  notStarted: '活动尚未开始',
  ended: '活动已结束',
  specOutside: '所选规格不参加该活动',
  soldOut: (title: string, left: number) => (left > 0 ? `「${title}」秒杀库存不足，仅剩${left}件` : `「${title}」已抢光`),
  atLeast: (n: number) => `本活动购买商品数量不得小于${n}件`,
  atMost: (n: number) => `本活动购买商品数量不得超过${n}件`,
} as const;

/**
 * Minutes an unpaid seckill order holds its units, and an unpaid group order
 * its seat in a team, before it is cancelled (giving back what it took).
 */
export const UNPAID_HOLD_MINUTES = 15;

const TAGS: Record<PromotionKind, string> = { group: '拼团', second: '秒杀', limit: '限购', point: '积分兑换' };

interface PromotionOrderRow {
  order_id: number;
  promotion_id: number;
  kind: PromotionKind;
  sku_id: number;
  num: number;
  day: number;
  team_id: number;
  released: number;
}

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO promotion_orders (order_id, promotion_id, kind, sku_id, num, day, team_id) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  byOrder: db.prepare('SELECT order_id, promotion_id, kind, sku_id, num, day, team_id, released FROM promotion_orders WHERE order_id = ?'),
  release: db.prepare('UPDATE promotion_orders SET released = 1 WHERE order_id = ? AND released = 0'),
  overdue: db.prepare(
    `SELECT o.id, o.user_id FROM promotion_orders p JOIN orders o ON o.id = p.order_id
     WHERE p.kind IN ('second', 'group') AND p.released = 0 AND o.status = 'unpaid' AND o.created_at <= ? ORDER BY o.id`,
  ),
}));

const idOf = (text: string): number => (/^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : 0);

/** The team a group buy names: 0 to open one. */
export function teamOf(buy: DirectBuy): number {
  const kid = (buy.kid ?? '').trim();
  if (kid === '' || kid === '0') return 0;
  const id = idOf(kid);
  if (!id) throw new ApiFailure('该拼团不存在，请重新选择');
  return id;
}

/** The promotion of a direct buy, running at `now`; throws the reason otherwise. */
function runningPromotion(db: Database, kind: PromotionKind, buy: DirectBuy, now: number): { row: PromotionRow; end: number } {
  const row = promotionById(db, kind, idOf(buy.id));
  if (!row || (kind === 'group' && row.team_size < 2)) throw new ApiFailure(PROMOTION_MESSAGES.gone);
  const window = promotionWindow(row, now);
  if (!window || now >= window.end) throw new ApiFailure(PROMOTION_MESSAGES.ended);
  if (now < window.start) throw new ApiFailure(PROMOTION_MESSAGES.notStarted);
  return { row, end: window.end };
}

function priceLine(db: Database, kind: PromotionKind, userId: number, buy: DirectBuy, now: number): PricingLine {
  const { row } = runningPromotion(db, kind, buy, now);
  if (kind === 'limit') {
    if (row.max_count > 0 && buy.num > row.max_count) throw new ApiFailure(PROMOTION_MESSAGES.atMost(row.max_count));
    if (buy.num < row.min_count) throw new ApiFailure(PROMOTION_MESSAGES.atLeast(row.min_count));
  }
  // The goods' own checks: on sale, not the shopper's shop, the SKU of this goods, 1 to 9999 units in stock.
  const line = lineOf(db, userId, row.goods_id, null, buy.sku_id, buy.num, now);
  const sku = promotionSkus(db, row.id).find((s) => s.sku_id === line.skuId);
  if (!sku) throw new ApiFailure(PROMOTION_MESSAGES.specOutside);
  if (kind === 'second') {
    const left = secondLeft(db, row.id, sku, now);
    if (left < buy.num) throw new ApiFailure(PROMOTION_MESSAGES.soldOut(line.title, left));
  }
  if (kind === 'group') {
    const teamId = teamOf(buy);
    const refusal = teamId ? joinRefusal(db, userId, row, teamId, now) : null;
    if (refusal) throw new ApiFailure(refusal);
  }
  const tags = TAGS[kind];
  if (kind === 'point') return { ...line, unitPrice: 0, unitPoint: sku.price, tags, freeFreight: true };
  return { ...line, unitPrice: sku.price, unitPoint: 0, tags };
}

function take(db: Database, kind: PromotionKind, userId: number, orderId: number, line: PricingLine, buy: DirectBuy, now: number): void {
  const { row, end } = runningPromotion(db, kind, buy, now);
  let day = 0;
  let teamId = 0;
  if (kind === 'second') {
    const taken = takeSecondStock(db, row.id, line.skuId, line.num, now);
    if (!taken.taken) throw new ApiFailure(PROMOTION_MESSAGES.soldOut(line.title, 0));
    day = taken.day;
  }
  if (kind === 'group') {
    teamId = teamOf(buy) || openTeam(db, userId, row, end, now);
    takeSeat(db, userId, row, teamId, orderId, now);
  }
  sql(db).insert.run(orderId, row.id, kind, line.skuId, line.num, day, teamId);
}

function paid(db: Database, orderId: number, now: number): void {
  const po = sql(db).byOrder.get(orderId) as PromotionOrderRow | undefined;
  if (!po) return;
  addSold(db, po.promotion_id, po.kind === 'group' ? 1 : po.num);
  if (po.kind === 'group') seatPaid(db, orderId, now);
}

function release(db: Database, orderId: number, now: number): void {
  const po = sql(db).byOrder.get(orderId) as PromotionOrderRow | undefined;
  if (!po || sql(db).release.run(orderId).changes !== 1) return;
  if (po.kind === 'second') giveBackSecondStock(db, po.promotion_id, po.sku_id, po.num, po.day);
  if (po.kind === 'group') leaveSeat(db, orderId, now);
}

/** The team of a group order, or undefined. */
function teamOfOrder(db: Database, orderId: number) {
  const po = sql(db).byOrder.get(orderId) as PromotionOrderRow | undefined;
  return po?.team_id ? teamWithMembers(db, po.team_id) : undefined;
}

/** A group order ships once its team is full. */
function groupShippingHold(db: Database, orderId: number): string | null {
  const team = teamOfOrder(db, orderId);
  if (!team || team.status === 'success') return null;
  if (team.status === 'failed') return TEAM_MESSAGES.failed;
  return TEAM_MESSAGES.forming(team.size, teamLack(team));
}

function groupProgress(db: Database, orderId: number): OrderProgress | null {
  const team = teamOfOrder(db, orderId);
  if (!team) return null;
  if (team.status === 'success') return { status: '', note: TEAM_PROGRESS.success };
  if (team.status === 'failed') return { status: '', note: TEAM_PROGRESS.failed };
  return { status: TEAM_PROGRESS.status, note: TEAM_PROGRESS.forming(teamLack(team)) };
}

function handlers(kind: PromotionKind): OrderKindHandlers {
  const base: OrderKindHandlers = {
    line: (db, userId, buy, now) => priceLine(db, kind, userId, buy, now),
    take: (db, userId, orderId, line, buy, now) => take(db, kind, userId, orderId, line, buy, now),
    paid,
    release,
  };
  return kind === 'group' ? { ...base, shippingHold: groupShippingHold, progress: groupProgress } : base;
}

/** The order kinds of the promotions area. */
export const promotionOrderKinds: Record<PromotionKind, OrderKindHandlers> = {
  group: handlers('group'),
  second: handlers('second'),
  limit: handlers('limit'),
  point: handlers('point'),
};

/**
 * Cancels the seckill and group orders left unpaid for UNPAID_HOLD_MINUTES,
 * giving back what they took (units of the slot, the seat in the team, stock,
 * coupons, card amounts, points); answers their ids.
 */
export function cancelOverdueOrders(db: Database, now: number): number[] {
  const rows = sql(db).overdue.all(now - UNPAID_HOLD_MINUTES * 60) as { id: number; user_id: number }[];
  const done: number[] = [];
  for (const r of rows) {
    try {
      cancelOrder(db, r.user_id, r.id, now);
      done.push(r.id);
    } catch (err) {
      // Paid or cancelled meanwhile: nothing to give back.
      if (!(err instanceof ApiFailure)) throw err;
    }
  }
  return done;
}
