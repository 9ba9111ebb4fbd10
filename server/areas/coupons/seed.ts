// The demo coupons: four of the mall's own (the first is the newcomer's, given
// on registration) and one per shop, valid from the
// seed time until the end of 2035; the demo account holds two shop coupons,
// so its checkout has coupons to choose.
import type { Database } from 'better-sqlite3';
import { COUPONS_END, DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import { NEWCOMER_COUPON_ID } from './coupons';

/** [id, shop (0 the mall), name, amount off in cents, smallest order in cents, stock] */
export const SEED_COUPONS: [number, number, string, number, number, number][] = [
  [NEWCOMER_COUPON_ID, 0, '新人专享券', 2000, 9900, 100000],
  [2, 0, '全场通用券', 1000, 0, 100000],
  [3, 0, '满减优惠券', 3000, 19900, 50000],
  [4, 0, '品质生活券', 6000, 39900, 5000],
  [5, 1, '自营店铺券', 1500, 10000, 20000],
  [6, 2, '数码店铺券', 10000, 100000, 2000],
  [7, 3, '服饰店铺券', 2500, 20000, 10000],
  [8, 4, '鲜果店铺券', 800, 5900, 10000],
];

/** Coupons the demo account has received. */
export const DEMO_HELD_COUPONS = [5, 8];

export function seedCoupons(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO coupons (id, shop_id, name, amount, min_amount, start_time, end_time, stock, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, shop, name, amount, min, stock] of SEED_COUPONS) insert.run(id, shop, name, amount, min, SEED_TIME, COUPONS_END, stock, id, SEED_TIME);
  const give = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)');
  const taken = db.prepare('UPDATE coupons SET received = received + 1 WHERE id = ?');
  for (const id of DEMO_HELD_COUPONS) {
    give.run(DEMO_USER_ID, id, SEED_TIME);
    taken.run(id);
  }
}
