/*
 * Tests receiving coupons through the HTTP endpoint, and the coupon that registration gives,
 * against one test mall started for the whole file. The tests share its database, so shoppers who
 * receive a coupon get their own phone numbers, inserted coupons take ids of their own, and the
 * last test puts back the newcomer coupon it changes. Answers are checked by code, data and
 * message, and the effect on the shopper by the `coupon` count in the user record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall, type TestMall } from '../../test-support';
import { buildUsersRecord } from '../users';
import { NEWCOMER_COUPON_ID } from './coupons';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('GET /api/bonus/receive', () => {
  it('asks for a sign-in', async () => {
    const { body } = await mall.get('/api/bonus/receive', { id: 2 });
    expect(body.code).toBe(-1001);
  });

  it('gives each shopper a coupon once, and counts it in the user record', async () => {
    const userId = addUser(mall.db, '13900000001');
    const token = mall.tokenFor(userId);
    expect(buildUsersRecord(mall.db, userId, '', mall.app.mall.now())!.coupon).toBe(0);
    const first = await mall.get('/api/bonus/receive', { id: 2 }, token);
    expect([first.body.code, first.body.msg]).toEqual([1, '领取成功']);
    const again = await mall.get('/api/bonus/receive', { id: 2 }, token);
    expect([again.body.code, again.body.data, again.body.msg]).toEqual([0, 0, '您已经领取过该优惠券了']);
    expect(buildUsersRecord(mall.db, userId, '', mall.app.mall.now())!.coupon).toBe(1);
    // The limit is per shopper, so the same coupon still goes to somebody else.
    const other = await mall.get('/api/bonus/receive', { id: 2 }, mall.tokenFor(addUser(mall.db, '13900000002')));
    expect(other.body.code).toBe(1);
  });

  it('gives one coupon when the same shopper asks many times at once', async () => {
    const token = mall.tokenFor(addUser(mall.db, '13900000003'));
    const answers = await Promise.all(Array.from({ length: 8 }, () => mall.get('/api/bonus/receive', { id: 3 }, token)));
    // Exactly one of the eight may succeed: whichever runs first writes the `user_coupons` row,
    // and the others then find it and answer that the coupon was already received.
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1);
  });

  it('stops when the stock is gone, telling the app none are left', async () => {
    // With a stock of 1, the first receipt raises `received` from 0 to 1; for the second shopper
    // `received < stock` is false, the update changes no row and the outcome is `taken`.
    mall.db.prepare("INSERT INTO coupons (id, shop_id, name, amount, min_amount, start_time, end_time, stock, created_at) VALUES (91, 1, '限量券', 500, 0, 0, 4102444800, 1, 0)").run();
    const a = await mall.get('/api/bonus/receive', { id: 91 }, mall.tokenFor(addUser(mall.db, '13900000004')));
    const b = await mall.get('/api/bonus/receive', { id: 91 }, mall.tokenFor(addUser(mall.db, '13900000005')));
    expect(a.body.code).toBe(1);
    expect([b.body.code, b.body.data, b.body.msg]).toEqual([0, 1, '优惠券已被领完']);
  });

  it.each([
    ['an ended coupon', 92, { end_time: 1000, status: 1 }, '优惠券已过期'],
    ['a withdrawn coupon', 93, { end_time: 4102444800, status: 0 }, '优惠券不存在'],
    ['an unknown coupon', 999, null, '优惠券不存在'],
  ])('refuses %s', async (_n, id, row, msg) => {
    // Each inserted row breaks a single rule: the ended one is still issued, and the withdrawn one
    // has not ended. The unknown coupon has no row to insert.
    if (row) {
      mall.db
        .prepare("INSERT INTO coupons (id, shop_id, name, amount, min_amount, start_time, end_time, stock, status, created_at) VALUES (?, 0, '券', 500, 0, 0, ?, 100, ?, 0)")
        .run(id, row.end_time, row.status);
    }
    // No case gives a coupon, so one shopper can serve all three.
    const { body } = await mall.get('/api/bonus/receive', { id }, mall.tokenFor(1));
    expect([body.code, body.data, body.msg]).toEqual([0, 1, msg]);
  });
});

describe('a newly registered shopper', () => {
  // Raised before each use, so the first registration gets 13610000001 and no number is registered
  // twice by these tests.
  let phone = 13610000000;
  async function register(): Promise<{ code: number; data: { token: string; coupon: number } }> {
    const mobile = String(++phone);
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    // The code sent to the phone is read from the database; the newest row comes first, in case
    // the number has several.
    const { code } = mall.db.prepare("SELECT code FROM sms_codes WHERE mobile = ? AND type = 'register' ORDER BY id DESC").get(mobile) as { code: string };
    return (await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code })).body;
  }

  it('holds the newcomer coupon the home notice promises, counted in the record the registration answers', async () => {
    const home = (await mall.get('/api/index/index', { code: 'home' })).body.data as { widget: string; value: { list: { title: string } } }[];
    const notice = home.find((b) => b.widget === 'notice')!.value.list.title;
    const newcomer = mall.db.prepare('SELECT name, amount FROM coupons WHERE id = ?').get(NEWCOMER_COUPON_ID) as { name: string; amount: number };
    // The notice must follow the stored amount, which is in cents: 2000 has to appear as 20元.
    expect(notice).toContain(`注册即领${newcomer.amount / 100}元新人券`);

    const body = await register();
    expect([body.code, body.data.coupon]).toEqual([1, 1]);
    const held = await mall.get('/api/ucenter/coupon', { type: 1, page: 1 }, body.data.token);
    expect(held.body.data.list.map((c: { name: string }) => c.name)).toEqual([newcomer.name]);
    // Receiving it by hand is refused, which shows that registration used up the shopper's one
    // receipt.
    const again = await mall.get('/api/bonus/receive', { id: NEWCOMER_COUPON_ID }, body.data.token);
    expect(again.body.msg).toBe('您已经领取过该优惠券了');
  });

  it.each([
    ['taken', 'UPDATE coupons SET received = stock WHERE id = ?'],
    ['withdrawn', 'UPDATE coupons SET status = 0 WHERE id = ?'],
  ])('registers without it when it is %s', async (_n, change) => {
    const before = mall.db.prepare('SELECT received, status FROM coupons WHERE id = ?').get(NEWCOMER_COUPON_ID) as { received: number; status: number };
    // Either change makes `receiveCoupon` return a refusal instead of throwing, so the
    // registration itself still succeeds.
    mall.db.prepare(change).run(NEWCOMER_COUPON_ID);
    try {
      const { code, data } = await register();
      expect([code, data.coupon]).toEqual([1, 0]);
      const held = await mall.get('/api/ucenter/coupon', { type: 1, page: 1 }, data.token);
      // Accepts null data as well as an empty list, as both mean the shopper holds nothing.
      expect(held.body.data?.list ?? []).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because the mall is shared and later
      // registrations would otherwise get no coupon.
      mall.db.prepare('UPDATE coupons SET received = ?, status = ? WHERE id = ?').run(before.received, before.status, NEWCOMER_COUPON_ID);
    }
  });
});
