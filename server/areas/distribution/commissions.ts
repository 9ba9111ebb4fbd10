// Commissions: written when an order of a referred member is paid (its
// referrer earns the first level, the referrer's referrer the second),
// settled when the order is received, void when it is cancelled or refunded
// (a refund by the shop or a failed group-buying team). Each change is a
// conditional update from the state it leaves, inside the order's own
// transaction (the order area's events), so it happens once.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { CommissionEntry, MemberEntry, PromotionOrderEntry } from '../../../src/api/contract/distribution';
import { DAY, mallMidnight, mallTime } from '../../mall-time';
import { formatMoney } from '../../money';
import { statements } from '../../statements';
import { orderById } from '../orders';
import { publicName } from '../users';

/** Commission rates by level, in parts per thousand of the order's goods money (the paid amount less freight). */
export const COMMISSION_RATES: Readonly<Record<1 | 2, number>> = { 1: 100, 2: 50 };

export type CommissionState = 'pending' | 'settled' | 'void';

export interface CommissionRow {
  id: number;
  user_id: number;
  order_id: number;
  buyer_id: number;
  level: 1 | 2;
  base: number;
  amount: number;
  status: CommissionState;
  created_at: number;
}

const sql = statements((db) => ({
  referrerOf: db.prepare('SELECT spread_id FROM users WHERE id = ?'),
  insert: db.prepare(
    'INSERT OR IGNORE INTO commissions (user_id, order_id, buyer_id, level, base, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  settle: db.prepare("UPDATE commissions SET status = 'settled', settled_at = ? WHERE order_id = ? AND status = 'pending'"),
  voidAll: db.prepare("UPDATE commissions SET status = 'void', voided_at = ? WHERE order_id = ? AND status <> 'void'"),
  ofOrder: db.prepare('SELECT * FROM commissions WHERE order_id = ? ORDER BY level'),
  settledSum: db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM commissions WHERE user_id = ? AND status = 'settled'"),
  earnedBetween: db.prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM commissions WHERE user_id = ? AND status <> 'void' AND created_at >= ? AND created_at < ?"),
  count: db.prepare('SELECT COUNT(*) AS n FROM commissions WHERE user_id = ?'),
  page: db.prepare(
    `SELECT c.id, c.level, c.amount, c.status, c.created_at, o.order_no, u.nickname, u.mobile, u.avatar
     FROM commissions c JOIN orders o ON o.id = c.order_id JOIN users u ON u.id = c.buyer_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
  orderCount: db.prepare("SELECT COUNT(*) AS n FROM commissions WHERE user_id = ? AND status <> 'void'"),
  orderPage: db.prepare(
    `SELECT c.id, c.amount, c.created_at, o.order_no, u.nickname, u.mobile, u.avatar
     FROM commissions c JOIN orders o ON o.id = c.order_id JOIN users u ON u.id = c.buyer_id
     WHERE c.user_id = ? AND c.status <> 'void' ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
  // Members of a level: 1 the users the referrer brought in, 2 the users those brought in.
  memberCount: db.prepare(
    `SELECT COUNT(*) AS n FROM users m
     WHERE (@level = 1 AND m.spread_id = @me) OR (@level = 2 AND m.spread_id IN (SELECT id FROM users WHERE spread_id = @me))`,
  ),
  memberPage: db.prepare(
    `SELECT m.id, m.nickname, m.mobile, m.avatar, m.created_at,
            (SELECT COUNT(*) FROM orders o WHERE o.user_id = m.id AND o.paid_at > 0 AND o.status NOT IN ('cancelled', 'refunded')) AS order_nums,
            (SELECT COALESCE(SUM(o.order_amount), 0) FROM orders o WHERE o.user_id = m.id AND o.paid_at > 0 AND o.status NOT IN ('cancelled', 'refunded')) AS order_amount
     FROM users m
     WHERE (@level = 1 AND m.spread_id = @me) OR (@level = 2 AND m.spread_id IN (SELECT id FROM users WHERE spread_id = @me))
     ORDER BY m.created_at DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  ),
}));

const referrerOf = (db: Database, userId: number): number => (sql(db).referrerOf.get(userId) as { spread_id: number } | undefined)?.spread_id ?? 0;

/** The commission of `base` cents at a level, rounded down to the cent. */
export function commissionOf(base: number, level: 1 | 2): number {
  return Math.floor((Math.max(0, base) * COMMISSION_RATES[level]) / 1000);
}

/** The order was paid: its buyer's referrers earn their pending commission (an order earns once per level). */
export function recordCommissions(db: Database, orderId: number, now: number): void {
  const order = orderById(db, orderId);
  if (!order) return;
  const base = order.order_amount - order.freight;
  const first = referrerOf(db, order.user_id);
  if (!first || first === order.user_id) return;
  const earners: [number, 1 | 2][] = [[first, 1]];
  const second = referrerOf(db, first);
  if (second && second !== order.user_id && second !== first) earners.push([second, 2]);
  for (const [userId, level] of earners) {
    const amount = commissionOf(base, level);
    if (amount > 0) sql(db).insert.run(userId, orderId, order.user_id, level, base, amount, now);
  }
}

/** The order was received: its pending commissions are settled. */
export function settleCommissions(db: Database, orderId: number, now: number): void {
  sql(db).settle.run(now, orderId);
}

/** The order was cancelled or refunded: it earns nothing, whether its commissions were pending or settled. */
export function voidCommissions(db: Database, orderId: number, now: number): void {
  sql(db).voidAll.run(now, orderId);
}

export function commissionsOfOrder(db: Database, orderId: number): CommissionRow[] {
  return sql(db).ofOrder.all(orderId) as CommissionRow[];
}

/** Settled commission of the user, in cents. */
export function settledCommission(db: Database, userId: number): number {
  return (sql(db).settledSum.get(userId) as { n: number }).n;
}

/** Commission (pending or settled) the user earned on the mall's day before `now`'s. */
export function yesterdayCommission(db: Database, userId: number, now: number): number {
  const today = mallMidnight(now);
  return (sql(db).earnedBetween.get(userId, today - DAY, today) as { n: number }).n;
}

const STATE_TEXT: Record<CommissionState, string> = { pending: '待结算', settled: '已结算', void: '已失效' };
const LEVEL_TEXT: Record<1 | 2, string> = { 1: '一级', 2: '二级' };

interface JoinedRow {
  id: number;
  level: 1 | 2;
  amount: number;
  status: CommissionState;
  created_at: number;
  order_no: string;
  nickname: string;
  mobile: string;
  avatar: string;
}

export function commissionPage(db: Database, userId: number, page: number, size: number): { list: Static<typeof CommissionEntry>[]; pages: number } {
  const { n } = sql(db).count.get(userId) as { n: number };
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as JoinedRow[];
  return {
    pages: Math.ceil(n / size),
    list: rows.map((r) => ({
      id: r.id,
      description: `${LEVEL_TEXT[r.level]}会员${publicName(r.nickname, r.mobile)}的订单 ${r.order_no}（${STATE_TEXT[r.status]}）`,
      time: mallTime(r.created_at),
      amount: formatMoney(r.amount),
      status: r.status,
    })),
  };
}

export function promotionOrderPage(db: Database, userId: number, page: number, size: number): { list: Static<typeof PromotionOrderEntry>[]; pages: number } {
  const { n } = sql(db).orderCount.get(userId) as { n: number };
  const rows = sql(db).orderPage.all(userId, size, (page - 1) * size) as JoinedRow[];
  return {
    pages: Math.ceil(n / size),
    list: rows.map((r) => ({
      id: r.id,
      order_no: r.order_no,
      amount: formatMoney(r.amount),
      avatar: r.avatar,
      nickname: publicName(r.nickname, r.mobile),
      time: mallTime(r.created_at),
    })),
  };
}

export function memberPage(db: Database, userId: number, level: 1 | 2, page: number, size: number): { list: Static<typeof MemberEntry>[]; pages: number } {
  const { n } = sql(db).memberCount.get({ me: userId, level }) as { n: number };
  const rows = sql(db).memberPage.all({ me: userId, level, limit: size, offset: (page - 1) * size }) as {
    id: number;
    nickname: string;
    mobile: string;
    avatar: string;
    created_at: number;
    order_nums: number;
    order_amount: number;
  }[];
  return {
    pages: Math.ceil(n / size),
    list: rows.map((r) => ({
      id: r.id,
      avatar: r.avatar,
      nickname: publicName(r.nickname, r.mobile),
      time: mallTime(r.created_at),
      order_nums: r.order_nums,
      sum_order_amount: formatMoney(r.order_amount),
    })),
  };
}
