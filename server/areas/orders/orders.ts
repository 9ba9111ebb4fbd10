// The order rows: writing a new order with its groups and lines, the state
// changes (each a conditional update from the state it leaves, so it happens
// once), and reading a user's orders for the order screens.
import type { Database } from 'better-sqlite3';
import { areaHooks, orderEvent } from '../../area';
import { statements } from '../../statements';
import { addGoodsSales } from '../catalog';
import type { OrderState, RefundFrom } from './order-states';
import { statesOfTab } from './order-states';
import { mallTime } from '../../mall-time';

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  type: string;
  status: OrderState;
  refund_from: RefundFrom;
  goods_amount: number;
  freight: number;
  discount: number;
  card_amount: number;
  order_amount: number;
  point: number;
  payment: string;
  source: number;
  address_id: number;
  accept_name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  region: string;
  address: string;
  created_at: number;
  paid_at: number;
  shipped_at: number;
  received_at: number;
  updated_at: number;
}

export interface OrderGroupRow {
  id: number;
  order_id: number;
  shop_id: number;
  shop_name: string;
  goods_amount: number;
  freight: number;
  coupon_id: number;
  coupon_amount: number;
  activity_id: number;
  activity_amount: number;
  card_id: number;
  card_amount: number;
  order_amount: number;
  point: number;
  remarks: string;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  group_id: number;
  goods_id: number;
  sku_id: number;
  sku_key: string;
  title: string;
  photo: string;
  spec_text: string;
  price: number;
  num: number;
  point: number;
}

export type NewOrder = Omit<OrderRow, 'id' | 'order_no' | 'status' | 'refund_from' | 'paid_at' | 'shipped_at' | 'received_at' | 'updated_at'>;
export type NewGroup = Omit<OrderGroupRow, 'id' | 'order_id'>;
export type NewItem = Omit<OrderItemRow, 'id' | 'order_id' | 'group_id'>;

const ORDER_COLUMNS =
  'id, order_no, user_id, type, status, refund_from, goods_amount, freight, discount, card_amount, order_amount, point, payment, source, address_id, accept_name, mobile, province, city, county, region, address, created_at, paid_at, shipped_at, received_at, updated_at';

/** Orders per page of the order list. */
export const ORDER_PAGE_SIZE = 10;

