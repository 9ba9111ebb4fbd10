// Coupons for every server area: reading them, receiving one (once per
// shopper, while stock lasts and before the coupon ends) and counting what a
// shopper holds (the user record's `coupon`). Amounts are cents in the database; coupon amounts go out as
// "20" for whole yuan and "9.90" otherwise, dates as "2025.01.01" (China time).
import type { Database } from 'better-sqlite3';
import { formatMoney } from '../../money';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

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

const CHINA_OFFSET = 8 * 3600;

/** A day as "2025.01.01", in China time. */
export function couponDate(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 10).replace(/-/g, '.');
}

export type ReceiveOutcome = 'received' | 'missing' | 'ended' | 'taken' | 'already';

/** Gives coupon `couponId` to the shopper, unless one of the rules refuses. */
export function receiveCoupon(db: Database, userId: number, couponId: number, now = Math.floor(Date.now() / 1000)): ReceiveOutcome {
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
export function heldCouponCount(db: Database, userId: number, now = Math.floor(Date.now() / 1000)): number {
  const row = sql(db).held.get(userId, now) as { n: number };
  return row.n;
}
