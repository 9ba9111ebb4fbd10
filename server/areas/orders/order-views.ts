// The order screens' records of an order: the list entry and the detail.
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { OrderDetailRecord, OrderListEntry } from '../../../src/api/contract/orders';
import { formatMoney } from '../../money';
import { walletBalance } from '../wallet';
import { areaHooks } from '../../area';
import { orderView, payStatusText } from './order-states';
import type { OrderProgress } from './order-kinds';
import { countOfTab, orderById, orderItems, ordersOfTab, type OrderItemRow, type OrderRow } from './orders';
import { mallTime } from '../../mall-time';

type ListEntry = Static<typeof OrderListEntry>;
type Detail = Static<typeof OrderDetailRecord>;

/** The order type labels. */
const TYPE_LABELS: Record<string, string> = { cart: '普通订单', buy: '普通订单', group: '拼团订单', second: '秒杀订单', limit: '限购订单', point: '积分订单' };

const PAY_TYPE_LABELS: Record<string, string> = { wechat: '微信支付', alipay: '支付宝', balance: '余额支付', none: '无需支付' };

/** An order line as the refund, receipt and review screens show it. */
export function lineRecord(i: OrderItemRow): { thumb_image: string; title: string; sell_price: string; spec: string; nums: number } {
  return { thumb_image: i.photo, title: i.title, sell_price: formatMoney(i.price), spec: i.spec_text, nums: i.num };
}

/** The goods and amounts of an order, as the refund and receipt screens show them. */
export function goodsAndAmounts(db: Database, order: OrderRow) {
  return {
    item: orderItems(db, order.id).map(lineRecord),
    real_amount: formatMoney(order.goods_amount),
    payable_freight: formatMoney(order.freight),
    order_amount: formatMoney(order.order_amount),
  };
}

/** Where the order stands in its promotion (a group order's team), null for nothing to say. */
function progressOf(db: Database, row: OrderRow): OrderProgress | null {
  return areaHooks(db).orderKinds.get(row.type)?.progress?.(db, row.id) ?? null;
}

/** The state text; a paid order waiting for its promotion says so ("拼团中" instead of "待发货"). */
function statusText(row: OrderRow, progress: OrderProgress | null): string {
  const own = orderView(row.status, row.refund_from).text;
  return row.status === 'paid' && progress?.status ? progress.status : own;
}

export function listEntry(db: Database, row: OrderRow, items: OrderItemRow[]): ListEntry {
  const view = orderView(row.status, row.refund_from);
  return {
    order_id: row.id,
    order_no: row.order_no,
    type: TYPE_LABELS[row.type] ?? '普通订单',
    create_time: mallTime(row.created_at),
    order_status: statusText(row, progressOf(db, row)),
    item: items.map((i) => ({ goods_id: i.goods_id, thumb_image: i.photo, title: i.title, price: formatMoney(i.price), spec: i.spec_text, nums: i.num })),
    order_amount: formatMoney(row.order_amount),
    active: view.listActive,
  };
}

/** The list entries of these orders, in this order (ids of missing orders are skipped). */
export function listEntries(db: Database, ids: number[]): ListEntry[] {
  return ids.flatMap((id) => {
    const row = orderById(db, id);
    return row ? [listEntry(db, row, orderItems(db, id))] : [];
  });
}

/** The order type label ("普通订单"). */
export function typeLabel(row: Pick<OrderRow, 'type'>): string {
  return TYPE_LABELS[row.type] ?? '普通订单';
}

/** One page of the order list of a tab. */
export function orderListPage(db: Database, userId: number, tab: number, page: number): { list: ListEntry[]; total: number } {
  const { rows, items, pages } = ordersOfTab(db, userId, tab, page);
  return { list: rows.map((row) => listEntry(db, row, items.filter((i) => i.order_id === row.id))), total: pages };
}

export function orderDetail(db: Database, row: OrderRow): Detail {
  const view = orderView(row.status, row.refund_from);
  const progress = progressOf(db, row);
  return {
    order_id: row.id,
    accept_name: row.accept_name,
    mobile: row.mobile,
    region: row.region,
    address: row.address,
    item: orderItems(db, row.id).map((i) => ({
      goods_id: i.goods_id,
      thumb_image: i.photo,
      title: i.title,
      sell_price: formatMoney(i.price),
      spec: i.spec_text,
      nums: i.num,
    })),
    order_no: row.order_no,
    create_time: mallTime(row.created_at),
    // The detail shows the type as sent: a promotion's progress goes with it, "拼团订单（拼团中，还差1人成团）".
    type: `${TYPE_LABELS[row.type] ?? '普通订单'}${progress?.note ? `（${progress.note}）` : ''}`,
    pay_status: payStatusText(row.status),
    pay_type: PAY_TYPE_LABELS[row.payment] ?? '',
    real_amount: formatMoney(row.goods_amount),
    payable_freight: formatMoney(row.freight),
    discount_amount: formatMoney(row.discount + row.card_amount),
    order_amount: formatMoney(row.order_amount),
    status_text: statusText(row, progress),
    order_status: view.detailStatus,
    active: view.step,
    users_price: formatMoney(walletBalance(db, row.user_id)),
  };
}

/** `order_count` of the users record: the orders of the tabs 待付款, 待发货, 待收货, 待评价. */
export function orderCount(db: Database, userId: number): { a: number; b: number; c: number; d: number } {
  return { a: countOfTab(db, userId, 1), b: countOfTab(db, userId, 2), c: countOfTab(db, userId, 3), d: countOfTab(db, userId, 4) };
}
