import type { Database } from 'better-sqlite3';
import { SEED_TIME } from '../../seed-context';

/** How long before the seed's time the ledgers open: before the oldest seeded order. */
const OPENING_BEFORE = 30 * 24 * 60 * 60;

/**
 * Opens the ledger of every user whose balance its rows do not yet explain
 * (the seeded demo balance, or a data folder from before the ledger): one
 * "opening" row for the difference, so the balance is the sum of the rows.
 */
export function seedWallet(db: Database): void {
  const users = db
    .prepare('SELECT u.id, u.amount, COALESCE((SELECT SUM(amount) FROM wallet_logs w WHERE w.user_id = u.id), 0) AS logged FROM users u ORDER BY u.id')
    .all() as { id: number; amount: number; logged: number }[];
  const log = db.prepare("INSERT INTO wallet_logs (user_id, amount, balance, kind, ref, description, created_at) VALUES (?, ?, ?, 'opening', '', '账户期初余额', ?)");
  // Dated before the seeded orders, which the later seeds pay from it.
  for (const u of users) if (u.amount !== u.logged) log.run(u.id, u.amount - u.logged, u.amount, SEED_TIME - OPENING_BEFORE);
}
