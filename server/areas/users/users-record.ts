// The signed-in user's record (`UsersRecord`), the `data` of every sign-in answer.
// Counts that belong to other areas (cart, coupons, orders) come from the
// `usersRecord` fields those areas declare; a field no area fills is zero.
import type { Database } from 'better-sqlite3';
import type { UsersRecord } from '../../../src/api/contract/users';
import { areaHooks } from '../../area';
import { formatMoney } from '../../money';
import { statements } from '../../statements';

interface UserRow {
  id: number;
  mobile: string;
  username: string;
  avatar: string;
  amount: number;
  point: number;
}

const sql = statements((db) => ({
  user: db.prepare('SELECT id, mobile, username, avatar, amount, point FROM users WHERE id = ?'),
}));

/** The record of user `userId`, or null when there is no such user. */
export function buildUsersRecord(db: Database, userId: number, token: string, now: number): UsersRecord | null {
  const row = sql(db).user.get(userId) as UserRow | undefined;
  if (!row) return null;
  const fields = areaHooks(db).usersRecord;
  return {
    token,
    id: row.id,
    shop_count: fields.shop_count(db, row.id, now),
    amount: formatMoney(row.amount),
    point: row.point,
    coupon: fields.coupon(db, row.id, now),
    avatar: row.avatar,
    username: row.username,
    order_count: fields.order_count(db, row.id, now),
    mobile: row.mobile,
  };
}
