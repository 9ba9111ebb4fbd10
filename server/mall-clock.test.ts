// The mall's one clock: a started mall whose clock the test moves (no sleeping)
// answers by that clock everywhere: a seckill slot opens and closes, a coupon
// ends, an SMS code expires, a token's lifetime runs out (over HTTP and on the
// chat socket), and the chat's times are the mall's time whatever time zone the
// server process runs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_TIME } from './seed-context';
import { addUser, startTestMall, type TestMall } from './test-support';
import { saveAddress } from './areas/addresses';
import { CLOSE, TestChatClient } from './areas/chat';
import { PROMOTION_MESSAGES } from './areas/promotions';
import { SMS_CODE_TTL, SMS_MESSAGES, TOKEN_LIFETIME } from './areas/users';

/** Unix seconds of a wall-clock time in the mall (UTC+8). */
const mallAt = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+08:00`) / 1000;

/**
 * The time the mall lives in, shared by all tests of the file. Assigning it moves the clock at
 * once, and each test sets its own start before it relies on the time.
 */
let seconds = mallAt('2030-06-15 08:00:00');
let mall: TestMall;
/**
 * Counted up for each shopper, so no two accounts share a phone number.
 */
let phones = 13700000000;
const SMS_CODE = '246810';
// A goods without options of shop 1 (see the promotions tests).
const PLANTS = 28;

beforeAll(async () => {
  // The mall reads its clock in milliseconds, while the tests count in seconds. The function reads
  // `seconds` at each call, so a later change reaches the running mall.
  mall = await startTestMall({ clock: () => seconds * 1000, smsFixedCode: SMS_CODE });
});
afterAll(() => mall.close());

/**
 * A new user with an amount, a default address and a token, so that an order is not held up by the
 * account. Rows are written straight to the database, with the mall's own time for the address.
 */
function shopper(): { id: number; token: string } {
  const id = addUser(mall.db, String(phones++));
  mall.db.prepare('UPDATE users SET amount = 100000 WHERE id = ?').run(id);
  saveAddress(mall.db, id, { id: 0, name: '李雷', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园2号', isDefault: true }, mall.app.mall.now());
  return { id, token: mall.tokenFor(id) };
}

describe('a mall whose clock is moved', () => {
  it('opens and closes a seckill slot at its hours', async () => {
    // A goods without options has a single sku under the empty key; the promotion's price and
    // stock are tied to that row's id.
    const sku = (mall.db.prepare("SELECT id FROM goods_skus WHERE goods_id = ? AND sku_key = ''").get(PLANTS) as { id: number }).id;
    const promotionId = 960;
    // The promotion runs from the seed time to 4102444800, far beyond the test's times in 2030
    // (about 1.9 billion), so the changes seen below come from the slot's hours and not from the
    // promotion's own start or end.
    mall.db
      .prepare(
        `INSERT INTO promotions (id, kind, goods_id, starts_at, ends_at, period, slot, team_size, team_life, min_count, max_count)
         VALUES (?, 'second', ?, ?, 4102444800, 0, 's10', 0, 0, 1, 0)`,
      )
      .run(promotionId, PLANTS, SEED_TIME);
    mall.db.prepare('INSERT INTO promotion_skus (promotion_id, sku_id, price, stock) VALUES (?, ?, 500, 10)').run(promotionId, sku);
    const s = shopper();
    // For a seckill, `id` is the promotion's id and not that of the goods.
    const order = { id: String(promotionId), type: 'second', sku_id: '', num: 1 };

    // Moves the clock, then asks two routes about the same moment: the slot list and the order
    // confirmation. `active` arrives as a position in the list and is turned into the slot's key,
    // so the expectations read as names.
    const at = async (text: string) => {
      seconds = mallAt(text);
      const header = (await mall.get('/api/goods.second/header')).body.data;
      const confirm = (await mall.post('/api/cart/confirm', order, s.token)).body;
      return { s10: header.list.s10.status, active: Object.keys(header.list)[header.active], code: confirm.code, msg: confirm.code === 1 ? '' : confirm.msg };
    };
    // The slot includes its first second and excludes its last bound. At 09:59:59 its status is 2
    // and ordering is refused as not started; from 10:00:00 to 11:59:59 it is 1 and the order
    // confirms; at 12:00:00 it is 0 and `s12` is the active one.
    expect(await at('2030-06-15 09:59:59')).toEqual({ s10: 2, active: 's08', code: 0, msg: PROMOTION_MESSAGES.notStarted });
    expect(await at('2030-06-15 10:00:00')).toEqual({ s10: 1, active: 's10', code: 1, msg: '' });
    expect(await at('2030-06-15 11:59:59')).toEqual({ s10: 1, active: 's10', code: 1, msg: '' });
    expect(await at('2030-06-15 12:00:00')).toEqual({ s10: 0, active: 's12', code: 0, msg: PROMOTION_MESSAGES.ended });
    // The next mall day has the slot again.
    expect(await at('2030-06-16 10:30:00')).toEqual({ s10: 1, active: 's10', code: 1, msg: '' });
  });

  it('ends a coupon at its end time: no longer received, held or counted', async () => {
    seconds = mallAt('2030-06-20 12:00:00');
    const end = mallAt('2030-06-20 18:00:00');
    // The coupon started an hour before the present moment, so it can be received right away, and
    // it ends six hours after it.
    const couponId = Number(
      mall.db
        .prepare("INSERT INTO coupons (name, amount, min_amount, start_time, end_time, stock, created_at) VALUES ('时钟券', 500, 0, ?, ?, 100, ?)")
        .run(seconds - 3600, end, seconds).lastInsertRowid,
    );
    // Three shoppers try at three moments: this one before the end, `late` in the last second and
    // `another` after it. Separate accounts keep an earlier receipt from being the cause of a
    // refusal.
    const holder = shopper();
    const late = shopper();
    expect((await mall.get('/api/bonus/receive', { id: couponId }, holder.token)).body.code).toBe(1);

    // Looks at the coupon in two places, the count in the user's record and the list under the
    // coupon tab, which have to agree. A tab answered with a code other than 1 counts as not
    // listed, and its data is not read.
    const held = async () => {
      const record = (await mall.post('/api/users/autologin', {}, holder.token)).body.data;
      const tab = (await mall.get('/api/ucenter/coupon', { type: 1 }, holder.token)).body;
      return { count: record.coupon, listed: tab.code === 1 && tab.data.list.some((c: { name: string }) => c.name === '时钟券') };
    };
    // Unlike the seckill slot, a coupon still holds in the very second of its end; it is gone one
    // second later.
    seconds = end;
    expect(await held()).toEqual({ count: 1, listed: true });
    expect((await mall.get('/api/bonus/receive', { id: couponId }, late.token)).body.code).toBe(1);
    seconds = end + 1;
    expect(await held()).toEqual({ count: 0, listed: false });
    const another = shopper();
    expect((await mall.get('/api/bonus/receive', { id: couponId }, another.token)).body).toMatchObject({ code: 0, msg: '优惠券已过期' });
  });

  it('expires an SMS code after its time to live', async () => {
    const register = (mobile: string) => mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: SMS_CODE });
    // The expectation sits inside, so a code that was never sent fails here and not later as a
    // puzzling refusal at registration.
    const send = async (mobile: string) => expect((await mall.post('/api/users/send_sms', { username: mobile, type: 'register' })).body.code).toBe(1);

    seconds = mallAt('2030-07-01 09:00:00');
    await send('13811110001');
    // One second past the time to live is too late. The second half of the test registers at
    // exactly `SMS_CODE_TTL` seconds and succeeds, which pins the limit from both sides. It uses
    // another number, so the expired code plays no part.
    seconds += SMS_CODE_TTL + 1;
    expect((await register('13811110001')).body).toMatchObject({ code: 0, msg: SMS_MESSAGES.expired });

    await send('13811110002');
    seconds += SMS_CODE_TTL;
    expect((await register('13811110002')).body.code).toBe(1);
  });

  it('ends a token that goes unused for its lifetime, on HTTP and on the chat socket', async () => {
    seconds = mallAt('2030-08-01 09:00:00');
    addUser(mall.db, '13822220001', 'secret-pass');
    const signIn = async () => (await mall.post('/api/users/login', { username: '13822220001', password: 'secret-pass' })).body.data.token as string;
    // Two tokens of one user, issued in the same second. They differ only in that `used` is
    // presented again before the lifetime is over.
    const used = await signIn();
    const idle = await signIn();
    const signedIn = async (token: string) => (await mall.post('/api/users/autologin', {}, token)).body.code === 1000;

    // One second before the end only `used` is presented, which renews it. One second later `idle`
    // has gone unused for exactly `TOKEN_LIFETIME` and is refused, while `used` was last seen a
    // second ago. Checking `idle` here as well would renew it and spoil the test.
    seconds += TOKEN_LIFETIME - 1;
    expect(await signedIn(used)).toBe(true);
    seconds += 1;
    expect([await signedIn(used), await signedIn(idle)]).toEqual([true, false]);

    // The chat has to judge the token by the same clock: it answers the login with status 0 and
    // then closes the connection itself.
    const socket = await TestChatClient.open(mall.chat.port);
    try {
      expect(await socket.login(idle)).toMatchObject({ type: 'bind', status: 0 });
      expect((await socket.closed).code).toBe(CLOSE.refused);
    } finally {
      socket.close();
    }
  });

  it('stores and shows chat messages at the mall clock\'s time, in the mall\'s zone whatever the process\'s', async () => {
    // Kept so that the `finally` block can put the process's zone back for whatever runs
    // afterwards.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // In September New York is at UTC-4, twelve hours behind the mall. This moment is 11:30:15
      // there, so a time formatted in the process's zone would show 11:30 and not 23:30.
      seconds = mallAt('2030-09-10 23:30:15');
      const s = shopper();
      const created = (await mall.post('/api/cart/create', { source: 4, payment: 'balance', id: String(PLANTS), type: 'buy', sku_id: '', num: 1 }, s.token)).body;
      expect(created.code).toBe(1);
      const orderTime = (await mall.post('/api/users.order/detail', { id: created.data.order_id }, s.token)).body.data.create_time as string;
      expect(orderTime).toBe('2030-09-10 23:30:15');

      const socket = await TestChatClient.open(mall.chat.port);
      try {
        await socket.login(s.token, 2);
        // The wait for the message is set up before sending, so a quick answer is not missed.
        const said = socket.next('say');
        socket.send({ type: 'say', content: '几点了' });
        // An order's time has seconds and a chat message's does not: the first 16 characters of
        // "2030-09-10 23:30:15" are "2030-09-10 23:30".
        expect((await said).data.time).toBe(orderTime.slice(0, 16));
      } finally {
        socket.close();
      }
      // The same message is read again over HTTP, once in the conversation's history and once as
      // the time of the latest conversation.
      const list = (await mall.get('/api/users.message/get_message_list', { kf_id: 2 }, s.token)).body.data as { content: string; time: string }[];
      expect(list.find((m) => m.content === '几点了')?.time).toBe('2030-09-10 23:30');
      const conversations = (await mall.post('/api/users.message/index', {}, s.token)).body.data.list as { last_time: string }[];
      expect(conversations[0].last_time).toBe('2030-09-10 23:30');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
