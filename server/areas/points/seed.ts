import type { Database } from 'better-sqlite3';
import { SEED_TIME } from '../../seed-context';

/**
 * Opens the points ledger of every user whose points its rows do not yet
 * explain (the seeded demo points, or a data folder from before the ledger).
 */
export function seedPoints(db: Database): void {
  const users = db
    .prepare('SELECT u.id, u.point, COALESCE((SELECT SUM(point) FROM point_logs p WHERE p.user_id = u.id), 0) AS logged FROM users u ORDER BY u.id')
    .all() as { id: number; point: number; logged: number }[];
  const log = db.prepare("INSERT INTO point_logs (user_id, point, balance, kind, ref, description, created_at) VALUES (?, ?, ?, 'opening', '', '注册赠送积分', ?)");
  for (const u of users) if (u.point !== u.logged) log.run(u.id, u.point - u.logged, u.point, SEED_TIME);
}
