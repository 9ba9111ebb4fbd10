// The wallet balance of every area: a debit or credit changes users.amount
// with a conditional update (never below zero) and writes its ledger row in
// the same transaction. Amounts are whole cents.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

export interface LedgerEntry {
  /** "order_pay", "order_refund", "recharge" ... */
  kind: string;
  /** What the change was for, in the kind's terms. */
  ref: string;
  description: string;
}

export interface WalletLog {
  id: number;
  user_id: number;
  amount: number;
  balance: number;
  kind: string;
  ref: string;
  description: string;
  created_at: number;
}

const sql = statements((db) => ({
  balance: db.prepare('SELECT amount FROM users WHERE id = ?'),
  debit: db.prepare('UPDATE users SET amount = amount - ? WHERE id = ? AND amount >= ?'),
  credit: db.prepare('UPDATE users SET amount = amount + ? WHERE id = ?'),
  log: db.prepare('INSERT INTO wallet_logs (user_id, amount, balance, kind, ref, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  logs: db.prepare('SELECT id, user_id, amount, balance, kind, ref, description, created_at FROM wallet_logs WHERE user_id = ? ORDER BY id DESC'),
}));

function checkAmount(cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`a wallet change is a positive number of cents, got ${cents}`);
}

/** The user's balance in cents (0 for no such user). */
export function walletBalance(db: Database, userId: number): number {
  const row = sql(db).balance.get(userId) as { amount: number } | undefined;
  return row?.amount ?? 0;
}

/** Takes `cents` from the balance; false, changing nothing, when the balance is short. */
export function debitWallet(db: Database, userId: number, cents: number, entry: LedgerEntry, now = Math.floor(Date.now() / 1000)): boolean {
  checkAmount(cents);
  return writeTransaction(db, (): boolean => {
    if (sql(db).debit.run(cents, userId, cents).changes !== 1) return false;
    sql(db).log.run(userId, -cents, walletBalance(db, userId), entry.kind, entry.ref, entry.description, now);
    return true;
  });
}

/** Adds `cents` to the balance. */
export function creditWallet(db: Database, userId: number, cents: number, entry: LedgerEntry, now = Math.floor(Date.now() / 1000)): void {
  checkAmount(cents);
  writeTransaction(db, () => {
    if (sql(db).credit.run(cents, userId).changes !== 1) throw new Error(`no user ${userId}`);
    sql(db).log.run(userId, cents, walletBalance(db, userId), entry.kind, entry.ref, entry.description, now);
  });
}

/** The user's ledger, newest first. */
export function walletLogs(db: Database, userId: number): WalletLog[] {
  return sql(db).logs.all(userId) as WalletLog[];
}
