// The signed-in user's record (`UsersRecord`), the `data` of every sign-in answer.
// Counts that belong to other areas (cart, coupons, orders) come from providers
// those areas register; until an area registers one, its count is zero.
import type { Database } from 'better-sqlite3';
import type { UsersRecord } from '../src/api/types';
import { formatMoney } from './money';

export type OrderCount = UsersRecord['order_count'];

export interface UsersRecordProviders {
  /** Number of goods in the user's cart. */
  shop_count(db: Database, userId: number): number;
  /** Number of coupons the user holds. */
  coupon(db: Database, userId: number): number;
  /** Order counts by state: a 待付款, b 待发货, c 待收货, d 待评价. */
  order_count(db: Database, userId: number): OrderCount;
}

const defaultProviders: UsersRecordProviders = {
  shop_count: () => 0,
  coupon: () => 0,
  order_count: () => ({ a: 0, b: 0, c: 0, d: 0 }),
};

const providers: UsersRecordProviders = { ...defaultProviders };

/**
 * Called once by the area that owns a count, at module load:
 * `provideUsersRecordField('shop_count', (db, id) => ...)`. Returns the provider it replaced.
 */
export function provideUsersRecordField<K extends keyof UsersRecordProviders>(
  field: K,
  provider: UsersRecordProviders[K],
): UsersRecordProviders[K] {
  const previous = providers[field];
  providers[field] = provider;
  return previous;
}

interface UserRow {
  id: number;
  mobile: string;
  username: string;
  avatar: string;
  amount: number;
  point: number;
}

/** The record of user `userId`, or null when there is no such user. */
export function buildUsersRecord(db: Database, userId: number, token = ''): UsersRecord | null {
  const row = db.prepare('SELECT id, mobile, username, avatar, amount, point FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!row) return null;
  return {
    token,
    id: row.id,
    shop_count: providers.shop_count(db, row.id),
    amount: formatMoney(row.amount),
    point: row.point,
    coupon: providers.coupon(db, row.id),
    avatar: row.avatar,
    username: row.username,
    order_count: providers.order_count(db, row.id),
    mobile: row.mobile,
  };
}
