// The shops' activities, and the demo account's orders: one in every state, so
// the order screens have something to show from the first start. The orders
// are written as checkout writes them (groups, lines with their snapshots, the
// address snapshot). The unpaid one holds its stock, as checkout would have
// taken it, so cancelling it gives back what it took.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { DEMO_ADDRESSES, DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import { regionLabels } from '../addresses';
import { takeSkuStock } from '../goods-detail';
import type { OrderState, RefundFrom } from './order-states';
import { FREE_FREIGHT_FROM, FREIGHT } from './pricing';
import { insertOrder } from './orders';

/** [id, shop, threshold in cents, amount off in cents] */
export const SEED_ACTIVITIES: [number, number, number, number][] = [
  [1, 1, 19900, 2000],
  [2, 1, 39900, 5000],
  [3, 2, 100000, 8000],
  [4, 3, 29900, 3000],
  [5, 4, 9900, 1000],
];

/** [state, refund origin, channel, [goods id, quantity][]], the newest first */
export const DEMO_ORDERS: [OrderState, RefundFrom, string, [number, number][]][] = [
  ['unpaid', '', 'wechat', [[3, 2]]],
  ['paid', '', 'balance', [[12, 1]]],
  ['shipped', '', 'alipay', [[2, 1]]],
  ['received', '', 'wechat', [[8, 1], [25, 1]]],
  ['completed', '', 'balance', [[10, 1]]],
  ['cancelled', '', 'wechat', [[20, 2]]],
  ['refund_applied', 'paid', 'wechat', [[17, 1]]],
  ['refund_refused', 'shipped', 'alipay', [[9, 1]]],
  ['refunded', '', 'balance', [[28, 1]]],
];

const DAY = 86400;

/** The state a seeded order is put in, with the times of the steps it took (0 for those it did not). */
export interface SeededState {
  state: OrderState;
  refundFrom?: RefundFrom;
  paidAt: number;
  shippedAt: number;
  receivedAt: number;
  completedAt: number;
  cancelledAt?: number;
}

const sql = statements((db) => ({
  setState: db.prepare('UPDATE orders SET status = ?, refund_from = ?, paid_at = ?, shipped_at = ?, received_at = ?, completed_at = ?, cancelled_at = ? WHERE id = ?'),
}));

/** Puts an order the demo data wrote (`insertOrder`) straight into a state, without the state changes' side effects. */
export function setSeededOrderState(db: Database, orderId: number, s: SeededState): void {
  sql(db).setState.run(s.state, s.refundFrom ?? '', s.paidAt, s.shippedAt, s.receivedAt, s.completedAt, s.cancelledAt ?? 0, orderId);
}

export function seedOrders(db: Database): void {
  const activity = db.prepare('INSERT INTO shop_activities (id, shop_id, threshold, amount, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [id, shop, threshold, amount] of SEED_ACTIVITIES) activity.run(id, shop, threshold, amount, id);

  const goods = db.prepare('SELECT g.id, g.shop_id, s.name AS shop_name, g.title, g.photo FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?');
  const sku = db.prepare('SELECT id, sku_key, spec_text, price, photo FROM goods_skus WHERE goods_id = ? ORDER BY stock > 0 DESC, sku_key LIMIT 1');
  const [, name, tel, province, city, county, detail] = DEMO_ADDRESSES[0];

  // Written oldest first, so ids follow the creation times: the newest order is
  // the unpaid one, each further one in the list three days older.
  [...DEMO_ORDERS.entries()].reverse().forEach(([i, [state, refundFrom, payment, lines]]) => {
    const createdAt = SEED_TIME - (i + 1) * 3 * DAY;
    const groups = new Map<number, { shop_name: string; items: { goods_id: number; sku_id: number; sku_key: string; title: string; photo: string; spec_text: string; price: number; num: number; point: number }[] }>();
    for (const [goodsId, num] of lines) {
      const g = goods.get(goodsId) as { id: number; shop_id: number; shop_name: string; title: string; photo: string } | undefined;
      const s = sku.get(goodsId) as { id: number; sku_key: string; spec_text: string; price: number; photo: string } | undefined;
      if (!g || !s) return;
      const group = groups.get(g.shop_id) ?? { shop_name: g.shop_name, items: [] };
      group.items.push({ goods_id: g.id, sku_id: s.id, sku_key: s.sku_key, title: g.title, photo: s.photo || g.photo, spec_text: s.spec_text, price: s.price, num, point: 0 });
      groups.set(g.shop_id, group);
    }
    const built = [...groups.entries()].map(([shopId, group]) => {
      const goodsAmount = group.items.reduce((sum, item) => sum + item.price * item.num, 0);
      const freight = goodsAmount >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
      return {
        group: {
          shop_id: shopId,
          shop_name: group.shop_name,
          goods_amount: goodsAmount,
          freight,
          coupon_id: 0,
          coupon_amount: 0,
          activity_id: 0,
          activity_amount: 0,
          card_id: 0,
          card_amount: 0,
          order_amount: goodsAmount + freight,
          point: 0,
          remarks: '',
        },
        items: group.items,
      };
    });
    const goodsAmount = built.reduce((sum, b) => sum + b.group.goods_amount, 0);
    const freight = built.reduce((sum, b) => sum + b.group.freight, 0);
    const id = insertOrder(
      db,
      {
        user_id: DEMO_USER_ID,
        type: 'cart',
        goods_amount: goodsAmount,
        freight,
        discount: 0,
        card_amount: 0,
        order_amount: goodsAmount + freight,
        point: 0,
        payment,
        source: 4,
        address_id: DEMO_ADDRESSES[0][0],
        accept_name: name,
        mobile: tel,
        province,
        city,
        county,
        region: regionLabels(province, city, county).join(' '),
        address: detail,
        created_at: createdAt,
      },
      built,
    );
    const paid = state === 'unpaid' || state === 'cancelled' ? 0 : createdAt + 600;
    const shipped = ['shipped', 'received', 'completed', 'refunded'].includes(state) || refundFrom === 'shipped' ? createdAt + DAY : 0;
    const received = state === 'received' || state === 'completed' ? createdAt + 3 * DAY : 0;
    const completed = state === 'completed' ? createdAt + 4 * DAY : 0;
    const cancelled = state === 'cancelled' ? createdAt + 3600 : 0;
    setSeededOrderState(db, id, { state, refundFrom, paidAt: paid, shippedAt: shipped, receivedAt: received, completedAt: completed, cancelledAt: cancelled });
    if (state === 'unpaid') for (const b of built) for (const item of b.items) takeSkuStock(db, item.sku_id, item.num);
  });
}
