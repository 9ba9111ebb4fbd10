// The user centre's lists over real HTTP: the figures, recharge refusals, the
// points log, coupons by tab (counted by the same rule as the figures) and
// favourites, each only the signed-in user's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { changePoints, pointLogs, userPoints } from '../points';
import { RECHARGE_MESSAGES } from '../recharge';
import { DEMO_USER_ID } from '../../seed-context';

let mall: TestMall;
/**
 * Raised for each shopper, so every test works on a fresh user whose lists start empty.
 */
let phones = 13400000000;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

function shopper(): { id: number; token: string } {
  const id = addUser(mall.db, String(phones++));
  return { id, token: mall.tokenFor(id) };
}

describe('GET /api/ucenter/index', () => {
  it('answers the demo account’s figures; a guest is asked to sign in', async () => {
    // Without a token the answer carries code -1001 instead of figures.
    expect((await mall.get('/api/ucenter/index')).body.code).toBe(-1001);
    const { body } = await mall.get('/api/ucenter/index', {}, mall.tokenFor(DEMO_USER_ID));
    // The balance is a text with two decimals while the points are a number; the app receives them
    // in these forms.
    expect(body.data).toMatchObject({ mobile: '13800000000', nickname: '桃子', username: '小桃', amount: '500.00', point: 1200, coupon: 2 });
    expect(Object.keys(body.data.order_count).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('POST /api/users.recharge/index', () => {
  it('lists the amounts with the free amount last', async () => {
    // The amounts come from their own GET endpoint, without a token. The last entry is a label and
    // not a number.
    const { body } = await mall.get('/api/ucenter/rechange_price');
    expect(body.data.map((e: { money: string }) => e.money)).toEqual(['10.00', '30.00', '50.00', '100.00', '200.00', '500.00', '其他']);
  });

  // Each row changes one field of an otherwise valid request, so the message can be traced to that
  // field. The label of the free amount, sent back as a price, counts as no amount at all, and so
  // do zero and a negative price, while a third decimal is malformed.
  it.each([
    ['the free-amount text', { price: '其他' }, RECHARGE_MESSAGES.empty],
    ['nothing', { price: '' }, RECHARGE_MESSAGES.empty],
    ['zero', { price: '0.00' }, RECHARGE_MESSAGES.empty],
    ['a negative amount', { price: '-10' }, RECHARGE_MESSAGES.empty],
    ['three decimals', { price: '10.005' }, RECHARGE_MESSAGES.malformed],
    ['more than the cap', { price: '10000.01' }, RECHARGE_MESSAGES.cap],
    ['the balance', { payment: 'balance' }, RECHARGE_MESSAGES.channel],
    ['an unknown channel', { payment: 'paypal' }, RECHARGE_MESSAGES.channel],
    ['a web page, which has no provider', { source: 1 }, RECHARGE_MESSAGES.channel],
  ])('refuses %s', async (_n, change, msg) => {
    const s = shopper();
    // `change` is spread last so that it overrides the valid default of the same name.
    const { body } = await mall.post('/api/users.recharge/index', { payment: 'wechat', source: 4, price: '50', ...change }, s.token);
    expect(body).toEqual({ code: 0, msg, data: null });
  });

  it('answers a provider ticket, never pay code 0', async () => {
    const s = shopper();
    const { body } = await mall.post('/api/users.recharge/index', { payment: 'alipay', source: 4, price: '0.01' }, s.token);
    // The smallest amount, one hundredth, has to reach the ticket unchanged as '0.01'.
    expect(body.data).toMatchObject({ pay: 2, result: { params: { amount: '0.01', confirm_url: '/api/simpay/confirm' } } });
  });
});

describe('GET /api/ucenter/point', () => {
  it('pages the points log newest first with the current points; every change goes through one helper', async () => {
    const s = shopper();
    expect(changePoints(mall.db, s.id, 30, { kind: 'sign', ref: '', description: '签到奖励' }, mall.app.mall.now())).toBe(true);
    // The shopper holds 30 points, so taking 31 must be refused with false and leave no entry in
    // the log; the list below has just two.
    expect(changePoints(mall.db, s.id, -31, { kind: 'point_mall', ref: '', description: '' }, mall.app.mall.now())).toBe(false);
    expect(changePoints(mall.db, s.id, -10, { kind: 'point_mall', ref: '1', description: '兑换商品' }, mall.app.mall.now())).toBe(true);
    // The stored balance has to equal the sum of the log: 30 - 10 = 20.
    expect(userPoints(mall.db, s.id)).toBe(pointLogs(mall.db, s.id).reduce((sum, r) => sum + r.point, 0));
    const { body } = await mall.get('/api/ucenter/point', { page: 1 }, s.token);
    expect(body.data.point).toBe(20);
    expect(body.data.list.map((r: { operation: string; point: string }) => [r.operation, r.point])).toEqual([
      ['积分兑换', '-10'],
      ['每日签到', '+30'],
    ]);
    // Both entries fit on the first page, and a page past the end answers code -1 rather than an
    // empty list.
    expect((await mall.get('/api/ucenter/point', { page: 2 }, s.token)).body.code).toBe(-1);
  });

  it('explains the demo account’s points with its ledger', () => {
    // The seeded balance must be backed by seeded log entries too, not merely set on the user.
    expect(userPoints(mall.db, DEMO_USER_ID)).toBe(pointLogs(mall.db, DEMO_USER_ID).reduce((sum, r) => sum + r.point, 0));
  });
});

describe('GET /api/ucenter/coupon', () => {
  it('splits held coupons from used and ended ones, and counts the held ones in the figures', async () => {
    const s = shopper();
    // A coupon that ended at second 1000 of Unix time, so it is over at any present clock.
    mall.db.prepare("INSERT INTO coupons (id, shop_id, name, amount, min_amount, start_time, end_time, stock, created_at) VALUES (81, 0, '过期券', 500, 0, 0, 1000, 10, 0)").run();
    // All four are received at time 0, so the differences between them are `used_at` and the
    // coupon itself. Two stay usable, one is used and one has ended.
    const give = mall.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, used_at) VALUES (?, ?, 0, ?)');
    give.run(s.id, 2, 0); // 全场通用券, 10 off, no threshold
    give.run(s.id, 3, 0); // 满减优惠券, 30 off from 199
    give.run(s.id, 4, 5); // used
    give.run(s.id, 81, 0); // ended
    const tab = async (type: number) => (await mall.get('/api/ucenter/coupon', { type, page: 1 }, s.token)).body.data.list;
    expect((await tab(1)).map((c: { name: string; amount: string; price: string }) => [c.name, c.amount, c.price])).toEqual([
      ['满减优惠券', '30', '199'],
      ['全场通用券', '10', '0'],
    ]);
    // Used and ended coupons share this tab, the one given later first.
    expect((await tab(2)).map((c: { name: string }) => c.name)).toEqual(['过期券', '品质生活券']);
    // Four coupons were given, yet the figure is 2, the same as the length of the first tab.
    expect((await mall.get('/api/ucenter/index', {}, s.token)).body.data.coupon).toBe(2);
    // A tab number outside the known ones is refused with code 0.
    expect((await mall.get('/api/ucenter/coupon', { type: 3 }, s.token)).body.code).toBe(0);
  });
});

describe('favourites', () => {
  it('lists the user’s favourites and deletes only the user’s own', async () => {
    const s = shopper();
    const other = shopper();
    const mark = mall.db.prepare('INSERT INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
    // The later mark, at 20, belongs to goods 7, so it is expected before goods 3.
    mark.run(s.id, 3, 10);
    mark.run(s.id, 7, 20);
    // The other shopper marks the same goods, so a deletion by goods alone would remove this row
    // as well.
    mark.run(other.id, 7, 20);
    const list = async (token: string) => (await mall.get('/api/ucenter/favorite', { page: 1 }, token)).body.data.list;
    expect((await list(s.token)).map((f: { id: number; goods_id: number }) => [f.id, f.goods_id])).toEqual([
      [7, 7],
      [3, 3],
    ]);
    expect((await list(s.token))[0]).toMatchObject({ thumb: expect.stringMatching(/^\/static\/images\//), price: expect.stringMatching(/^[0-9]+\.[0-9]{2}$/) });
    expect((await mall.get('/api/ucenter/favorite_delete', { id: 7 }, s.token)).body).toEqual({ code: 1, msg: '已取消收藏', data: null });
    // Deleting the same favourite again finds nothing and is refused, not reported as done.
    expect((await mall.get('/api/ucenter/favorite_delete', { id: 7 }, s.token)).body.code).toBe(0);
    expect((await list(s.token)).map((f: { id: number }) => f.id)).toEqual([3]);
    expect((await list(other.token)).map((f: { id: number }) => f.id)).toEqual([7]);
  });
});
