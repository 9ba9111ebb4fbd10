// Withdrawals: the shopper's request (checked, and its amount held from the
// balance in the same transaction), the record list, and the operator's
// decision: paid, or refused with a reason, which gives the money back.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import { WITHDRAWAL_STATUS } from '../../../src/api/contract/ucenter';
import type { CashRecord } from '../../../src/api/contract/ucenter';
import { formatMoney, parseMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { creditWallet, debitWallet } from '../wallet';
import { mallTime } from '../../mall-time';

/** The transfer methods offered, in the picker's order. */
export const TRANSFER_METHODS = ['银行卡', '支付宝', '微信'] as const;

/** The smallest withdrawal, in cents. */
export const WITHDRAWAL_MINIMUM = 100;

/** A card number: a digit 1 to 9, then 15 or 18 digits. */
export const CARD_NUMBER = /^[1-9](?:[0-9]{15}|[0-9]{18})$/;

export const WITHDRAWAL_MESSAGES = {
  method: '请选择转帐方式',
  holder: '请填写持卡人',
  card: '您填写的银行卡号不正确',
  amount: '请输入正确的提现金额',
  minimum: `提现金额不能少于${formatMoney(WITHDRAWAL_MINIMUM)}元`,
  short: '可提现金额不足',
  done: '提现申请已提交，请等待审核',
} as const;

const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已拒绝' };

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount: number;
  bank_type: string;
  holder: string;
  card_no: string;
  status: 0 | 1 | 2;
  reason: string;
  created_at: number;
  settled_at: number | null;
}

const COLUMNS = 'id, user_id, amount, bank_type, holder, card_no, status, reason, created_at, settled_at';

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO withdrawals (user_id, amount, bank_type, holder, card_no, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  byId: db.prepare(`SELECT ${COLUMNS} FROM withdrawals WHERE id = ?`),
  page: db.prepare(`SELECT ${COLUMNS} FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  count: db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?'),
  pending: db.prepare(`SELECT ${COLUMNS} FROM withdrawals WHERE status = 0 ORDER BY id`),
  settle: db.prepare('UPDATE withdrawals SET status = ?, reason = ?, settled_at = ? WHERE id = ? AND status = 0'),
}));

export interface WithdrawalAsk {
  bank_type: string;
  name: string;
  code: string;
  price: string;
}

/** A withdrawal request as checked: the method offered, the holder, the card number and the amount in cents. */
export interface CheckedWithdrawal {
  method: string;
  holder: string;
  card: string;
  cents: number;
}

/**
 * The checks of every withdrawal form (the wallet's and the commission's), in
 * their order: an offered method, a holder, a card number, an amount of at
 * most two decimals and at least the minimum. Throws `ApiFailure` with the
 * first problem.
 */
export function checkWithdrawal(ask: WithdrawalAsk): CheckedWithdrawal {
  const method = ask.bank_type.trim();
  if (!(TRANSFER_METHODS as readonly string[]).includes(method)) throw new ApiFailure(WITHDRAWAL_MESSAGES.method);
  const holder = ask.name.trim();
  if (!holder) throw new ApiFailure(WITHDRAWAL_MESSAGES.holder);
  const card = ask.code.trim();
  if (!CARD_NUMBER.test(card)) throw new ApiFailure(WITHDRAWAL_MESSAGES.card);
  const cents = parseMoney(ask.price.trim());
  if (cents === null || cents <= 0) throw new ApiFailure(WITHDRAWAL_MESSAGES.amount);
  if (cents < WITHDRAWAL_MINIMUM) throw new ApiFailure(WITHDRAWAL_MESSAGES.minimum);
  return { method, holder, card, cents };
}

/**
 * Records a withdrawal request and holds its amount from the balance, in one
 * transaction: the conditional debit refuses an amount above the balance, so
 * two requests at once can never hold more than there is.
 */
export function requestWithdrawal(db: Database, userId: number, ask: WithdrawalAsk, now: number): number {
  const { method, holder, card, cents } = checkWithdrawal(ask);
  return writeTransaction(db, () => {
    const id = Number(sql(db).insert.run(userId, cents, method, holder, card, now).lastInsertRowid);
    const held = debitWallet(db, userId, cents, { kind: 'withdraw', ref: String(id), description: `提现至${method}（尾号${card.slice(-4)}）` }, now);
    if (!held) throw new ApiFailure(WITHDRAWAL_MESSAGES.short);
    return id;
  });
}

export function withdrawal(db: Database, id: number): WithdrawalRow | undefined {
  return sql(db).byId.get(id) as WithdrawalRow | undefined;
}

export function cashRecord(row: WithdrawalRow): Static<typeof CashRecord> {
  const description = row.status === WITHDRAWAL_STATUS.REFUSED ? `拒绝原因：${row.reason || '无'}，金额已退回余额` : `${row.bank_type}（尾号${row.card_no.slice(-4)}）`;
  return { id: row.id, amount: formatMoney(row.amount), time: mallTime(row.created_at), status: row.status, text: STATUS_TEXT[row.status], description };
}

/** One page of the user's withdrawals, newest first, and the number of pages. */
export function withdrawalPage(db: Database, userId: number, page: number, size: number): { rows: WithdrawalRow[]; pages: number } {
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as WithdrawalRow[];
  const { n } = sql(db).count.get(userId) as { n: number };
  return { rows, pages: Math.ceil(n / size) };
}

/** The requests waiting for the operator, oldest first. */
export function pendingWithdrawals(db: Database): WithdrawalRow[] {
  return sql(db).pending.all() as WithdrawalRow[];
}

export type SettleOutcome = 'done' | 'missing' | 'settled';

/** The operator paid the withdrawal out. */
export function approveWithdrawal(db: Database, id: number, now: number): SettleOutcome {
  return writeTransaction(db, (): SettleOutcome => {
    const row = withdrawal(db, id);
    if (!row) return 'missing';
    return sql(db).settle.run(WITHDRAWAL_STATUS.PAID, '', now, id).changes === 1 ? 'done' : 'settled';
  });
}

/** The operator refused the withdrawal: its amount goes back to the balance with a ledger row. */
export function refuseWithdrawal(db: Database, id: number, reason: string, now: number): SettleOutcome {
  return writeTransaction(db, (): SettleOutcome => {
    const row = withdrawal(db, id);
    if (!row) return 'missing';
    if (sql(db).settle.run(WITHDRAWAL_STATUS.REFUSED, reason, now, id).changes !== 1) return 'settled';
    creditWallet(db, row.user_id, row.amount, { kind: 'withdraw_refund', ref: String(id), description: reason ? `提现被拒：${reason}` : '提现被拒' }, now);
    return 'done';
  });
}
