// The order screens' view of orders: the seeded demo orders in every state,
// the list tabs with their button codes, the detail's codes, the users
// record's counts, and the suggested goods under the payment result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { DEMO_ORDERS } from './seed';

let mall: TestMall;
let token: string;

// One mall and one token for user 1 serve all the tests here, so a row that a test writes is still
// there for the tests after it.
beforeAll(async () => {
  mall = await startTestMall();
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

const tab = async (type: number) => (await mall.get('/api/users.order/index', { type, page: 1 }, token)).body;

describe('the demo account\'s orders', () => {
  it('has one order in every state', () => {
    const states = mall.db.prepare('SELECT status FROM orders WHERE user_id = 1 ORDER BY id').all() as { status: string }[];
    // `DEMO_ORDERS` runs newest first while ids grow with age reversed, hence the turn. `map` has
    // already made a new array, so `reverse` leaves the shared seed table as it was.
    expect(states.map((s) => s.status)).toEqual(DEMO_ORDERS.map(([state]) => state).reverse());
  });

  // Refund orders stay in the tab of the stage they were applied in: the applied one left `paid`,
  // so it shows in tab 2, and the refused one left `shipped`, so it shows in tab 3 with its own
  // button code 13.
  it.each<[number, [string, number][]]>([
    [1, [['待付款', 1]]],
    [2, [['待发货', 2], ['退款中', 6]]],
    [3, [['待收货', 3], ['退款被拒绝', 13]]],
    [4, [['待评价', 5]]],
    [5, [['已完成', 6], ['已取消', 6], ['已退款', 6]]],
  ])('tab %i lists its orders, newest first, with their status text and button code', async (type, expected) => {
    const body = await tab(type);
    expect(body.code).toBe(1);
    expect(body.data.list.map((o: { order_status: string; active: number }) => [o.order_status, o.active])).toEqual(expected);
    const times = body.data.list.map((o: { create_time: string }) => o.create_time);
    // The times have a fixed width with the year first, so text order is time order. `sort` works
    // in place: without the copy, `times` would be compared with itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('lists an order with its lines, time and amounts', async () => {
    const [unpaid] = (await tab(1)).data.list;
    // The number is the 14 digits of the China time followed by the id padded to six, which makes
    // the 20 digits matched here.
    expect(unpaid).toEqual({
      order_id: DEMO_ORDERS.length,
      order_no: expect.stringMatching(/^\d{20}$/),
      type: '普通订单',
      create_time: '2024-12-29 08:00:00',
      order_status: '待付款',
      item: [{ goods_id: 3, thumb_image: '/static/images/goods/3.png', title: '禾木陶瓷马克杯大容量办公室咖啡杯 带盖勺', price: '39.00', spec: expect.any(String), nums: 2 }],
      order_amount: '88.00', // 2 × 39.00 and 10.00 freight
      active: 1,
    });
  });

  // `received` and `completed` share `order_status` 5 and differ only in the step. The refused row
  // gives 4 and 2 because its refund was applied while shipped; one applied after receipt would
  // give 5 and 3.
  it.each<[string, number, number]>([
    ['unpaid', 1, 0],
    ['paid', 2, 1],
    ['shipped', 3, 2],
    ['received', 5, 3],
    ['completed', 5, 4],
    ['cancelled', 5, 4],
    ['refund_applied', 4, 4],
    ['refund_refused', 4, 2],
    ['refunded', 5, 4],
  ])('the detail of the %s order has order_status %i and step %i', async (state, orderStatus, step) => {
    const { id } = mall.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = ?').get(state) as { id: number };
    const { body } = await mall.post('/api/users.order/detail', { id }, token);
    // `active` is the progress step here, not the list's button code. `users_price` is the
    // shopper's wallet balance, so it is the same for each state.
    expect(body.data).toMatchObject({ order_id: id, order_status: orderStatus, active: step, accept_name: '林小桃', region: '广东省 深圳市 南山区', users_price: '500.00' });
  });

  it('counts the orders of the first four tabs in the users record', async () => {
    const { body } = await mall.post('/api/users/autologin', {}, token);
    // `b` is the paid order plus the applied refund, `c` the shipped order plus the refused one.
    expect(body.data.order_count).toEqual({ a: 1, b: 2, c: 2, d: 1 });
  });

  it('answers an empty first page for a shopper without orders, and -1 past the end', async () => {
    expect((await mall.get('/api/users.order/index', { type: 1, page: 2 }, token)).body.code).toBe(-1);
    const other = mall.tokenFor(Number(mall.db.prepare("INSERT INTO users (mobile, password_hash, username, created_at, updated_at) VALUES ('13600009999', 'x', 'x', 0, 0)").run().lastInsertRowid));
    // `total` counts pages, not orders: no orders divided by the page size rounds up to 0.
    expect((await mall.get('/api/users.order/index', { type: 1 }, other)).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
  });
});

describe('GET /api/index/get_list with like=1: the suggested goods', () => {
  it('has rows on page 2, where the result screen starts, and ends with -1', async () => {
    const { body } = await mall.get('/api/index/get_list', { like: 1, page: 2 });
    expect(body.code).toBe(1);
    expect(body.data.list).toHaveLength(10);
    expect(body.data.list[0]).toEqual({ id: expect.any(Number), photo: expect.stringMatching(/^\/static\/images\/goods\//), title: expect.any(String), sell_price: expect.stringMatching(/^\d+\.\d\d$/), url: expect.stringMatching(/^pages\/goods\/view\?id=\d+$/) });
    // `total` is the last page number here, so one more is the first page past the end.
    expect((await mall.get('/api/index/get_list', { like: 1, page: body.data.total + 1 })).body.code).toBe(-1);
  });

  it('still needs a page code or like=1', async () => {
    expect((await mall.get('/api/index/get_list', { page: 2 })).body).toEqual({ code: 0, msg: '参数错误：code', data: null });
    // An unsupported `like` is refused with HTTP status 400, while leaving out both parameters is
    // answered by code 0 in the body.
    expect((await mall.get('/api/index/get_list', { like: 2, page: 2 })).status).toBe(400);
  });
});
