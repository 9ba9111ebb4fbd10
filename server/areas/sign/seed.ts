/*
 * Inserts the seven built-in rewards; a second run fails on the primary key `sort`.
 */
import type { Database } from 'better-sqlite3';
import { SIGN_REWARDS } from './sign';

export function seedSign(db: Database): void {
  const insert = db.prepare('INSERT INTO sign_rewards (sort, name, point) VALUES (?, ?, ?)');
  for (const r of SIGN_REWARDS) insert.run(r.sort, r.name, r.point);
}
