// Checkout over real HTTP: pricing what was asked, creating the order in one
// transaction, every way of paying it, and cancelling it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { saveAddress } from '../addresses';
import { debitPoints } from '../points';
import { walletLogs } from '../wallet';
import { ORDER_MESSAGES } from './checkout';
import { shortStock } from './checkout-input';
import { PRICING_MESSAGES } from './pricing';

/**
 * Drives one mall, started once, through its HTTP routes and checks the answers against rows read
 * straight from its database. Cases share goods and stock, so they stay apart by creating new
 * shoppers and by comparing with a snapshot from world() instead of fixed stock figures. The usual
 * path is to set up a shopper, take the snapshot, call create and perhaps pay or simpay, then
 * compare. Anything changed on shared goods outside an order has to be put back by the case that
 * changed it.
 */
let mall: TestMall;
/**
 * Counted up for each new shopper, so no two share a phone number within the run.
 */
let phones = 13700000000;

beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

// Goods without options of shop 1 (Tessavo自营旗舰店): 10 at 199.00, 20 at 69.00, 28 at 39.00.
const LAMP = 10;
/**
 * One costs less than the 99.00 that frees an order from freight, so a single set comes to 69.00 +
 * 10.00 = 79.00, or 7900 cents.
 */
const CUPS = 20;
const PLANTS = 28;

interface Shopper {
  id: number;
  token: string;
  addressId: number;
}

