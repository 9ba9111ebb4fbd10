// The simulated payment provider. An area that takes money outside the wallet
// creates a payment ticket, hands it to the app in its pay instruction, and
// declares a settle handler for its kind (`onPaid` of its area definition); the
// app's provider sheet then confirms or cancels the ticket (routes.ts). A ticket
// settles at most once.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { areaHooks } from '../../area';
import { formatMoney } from '../../money';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

export type PaymentStatus = 'pending' | 'paid' | 'cancelled';

export interface Payment {
  id: number;
  ticket: string;
  user_id: number;
  kind: string;
  ref: string;
  /** Cents. */
  amount: number;
  status: PaymentStatus;
  created_at: number;
  settled_at: number | null;
}

/**
 * Runs inside the transaction that marks the ticket paid: it does the area's
 * bookkeeping (mark the order paid, credit the wallet ...). Throwing rolls the
 * payment back to pending; throw an `ApiFailure` to tell the payer why.
 */
export type SettleHandler = (db: Database, payment: Payment, now: number) => void;

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO payments (ticket, user_id, kind, ref, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  byTicket: db.prepare('SELECT * FROM payments WHERE ticket = ?'),
  markPaid: db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'"),
  markCancelled: db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE id = ?"),
  cancelPending: db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE kind = ? AND ref = ? AND status = 'pending'"),
}));

export interface NewPayment {
  kind: string;
  ref: string;
  /** Cents, more than 0. */
  amount: number;
  userId: number;
}

/** Creates a pending payment and returns its ticket. */
export function createPayment(db: Database, p: NewPayment, now: number): string {
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0) throw new Error(`payment amount must be a positive number of cents, got ${p.amount}`);
  const ticket = randomBytes(16).toString('hex');
  sql(db).insert.run(
    ticket,
    p.userId,
    p.kind,
    p.ref,
    p.amount,
    now,
  );
  return ticket;
}

/** Site-relative; the app's page and the API share one origin. */
export const SIMPAY_CONFIRM_URL = '/api/simpay/confirm';

/**
 * What the app's simulated provider sheet needs (the `orderInfo` of a pay
 * instruction for "wxpay" / "alipay"): the ticket, the amount to show, where to
 * confirm, and a title.
 */
export function providerOrderInfo(ticket: string, amount: number, title: string) {
  return { ticket, amount: formatMoney(amount), confirm_url: SIMPAY_CONFIRM_URL, title };
}

export function getPayment(db: Database, ticket: string): Payment | undefined {
  return sql(db).byTicket.get(ticket) as Payment | undefined;
}

/** The outcome of a confirm or cancel. `already` is true when nothing changed because it had happened before. */
export type PaymentOutcome =
  | { ok: true; payment: Payment; already: boolean }
  | { ok: false; reason: 'not_found' | 'cancelled' | 'paid' | 'no_handler' };

function ownPayment(db: Database, ticket: string, userId: number): Payment | undefined {
  const payment = getPayment(db, ticket);
  return payment && payment.user_id === userId ? payment : undefined;
}

/**
 * Settles the user's ticket: marks it paid and runs its kind's handler, in one
 * transaction. A ticket already paid answers ok with `already` and runs nothing.
 */
export function confirmPayment(db: Database, ticket: string, userId: number, now: number): PaymentOutcome {
  return writeTransaction(db, (): PaymentOutcome => {
    const payment = ownPayment(db, ticket, userId);
    if (!payment) return { ok: false, reason: 'not_found' };
    if (payment.status === 'paid') return { ok: true, payment, already: true };
    if (payment.status === 'cancelled') return { ok: false, reason: 'cancelled' };
    const handler = areaHooks(db).onPaid.get(payment.kind);
    if (!handler) return { ok: false, reason: 'no_handler' };
    const changed = sql(db).markPaid.run(now, payment.id).changes;
    if (changed !== 1) return { ok: false, reason: 'not_found' };
    const paid: Payment = { ...payment, status: 'paid', settled_at: now };
    handler(db, paid, now);
    return { ok: true, payment: paid, already: false };
  });
}

/** Cancels the user's pending ticket; a cancelled one answers ok with `already`, a paid one refuses. */
export function cancelPayment(db: Database, ticket: string, userId: number, now: number): PaymentOutcome {
  return writeTransaction(db, (): PaymentOutcome => {
    const payment = ownPayment(db, ticket, userId);
    if (!payment) return { ok: false, reason: 'not_found' };
    if (payment.status === 'cancelled') return { ok: true, payment, already: true };
    if (payment.status === 'paid') return { ok: false, reason: 'paid' };
    sql(db).markCancelled.run(now, payment.id);
    return { ok: true, payment: { ...payment, status: 'cancelled', settled_at: now }, already: false };
  });
}

/**
 * Cancels every pending ticket of what `kind` and `ref` name (a new ticket
 * replaces them, or the thing was paid or cancelled another way); returns how many.
 */
export function cancelPendingPayments(db: Database, kind: string, ref: string, now: number): number {
  return sql(db).cancelPending.run(now, kind, ref).changes;
}
