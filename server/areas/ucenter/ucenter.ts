// The user centre's figures: who is signed in, the balance, points, coupons
// and order counts (the last two by the rules of the coupons and orders areas,
// through the users record's fields).
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { UcenterRecord } from '../../../src/api/contract/ucenter';
import { areaHooks } from '../../area';
import { formatMoney } from '../../money';
import { userCard } from '../users';

export function ucenterRecord(db: Database, userId: number, now: number): Static<typeof UcenterRecord> | null {
  const row = userCard(db, userId);
  if (!row) return null;
  const fields = areaHooks(db).usersRecord;
  return {
    mobile: row.mobile,
    nickname: row.nickname,
    username: row.username,
    amount: formatMoney(row.amount),
    point: row.point,
    coupon: fields.coupon(db, row.id, now),
    avatar: row.avatar,
    order_count: fields.order_count(db, row.id, now),
  };
}
