// Shipping, tracking and receipt over HTTP: the operator's command ships with
// its first event, the tracking answer lists the events newest first, receipt
// is only taken from shipped orders, the demo's automatic shipping ships paid
// orders, and a parcel's events arrive over time (the mall's clock is moved).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readEnv } from '../../config';
import { runCli } from '../../cli';
import { startTestMall, type TestMall } from '../../test-support';
import { shipDueOrders } from './auto-ship';
import { durationText, RECEIVED_EVENT, shipOrder } from './shipments';
import { advanceTracking, SHIPPED_EVENT, TRACKING_STEPS } from './tracking';

/**
 * Apart from the timer test, which starts a mall of its own, the database tests here share this
 * mall and run in order, so an order shipped or received by one test stays that way for the next.
 */
let mall: TestMall;
let token: string;
beforeAll(async () => {
  mall = await startTestMall();
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

/**
 * Picks the lowest id that has the status at the moment of the call, so the answer changes once
 * that order moves on. With no such order the row is undefined and reading `id` throws.
 */
const idOf = (status: string) => (mall.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = ? ORDER BY id LIMIT 1').get(status) as { id: number }).id;
const statusOf = (id: number) => (mall.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

/**
 * Runs the command inside the test process on the mall's own data directory, so its writes show up
 * in `mall.db` and over HTTP at once. Output lines are collected instead of printed.
 */
function cli(args: string[]): { status: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const status = runCli(args, { DATA_DIR: mall.dataDir }, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status, out, err };
}

describe('tracking a seeded shipped order', () => {
  it('answers the carrier, the waybill, the address and the events newest first', async () => {
    const { body } = await mall.post('/api/users.order/express', { id: idOf('shipped') }, token);
    expect(body.code).toBe(1);
    expect(body.data).toMatchObject({ accept_name: '林小桃', region: '广东省 深圳市 南山区', order_no: expect.stringMatching(/^\d{20}$/) });
    const { express } = body.data;
    expect(express.expName).not.toBe('');
    // The seed builds the number from the order id: id 3 gives 3 × 7919 = 23757, padded to
    // `YD000000023757`.
    expect(express.number).toMatch(/^[A-Z]{2}\d{12}$/);
    expect(express.list.length).toBeGreaterThanOrEqual(5);
    // The seed's last event for a parcel not yet received is the courier's round, 22 hours after
    // shipping; a signature is added only when the order has a receipt time.
    expect(express.list[0].status).toContain('派送');
    expect(express.list.at(-1).status).toBe('商家已发货，包裹已出库');
    const times = express.list.map((e: { time: string }) => e.time);
    // The sort compares text, so this holds only while the written time format sorts in time
    // order.
    expect(times).toEqual([...times].sort().reverse());
    expect(express.updateTime).toBe(times[0]);
  });

  it('refuses an order that has not shipped, with a message', async () => {
    // The refusal comes from the missing shipment row, not from the order's status.
    expect((await mall.post('/api/users.order/express', { id: idOf('paid') }, token)).body).toMatchObject({ code: 0, msg: '订单尚未发货，暂无物流信息' });
  });
});

describe('the operator ships, the shopper receives', () => {
  it('ships a paid order once, with a carrier, a waybill and departure events; receipt then moves it to 待评价', async () => {
    // Kept in a constant because the order leaves `paid` below; asking again would find another
    // order or none.
    const id = idOf('paid');
    // Before shipping, receipt is refused with its own reason.
    expect((await mall.post('/api/users.order/confirm_delivery', { id }, token)).body).toMatchObject({ code: 0, msg: '订单尚未发货，不能确认收货' });
    expect(statusOf(id)).toBe('paid');

    const shipped = cli(['ship', String(id), '中通快递', 'ZT123456789012']);
    expect(shipped).toMatchObject({ status: 0, out: [`order ${id} shipped: 中通快递 ZT123456789012`] });
    // The repeat is stopped by the order's state change, which no longer applies to a shipped
    // order, so no second shipment row is attempted.
    expect(cli(['ship', String(id)])).toMatchObject({ status: 1, err: ['只能发货已支付且未发货的订单'] });
    expect(statusOf(id)).toBe('shipped');

    const track = (await mall.post('/api/users.order/express', { id }, token)).body.data.express;
    // With a single event the first and last times are equal, and a duration of 0 seconds reads as
    // an empty text.
    expect(track).toMatchObject({ expName: '中通快递', number: 'ZT123456789012', takeTime: '' });
    expect(track.list.map((e: { status: string }) => e.status)).toEqual([SHIPPED_EVENT]);

    const delivery = await mall.post('/api/users.order/delivery', { id }, token);
    expect(delivery.body.data).toMatchObject({ item: [expect.objectContaining({ nums: 1, sell_price: expect.stringMatching(/^\d+\.\d\d$/) })], order_amount: expect.any(String) });

    expect((await mall.post('/api/users.order/confirm_delivery', { id }, token)).body).toMatchObject({ code: 1, msg: '确认收货成功' });
    expect(statusOf(id)).toBe('received');
    expect((await mall.post('/api/users.order/confirm_delivery', { id }, token)).body).toMatchObject({ code: 0, msg: '订单已确认收货' });
    const list = (await mall.get('/api/users.order/index', { type: 4 }, token)).body.data.list;
    expect(list.map((o: { order_id: number }) => o.order_id)).toContain(id);
    // Receipt may fall in the same second as shipping; equal times are ordered by descending event
    // id, so the signature still comes first.
    expect((await mall.post('/api/users.order/express', { id }, token)).body.data.express.list[0].status).toBe(RECEIVED_EVENT);
  });

  // Status 2 marks a command that is malformed (id missing, not a number or zero, an extra word,
  // an unknown decision); status 1 marks a well-formed one that the mall refuses, here for an
  // order that does not exist.
  it.each<[string[], number]>([
    [['ship'], 2],
    [['ship', 'abc'], 2],
    [['ship', '0'], 2],
    [['ship', '99999'], 1],
    [['refund', 'approve'], 2],
    [['refund', 'approve', '3', 'extra'], 2],
    [['refund', 'maybe', '3'], 2],
  ])('refuses the command %j with status %i', (args, status) => {
    expect(cli(args).status).toBe(status);
  });
});

describe('the demo\'s automatic shipping', () => {
  it('ships paid orders once they have waited long enough, and only those', () => {
    const now = Math.floor(Date.now() / 1000);
    const insert = mall.db.prepare(
      `INSERT INTO orders (user_id, type, status, goods_amount, freight, discount, card_amount, order_amount, payment, accept_name, mobile, province, city, county, region, address, created_at, paid_at, updated_at)
       VALUES (1, 'cart', ?, 100, 0, 0, 0, 100, 'wechat', 'a', '13800000000', '', '', '', '', '', ?, ?, ?)`,
    );
    const due = Number(insert.run('paid', now - 100, now - 60, now).lastInsertRowid);
    const fresh = Number(insert.run('paid', now, now, now).lastInsertRowid);
    // Its payment time of 0 lies before any cutoff, so only the status keeps this order from
    // shipping.
    const unpaid = Number(insert.run('unpaid', now - 100, 0, now).lastInsertRowid);
    // The cutoff is `now - 30`: the order paid 60 seconds ago is past it, the one paid just now is
    // not. The check is for membership because other paid orders in the shared mall may be due as
    // well.
    expect(shipDueOrders(mall.db, 30, now)).toContain(due);
    expect([statusOf(due), statusOf(fresh), statusOf(unpaid)]).toEqual(['shipped', 'paid', 'unpaid']);
    expect(shipDueOrders(mall.db, 30, now)).not.toContain(due);
  });

  it('runs in a mall started with it: the seeded paid order ships, then its events arrive as the clock moves until it is signed for', async () => {
    // In milliseconds, and it stands still until the test adds to it. The sweep's timer still runs
    // in real time, every two seconds, which is why the steps below poll with `waitFor`.
    let clock = Date.now();
    const demo = await startTestMall({ autoShipSeconds: 60, clock: () => clock });
    const eventsOf = async (id: number) => (await demo.post('/api/users.order/express', { id }, demo.tokenFor(1))).body.data.express;
    try {
      const { id } = demo.db.prepare("SELECT id FROM orders WHERE status = 'paid' ORDER BY id").get() as { id: number };
      await vi.waitFor(() => expect((demo.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status).toBe('shipped'), { timeout: 10000, interval: 200 });
      const shipped = await eventsOf(id);
      expect(shipped.list.map((e: { status: string }) => e.status)).toEqual([SHIPPED_EVENT]);
      expect(shipped.takeTime).toBe('');

      // The first step's gap later, the next event arrives, at its own time.
      clock += TRACKING_STEPS[0][0] * 1000;
      // The clock has moved by exactly the gap, and a step whose time equals the sweep's `now`
      // already counts as due.
      await vi.waitFor(async () => expect((await eventsOf(id)).list).toHaveLength(2), { timeout: 10000, interval: 200 });
      const second = await eventsOf(id);
      expect(second.list[0].status).toContain('快递员已揽收');
      expect(second.list[0].time).not.toBe(second.list[1].time);
      expect(second.takeTime).toBe(durationText(TRACKING_STEPS[0][0]));

      // An hour later the parcel has gone the whole way, one event per step, each at its own time.
      clock += 3600 * 1000;
      // The remaining gaps add up to 1200 seconds, well within the hour, so a single sweep can
      // write them all. The extra one in the count is the shipping event.
      await vi.waitFor(async () => expect((await eventsOf(id)).list).toHaveLength(TRACKING_STEPS.length + 1), { timeout: 10000, interval: 200 });
      const done = await eventsOf(id);
      expect(done.list[0].status).toContain('已签收');
      const times: string[] = done.list.map((e: { time: string }) => e.time);
      expect(new Set(times).size).toBe(times.length);
      expect(times).toEqual([...times].sort().reverse());
      // The gaps sum to 1380 seconds, or 23 minutes: time in transit ends at the signature,
      // although the clock has moved more than an hour.
      const whole = TRACKING_STEPS.reduce((sum, [gap]) => sum + gap, 0);
      expect(done.takeTime).toBe(durationText(whole));
      expect(done.updateTime).toBe(times[0]);
      // Signed for: nothing more arrives.
      expect(advanceTracking(demo.db, Math.floor(clock / 1000) + 86400)).toBe(0);
    } finally {
      await demo.close();
    }
  }, 30000);

  it('catches up a parcel whose events fell behind, stops at the signature, and a receipt in the app stops it too', () => {
    const t0 = Math.floor(Date.now() / 1000);
    const insert = mall.db.prepare(
      `INSERT INTO orders (user_id, type, status, goods_amount, freight, discount, card_amount, order_amount, payment, accept_name, mobile, province, city, county, region, address, created_at, paid_at, updated_at)
       VALUES (1, 'cart', 'paid', 100, 0, 0, 0, 100, 'wechat', 'a', '13800000000', '440000', '440300', '440305', '广东省 深圳市 南山区', '', ?, ?, ?)`,
    );
    const carrierOf = (id: number) => (mall.db.prepare('SELECT carrier FROM shipments WHERE order_id = ?').get(id) as { carrier: string }).carrier;
    // Oldest first, the reverse of the HTTP answer, so `at(-1)` is the latest event here.
    const events = (id: number) => mall.db.prepare('SELECT time, status FROM tracking_events WHERE order_id = ? ORDER BY time, id').all(id) as { time: number; status: string }[];
    const [late, received] = [0, 1].map(() => Number(insert.run(t0, t0, t0).lastInsertRowid));
    for (const id of [late, received]) shipOrder(mall.db, id, {}, t0);
    const [firstGap, secondGap] = [TRACKING_STEPS[0][0], TRACKING_STEPS[1][0]];

    // One second short of the first gap, so nothing is due yet.
    advanceTracking(mall.db, t0 + firstGap - 1);
    expect(events(late)).toHaveLength(1);
    // Three steps due at once: each at its own time, not at the sweep's.
    advanceTracking(mall.db, t0 + firstGap + secondGap + TRACKING_STEPS[2][0]);
    // With gaps of 180, 240 and 300 seconds the offsets are 0, 180, 420 and 720.
    expect(events(late).map((e) => e.time - t0)).toEqual([0, firstGap, firstGap + secondGap, firstGap + secondGap + TRACKING_STEPS[2][0]]);
    // The carrier was chosen by order id modulo the number of carriers, so its name is read back
    // from the shipment rather than fixed in the expected text.
    expect(events(late).map((e) => e.status).slice(1)).toEqual(['【上海市】顺丰速运 快递员已揽收', '【上海市】快件已发往【深圳市转运中心】', '【深圳市】快件已到达【深圳市转运中心】'].map((t) => t.replace('顺丰速运', carrierOf(late))));

    // Received in the app after the first step: the receipt signs, and the parcel moves no more.
    return mall.post('/api/users.order/confirm_delivery', { id: received }, token).then(({ body }) => {
      expect(body.code).toBe(1);
      const atReceipt = events(received);
      // The sweep has already written events up to `t0 + 720` for this parcel. Receipt takes the
      // later of its own time and the last event's, so its signature stays last even when the
      // mall's clock is behind them.
      expect(atReceipt.at(-1)!.status).toBe(RECEIVED_EVENT);
      advanceTracking(mall.db, t0 + 86400);
      expect(events(received)).toEqual(atReceipt);
      expect(events(late).at(-1)!.status).toContain('已签收');
      expect(events(late)).toHaveLength(TRACKING_STEPS.length + 1);
    });
  });

  // A number is the setting expected; a string is the error message expected. Unset means 20
  // seconds, and 0 keeps the timer from starting.
  it.each<[Record<string, string>, number | string]>([
    [{}, 20],
    [{ AUTO_SHIP_SECONDS: '0' }, 0],
    [{ AUTO_SHIP_SECONDS: '5' }, 5],
    [{ AUTO_SHIP_SECONDS: 'soon' }, 'AUTO_SHIP_SECONDS must be a whole number of seconds from 0 to 86400, got "soon"'],
    [{ AUTO_SHIP_SECONDS: '-1' }, 'AUTO_SHIP_SECONDS must be a whole number of seconds from 0 to 86400, got "-1"'],
  ])('reads %j from the environment as %s', (env, expected) => {
    if (typeof expected === 'number') expect(readEnv(env).autoShipSeconds).toBe(expected);
    else expect(() => readEnv(env)).toThrow(expected);
  });
});

// At most two units are shown: minutes are dropped from one day on, and anything under a minute is
// empty.
it.each<[number, string]>([
  [0, ''],
  [59, ''],
  [35 * 60, '35分钟'],
  [2 * 3600 + 5 * 60, '2小时5分钟'],
  [86400 + 3 * 3600, '1天3小时'],
])('a parcel %i seconds on its way reads "%s"', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});
