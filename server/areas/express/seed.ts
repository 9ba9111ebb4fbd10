// Shipments of the demo account's seeded orders that left the shop: a carrier,
// a waybill and a few days of tracking events.
import type { Database } from 'better-sqlite3';
import { departureEvents, seedShipment, CARRIERS } from './shipments';

const HOUR = 3600;

export function seedExpress(db: Database): void {
  const shipped = db.prepare('SELECT id, shipped_at, received_at FROM orders WHERE shipped_at > 0 ORDER BY id').all() as { id: number; shipped_at: number; received_at: number }[];
  for (const order of shipped) {
    const [carrier, prefix] = CARRIERS[order.id % CARRIERS.length];
    const t = order.shipped_at;
    const events: [number, string][] = departureEvents(carrier, '上海市').map((status, i) => [t + i * 600, status]);
    events.push([t + 8 * HOUR, '【杭州市】快件已到达【杭州转运中心】']);
    events.push([t + 20 * HOUR, '【杭州市】快件已到达【西湖区文三路营业点】']);
    events.push([t + 22 * HOUR, '【杭州市】快递员正在派送，请保持电话畅通']);
    if (order.received_at) events.push([order.received_at, '您的快件已签收，感谢使用']);
    seedShipment(db, order.id, { carrier, waybill: `${prefix}${String(order.id * 7919).padStart(12, '0')}` }, events);
  }
}
