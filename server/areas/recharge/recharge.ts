// Recharging the wallet: the amounts on offer, a recharge paid with a provider
// channel (never the balance), and its settlement, which credits the wallet
// once per recharge in the transaction that marks the provider ticket paid.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { PayInstruction } from '../../../src/api/contract/payment';
import { FREE_AMOUNT } from '../../../src/api/contract/ucenter';
import { formatMoney, parseMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { cartCount } from '../cart';
import { clientOfSource, isOffered, providerPayCode, providerResult } from '../orders';
import { createPayment, type Payment } from '../payments';
import { creditWallet } from '../wallet';

/** The payment kind of a recharge's provider ticket. */
export const RECHARGE_PAYMENT_KIND = 'recharge';

/** The amounts the recharge screen offers, in cents; the free amount follows them. */
export const RECHARGE_AMOUNTS = [1000, 3000, 5000, 10000, 20000, 50000];

/** The most one recharge may be, in cents. */
export const RECHARGE_CAP = 1000000;

export const RECHARGE_MESSAGES = {
  empty: '请输入要充值金额',
  malformed: '充值金额最多两位小数',
  cap: `单次充值不能超过${formatMoney(RECHARGE_CAP)}元`,
  channel: '请选择可用的支付方式',
} as const;

/** How the fund log names the channel a recharge was paid with. */
const CHANNEL_TEXT: Record<string, string> = { wechat: '微信', alipay: '支付宝' };

interface RechargeRow {
  id: number;
  user_id: number;
  amount: number;
  channel: string;
  status: 'pending' | 'paid';
}

const sql = statements((db) => ({
  insert: db.prepare("INSERT INTO recharges (user_id, amount, channel, created_at) VALUES (?, ?, ?, ?)"),
  byId: db.prepare('SELECT id, user_id, amount, channel, status FROM recharges WHERE id = ?'),
  markPaid: db.prepare("UPDATE recharges SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'"),
}));

/** The list of the recharge screen: each amount as "50.00", then the free amount. */
export function rechargePrices(): { money: string }[] {
  return [...RECHARGE_AMOUNTS.map((cents) => ({ money: formatMoney(cents) })), { money: FREE_AMOUNT }];
}

/** The recharge amount in cents, or the reason it is refused. */
export function rechargeAmount(price: string): number {
  const text = price.trim();
  if (!text) throw new ApiFailure(RECHARGE_MESSAGES.empty);
  const cents = parseMoney(text);
  if (cents === null) throw new ApiFailure(/^[0-9]+\.[0-9]{3,}$/.test(text) ? RECHARGE_MESSAGES.malformed : RECHARGE_MESSAGES.empty);
  if (cents <= 0) throw new ApiFailure(RECHARGE_MESSAGES.empty);
  if (cents > RECHARGE_CAP) throw new ApiFailure(RECHARGE_MESSAGES.cap);
  return cents;
}

export interface RechargeAsk {
  payment: string;
  source?: number;
  price: string;
}

/**
 * Records a recharge and answers the pay instruction of its provider ticket.
 * A recharge is always paid through a provider: the answer is never pay code 0
 * (which the app would take for a paid order).
 */
export function startRecharge(db: Database, userId: number, ask: RechargeAsk, now: number): Static<typeof PayInstruction> {
  const amount = rechargeAmount(ask.price);
  const client = clientOfSource(ask.source);
  const channel = ask.payment;
  if (!isOffered(channel, client, 'rechange') || channel === 'balance') throw new ApiFailure(RECHARGE_MESSAGES.channel);
  return writeTransaction(db, () => {
    const id = Number(sql(db).insert.run(userId, amount, channel, now).lastInsertRowid);
    const ticket = createPayment(db, { kind: RECHARGE_PAYMENT_KIND, ref: String(id), amount, userId }, now);
    const result = providerResult(client, ticket, amount, `余额充值 ${formatMoney(amount)}元`, now);
    return { pay: providerPayCode(channel), msg: '', order_id: id, shop_count: cartCount(db, userId), result };
  });
}

/** Settles a recharge's ticket (inside the transaction that marks it paid): credits the wallet once. */
export function settleRecharge(db: Database, payment: Payment, now: number): void {
  const row = sql(db).byId.get(Number(payment.ref)) as RechargeRow | undefined;
  if (!row || row.user_id !== payment.user_id || row.amount !== payment.amount) throw new ApiFailure('充值单不存在');
  if (sql(db).markPaid.run(now, row.id).changes !== 1) return;
  creditWallet(db, row.user_id, row.amount, { kind: 'recharge', ref: String(row.id), description: `${CHANNEL_TEXT[row.channel] ?? ''}充值` }, now);
}
