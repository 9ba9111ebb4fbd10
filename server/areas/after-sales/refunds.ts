// Refunds of whole orders: the shopper applies (from paid, shipped or
// received), calls in customer service, and the operator approves or refuses
// (server/cli.ts). Approving gives the money back on the channel it was paid
// with (a wallet ledger row for the balance), the shopping-card amount to its
// card, the points, and the stock. Each step is one write transaction whose
// order state change is conditional, so it happens once.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import { REFUND_STATUS, type OrderListEntry, type OrderRefundRecord } from '../../../src/api/contract/orders';
import { formatMoney } from '../../money';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { giveBackToCard } from '../shopping-cards';
import { returnSkuStock } from '../goods-detail';
import { creditPoints } from '../points';
import { creditWallet } from '../wallet';
import {
  goodsAndAmounts,
  listEntries,
  markRefundApplied,
  markRefundDecided,
  orderById,
  orderGroups,
  orderItems,
  type OrderRow,
  ownOrder,
} from '../orders';

export const REFUND_MESSAGES = {
  orderGone: '订单不存在',
  applied: '退款申请已提交，请等待商家处理',
  waiting: '退款申请正在处理中，请勿重复提交',
  unpaid: '订单未支付，不能申请退款',
  cancelled: '订单已取消，不能申请退款',
  refunded: '订单已退款',
  completed: '订单已完成，不能申请退款',
  notAllowed: '订单当前状态不能申请退款',
  online: '已申请客服介入，请耐心等待',
  noWaiting: '没有待处理的退款申请',
  noRefund: '该订单没有待处理的退款申请',
  approved: '退款成功',
  refusedDefault: '商家拒绝了退款申请',
} as const;

const CHANNEL_NAMES: Record<string, string> = { wechat: '微信支付', alipay: '支付宝', balance: '余额' };

export interface RefundRow {
  id: number;
  order_id: number;
  user_id: number;
  stage: 'paid' | 'shipped' | 'received';
  content: string;
  status: 0 | 1 | 2;
  reply: string;
  is_online: number;
  amount: number;
  channel: string;
  created_at: number;
  decided_at: number;
}

/** Orders per page of the after-sales list. */
export const SERVICE_PAGE_SIZE = 10;

const sql = statements((db) => ({
  latest: db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1'),
  waiting: db.prepare('SELECT * FROM refunds WHERE order_id = ? AND status = 0'),
  insert: db.prepare('INSERT INTO refunds (order_id, user_id, stage, content, created_at) VALUES (?, ?, ?, ?, ?)'),
  online: db.prepare('UPDATE refunds SET is_online = 1 WHERE id = ?'),
  decide: db.prepare('UPDATE refunds SET status = ?, reply = ?, amount = ?, channel = ?, decided_at = ? WHERE id = ? AND status = 0'),
  serviceCount: db.prepare('SELECT COUNT(DISTINCT order_id) AS n FROM refunds WHERE user_id = ?'),
  servicePage: db.prepare(
    `SELECT order_id FROM refunds WHERE user_id = ? GROUP BY order_id ORDER BY MAX(id) DESC LIMIT ? OFFSET ?`,
  ),
}));

export function latestRefund(db: Database, orderId: number): RefundRow | undefined {
  return sql(db).latest.get(orderId) as RefundRow | undefined;
}

function ownOrderOrFail(db: Database, userId: number, orderId: number): OrderRow {
  const order = ownOrder(db, userId, orderId);
  if (!order) throw new ApiFailure(REFUND_MESSAGES.orderGone);
  return order;
}

/** `data` of /users.order/refund: the order's goods and amounts, and its latest application. */
export function refundRecord(db: Database, userId: number, orderId: number): Static<typeof OrderRefundRecord> {
  const order = ownOrderOrFail(db, userId, orderId);
  const refund = latestRefund(db, orderId);
  const status = refund ? refund.status : REFUND_STATUS.NONE;
  return {
    ...goodsAndAmounts(db, order),
    order_status: status,
    // After a refusal the shopper may apply again: the form comes back, with the shop's reason.
    is_refund: status === REFUND_STATUS.APPLIED || status === REFUND_STATUS.REFUNDED ? 1 : 0,
    content: refund?.content ?? '',
    refund_msg: refund?.reply ?? '',
    is_online: refund?.is_online ?? 0,
  };
}

function refusalOf(order: OrderRow): string {
  switch (order.status) {
    case 'unpaid':
      return REFUND_MESSAGES.unpaid;
    case 'cancelled':
      return REFUND_MESSAGES.cancelled;
    case 'refunded':
      return REFUND_MESSAGES.refunded;
    case 'refund_applied':
      return REFUND_MESSAGES.waiting;
    case 'completed':
      return REFUND_MESSAGES.completed;
    default:
      return REFUND_MESSAGES.notAllowed;
  }
}

