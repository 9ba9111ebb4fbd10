// Shipping an order (the operator's `ship` command and the demo's automatic
// shipping) with its first tracking event (the next ones arrive over time:
// tracking.ts), the tracking and receipt records, and the receipt itself. The
// order's state change and its shipment are written in one transaction, so an
// order ships once.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Static } from 'typebox';
import type { OrderDeliveryRecord, OrderExpressRecord } from '../../../src/api/contract/orders';
import { goodsAndAmounts, markOrderReceived, markOrderShipped, orderById, type OrderRow, ownOrder, shippingHold } from '../orders';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { SHIPPED_EVENT, signedFor } from './tracking';
import { mallTime } from '../../mall-time';

export const EXPRESS_MESSAGES = {
  orderGone: '订单不存在',
  notShipped: '订单尚未发货，暂无物流信息',
  receiveBeforeShipping: '订单尚未发货，不能确认收货',
  alreadyReceived: '订单已确认收货',
  cannotReceive: '订单当前状态不能确认收货',
  received: '确认收货成功',
  cannotShip: '只能发货已支付且未发货的订单',
} as const;

/** The event confirming receipt in the app writes. */
export const RECEIVED_EVENT = '您的快件已签收，感谢使用';

/** The carriers of the demo and their waybill prefixes. */
export const CARRIERS: readonly [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZT'],
  ['圆通速递', 'YT'],
  ['韵达快递', 'YD'],
];

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO shipments (order_id, carrier, waybill, shipped_at) VALUES (?, ?, ?, ?)'),
  byOrder: db.prepare('SELECT order_id, carrier, waybill, shipped_at FROM shipments WHERE order_id = ?'),
  event: db.prepare('INSERT INTO tracking_events (order_id, time, status) VALUES (?, ?, ?)'),
  events: db.prepare('SELECT time, status FROM tracking_events WHERE order_id = ? ORDER BY time DESC, id DESC'),
}));

interface ShipmentRow {
  order_id: number;
  carrier: string;
  waybill: string;
  shipped_at: number;
}

export interface Shipment {
  carrier: string;
  waybill: string;
}

/** A waybill number of the carrier: its prefix and twelve digits. */
export function newWaybill(carrier: string): string {
  const prefix = CARRIERS.find(([name]) => name === carrier)?.[1] ?? 'EX';
  let digits = '';
  for (let i = 0; i < 12; i++) digits += String(randomInt(10));
  return prefix + digits;
}

/** The first events of a parcel's way out of the shop's city (the seed's shipments have them). */
export function departureEvents(carrier: string, shopCity: string): string[] {
  return [
    SHIPPED_EVENT,
    `【${shopCity}】${carrier} 快递员已揽收`,
    `【${shopCity}】快件已发往【${shopCity}转运中心】`,
  ];
}

/** Writes the shipment and its first event; the caller holds the transaction. */
function writeShipment(db: Database, orderId: number, shipment: Shipment, at: number): void {
  sql(db).insert.run(orderId, shipment.carrier, shipment.waybill, at);
  sql(db).event.run(orderId, at, SHIPPED_EVENT);
}

/**
 * Ships a paid order (also one whose refund was refused before shipping) with
 * a carrier and waybill (chosen when not given) and its first tracking event.
 * Throws `ApiFailure` when the order is missing, not waiting to ship, or held
 * by its kind (a group order ships once its team is full).
 */
export function shipOrder(db: Database, orderId: number, opts: Partial<Shipment> = {}, at: number): Shipment {
  return writeTransaction(db, (): Shipment => {
    const order = orderById(db, orderId);
    if (!order) throw new ApiFailure(EXPRESS_MESSAGES.orderGone);
    const hold = shippingHold(db, order);
    if (hold) throw new ApiFailure(hold);
    if (!markOrderShipped(db, orderId, at)) throw new ApiFailure(EXPRESS_MESSAGES.cannotShip);
    const carrier = opts.carrier || CARRIERS[orderId % CARRIERS.length][0];
    const shipment = { carrier, waybill: opts.waybill || newWaybill(carrier) };
    writeShipment(db, orderId, shipment, at);
    return shipment;
  });
}

