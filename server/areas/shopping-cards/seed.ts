// The demo account's shopping cards: one with money left, one spent.
import type { Database } from 'better-sqlite3';
import { COUPONS_END, DEMO_USER_ID, SEED_TIME } from '../../seed-context';

/** [id, name, face value in cents, balance in cents] */
export const DEMO_CARDS: [number, string, number, number][] = [
  [1, 'Tessavo购物卡', 10000, 5000],
  [2, '新春礼品卡', 20000, 0],
];

export function seedCards(db: Database): void {
  const insert = db.prepare('INSERT INTO cards (id, user_id, name, face_value, balance, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [id, name, face, balance] of DEMO_CARDS) insert.run(id, DEMO_USER_ID, name, face, balance, COUPONS_END, SEED_TIME);
}
