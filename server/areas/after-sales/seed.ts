// The applications of the demo account's seeded orders that are in after-sales
// handling: one waiting, one refused and one refunded.
import type { Database } from 'better-sqlite3';
import type { RefundFrom } from '../orders';
import { seedRefund } from './refunds';

/**
 * Runs after the orders seed, because which applications get written is read from the orders'
 * states. Without such orders nothing is inserted.
 */
export function seedAfterSales(db: Database): void {
  const rows = db
    .prepare("SELECT id, user_id, status, refund_from, order_amount, payment, created_at, shipped_at FROM orders WHERE status IN ('refund_applied', 'refund_refused', 'refunded') ORDER BY id")
    .all() as { id: number; user_id: number; status: string; refund_from: RefundFrom; order_amount: number; payment: string; created_at: number; shipped_at: number }[];
  for (const o of rows) {
    // When refund_from is empty, a nonzero shipped_at gives 'shipped' and 0 gives 'paid'. An empty
    // stage would break the table's CHECK.
    const stage = o.refund_from || (o.shipped_at ? 'shipped' : 'paid');
    // Two days after the order, in seconds (172800); decided rows add another 3600, one hour.
    const at = o.created_at + 2 * 86400;
    const base = { order_id: o.id, user_id: o.user_id, stage, is_online: 0, amount: 0, channel: '', created_at: at, decided_at: 0 } as const;
    if (o.status === 'refund_applied') seedRefund(db, { ...base, content: '买错了规格，还没发货请帮忙退款', status: 0, reply: '' });
    if (o.status === 'refund_refused') seedRefund(db, { ...base, content: '包装有点破损', status: 2, reply: '商品完好，已与物流核实，暂不支持退款', decided_at: at + 3600 });
    if (o.status === 'refunded') {
      // Only the record is written: no wallet, points or stock function is called here.
      seedRefund(db, { ...base, content: '不想要了', status: 1, reply: '同意退款', amount: o.order_amount, channel: o.payment, decided_at: at + 3600 });
    }
  }
}
