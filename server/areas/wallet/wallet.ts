// The wallet balance of every area: a debit or credit changes users.amount
// (through the users area) with a conditional update (never below zero) and writes its ledger row in
// the same transaction, so the balance is always the sum of the user's rows.
// Amounts are whole cents.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { addUserAmount, takeUserAmount, userAmount } from '../users';

export interface LedgerEntry {
  /** "order_pay", "order_refund", "recharge" ... (`WALLET_KINDS`). */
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

/** The kinds of wallet change and the heading the fund log shows for each. */
export const WALLET_KINDS: Record<string, string> = {
  opening: '期初余额',
  recharge: '余额充值',
  order_pay: '订单支付',
  order_refund: '订单退款',
  withdraw: '申请提现',
  withdraw_refund: '提现退回',
};

const sql = statements((db) => ({
  log: db.prepare('INSERT INTO wallet_logs (user_id, amount, balance, kind, ref, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  logs: db.prepare('SELECT id, user_id, amount, balance, kind, ref, description, created_at FROM wallet_logs WHERE user_id = ? ORDER BY id DESC'),
  page: db.prepare('SELECT id, user_id, amount, balance, kind, ref, description, created_at FROM wallet_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  count: db.prepare('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?'),
  totals: db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN kind = 'recharge' THEN amount END), 0) AS recharged,
            COALESCE(SUM(CASE WHEN kind IN ('order_pay', 'order_refund') THEN -amount END), 0) AS spent
     FROM wallet_logs WHERE user_id = ?`,
  ),
}));

function checkAmount(cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`a wallet change is a positive number of cents, got ${cents}`);
}

/** The user's balance in cents (0 for no such user). */
export function walletBalance(db: Database, userId: number): number {
  return userAmount(db, userId);
}

/** Takes `cents` from the balance; false, changing nothing, when the balance is short. */
export function debitWallet(db: Database, userId: number, cents: number, entry: LedgerEntry, now: number): boolean {
  checkAmount(cents);
  return writeTransaction(db, (): boolean => {
    if (!takeUserAmount(db, userId, cents)) return false;
    sql(db).log.run(userId, -cents, walletBalance(db, userId), entry.kind, entry.ref, entry.description, now);
    return true;
  });
}

/** Adds `cents` to the balance. */
export function creditWallet(db: Database, userId: number, cents: number, entry: LedgerEntry, now: number): void {
  checkAmount(cents);
  writeTransaction(db, () => {
    if (!addUserAmount(db, userId, cents)) throw new Error(`no user ${userId}`);
    sql(db).log.run(userId, cents, walletBalance(db, userId), entry.kind, entry.ref, entry.description, now);
  });
}

/** The user's ledger, newest first. */
export function walletLogs(db: Database, userId: number): WalletLog[] {
  return sql(db).logs.all(userId) as WalletLog[];
}

/** One page of the user's ledger, newest first, and the number of pages. */
export function walletLogPage(db: Database, userId: number, page: number, size: number): { rows: WalletLog[]; pages: number } {
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as WalletLog[];
  const { n } = sql(db).count.get(userId) as { n: number };
  return { rows, pages: Math.ceil(n / size) };
}

/** Cents recharged in all, and spent on orders (payments less refunds). */
export function walletTotals(db: Database, userId: number): { recharged: number; spent: number } {
  return sql(db).totals.get(userId) as { recharged: number; spent: number };
}