const sql = statements((db) => ({
  insert: db.prepare(
    `INSERT INTO orders (user_id, type, goods_amount, freight, discount, card_amount, order_amount, point, payment, source, address_id,
                         accept_name, mobile, province, city, county, region, address, created_at, updated_at)
     VALUES (@user_id, @type, @goods_amount, @freight, @discount, @card_amount, @order_amount, @point, @payment, @source, @address_id,
             @accept_name, @mobile, @province, @city, @county, @region, @address, @created_at, @created_at)`,
  ),
  setNo: db.prepare('UPDATE orders SET order_no = ? WHERE id = ?'),
  insertGroup: db.prepare(
    `INSERT INTO order_groups (order_id, shop_id, shop_name, goods_amount, freight, coupon_id, coupon_amount, activity_id, activity_amount,
                               card_id, card_amount, order_amount, point, remarks)
     VALUES (@order_id, @shop_id, @shop_name, @goods_amount, @freight, @coupon_id, @coupon_amount, @activity_id, @activity_amount,
             @card_id, @card_amount, @order_amount, @point, @remarks)`,
  ),
  insertItem: db.prepare(
    `INSERT INTO order_items (order_id, group_id, goods_id, sku_id, sku_key, title, photo, spec_text, price, num, point)
     VALUES (@order_id, @group_id, @goods_id, @sku_id, @sku_key, @title, @photo, @spec_text, @price, @num, @point)`,
  ),
  byId: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`),
  own: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND user_id = ?`),
  groups: db.prepare('SELECT * FROM order_groups WHERE order_id = ? ORDER BY id'),
  items: db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id'),
  itemsOf: db.prepare('SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id'),
  setPayment: db.prepare("UPDATE orders SET payment = ?, source = ?, updated_at = ? WHERE id = ? AND status = 'unpaid'"),
  markPaid: db.prepare("UPDATE orders SET status = 'paid', payment = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = 'unpaid'"),
  refundPaid: db.prepare(
    `UPDATE orders SET status = 'refunded', refund_from = '', updated_at = ?
     WHERE id = ? AND (status = 'paid' OR (status = 'refund_refused' AND refund_from = 'paid'))`,
  ),
  // A refused refund leaves the order at the stage it was applied in, so the
  // stage's next step is open to it too.
  ship: db.prepare(
    `UPDATE orders SET status = 'shipped', refund_from = '', shipped_at = ?, updated_at = ?
     WHERE id = ? AND (status = 'paid' OR (status = 'refund_refused' AND refund_from = 'paid'))`,
  ),
  receive: db.prepare(
    `UPDATE orders SET status = 'received', refund_from = '', received_at = ?, updated_at = ?
     WHERE id = ? AND user_id = ? AND (status = 'shipped' OR (status = 'refund_refused' AND refund_from = 'shipped'))`,
  ),
  complete: db.prepare(
    `UPDATE orders SET status = 'completed', refund_from = '', completed_at = ?, updated_at = ?
     WHERE id = ? AND (status = 'received' OR (status = 'refund_refused' AND refund_from = 'received'))`,
  ),
  applyRefund: db.prepare(
    `UPDATE orders SET status = 'refund_applied', refund_from = CASE WHEN status = 'refund_refused' THEN refund_from ELSE status END, updated_at = ?
     WHERE id = ? AND user_id = ? AND (status IN ('paid', 'shipped', 'received') OR status = 'refund_refused')`,
  ),
  decideRefund: db.prepare("UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'refund_applied'"),
  paidToShip: db.prepare(
    `SELECT id, type FROM orders WHERE (status = 'paid' OR (status = 'refund_refused' AND refund_from = 'paid')) AND paid_at <= ? ORDER BY paid_at, id`,
  ),
  inTransit: db.prepare(
    `SELECT id FROM orders WHERE status = 'shipped' OR (status IN ('refund_applied', 'refund_refused') AND refund_from = 'shipped') ORDER BY shipped_at, id`,
  ),
  cancel: db.prepare("UPDATE orders SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ? AND user_id = ? AND status = 'unpaid'"),
  page: db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE user_id = ?
       AND EXISTS (SELECT 1 FROM json_each(?) s WHERE json_extract(s.value, '$.state') = o.status AND json_extract(s.value, '$.refundFrom') = o.refund_from)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare(
    `SELECT COUNT(*) AS n FROM orders o WHERE user_id = ?
       AND EXISTS (SELECT 1 FROM json_each(?) s WHERE json_extract(s.value, '$.state') = o.status AND json_extract(s.value, '$.refundFrom') = o.refund_from)`,
  ),
}));

/** The order number: the creation time (China) and the id, "20250101080000000012". */
export function orderNumber(id: number, createdAt: number): string {
  return `${mallTime(createdAt).replace(/[^0-9]/g, '')}${String(id).padStart(6, '0')}`;
}

/** Writes an order with its groups and their lines (unpaid); returns its id. */
export function insertOrder(db: Database, order: NewOrder, groups: { group: NewGroup; items: NewItem[] }[]): number {
  const id = Number(sql(db).insert.run(order).lastInsertRowid);
  sql(db).setNo.run(orderNumber(id, order.created_at), id);
  for (const { group, items } of groups) {
    const groupId = Number(sql(db).insertGroup.run({ ...group, order_id: id }).lastInsertRowid);
    for (const item of items) sql(db).insertItem.run({ ...item, order_id: id, group_id: groupId });
  }
  return id;
}

export function orderById(db: Database, id: number): OrderRow | undefined {
  return sql(db).byId.get(id) as OrderRow | undefined;
}

/** One of the user's orders (another user's is as good as missing). */
export function ownOrder(db: Database, userId: number, id: number): OrderRow | undefined {
  return sql(db).own.get(id, userId) as OrderRow | undefined;
}

export function orderGroups(db: Database, orderId: number): OrderGroupRow[] {
  return sql(db).groups.all(orderId) as OrderGroupRow[];
}

export function orderItems(db: Database, orderId: number): OrderItemRow[] {
  return sql(db).items.all(orderId) as OrderItemRow[];
}

/** The channel an unpaid order is being paid with. */
export function setOrderPayment(db: Database, orderId: number, payment: string, source: number, now: number): boolean {
  return sql(db).setPayment.run(payment, source, now, orderId).changes === 1;
}

