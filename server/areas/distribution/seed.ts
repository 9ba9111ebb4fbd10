// The demo account's referral tree: three members it brought in and three
// those brought in, with orders in each state that matters to commission
// (pending, settled, void), and withdrawals paid, waiting and refused. The
// members cannot sign in (no password, disabled), like the demo team members.
import type { Database } from 'better-sqlite3';
import { DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import type { OrderState } from '../orders';
import { insertOrder, setSeededOrderState } from '../orders';
import { addDemoMember } from '../users';
import { commissionOf } from './commissions';

const DAY = 86400;

/** [id, mobile, nickname, avatar number, referrer] */
export const SPREAD_MEMBERS: [number, string, string, number, number][] = [
  [9101, '19900001001', '阿青', 5, DEMO_USER_ID],
  [9102, '19900001002', '木子', 6, DEMO_USER_ID],
  [9103, '19900001003', '', 7, DEMO_USER_ID],
  [9104, '19900001004', '小满', 8, 9101],
  [9105, '19900001005', '橙橙', 9, 9101],
  [9106, '19900001006', '路远', 10, 9102],
];

/** [buyer, goods id, order state, days before the seed time] */
export const SPREAD_ORDERS: [number, number, OrderState, number][] = [
  [9101, 5, 'received', 20],
  [9102, 6, 'completed', 18],
  [9104, 2, 'received', 15],
  [9102, 12, 'refunded', 12],
  [9105, 10, 'shipped', 6],
  [9101, 8, 'paid', 3],
];

/** [amount in cents, status, reason, days before the seed time] */
export const SPREAD_WITHDRAWALS: [number, 0 | 1 | 2, string, number][] = [
  [5000, 1, '', 10],
  [2000, 2, '持卡人与卡号不符', 8],
  [3000, 0, '', 1],
];

/**
 * Members go in first, since orders and commissions refer to them, and each referrer is listed
 * before the members below it. The commission rows are written directly here, so their status must
 * be kept in step with the order state by hand.
 */
export function seedDistribution(db: Database): void {
  SPREAD_MEMBERS.forEach(([id, mobile, nickname, avatar, referrer], i) => {
    // Joining dates run from 40 days before the seed time for the first member to 25 for the
    // sixth. The oldest seeded order is 20 days back, so nobody buys before joining.
    addDemoMember(db, { id, mobile, nickname, avatar: `/static/images/avatar/${avatar}.png`, spreadId: referrer, createdAt: SEED_TIME - (40 - i * 3) * DAY });
  });

  const goods = db.prepare('SELECT g.id, g.shop_id, s.name AS shop_name, g.title, g.photo FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.id = ?');
  // Takes the first SKU by key, so the price, and with it the commission, comes out the same on
  // every seeding.
  const sku = db.prepare('SELECT id, sku_key, spec_text, price FROM goods_skus WHERE goods_id = ? ORDER BY sku_key LIMIT 1');
  const insCommission = db.prepare(
    `INSERT INTO commissions (user_id, order_id, buyer_id, level, base, amount, status, created_at, settled_at, voided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo account is not a key of this map, so a lookup for its own referrer finds nothing and
  // the chain ends there.
  const referrer = new Map(SPREAD_MEMBERS.map(([id, , , , r]) => [id, r]));

  for (const [buyer, goodsId, state, daysAgo] of SPREAD_ORDERS) {
    const g = goods.get(goodsId) as { id: number; shop_id: number; shop_name: string; title: string; photo: string } | undefined;
    const s = sku.get(goodsId) as { id: number; sku_key: string; spec_text: string; price: number } | undefined;
    // Goods that are absent or have no SKU drop the order together with its commission; the other
    // orders are still seeded.
    if (!g || !s) continue;
    const createdAt = SEED_TIME - daysAgo * DAY;
    // One piece, no freight and no discount: the SKU's price is the goods amount, the order amount
    // and the base of the commission alike.
    const amount = s.price;
    const orderId = insertOrder(
      db,
      {
        user_id: buyer,
        type: 'cart',
        goods_amount: amount,
        freight: 0,
        discount: 0,
        card_amount: 0,
        order_amount: amount,
        point: 0,
        payment: 'wechat',
        source: 4,
        address_id: 0,
        accept_name: '收货人',
        mobile: '19900001000',
        province: '330000',
        city: '330100',
        county: '330106',
        region: '浙江省 杭州市 西湖区',
        address: '文三路 100 号',
        created_at: createdAt,
      },
      [
        {
          group: {
            shop_id: g.shop_id,
            shop_name: g.shop_name,
            goods_amount: amount,
            freight: 0,
            coupon_id: 0,
            coupon_amount: 0,
            activity_id: 0,
            activity_amount: 0,
            card_id: 0,
            card_amount: 0,
            order_amount: amount,
            point: 0,
            remarks: '',
          },
          items: [{ goods_id: g.id, sku_id: s.id, sku_key: s.sku_key, title: g.title, photo: g.photo, spec_text: s.spec_text, price: s.price, num: 1, point: 0 }],
        },
      ],
    );
    const paid = createdAt + 600;
    // Every state except `paid` gets a shipping time, the refunded order included. A 0 means the
    // step has not happened.
    const shipped = state === 'paid' ? 0 : createdAt + DAY;
    const received = state === 'received' || state === 'completed' ? createdAt + 3 * DAY : 0;
    const completed = state === 'completed' ? createdAt + 4 * DAY : 0;
    setSeededOrderState(db, orderId, { state, paidAt: paid, shippedAt: shipped, receivedAt: received, completedAt: completed });

    // The refund is tested first, so it wins over everything else. After that a receipt time other
    // than 0 means settled, which covers both `received` and `completed`; `paid` and `shipped`
    // stay pending.
    const status = state === 'refunded' ? 'void' : received ? 'settled' : 'pending';
    // For buyer 9104 the first level is 9101 and the second is the demo account. For buyer 9101
    // the first level is the demo account and the second is 0, so only one row is written.
    const first = referrer.get(buyer) ?? 0;
    const second = referrer.get(first) ?? 0;
    const earners: [number, 1 | 2][] = first ? [[first, 1]] : [];
    if (second) earners.push([second, 2]);
    for (const [userId, level] of earners) {
      const cents = commissionOf(amount, level);
      // Commission dates from the payment, not from the order. It settles at receipt, or is voided
      // five days after the order was placed; the time that does not apply stays 0.
      insCommission.run(userId, orderId, buyer, level, amount, cents, status, paid, status === 'settled' ? received : 0, status === 'void' ? createdAt + 5 * DAY : 0);
    }
  }

  const insWithdrawal = db.prepare(
    `INSERT INTO commission_withdrawals (user_id, amount, bank_type, holder, card_no, status, reason, created_at, settled_at)
     VALUES (?, ?, '支付宝', '陈小桃', '6222020200112233', ?, ?, ?, ?)`,
  );
  // Listed oldest first, so the ids rise with the dates and sorting by either gives the same
  // order.
  for (const [amount, status, reason, daysAgo] of SPREAD_WITHDRAWALS) {
    const at = SEED_TIME - daysAgo * DAY;
    // A waiting request has no decision time, hence null. The others were decided a day after they
    // were made: the 50.00 requested 10 days before the seed time was paid 9 days before it.
    insWithdrawal.run(DEMO_USER_ID, amount, status, reason, at, status === 0 ? null : at + DAY);
  }
}
