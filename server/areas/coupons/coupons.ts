// Coupons for every server area: reading them, receiving one (once per
// shopper, while stock lasts and before the coupon ends) and counting what a
// shopper holds (the user record's `coupon`). Amounts are cents in the database; coupon amounts go out as
// "20" for whole yuan and "9.90" otherwise, dates as "2025.01.01" (China time).
import type { Database } from 'better-sqlite3';
import { mallDate } from '../../mall-time';
import { formatMoney } from '../../money';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

/** The mall coupon every new shopper receives on registration ("新人专享券" in the demo). */
export const NEWCOMER_COUPON_ID = 1;

export interface CouponRow {
  id: number;
  /** 0 for the mall's own coupons. */
  shop_id: number;
  name: string;
  /** Cents. */
  amount: number;
  /** Cents; 0 for coupons without a smallest order. */
  min_amount: number;
  start_time: number;
  end_time: number;
  stock: number;
  received: number;
  /** 1 issued, 0 withdrawn. */
  status: number;
  sort: number;
}

const COUPON_COLUMNS = 'id, shop_id, name, amount, min_amount, start_time, end_time, stock, received, status, sort';

const sql = statements((db) => ({
  byId: db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons WHERE id = ?`),
  ofShop: db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons WHERE shop_id = ? AND status = 1 ORDER BY sort, id`),
  received: db.prepare('SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?'),
  takeOne: db.prepare('UPDATE coupons SET received = received + 1 WHERE id = ? AND received < stock'),
  give: db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)'),
  heldList: db.prepare(
    `SELECT u.id AS id, c.id AS coupon_id, c.shop_id, c.name, c.amount, c.min_amount, c.start_time, c.end_time
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.user_id = ? AND u.used_at = 0 AND c.end_time >= ? ORDER BY c.amount DESC, u.id`,
  ),
  use: db.prepare('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND used_at = 0'),
  release: db.prepare('UPDATE user_coupons SET used_at = 0, order_id = 0 WHERE user_id = ? AND order_id = ? AND used_at > 0'),
  tabPage: db.prepare(
    `SELECT u.id AS id, c.name, c.amount, c.min_amount, c.end_time
     FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.user_id = ? AND ((u.used_at = 0 AND c.end_time >= ?) = (? = 1))
     ORDER BY u.id DESC LIMIT ? OFFSET ?`,
  ),
  tabCount: db.prepare(
    `SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.user_id = ? AND ((u.used_at = 0 AND c.end_time >= ?) = (? = 1))`,
  ),
  held: db.prepare(
    `SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
     WHERE u.user_id = ? AND u.used_at = 0 AND c.end_time >= ?`,
  ),
}));

export function couponRow(db: Database, id: number): CouponRow | undefined {
  return sql(db).byId.get(id) as CouponRow | undefined;
}

/** The issued coupons of a shop (0: the mall), in their order. */
export function shopCoupons(db: Database, shopId: number): CouponRow[] {
  return sql(db).ofShop.all(shopId) as CouponRow[];
}

/** A coupon amount as shown on a coupon: whole yuan without decimals. */
export function couponMoney(cents: number): string {
  const text = formatMoney(cents);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** A day as "2025.01.01", in the mall's time. */
export function couponDate(seconds: number): string {
  return mallDate(seconds).replace(/-/g, '.');
}

export type ReceiveOutcome = 'received' | 'missing' | 'ended' | 'taken' | 'already';

/** Gives coupon `couponId` to the shopper, unless one of the rules refuses. */
export function receiveCoupon(db: Database, userId: number, couponId: number, now: number): ReceiveOutcome {
  return writeTransaction(db, (): ReceiveOutcome => {
    const coupon = couponRow(db, couponId);
    if (!coupon || coupon.status !== 1) return 'missing';
    if (now > coupon.end_time) return 'ended';
    if (sql(db).received.get(userId, couponId)) return 'already';
    const taken = sql(db).takeOne.run(couponId);
    if (taken.changes === 0) return 'taken';
    sql(db).give.run(userId, couponId, now);
    return 'received';
  });
}

/** Whether the shopper has received the coupon. */
export function hasReceived(db: Database, userId: number, couponId: number): boolean {
  return !!sql(db).received.get(userId, couponId);
}

/** The coupons the shopper holds: received, unused and not yet ended. */
export function heldCouponCount(db: Database, userId: number, now: number): number {
  const row = sql(db).held.get(userId, now) as { n: number };
  return row.n;
}

/** A coupon the shopper holds and has not used: `id` is the held coupon's (user_coupons) id. */
export interface HeldCoupon {
  id: number;
  coupon_id: number;
  /** 0 for the mall's own coupons, usable in any shop. */
  shop_id: number;
  name: string;
  /** Cents off. */
  amount: number;
  /** Smallest order in cents; 0 none. */
  min_amount: number;
  start_time: number;
  end_time: number;
}

/** The shopper's unused coupons that have not ended, the largest first. */
export function heldCoupons(db: Database, userId: number, now: number): HeldCoupon[] {
  return sql(db).heldList.all(userId, now) as HeldCoupon[];
}

/** Marks a held coupon used for the order; false, changing nothing, when it is not the user's or already used. */
export function useHeldCoupon(db: Database, userId: number, heldId: number, orderId: number, now: number): boolean {
  return sql(db).use.run(now, orderId, heldId, userId).changes === 1;
}

/** Gives back the coupons an order used (a cancelled order); returns how many. */
export function releaseOrderCoupons(db: Database, userId: number, orderId: number): number {
  return sql(db).release.run(userId, orderId).changes;
}

/** The coupon tabs of the user centre: 1 held (unused, not ended: what `heldCouponCount` counts), 2 all others. */
export type CouponTab = 1 | 2;

export interface TabCoupon {
  id: number;
  name: string;
  amount: number;
  min_amount: number;
  end_time: number;
}

/** One page of the user's coupons of a tab, newest received first, and the number of pages. */
export function couponTabPage(db: Database, userId: number, tab: CouponTab, page: number, size: number, now: number): { rows: TabCoupon[]; pages: number } {
  const rows = sql(db).tabPage.all(userId, now, tab, size, (page - 1) * size) as TabCoupon[];
  const { n } = sql(db).tabCount.get(userId, now, tab) as { n: number };
  return { rows, pages: Math.ceil(n / size) };
}

/**
 * What a newly registered shopper receives: the newcomer's coupon, as the home
 * page's notice promises. A coupon that is withdrawn, ended or taken leaves the
 * registration as it is.
 */
export function giveNewcomerCoupon(db: Database, userId: number, now: number): void {
  receiveCoupon(db, userId, NEWCOMER_COUPON_ID, now);
}
