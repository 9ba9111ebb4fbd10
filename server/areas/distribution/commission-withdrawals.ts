// Withdrawals of settled commission. The amount that can be withdrawn is the
// settled commission less what was paid out and what waiting requests hold;
// a request is checked as the wallet's are (checkWithdrawal) and recorded in
// a write transaction that reckons that amount first, so two requests at once
// can never take more than there is. The operator pays or refuses each once.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { SpreadCashEntry } from '../../../src/api/contract/distribution';
import { formatMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { WITHDRAWAL_MESSAGES, checkWithdrawal, type SettleOutcome, type WithdrawalAsk, type WithdrawalRow } from '../withdrawals';
import { settledCommission } from './commissions';
import { mallTime } from '../../mall-time';

export const COMMISSION_WITHDRAWAL_MESSAGES = {
  short: '可提现佣金不足',
  done: '提现申请已提交，请等待审核',
} as const;

const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已拒绝' };

const COLUMNS = 'id, user_id, amount, bank_type, holder, card_no, status, reason, created_at, settled_at';

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO commission_withdrawals (user_id, amount, bank_type, holder, card_no, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  taken: db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM commission_withdrawals WHERE user_id = ? AND status IN (0, 1)'),
  paid: db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM commission_withdrawals WHERE user_id = ? AND status = 1'),
  byId: db.prepare(`SELECT ${COLUMNS} FROM commission_withdrawals WHERE id = ?`),
  page: db.prepare(`SELECT ${COLUMNS} FROM commission_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
  count: db.prepare('SELECT COUNT(*) AS n FROM commission_withdrawals WHERE user_id = ?'),
  pending: db.prepare(`SELECT ${COLUMNS} FROM commission_withdrawals WHERE status = 0 ORDER BY id`),
  settle: db.prepare('UPDATE commission_withdrawals SET status = ?, reason = ?, settled_at = ? WHERE id = ? AND status = 0'),
}));

/**
 * Settled commission less paid and waiting withdrawals, in cents. Below zero
 * when a settled commission was voided by a later refund after it had been
 * withdrawn: later commission makes up for it first.
 */
export function withdrawableCommission(db: Database, userId: number): number {
  return settledCommission(db, userId) - (sql(db).taken.get(userId) as { n: number }).n;
}

/** Commission paid out to the user so far, in cents. */
export function withdrawnCommission(db: Database, userId: number): number {
  return (sql(db).paid.get(userId) as { n: number }).n;
}

/** Records a withdrawal of settled commission; refuses (changing nothing) an amount above what can be withdrawn. */
export function requestCommissionWithdrawal(db: Database, userId: number, ask: WithdrawalAsk, now: number): number {
  const { method, holder, card, cents } = checkWithdrawal(ask);
  return writeTransaction(db, () => {
    if (cents > withdrawableCommission(db, userId)) throw new ApiFailure(COMMISSION_WITHDRAWAL_MESSAGES.short);
    return Number(sql(db).insert.run(userId, cents, method, holder, card, now).lastInsertRowid);
  });
}

export function commissionWithdrawal(db: Database, id: number): WithdrawalRow | undefined {
  return sql(db).byId.get(id) as WithdrawalRow | undefined;
}

export function pendingCommissionWithdrawals(db: Database): WithdrawalRow[] {
  return sql(db).pending.all() as WithdrawalRow[];
}

export function commissionCashPage(db: Database, userId: number, page: number, size: number): { list: Static<typeof SpreadCashEntry>[]; pages: number } {
  const rows = sql(db).page.all(userId, size, (page - 1) * size) as WithdrawalRow[];
  const { n } = sql(db).count.get(userId) as { n: number };
  return {
    pages: Math.ceil(n / size),
    list: rows.map((r) => ({
      id: r.id,
      amount: formatMoney(r.amount),
      time: mallTime(r.created_at),
      status: r.status,
      text: STATUS_TEXT[r.status],
      description: r.status === 2 ? `拒绝原因：${r.reason || '无'}，佣金已退回` : `${r.bank_type}（尾号${r.card_no.slice(-4)}）`,
    })),
  };
}

/** The operator paid the withdrawal out. */
export function approveCommissionWithdrawal(db: Database, id: number, now: number): SettleOutcome {
  return writeTransaction(db, (): SettleOutcome => {
    if (!commissionWithdrawal(db, id)) return 'missing';
    return sql(db).settle.run(1, '', now, id).changes === 1 ? 'done' : 'settled';
  });
}

/** The operator refused the withdrawal: its amount can be withdrawn again. */
export function refuseCommissionWithdrawal(db: Database, id: number, reason: string, now: number): SettleOutcome {
  return writeTransaction(db, (): SettleOutcome => {
    if (!commissionWithdrawal(db, id)) return 'missing';
    return sql(db).settle.run(2, reason, now, id).changes === 1 ? 'done' : 'settled';
  });
}

export { WITHDRAWAL_MESSAGES };
