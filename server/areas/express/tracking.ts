// The demo's carrier: a shipped parcel's tracking moves on by itself. A
// shipment starts with one event ("商家已发货，包裹已出库"); every few minutes
// the sweep that ships (auto-ship.ts) adds the next step of the parcel's way,
// each at its own time (the previous event's time and the step's gap), until
// it is signed for ("已签收"). A parcel whose order was received in the app
// meanwhile stops moving (confirming receipt writes its own signed event).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { orderById, ordersInTransit } from '../orders';

/** Where the demo's parcels leave from. */
export const SHOP_CITY = '上海市';

/** The text of a parcel's last event, once it was signed for. */
export const SIGNED = '已签收';

/** What a step of a parcel's way knows: the carrier, and the cities it leaves and reaches. */
interface Route {
  carrier: string;
  from: string;
  to: string;
  district: string;
}

/** The steps after shipping: the seconds after the previous event and the event's text. */
export const TRACKING_STEPS: readonly (readonly [number, (r: Route) => string])[] = [
  [180, (r) => `【${r.from}】${r.carrier} 快递员已揽收`],
  [240, (r) => `【${r.from}】快件已发往【${r.to}转运中心】`],
  [300, (r) => `【${r.to}】快件已到达【${r.to}转运中心】`],
  [240, (r) => `【${r.to}】快件已到达【${r.district}营业点】`],
  [180, (r) => `【${r.to}】快递员正在派送，请保持电话畅通`],
  [240, (r) => `【${r.to}】您的快件${SIGNED}，感谢使用${r.carrier}`],
];

/** The first event of a parcel, written when it ships. */
export const SHIPPED_EVENT = '商家已发货，包裹已出库';

const sql = statements((db) => ({
  shipment: db.prepare('SELECT carrier FROM shipments WHERE order_id = ?'),
  events: db.prepare('SELECT time, status FROM tracking_events WHERE order_id = ? ORDER BY time, id'),
  event: db.prepare('INSERT INTO tracking_events (order_id, time, status) VALUES (?, ?, ?)'),
}));

/** Whether the parcel's events end with its signature. */
export function signedFor(events: readonly { status: string }[]): boolean {
  return events.at(-1)?.status.includes(SIGNED) ?? false;
}

/**
 * Adds the events that are due at `now` to every parcel on its way (several
 * for a parcel whose events fell behind, e.g. while the mall was stopped),
 * each at its own time; answers how many were added.
 */
export function advanceTracking(db: Database, now: number): number {
  let added = 0;
  for (const orderId of ordersInTransit(db)) {
    writeTransaction(db, () => {
      const shipment = sql(db).shipment.get(orderId) as { carrier: string } | undefined;
      const order = orderById(db, orderId);
      if (!shipment || !order) return;
      // The region's labels, "广东省 深圳市 南山区" (the order keeps its codes apart).
      const [province, city, county] = order.region.split(' ').filter(Boolean);
      const to = city || province || SHOP_CITY;
      const route: Route = { carrier: shipment.carrier, from: SHOP_CITY, to, district: county || to };
      const events = sql(db).events.all(orderId) as { time: number; status: string }[];
      let last = events.at(-1)?.time ?? order.shipped_at;
      // The departure event is the first; step n follows the n-th event.
      for (let n = Math.max(0, events.length - 1); n < TRACKING_STEPS.length && !signedFor(events); n++) {
        const [gap, text] = TRACKING_STEPS[n];
        if (last + gap > now) break;
        last += gap;
        const status = text(route);
        sql(db).event.run(orderId, last, status);
        events.push({ time: last, status });
        added++;
      }
    });
  }
  return added;
}