/** Unpaid → paid; false, changing nothing, when the order is not unpaid. Counts the goods sold. */
export function markOrderPaid(db: Database, orderId: number, payment: string, now: number): boolean {
  if (sql(db).markPaid.run(payment, now, now, orderId).changes !== 1) return false;
  for (const item of orderItems(db, orderId)) addGoodsSales(db, item.goods_id, item.num);
  const type = orderById(db, orderId)?.type ?? '';
  areaHooks(db).orderKinds.get(type)?.paid?.(db, orderId, now);
  orderEvent(db, 'paid', orderId, now);
  return true;
}

/**
 * Paid and not shipped (also after a refused refund) → refunded, for an order
 * refunded by the mall itself (a failed group-buying team); false, changing
 * nothing, otherwise.
 */
export function markOrderRefunded(db: Database, orderId: number, now: number): boolean {
  if (sql(db).refundPaid.run(now, orderId).changes !== 1) return false;
  orderEvent(db, 'refunded', orderId, now);
  return true;
}

/** Unpaid → cancelled for the user's order; false, changing nothing, otherwise. */
export function markOrderCancelled(db: Database, userId: number, orderId: number, now: number): boolean {
  if (sql(db).cancel.run(now, now, orderId, userId).changes !== 1) return false;
  orderEvent(db, 'cancelled', orderId, now);
  return true;
}

/** One page of the user's orders of a list tab, newest first, with their lines. */
export function ordersOfTab(db: Database, userId: number, tab: number, page: number, size = ORDER_PAGE_SIZE): { rows: OrderRow[]; items: OrderItemRow[]; pages: number } {
  const states = JSON.stringify(statesOfTab(tab));
  const { n } = sql(db).count.get(userId, states) as { n: number };
  const rows = sql(db).page.all(userId, states, size, (page - 1) * size) as OrderRow[];
  const items = rows.length ? (sql(db).itemsOf.all(JSON.stringify(rows.map((r) => r.id))) as OrderItemRow[]) : [];
  return { rows, items, pages: Math.ceil(n / size) };
}

/** Orders of the user in a list tab. */
export function countOfTab(db: Database, userId: number, tab: number): number {
  return (sql(db).count.get(userId, JSON.stringify(statesOfTab(tab))) as { n: number }).n;
}

/** Paid → shipped (also a paid order whose refund was refused); false, changing nothing, otherwise. */
export function markOrderShipped(db: Database, orderId: number, now: number): boolean {
  return sql(db).ship.run(now, now, orderId).changes === 1;
}

/** Shipped → received for the user's order; false, changing nothing, otherwise. */
export function markOrderReceived(db: Database, userId: number, orderId: number, now: number): boolean {
  if (sql(db).receive.run(now, now, orderId, userId).changes !== 1) return false;
  orderEvent(db, 'received', orderId, now);
  return true;
}

/** Received → completed (every line reviewed); false, changing nothing, otherwise. */
export function markOrderCompleted(db: Database, orderId: number, now: number): boolean {
  return sql(db).complete.run(now, now, orderId).changes === 1;
}

/**
 * Paid, shipped or received (or refused before) → refund applied, remembering
 * the stage; false, changing nothing, from any other state.
 */
export function markRefundApplied(db: Database, userId: number, orderId: number, now: number): boolean {
  return sql(db).applyRefund.run(now, orderId, userId).changes === 1;
}

/** Refund applied → refunded or refused; false, changing nothing, when no refund waits. */
export function markRefundDecided(db: Database, orderId: number, outcome: 'refunded' | 'refund_refused', now: number): boolean {
  if (sql(db).decideRefund.run(outcome, now, orderId).changes !== 1) return false;
  if (outcome === 'refunded') orderEvent(db, 'refunded', orderId, now);
  return true;
}

/** Orders that have shipped and are not received yet (also while a refund is asked or was refused), oldest first. */
export function ordersInTransit(db: Database): number[] {
  return (sql(db).inTransit.all() as { id: number }[]).map((r) => r.id);
}

/** Why the paid order may not ship yet (its kind holds it: a team still forming), or null. */
export function shippingHold(db: Database, order: Pick<OrderRow, 'id' | 'type'>): string | null {
  return areaHooks(db).orderKinds.get(order.type)?.shippingHold?.(db, order.id) ?? null;
}

/** Orders waiting to be shipped that were paid at or before `paidBefore` and that nothing holds, oldest first. */
export function ordersToShip(db: Database, paidBefore: number, limit = 20): number[] {
  const due: number[] = [];
  for (const row of sql(db).paidToShip.all(paidBefore) as { id: number; type: string }[]) {
    if (due.length >= limit) break;
    if (!shippingHold(db, row)) due.push(row.id);
  }
  return due;
}