/** The shopper applies for a refund of the whole order with an explanation (trimmed, at most 200 characters by the contract). */
export function applyRefund(db: Database, userId: number, orderId: number, message: string, at: number): void {
  writeTransaction(db, () => {
    const order = ownOrderOrFail(db, userId, orderId);
    if (!markRefundApplied(db, userId, orderId, at)) throw new ApiFailure(refusalOf(order));
    const stage = orderById(db, orderId)!.refund_from;
    sql(db).insert.run(orderId, userId, stage, message.trim(), at);
  });
}

/** Calls in customer service on the waiting application; a second call changes nothing and says the same. */
export function callCustomerService(db: Database, userId: number, orderId: number): void {
  writeTransaction(db, () => {
    ownOrderOrFail(db, userId, orderId);
    const refund = sql(db).waiting.get(orderId) as RefundRow | undefined;
    if (!refund) throw new ApiFailure(REFUND_MESSAGES.noWaiting);
    if (!refund.is_online) sql(db).online.run(refund.id);
  });
}

/** The operator's answer to the waiting application of an order. */
export interface RefundDecision {
  refund: RefundRow;
  /** What went back, and where, in the shop's reply. */
  reply: string;
}

function waitingOf(db: Database, orderId: number): RefundRow {
  const refund = sql(db).waiting.get(orderId) as RefundRow | undefined;
  if (!orderById(db, orderId)) throw new ApiFailure(REFUND_MESSAGES.orderGone);
  if (!refund) throw new ApiFailure(REFUND_MESSAGES.noRefund);
  return refund;
}

/**
 * Approves the waiting refund: the order is refunded, the money goes back on
 * its channel (the wallet, with its ledger row, for the balance; the provider
 * for WeChat Pay and Alipay), the card amount to its card, the points and the stock.
 */
export function approveRefund(db: Database, orderId: number, at: number): RefundDecision {
  return writeTransaction(db, (): RefundDecision => {
    const refund = waitingOf(db, orderId);
    const order = orderById(db, orderId)!;
    if (!markRefundDecided(db, orderId, 'refunded', at)) throw new ApiFailure(REFUND_MESSAGES.noRefund);
    const ref = String(orderId);
    if (order.order_amount > 0 && order.payment === 'balance') {
      creditWallet(db, order.user_id, order.order_amount, { kind: 'order_refund', ref, description: `订单${order.order_no}退款` }, at);
    }
    for (const group of orderGroups(db, orderId)) {
      if (group.card_id && group.card_amount > 0) giveBackToCard(db, order.user_id, group.card_id, group.card_amount, ref, at);
    }
    if (order.point > 0) creditPoints(db, order.user_id, order.point, { kind: 'order_refund', ref, description: '订单退款退还' }, at);
    for (const item of orderItems(db, orderId)) returnSkuStock(db, item.sku_id, item.num);
    const channel = order.order_amount > 0 ? order.payment : 'none';
    const reply =
      order.order_amount > 0 ? `同意退款，￥${formatMoney(order.order_amount)}已原路退回${CHANNEL_NAMES[order.payment] ?? '原支付方式'}` : '同意退款';
    sql(db).decide.run(REFUND_STATUS.REFUNDED, reply, order.order_amount, channel, at, refund.id);
    return { refund: { ...refund, status: 1, reply, amount: order.order_amount, channel, decided_at: at }, reply };
  });
}

/** Refuses the waiting refund with a reason: the order goes back to its stage and may be applied for again. */
export function refuseRefund(db: Database, orderId: number, reason: string, at: number): RefundDecision {
  return writeTransaction(db, (): RefundDecision => {
    const refund = waitingOf(db, orderId);
    const reply = reason.trim() || REFUND_MESSAGES.refusedDefault;
    if (!markRefundDecided(db, orderId, 'refund_refused', at)) throw new ApiFailure(REFUND_MESSAGES.noRefund);
    sql(db).decide.run(REFUND_STATUS.REFUSED, reply, 0, '', at, refund.id);
    return { refund: { ...refund, status: 2, reply, decided_at: at }, reply };
  });
}

/** One page of the user's orders with a refund application, the latest application first. */
export function servicePage(db: Database, userId: number, page: number, size = SERVICE_PAGE_SIZE): { list: Static<typeof OrderListEntry>[]; total: number } {
  const { n } = sql(db).serviceCount.get(userId) as { n: number };
  const ids = (sql(db).servicePage.all(userId, size, (page - 1) * size) as { order_id: number }[]).map((r) => r.order_id);
  return { list: listEntries(db, ids), total: Math.ceil(n / size) };
}

/** Writes an application as the seed has it (the order's state is written by the orders seed). */
export function seedRefund(db: Database, row: Omit<RefundRow, 'id'>): void {
  db.prepare(
    `INSERT INTO refunds (order_id, user_id, stage, content, status, reply, is_online, amount, channel, created_at, decided_at)
     VALUES (@order_id, @user_id, @stage, @content, @status, @reply, @is_online, @amount, @channel, @created_at, @decided_at)`,
  ).run(row);
}
