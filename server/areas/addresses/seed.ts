// The demo account's addresses: two, the first the default.
import type { Database } from 'better-sqlite3';
import { DEMO_ADDRESSES, DEMO_USER_ID, SEED_TIME } from '../../seed-context';

export function seedAddresses(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO addresses (id, user_id, name, tel, province, city, county, detail, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids are fixed, so a second run on the same table fails on the primary key.
  for (const [id, name, tel, province, city, county, detail, isDefault] of DEMO_ADDRESSES) {
    // Adding the id gives each address its own time: id 2 is stamped SEED_TIME + 2, in both
    // columns.
    insert.run(id, DEMO_USER_ID, name, tel, province, city, county, detail, isDefault, SEED_TIME + id, SEED_TIME + id);
  }
}
