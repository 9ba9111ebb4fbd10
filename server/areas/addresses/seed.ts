// The demo account's addresses: two, the first the default.
import type { Database } from 'better-sqlite3';
import { SEED_TIME } from '../../seed-context';
import { DEMO_USER_ID } from '../users/seed';

/** [id, name, tel, province, city, county, detail, default] */
export const DEMO_ADDRESSES: [number, string, string, string, string, string, string, number][] = [
  [1, '林小桃', '13800000000', '440000', '440300', '440305', '科技园南区高新南七道18号 数字大厦12楼', 1],
  [2, '林大山', '13900000001', '110000', '110100', '110105', '望京街道阜通东大街6号院3号楼1单元502', 0],
];

/**
 * Ids are fixed, so a second run on the same database fails on the primary key, and the demo user
 * must already be there for user_id to refer to.
 */
export function seedAddresses(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO addresses (id, user_id, name, tel, province, city, county, detail, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, name, tel, province, city, county, detail, isDefault] of DEMO_ADDRESSES) {
    // Both timestamps are SEED_TIME plus the id, so address 2 is one second younger than address
    // 1.
    insert.run(id, DEMO_USER_ID, name, tel, province, city, county, detail, isDefault, SEED_TIME + id, SEED_TIME + id);
  }
}