/** Writes a shipment as the seed has it (the order's state is written by the orders seed). */
export function seedShipment(db: Database, orderId: number, shipment: Shipment, events: [number, string][]): void {
  const first = events[0]?.[0] ?? 0;
  sql(db).insert.run(orderId, shipment.carrier, shipment.waybill, first);
  for (const [time, status] of events) sql(db).event.run(orderId, time, status);
}

/** "1天2小时", "35分钟"; "" for less than a minute. */
export function durationText(seconds: number): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days) return `${days}天${hours}小时`;
  if (hours) return `${hours}小时${minutes}分钟`;
  return minutes ? `${minutes}分钟` : '';
}

function ownShippedOrder(db: Database, userId: number, orderId: number): { order: OrderRow; shipment: ShipmentRow } {
  const order = ownOrder(db, userId, orderId);
  if (!order) throw new ApiFailure(EXPRESS_MESSAGES.orderGone);
  const shipment = sql(db).byOrder.get(orderId) as ShipmentRow | undefined;
  if (!shipment) throw new ApiFailure(EXPRESS_MESSAGES.notShipped);
  return { order, shipment };
}

/**
 * `data` of /users.order/express: the address, the carrier and the events,
 * newest first; the time in transit is the time from the first event to the last.
 */
export function trackingRecord(db: Database, userId: number, orderId: number): Static<typeof OrderExpressRecord> {
  const { order, shipment } = ownShippedOrder(db, userId, orderId);
  const events = sql(db).events.all(orderId) as { time: number; status: string }[];
  const last = events[0]?.time ?? shipment.shipped_at;
  const first = events.at(-1)?.time ?? shipment.shipped_at;
  return {
    accept_name: order.accept_name,
    mobile: order.mobile,
    region: order.region,
    address: order.address,
    order_no: order.order_no,
    express: {
      expName: shipment.carrier,
      number: shipment.waybill,
      takeTime: durationText(Math.max(0, last - first)),
      updateTime: mallTime(last),
      list: events.map((e) => ({ time: mallTime(e.time), status: e.status })),
    },
  };
}

/** `data` of /users.order/delivery: the goods and amounts of one of the user's orders. */
export function deliveryRecord(db: Database, userId: number, orderId: number): Static<typeof OrderDeliveryRecord> {
  const order = ownOrder(db, userId, orderId);
  if (!order) throw new ApiFailure(EXPRESS_MESSAGES.orderGone);
  return {
    ...goodsAndAmounts(db, order),
  };
}

/**
 * The user confirms that the goods arrived: shipped → received, with the
 * parcel's signature as its last event (unless the carrier signed already).
 * Before shipping it is refused with its own message.
 */
export function confirmReceipt(db: Database, userId: number, orderId: number, at: number): void {
  writeTransaction(db, () => {
    const order = ownOrder(db, userId, orderId);
    if (!order) throw new ApiFailure(EXPRESS_MESSAGES.orderGone);
    if (!markOrderReceived(db, userId, orderId, at)) {
      if (order.status === 'paid' || (order.status === 'refund_refused' && order.refund_from === 'paid')) throw new ApiFailure(EXPRESS_MESSAGES.receiveBeforeShipping);
      if (order.status === 'received' || order.status === 'completed') throw new ApiFailure(EXPRESS_MESSAGES.alreadyReceived);
      throw new ApiFailure(EXPRESS_MESSAGES.cannotReceive);
    }
    // The parcel's signature, unless the carrier has written it already.
    const events = sql(db).events.all(orderId) as { time: number; status: string }[];
    if (sql(db).byOrder.get(orderId) && !signedFor(events.slice(0, 1))) sql(db).event.run(orderId, Math.max(at, events[0]?.time ?? at), RECEIVED_EVENT);
  });
}
