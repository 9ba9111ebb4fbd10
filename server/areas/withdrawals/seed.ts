// The demo account's withdrawals, one in every state. They were asked before the
// wallet's ledger opens (its "opening" row at the seed time): the opening balance
// is what they left, so they write no ledger rows of their own. Refusing the
// waiting one later gives its amount back with a ledger row, like any refusal.
import type { Database } from 'better-sqlite3';
import { DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import type { WithdrawalRow } from './withdrawals';

const DAY = 86400;

/** [amount in cents, state, refusal reason, transfer method, days before the seed time] */
export const DEMO_WITHDRAWALS: [number, WithdrawalRow['status'], string, string, number][] = [
  [10000, 1, '', '银行卡', 12],
  [5000, 2, '银行卡已注销', '支付宝', 9],
  [8000, 0, '', '银行卡', 2],
];

export function seedWithdrawals(db: Database): void {
  // A data folder from before this seed keeps the withdrawals its shopper made.
  if (db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? LIMIT 1').get(DEMO_USER_ID)) return;
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, amount, bank_type, holder, card_no, status, reason, created_at, settled_at)
     VALUES (?, ?, ?, '林小桃', '6222020200112233', ?, ?, ?, ?)`,
  );
  for (const [amount, status, reason, method, daysAgo] of DEMO_WITHDRAWALS) {
    const at = SEED_TIME - daysAgo * DAY;
    insert.run(DEMO_USER_ID, amount, method, status, reason, at, status === 0 ? null : at + DAY);
  }
}