/** A new shopper with `amount` cents in the wallet and one address. */
function shopper(amount = 100000, withAddress = true): Shopper {
  const id = addUser(mall.db, String(phones++));
  // Written straight to the row, so this opening balance leaves no wallet log and the ledger of a
  // new shopper starts at 0 rows.
  mall.db.prepare('UPDATE users SET amount = ?, point = 100 WHERE id = ?').run(amount, id);
  const addressId = withAddress
    ? saveAddress(mall.db, id, { id: 0, name: '王小明', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园1号', isDefault: false }, mall.app.mall.now())
    : 0;
  return { id, token: mall.tokenFor(id), addressId };
}

/** Gives the shopper a coupon (shop 1's 自营店铺券, 15.00 off from 100.00) and answers the held coupon's id. */
function giveCoupon(s: Shopper, couponId = 5): number {
  return Number(mall.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, 0)').run(s.id, couponId).lastInsertRowid);
}

/**
 * The balance is in cents and the card names no shop; requests assign it to a shop through
 * card_id.
 */
function giveCard(s: Shopper, balance: number): number {
  return Number(
    mall.db.prepare("INSERT INTO cards (user_id, name, face_value, balance, end_time, created_at) VALUES (?, '测试卡', ?, ?, 4102444800, 0)").run(s.id, balance, balance).lastInsertRowid,
  );
}

function skuOf(goodsId: number): { id: number; stock: number } {
  // Goods without options keep their single SKU under the empty key. The stock is read anew on
  // each call, so hold on to the result when the old figure is needed.
  return mall.db.prepare("SELECT id, stock FROM goods_skus WHERE goods_id = ? AND sku_key = ''").get(goodsId) as { id: number; stock: number };
}

function addToCart(s: Shopper, goodsId: number, num: number): number {
  const sku = skuOf(goodsId);
  // The returned row id, not the goods id, is what a request of type "cart" lists in its id field.
  return Number(mall.db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)').run(s.id, goodsId, sku.id, num).lastInsertRowid);
}

/** Everything an order may change for the shopper. */
function world(s: Shopper, goods: number[] = [LAMP, CUPS, PLANTS]) {
  // Each query has exactly one placeholder, the shopper's id.
  const one = (sql: string) => mall.db.prepare(sql).get(s.id) as Record<string, number>;
  // Stock follows the order of the goods argument, by default lamp, cups, plants. Tickets counts
  // pending ones only, so a settled or cancelled ticket drops out of the snapshot.
  return {
    stock: goods.map((g) => skuOf(g).stock),
    user: one('SELECT amount, point FROM users WHERE id = ?'),
    orders: one('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').n,
    usedCoupons: one('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at > 0').n,
    cards: one('SELECT COALESCE(SUM(balance), 0) AS n FROM cards WHERE user_id = ?').n,
    cart: one('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').n,
    ledger: one('SELECT COUNT(*) AS n FROM wallet_logs WHERE user_id = ?').n,
    tickets: one("SELECT COUNT(*) AS n FROM payments WHERE user_id = ? AND status = 'pending'").n,
  };
}

const confirm = (s: Shopper, body: Record<string, unknown>) => mall.post('/api/cart/confirm', body, s.token);
/**
 * Source 4 is the phone app, which is offered all three channels. The body is spread last, so a
 * case can name another client.
 */
const create = (s: Shopper, body: Record<string, unknown>) => mall.post('/api/cart/create', { source: 4, ...body }, s.token);
const pay = (s: Shopper, body: Record<string, unknown>) => mall.post('/api/cart/pay', body, s.token);
const simpay = (s: Shopper, action: 'confirm' | 'cancel', ticket: string) => mall.post(`/api/simpay/${action}`, { ticket }, s.token);
/**
 * order_amount is in cents here, while the API answers write the same sum as text: 28200 against
 * "282.00".
 */
const orderRow = (id: number) => mall.db.prepare('SELECT status, payment, order_amount FROM orders WHERE id = ?').get(id) as { status: string; payment: string; order_amount: number };

describe('POST /api/cart/confirm prices what it was asked', () => {
  it('applies the activity, coupon and card chosen per shop, in that order, and lists the addresses', async () => {
    const s = shopper();
    const coupon = giveCoupon(s);
    const card = giveCard(s, 5000);
    // Priced first without choices, to show that what is available gets listed but nothing is
    // applied unasked.
    const plain = await confirm(s, { id: String(LAMP), type: 'buy', sku_id: '', num: 1 });
    expect(plain.body.code).toBe(1);
    expect(plain.body.data).toMatchObject({
      order_amount: '199.00',
      users_price: '1000.00',
      users_point: 100,
      real_point: 0,
      address: { list: [{ id: s.addressId, name: '王小明', tel: '13912345678', address: '广东省深圳市南山区科技园1号' }], default: { id: s.addressId } },
    });
    const [group] = plain.body.data.item;
    expect(group).toMatchObject({ id: 1, shop_name: 'Tessavo自营旗舰店', bonusText: '1张可用', cardText: '1张可用', freight: '0.00', notice: '' });
    // Goods of exactly 199.00 already qualify for the activity from 199, so the threshold is
    // inclusive.
    expect(group.activity).toEqual([{ id: 1, text: '满199减20', checked: false }]);
    expect(group.bonus).toEqual([expect.objectContaining({ id: coupon, bonus_status: 0, valueDesc: '15', name: '自营店铺券' })]);

    // Shop ids are sent both as text and as a number on purpose; both forms must reach the same
    // shop.
    const chosen = await confirm(s, {
      id: String(LAMP),
      type: 'buy',
      sku_id: '',
      num: 1,
      activity: [{ id: '1', value: 1 }],
      bonus_id: [{ id: 1, value: coupon }],
      card_id: [{ id: 1, value: card }],
    });
    const [g] = chosen.body.data.item;
    // 199.00 less 20.00 for the activity and 15.00 for the coupon leaves 164.00; the card then
    // pays 50.00 of it, leaving 114.00. The card is reported apart from the 35.00 discount.
    expect([g.discount_amount, g.card_amount, g.order_amount, g.bonusText, g.cardText]).toEqual(['35.00', '50.00', '114.00', '-￥15.00', '-￥50.00']);
    expect(g.activity[0].checked).toBe(true);
    expect(chosen.body.data.order_amount).toBe('114.00');
  });

  it('charges freight below 99.00 of goods per shop', async () => {
    const s = shopper();
    const { body } = await confirm(s, { id: String(PLANTS), type: 'buy', sku_id: '', num: 1 });
    // 39.00 of goods plus 10.00 freight. The lamp at 199.00 in the case above travels free.
    expect(body.data.item[0]).toMatchObject({ goods_amount: '39.00', freight: '10.00', order_amount: '49.00' });
  });

  it('leaves out a coupon that cannot serve the order and says why; creating the order then refuses it', async () => {
    const s = shopper();
    const coupon = giveCoupon(s); // needs 100.00 of goods
    const body = { id: String(CUPS), type: 'buy', sku_id: '', num: 1, bonus_id: [{ id: 1, value: coupon }] };
    const priced = await confirm(s, body);
    // 69.00 + 10.00 freight with no 15.00 taken off: confirming still prices the order and only
    // adds a notice, so the page can be shown.
    expect(priced.body.data.item[0]).toMatchObject({ order_amount: '79.00', notice: PRICING_MESSAGES.couponUnusable });
    expect(priced.body.data.item[0].bonus[0].bonus_status).toBe(1);
    const before = world(s);
    // The same choice is fatal here, since the shopper would otherwise pay more than the discount
    // they picked led them to expect.
    expect((await create(s, { ...body, payment: 'balance' })).body).toEqual({ code: 0, msg: PRICING_MESSAGES.couponUnusable, data: null });
    expect(world(s)).toEqual(before);
  });

  // Bodies, and messages that quote stock, are functions because the table is built while tests
  // are collected, before beforeAll has set mall.
  it.each<[string, (s: Shopper) => Record<string, unknown>, string | (() => string)]>([
    ['goods off the shelf', () => ({ id: '9999', type: 'buy', sku_id: '', num: 1 }), '商品不存在或已下架'],
    ['more than the stock', () => ({ id: String(PLANTS), type: 'buy', sku_id: '', num: skuOf(PLANTS).stock + 1 }), () => shortStock('多肉植物组合盆栽 桌面绿植 10株套装', skuOf(PLANTS).stock)],
    ['another shopper\'s cart row', () => ({ id: String(addToCart(shopper(), LAMP, 1)), type: 'cart' }), '购物车商品不存在或已删除'],
    ['a promotion that does not exist', () => ({ id: String(LAMP), type: 'second', sku_id: '', num: 1 }), '该活动不存在或已结束'],
  ])('answers code 0 for %s', async (_name, body, msg) => {
    const s = shopper();
    expect((await confirm(s, body(s))).body).toEqual({ code: 0, msg: typeof msg === 'function' ? msg() : msg, data: null });
  });
});

describe('POST /api/cart/create', () => {
  it('pays from the balance at once: one ledger row, stock, coupon and card taken, cart rows removed', async () => {
    const s = shopper();
    const coupon = giveCoupon(s);
    const card = giveCard(s, 2000);
    const lamp = addToCart(s, LAMP, 1);
    const cups = addToCart(s, CUPS, 2);
    // Taken after the coupon, card and cart rows are added, so the differences below come from the
    // order alone.
    const before = world(s);
    const { body } = await create(s, {
      id: `${lamp},${cups}`,
      type: 'cart',
      payment: 'balance',
      bonus_id: [{ id: 1, value: coupon }],
      card_id: [{ id: 1, value: card }],
      activity: [{ id: '1', value: 1 }],
      remarks: [{ id: 1, value: '请尽快发货' }],
    });
    // 199.00 + 2 × 69.00 = 337.00, less 20.00 (满199减20) and 15.00 (coupon), less 20.00 from the card.
    expect(body).toMatchObject({ code: 1, data: { pay: 0, order_id: expect.any(Number), shop_count: 0, result: null } });
    const after = world(s);
    // 337.00 - 20.00 - 15.00 - 20.00 = 282.00, charged as 28200 cents.
    expect(after.user.amount).toBe(before.user.amount - 28200);
    expect(after.stock).toEqual([before.stock[0] - 1, before.stock[1] - 2, before.stock[2]]);
    expect([after.usedCoupons, after.cards, after.cart, after.orders]).toEqual([1, 0, 0, 1]);
    // Matching the whole array also proves that there is only one ledger row, and its ref ties it
    // to the order.
    expect(walletLogs(mall.db, s.id)).toEqual([expect.objectContaining({ amount: -28200, balance: 100000 - 28200, kind: 'order_pay', ref: String(body.data.order_id) })]);
    expect(orderRow(body.data.order_id)).toEqual({ status: 'paid', payment: 'balance', order_amount: 28200 });
    const remarks = mall.db.prepare('SELECT remarks FROM order_groups WHERE order_id = ?').get(body.data.order_id) as { remarks: string };
    expect(remarks.remarks).toBe('请尽快发货');
  });

  it('keeps the sold goods as they were: title, picture, option text and price', async () => {
    const s = shopper();
    const { body } = await create(s, { id: String(CUPS), type: 'buy', sku_id: '', num: 1, payment: 'balance' });
    // Renamed after the sale: the detail must answer from what was stored with the order, not from
    // the goods row.
    mall.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('改过的标题', CUPS);
    try {
      const detail = await mall.post('/api/users.order/detail', { id: body.data.order_id }, s.token);
      expect(detail.body.data).toMatchObject({
        item: [{ goods_id: CUPS, title: '北欧风手绘陶瓷咖啡杯碟套装 350ml', thumb_image: '/static/images/goods/20.png', sell_price: '69.00', spec: '', nums: 1 }],
        accept_name: '王小明',
        region: '广东省 深圳市 南山区',
        real_amount: '69.00',
        payable_freight: '10.00',
        order_amount: '79.00',
        pay_type: '余额支付',
        order_status: 2,
        active: 1,
      });
    } finally {
      // The goods row is shared with other cases, so the title is restored even when an
      // expectation fails.
      mall.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('北欧风手绘陶瓷咖啡杯碟套装 350ml', CUPS);
    }
  });

  it('settles an order with nothing to pay at once, whatever the channel', async () => {
    const s = shopper(0);
    const card = giveCard(s, 10000);
    // 39.00 + 10.00 freight = 49.00, all covered by the 100.00 card. The wallet is empty and
    // WeChat Pay is asked for, yet no ticket is needed.
    const { body } = await create(s, { id: String(PLANTS), type: 'buy', sku_id: '', num: 1, payment: 'wechat', card_id: [{ id: 1, value: card }] });
    expect(body.data).toMatchObject({ pay: 0 });
    // The payment is stored as "none", not as the channel that was requested.
    expect(orderRow(body.data.order_id)).toEqual({ status: 'paid', payment: 'none', order_amount: 0 });
    expect(world(s).cards).toBe(10000 - 4900);
  });

  // Each row returns fields that override a valid purchase of one lamp, so only the named fault
  // can cause the refusal. The address row changes the database instead and returns no fields.
  it.each<[string, (s: Shopper) => Record<string, unknown>, string | (() => string)]>([
    ['no address', (s) => (mall.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(s.id), {}), ORDER_MESSAGES.noAddress],
    ['another shopper\'s address', () => ({ address_id: shopper().addressId }), ORDER_MESSAGES.addressGone],
    ['a channel the client is not offered', () => ({ payment: 'alipay', source: 3 }), ORDER_MESSAGES.channel],
    ['an unknown channel', () => ({ payment: 'card' }), ORDER_MESSAGES.channel],
    ['short stock', () => ({ num: skuOf(LAMP).stock + 1 }), () => shortStock('禾木护眼LED台灯 国AA级 学生学习卧室阅读灯', skuOf(LAMP).stock)],
    ['a used coupon', (s) => {
      // Marked as used by another order before the snapshot, so it counts as used both before and
      // after.
      const held = giveCoupon(s);
      mall.db.prepare('UPDATE user_coupons SET used_at = 1, order_id = 999 WHERE id = ?').run(held);
      return { bonus_id: [{ id: 1, value: held }] };
    }, PRICING_MESSAGES.couponUnusable],
    ['a coupon of another shop', (s) => ({ bonus_id: [{ id: 1, value: giveCoupon(s, 6) }] }), PRICING_MESSAGES.couponUnusable],
    ['another shopper\'s card', () => ({ card_id: [{ id: 1, value: giveCard(shopper(), 1000) }] }), PRICING_MESSAGES.cardUnusable],
    ['an activity the goods do not reach', () => ({ activity: [{ id: '1', value: 2 }] }), PRICING_MESSAGES.activityUnusable],
  ])('refuses %s with code 0 and changes nothing', async (_name, extra, msg) => {
    const s = shopper();
    // Must run before the snapshot, because some rows give coupons or cards while building their
    // fields.
    const more = extra(s);
    const before = world(s);
    const { body } = await create(s, { id: String(LAMP), type: 'buy', sku_id: '', num: 1, payment: 'balance', ...more });
    expect(body).toEqual({ code: 0, msg: typeof msg === 'function' ? msg() : msg, data: null });
    expect(world(s)).toEqual(before);
  });

  it('answers 99 with the order id when the balance is short; the order waits unpaid and pays once topped up', async () => {
    const s = shopper(1000);
    const before = world(s);
    const { body } = await create(s, { id: String(CUPS), type: 'buy', sku_id: '', num: 1, payment: 'balance' });
    // The wallet holds 10.00 and the order costs 79.00. The code is still 1 because the order was
    // created; 99 reports only that payment failed.
    expect(body).toMatchObject({ code: 1, data: { pay: 99, msg: ORDER_MESSAGES.balanceShort, order_id: expect.any(Number) } });
    const orderId = body.data.order_id;
    expect(orderRow(orderId).status).toBe('unpaid');
    // The unpaid order already holds its unit of stock, while the wallet and the ledger are
    // untouched.
    expect(world(s)).toMatchObject({ user: before.user, ledger: 0, stock: [before.stock[0], before.stock[1] - 1, before.stock[2]] });

    mall.db.prepare('UPDATE users SET amount = 10000 WHERE id = ?').run(s.id);
    expect((await pay(s, { order_id: orderId })).body.data).toMatchObject({ pay: 0, order_id: orderId });
    // The second payment is refused, and the balance below shows 79.00 taken once: 10000 - 7900 =
    // 2100 cents.
    expect((await pay(s, { order_id: orderId })).body).toEqual({ code: 0, msg: ORDER_MESSAGES.alreadyPaid, data: null });
    expect(world(s).user.amount).toBe(10000 - 7900);
    expect(walletLogs(mall.db, s.id)).toHaveLength(1);
  });

  it('answers a provider ticket for WeChat Pay; the order is paid once, and paying again is refused', async () => {
    const s = shopper();
    const { body } = await create(s, { id: String(LAMP), type: 'buy', sku_id: '', num: 1, payment: 'wechat' });
    // Pay code 1 is WeChat Pay. For the app the ticket details sit directly in params, without the
    // signed fields that WeChat's own clients get.
    expect(body.data).toMatchObject({ pay: 1, result: { params: { ticket: expect.stringMatching(/^[0-9a-f]{32}$/), amount: '199.00', confirm_url: '/api/simpay/confirm' } } });
    const { order_id: orderId, result } = body.data;
    expect(orderRow(orderId).status).toBe('unpaid');
    expect((await simpay(s, 'confirm', result.params.ticket)).body.code).toBe(1);
    expect(orderRow(orderId)).toMatchObject({ status: 'paid', payment: 'wechat' });
    // Confirming a settled ticket again is answered as a success, so a repeated call does no harm.
    expect((await simpay(s, 'confirm', result.params.ticket)).body).toMatchObject({ code: 1, msg: '已支付' });
    expect((await pay(s, { order_id: orderId })).body).toEqual({ code: 0, msg: ORDER_MESSAGES.alreadyPaid, data: null });
    // Money paid through the provider does not pass through the wallet, so no ledger row appears.
    expect(world(s).ledger).toBe(0);
  });

  it('cancels the older pending ticket when the order is paid again, so only the newest can settle it', async () => {
    const s = shopper();
    const first = (await create(s, { id: String(CUPS), type: 'buy', sku_id: '', num: 1, payment: 'alipay' })).body.data;
    expect(first.pay).toBe(2);
    // No channel is named here, and the answer is still 2, Alipay, as chosen when the order was
    // created.
    const again = (await pay(s, { order_id: first.order_id })).body.data;
    expect(again.pay).toBe(2);
    expect(world(s).tickets).toBe(1);
    expect((await simpay(s, 'confirm', first.result.params.ticket)).body).toMatchObject({ code: 0, msg: '支付已取消' });
    // A cancelled ticket must leave the order open for the newer one.
    expect(orderRow(first.order_id).status).toBe('unpaid');
    // Paying from the balance instead also cancels the pending ticket.
    expect((await pay(s, { order_id: first.order_id, payment: 'balance' })).body.data.pay).toBe(0);
    expect((await simpay(s, 'confirm', again.result.params.ticket)).body).toMatchObject({ code: 0, msg: '支付已取消' });
    // Three attempts at paying, one charge of 79.00.
    expect(world(s).user.amount).toBe(100000 - 7900);
  });

  it('pays later from the order detail, which names WeChat Pay "icbc"', async () => {
    const s = shopper(0);
    // Choosing the balance with an empty wallet leaves the order unpaid, which is the state this
    // route needs.
    const { order_id: orderId } = (await create(s, { id: String(CUPS), type: 'buy', sku_id: '', num: 1, payment: 'balance' })).body.data;
    // The channel named here replaces the balance chosen at creation; the order must end up stored
    // as "wechat", not "icbc".
    const { body } = await mall.get('/api/users.order/payment', { order_id: orderId, payment_id: 'icbc', source: 4 }, s.token);
    expect(body.data).toMatchObject({ pay: 1, order_id: orderId });
    expect((await simpay(s, 'confirm', body.data.result.params.ticket)).body.code).toBe(1);
    expect(orderRow(orderId)).toMatchObject({ status: 'paid', payment: 'wechat' });
  });

  it('sells the last unit once when two shoppers buy it at the same moment', async () => {
    const sku = skuOf(PLANTS);
    mall.db.prepare('UPDATE goods_skus SET stock = 1 WHERE id = ?').run(sku.id);
    try {
      const buyers = [shopper(), shopper()];
      // Both requests are sent before either answer is awaited, so they compete for the one unit.
      const answers = await Promise.all(buyers.map((b) => create(b, { id: String(PLANTS), type: 'buy', sku_id: '', num: 1, payment: 'balance' })));
      // Sorted because either buyer may win.
      expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
      expect(answers.find((a) => a.body.code === 0)!.body.msg).toBe(shortStock('多肉植物组合盆栽 桌面绿植 10株套装', 0));
      expect(skuOf(PLANTS).stock).toBe(0);
      const orders = mall.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id IN (?, ?)').get(buyers[0].id, buyers[1].id) as { n: number };
      // The refused buyer must not be left with an order row either.
      expect(orders.n).toBe(1);
    } finally {
      // Puts back the figure read at the start, undoing both the forced 1 and the sale.
      mall.db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(sku.stock, sku.id);
    }
  });
});

describe('cancelling an unpaid order', () => {
  it('gives back stock, coupon, card balance and points exactly once, and its ticket can no longer settle it', async () => {
    const s = shopper();
    const coupon = giveCoupon(s);
    const card = giveCard(s, 3000);
    // The state to return to: coupon unused, 30.00 on the card, 100 points and no order.
    const before = world(s);
    const { body } = await create(s, {
      id: String(LAMP),
      type: 'buy',
      sku_id: '',
      num: 2,
      payment: 'wechat',
      bonus_id: [{ id: 1, value: coupon }],
      card_id: [{ id: 1, value: card }],
    });
    const orderId = body.data.order_id;
    // No goods are sold for points yet: this order is made to have taken 30 of them.
    debitPoints(mall.db, s.id, 30, { kind: 'order_pay', ref: String(orderId), description: '' }, mall.app.mall.now());
    // The debit above took the points from the shopper; this records them on the order, so that
    // cancelling has 30 to give back.
    mall.db.prepare('UPDATE orders SET point = 30 WHERE id = ?').run(orderId);
    expect(world(s)).toMatchObject({ usedCoupons: 1, cards: 0, user: { point: 70 }, stock: [before.stock[0] - 2, before.stock[1], before.stock[2]] });

    expect((await mall.get('/api/users.order/cancel', { order_id: orderId }, s.token)).body).toEqual({ code: 1, msg: ORDER_MESSAGES.cancelled, data: null });
    const after = world(s);
    // Everything matches the snapshot except the order count: the cancelled order stays on record.
    // The pending ticket count is back to 0 as well.
    expect(after).toEqual({ ...before, orders: 1 });
    expect((await mall.get('/api/users.order/cancel', { order_id: orderId }, s.token)).body).toEqual({ code: 0, msg: ORDER_MESSAGES.cancelOnlyUnpaid, data: null });
    // A second cancel must not return stock, card balance or points twice.
    expect(world(s)).toEqual(after);
    expect((await simpay(s, 'confirm', body.data.result.params.ticket)).body.code).toBe(0);
    // The refusal uses the same text as the successful cancel; only the code tells them apart.
    expect((await pay(s, { order_id: orderId })).body).toEqual({ code: 0, msg: ORDER_MESSAGES.cancelled, data: null });
    expect(orderRow(orderId).status).toBe('cancelled');
  });

  it('refuses a paid order, and another shopper\'s order', async () => {
    const s = shopper();
    const { order_id: orderId } = (await create(s, { id: String(CUPS), type: 'buy', sku_id: '', num: 1, payment: 'balance' })).body.data;
    expect((await mall.get('/api/users.order/cancel', { order_id: orderId }, s.token)).body.msg).toBe(ORDER_MESSAGES.cancelOnlyUnpaid);
    const stranger = shopper();
    // All three routes give a stranger the same answer, which does not reveal that the order
    // exists or that it is paid.
    for (const answer of [
      await mall.get('/api/users.order/cancel', { order_id: orderId }, stranger.token),
      await pay(stranger, { order_id: orderId }),
      await mall.post('/api/users.order/detail', { id: orderId }, stranger.token),
    ]) {
      expect(answer.body).toEqual({ code: 0, msg: ORDER_MESSAGES.orderGone, data: null });
    }
    expect(orderRow(orderId).status).toBe('paid');
  });
});

describe('the payment channels', () => {
  // A recharge drops the balance, since the wallet cannot fill itself, and a request without a
  // type is treated like a plain web page. The order of the ids is checked too.
  it.each([
    [{ type: 'app' }, ['wechat', 'alipay', 'balance']],
    [{ type: 'app', pay_type: 'rechange' }, ['wechat', 'alipay']],
    [{ type: 'wechat' }, ['wechat', 'balance']],
    [{ type: 'mp' }, ['wechat', 'balance']],
    [{ type: 'h5' }, ['balance']],
    [{}, ['balance']],
  ])('%j offers %j', async (body, ids) => {
    // Sent without a token: the channels can be listed before signing in.
    const { body: answer } = await mall.post('/api/payment/index', body);
    expect(answer.data.map((c: { id: string }) => c.id)).toEqual(ids);
  });

  it('names and draws each channel', async () => {
    const { body } = await mall.post('/api/payment/index', { type: 'app' });
    expect(body.data).toEqual([
      { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
      { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
      { id: 'balance', name: '余额支付', class: 'icon-balance' },
    ]);
  });
});
