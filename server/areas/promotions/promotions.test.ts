// Promotions over real HTTP: each kind priced and taken by /cart/confirm and
// /cart/create by the server clock, seckill stock under concurrent orders,
// teams (the last seat, joining rules, success, failure with its refund), the
// limits, points, and the lists and details the screens read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { saveAddress } from '../addresses';
import { cancelOrder, ordersToShip } from '../orders';
import { applyRefund, refuseRefund } from '../after-sales';
import { runCli } from '../../cli';
import { SEED_TIME } from '../../seed-context';
import { cancelOverdueOrders, PROMOTION_MESSAGES, UNPAID_HOLD_MINUTES } from './promotion-orders';
import { expireTeams, TEAM_MESSAGES, TEAM_PROGRESS } from './teams';
import { daySlots, runningSlot } from './windows';
import { SHORT_TEAM_LIFE, SHORT_TEAM_PROMOTION } from './seed';
import { readEnv } from '../../config';

/**
 * One mall and one database serve nearly all the tests here, so rows pile up from test to test.
 * Each test therefore makes its own shoppers and promotions, and compares counts before and after
 * instead of expecting an empty table.
 */
let mall: TestMall;
/**
 * Counted up on each use, so no two shoppers share a mobile number.
 */
let phones = 13600000000;
/**
 * Promotion ids are given by the tests and not by the database. They count up from 900 and stay
 * far below 99999, which one test uses as an id that does not exist.
 */
let nextId = 900;

beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Whole seconds of the real clock. Tests reach the future by passing a later time to the functions
 * that take one, not by moving the clock.
 */
const now = () => Math.floor(Date.now() / 1000);
// Goods without options of shop 1: 28 at 39.00, 20 at 69.00.
const PLANTS = 28;
const CUPS = 20;

interface Shopper {
  id: number;
  token: string;
}

/**
 * Adds a user with a wallet in cents (100000 is 1000.00) and points, then signs them in. The
 * default address is needed because the order requests below send none.
 */
function shopper(amount = 100000, point = 0): Shopper {
  const id = addUser(mall.db, String(phones++));
  mall.db.prepare('UPDATE users SET amount = ?, point = ? WHERE id = ?').run(amount, point, id);
  saveAddress(mall.db, id, { id: 0, name: '李雷', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园2号', isDefault: true }, mall.app.mall.now());
  return { id, token: mall.tokenFor(id) };
}

/**
 * The empty sku_key marks the single SKU of goods without options. For goods that have none, get()
 * finds no row and reading the id throws.
 */
const skuId = (goodsId: number) => (mall.db.prepare("SELECT id FROM goods_skus WHERE goods_id = ? AND sku_key = ''").get(goodsId) as { id: number }).id;
/**
 * The goods' ordinary stock, which is separate from the seckill units that slotLeft counts.
 */
const skuStock = (goodsId: number) => (mall.db.prepare("SELECT stock FROM goods_skus WHERE goods_id = ? AND sku_key = ''").get(goodsId) as { stock: number }).stock;

/** A promotion of its own for a test, on a goods without options; answers its id. */
function promotion(kind: string, fields: Record<string, number | string> = {}, price = 1000, stock = 0, goodsId = PLANTS): number {
  const id = nextId++;
  // The caller's fields are spread last, so they replace the defaults: a promotion that has
  // already started, ends far ahead, and has no slot, no team and a minimum of one unit.
  mall.db
    .prepare(
      `INSERT INTO promotions (id, kind, goods_id, starts_at, ends_at, period, slot, team_size, team_life, min_count, max_count)
       VALUES (@id, @kind, @goods_id, @starts_at, @ends_at, 0, @slot, @team_size, @team_life, @min_count, @max_count)`,
    )
    .run({ id, kind, goods_id: goodsId, starts_at: SEED_TIME, ends_at: 4102444800, slot: '', team_size: 0, team_life: 0, min_count: 1, max_count: 0, ...fields });
  // The price is in cents, except for kind 'point', where the same column holds points.
  mall.db.prepare('INSERT INTO promotion_skus (promotion_id, sku_id, price, stock) VALUES (?, ?, ?, ?)').run(id, skuId(goodsId), price, stock);
  return id;
}

/**
 * The empty sku_id matches the sku_key of goods without options. Since extra is spread last, a
 * test can replace num or sku_id, or add kid to name a team.
 */
const buy = (s: Shopper, type: string, id: number, extra: Record<string, unknown> = {}) => ({ id: String(id), type, sku_id: '', num: 1, ...extra });
const confirm = (s: Shopper, body: Record<string, unknown>) => mall.post('/api/cart/confirm', body, s.token);
/**
 * Paying by balance settles an order at once, while 'wechat' leaves it unpaid until the provider
 * confirms. Tests choose the payment to get the state they need.
 */
const create = (s: Shopper, body: Record<string, unknown>, payment = 'balance') => mall.post('/api/cart/create', { source: 4, payment, ...body }, s.token);
const ordersOf = (s: Shopper) => (mall.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(s.id) as { n: number }).n;
const orderStatus = (id: number) => (mall.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
/**
 * SUM gives NULL when the promotion has no stock row, and COALESCE turns that into -1. A result of
 * 0 therefore means sold out and cannot be mistaken for a promotion without stock rows.
 */
const slotLeft = (promotionId: number) =>
  (mall.db.prepare('SELECT COALESCE(SUM(left_units), -1) AS n FROM second_stock WHERE promotion_id = ?').get(promotionId) as { n: number }).n;

/**
 * Writes a team straight into the tables, so a test can start from states that are slow to reach
 * by ordering, such as a full or an expired team. Its members are paid but have no order behind
 * them.
 */
function team(promotionId: number, size: number, seated: number, expires = now() + 3600): number {
  const teamId = Number(
    mall.db.prepare("INSERT INTO group_teams (promotion_id, leader_id, size, created_at, expires_at, status) VALUES (?, 9001, ?, ?, ?, 'open')").run(promotionId, size, now(), expires).lastInsertRowid,
  );
  // Members are users 9001, 9002 and so on, which makes the leader the first one seated. With
  // seated equal to size the team is full yet still 'open', as nothing here settles it.
  for (let i = 0; i < seated; i++) mall.db.prepare('INSERT INTO group_members (team_id, user_id, order_id, paid, joined_at) VALUES (?, ?, 0, 1, 0)').run(teamId, 9001 + i);
  return teamId;
}
/**
 * Counts paid and unpaid seats alike, because an unpaid order holds its seat too.
 */
const members = (teamId: number) => (mall.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE team_id = ?').get(teamId) as { n: number }).n;
const teamStatus = (teamId: number) => (mall.db.prepare('SELECT status FROM group_teams WHERE id = ?').get(teamId) as { status: string }).status;

describe('seckill', () => {
  // Five shoppers send ten requests each without waiting for one another, so the stock check and
  // the taking of a unit must hold together under overlapping requests.
  it('50 concurrent orders on 10 units give 10 orders and never less than nothing left', async () => {
    // The slot is looked up when the test runs, so the promotion is on sale at whatever hour that
    // is.
    const id = promotion('second', { slot: runningSlot(now()).key }, 500, 10);
    const shoppers = Array.from({ length: 5 }, () => shopper());
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => create(shoppers[i % 5], buy(shoppers[i % 5], 'second', id))));
    const won = answers.filter((a) => a.body.code === 1);
    expect(won).toHaveLength(10);
    // Each refusal must be about stock. A failure for another reason, such as a database error,
    // would also answer without an order and would otherwise go unnoticed.
    expect(answers.filter((a) => a.body.code === 0).every((a) => /已抢光|秒杀库存不足/.test(a.body.msg))).toBe(true);
    expect(slotLeft(id)).toBe(0);
    // Counting the stored orders as well shows that no request left an order behind after being
    // refused.
    expect(shoppers.reduce((n, s) => n + ordersOf(s), 0)).toBe(10);
    // Looks at the stock rows of all promotions, not only this one.
    expect((mall.db.prepare('SELECT MIN(left_units) AS m FROM second_stock').get() as { m: number }).m).toBeGreaterThanOrEqual(0);
    // The next buyer is refused at confirmation already.
    expect((await confirm(shopper(), buy(shoppers[0], 'second', id))).body).toMatchObject({ code: 0, msg: PROMOTION_MESSAGES.soldOut('多肉植物组合盆栽 桌面绿植 10株套装', 0) });
  });

  // Two unpaid orders take 2 + 1 of the 3 units. One is cancelled by its shopper and the other by
  // the timeout, and each path must return its units a single time.
  it('gives the units of an unpaid order back once, on cancel or when its time to pay runs out', async () => {
    const id = promotion('second', { slot: runningSlot(now()).key }, 500, 3);
    const s = shopper();
    const first = await create(s, buy(s, 'second', id, { num: 2 }), 'wechat');
    const second = await create(s, buy(s, 'second', id), 'wechat');
    expect([first.body.code, second.body.code, slotLeft(id)]).toEqual([1, 1, 0]);

    cancelOrder(mall.db, s.id, first.body.data.order_id, mall.app.mall.now());
    expect(slotLeft(id)).toBe(2);
    // The second cancel has to throw, and the count after it must still be 2. Returning the units
    // again would make it 4, more than the promotion ever had.
    expect(() => cancelOrder(mall.db, s.id, first.body.data.order_id, mall.app.mall.now())).toThrow();
    expect(slotLeft(id)).toBe(2);

    // The sweep covers the whole database and may also report orders of other tests, so the checks
    // look for this order's id and not for an exact list.
    expect(cancelOverdueOrders(mall.db, now())).not.toContain(second.body.data.order_id);
    expect(cancelOverdueOrders(mall.db, now() + UNPAID_HOLD_MINUTES * 60 + 1)).toContain(second.body.data.order_id);
    // The same sweep again no longer reports the order, so its unit is not given back twice.
    expect(cancelOverdueOrders(mall.db, now() + UNPAID_HOLD_MINUTES * 60 + 1)).not.toContain(second.body.data.order_id);
    // Two units from the cancel and one from the timeout bring the stock back to 3.
    expect([orderStatus(second.body.data.order_id), slotLeft(id)]).toEqual(['cancelled', 3]);
  });

  it('sells only in its slot, only its SKU, and at least one unit', async () => {
    // Takes a slot that has yet to start (status 2). Late in the day there may be none left, and
    // then one that is over (status 0) serves, which is why the expected message depends on the
    // slot found.
    const later = daySlots(now()).find((slot) => slot.status === 2) ?? daySlots(now()).find((slot) => slot.status === 0)!;
    const notRunning = promotion('second', { slot: later.key }, 500, 5);
    const running = promotion('second', { slot: runningSlot(now()).key }, 500, 5);
    const s = shopper();
    const expected = later.status === 2 ? PROMOTION_MESSAGES.notStarted : PROMOTION_MESSAGES.ended;
    expect((await create(s, buy(s, 'second', notRunning))).body).toMatchObject({ code: 0, msg: expected });
    expect((await create(s, buy(s, 'second', running, { num: 0 }))).body.code).toBe(0);
    // The goods has only the SKU with the empty key, so a key made of option ids does not belong
    // to the promotion.
    expect((await confirm(s, buy(s, 'second', running, { sku_id: '110220' }))).body.code).toBe(0);
    expect((await confirm(s, buy(s, 'second', 99999))).body).toMatchObject({ code: 0, msg: PROMOTION_MESSAGES.gone });
    // None of the refusals above may leave an order behind.
    expect(ordersOf(s)).toBe(0);
  });

  // The slots are sent as an object, so their order on the screen depends on the order of its
  // keys.
  it('lists the day\'s slots under keys that keep their order, the running one active', async () => {
    const { body } = await mall.get('/api/goods.second/header');
    const keys = Object.keys(body.data.list);
    expect(keys).toEqual(daySlots(now()).map((slot) => slot.key));
    // JavaScript puts keys that are whole numbers first, in ascending order, whatever order they
    // were added in. A key such as "10" would jump ahead of "08", so each key must contain
    // something besides digits.
    expect(keys.every((k) => !/^[0-9]+$/.test(k))).toBe(true);
    // The active field is a position in the list of keys, not a key itself.
    expect(body.data.list[keys[body.data.active]].status).toBe(1);
  });
});

describe('group buying', () => {
  // Both requests are sent before either is answered, and either one may win. The checks find the
  // winner by its code and not by its position.
  it('gives a team\'s last seat to one of two shoppers asking at once; the other is left without order or seat', async () => {
    const id = promotion('group', { team_size: 2, team_life: 3600 }, 3000);
    // One of two seats is taken, which leaves exactly one to compete for.
    const teamId = team(id, 2, 1);
    const [a, b] = [shopper(), shopper()];
    const answers = await Promise.all([create(a, buy(a, 'group', id, { kid: String(teamId) })), create(b, buy(b, 'group', id, { kid: String(teamId) }))]);
    // Sorted because the order of the two answers shows who asked, not who won.
    expect(answers.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(answers.find((r) => r.body.code === 0)!.body.msg).toBe(TEAM_MESSAGES.full);
    expect(members(teamId)).toBe(2);
    expect(ordersOf(a) + ordersOf(b)).toBe(1);
    // Paid by balance: the last member paid, the team succeeds and the order waits for shipping.
    expect(teamStatus(teamId)).toBe('success');
    expect(orderStatus(answers.find((r) => r.body.code === 1)!.body.data.order_id)).toBe('paid');
  });

  // A seat counts as taken from the moment the order is made, but the team succeeds only when the
  // seats are also paid for.
  it('holds the seat of an unpaid order; paying it through the provider fills the team, cancelling it frees the seat', async () => {
    const id = promotion('group', { team_size: 2, team_life: 3600 }, 3000);
    const teamId = team(id, 2, 1);
    const s = shopper();
    const made = await create(s, buy(s, 'group', id, { kid: String(teamId) }), 'wechat');
    // A pay value of 1 says the provider still has to be paid. Both seats are taken by now, yet
    // the team stays open.
    expect([made.body.data.pay, members(teamId), teamStatus(teamId)]).toEqual([1, 2, 'open']);
    const other = shopper();
    expect((await create(other, buy(other, 'group', id, { kid: String(teamId) }))).body).toMatchObject({ code: 0, msg: TEAM_MESSAGES.full });
    // The ticket handed out with the order stands for the payment, and confirming it marks the
    // order paid and settles the team in the same request.
    const paid = await mall.post('/api/simpay/confirm', { ticket: made.body.data.result.params.ticket }, s.token);
    expect(paid.body.code).toBe(1);
    expect([teamStatus(teamId), orderStatus(made.body.data.order_id)]).toEqual(['success', 'paid']);

    const second = team(id, 2, 1);
    const held = await create(s, buy(s, 'group', id, { kid: String(second) }), 'wechat');
    cancelOrder(mall.db, s.id, held.body.data.order_id, mall.app.mall.now());
    expect([members(second), teamStatus(second)]).toEqual([1, 'open']);
    // The shopper refused by the first team can take the seat freed in the second, so the
    // cancelled order no longer counts against the team's size.
    expect((await create(other, buy(other, 'group', id, { kid: String(second) }))).body.code).toBe(1);
  });

  // Each row builds a team that cannot be joined and names the message expected. The builder gets
  // the promotion and the shopper, since the last case needs that shopper to have joined already.
  it.each<[string, (promotionId: number, s: Shopper) => Promise<number> | number, string]>([
    ['a full team', (p) => team(p, 2, 2), TEAM_MESSAGES.full],
    ['an expired team', (p) => team(p, 3, 1, now() - 1), TEAM_MESSAGES.closed],
    ['a team of another activity', () => team(promotion('group', { team_size: 2, team_life: 3600 }), 2, 1), TEAM_MESSAGES.gone],
    [
      'a team joined before',
      async (p, s) => {
        const t = team(p, 3, 1);
        // Two of three seats are taken after this, so the refusal that follows comes from the
        // membership rule and not from a full team.
        expect((await create(s, buy(s, 'group', p, { kid: String(t) }), 'wechat')).body.code).toBe(1);
        return t;
      },
      TEAM_MESSAGES.member,
    ],
  ])('refuses %s at confirmation and creation, holding no seat', async (_name, makeTeam, msg) => {
    const id = promotion('group', { team_size: 3, team_life: 3600 }, 3000);
    const s = shopper();
    const teamId = await makeTeam(id, s);
    // Counted after the team is made, because in the case of a team joined before the shopper
    // already has one order and one seat.
    const orders = ordersOf(s);
    const seats = members(teamId);
    expect((await confirm(s, buy(s, 'group', id, { kid: String(teamId) }))).body).toMatchObject({ code: 0, msg });
    expect((await create(s, buy(s, 'group', id, { kid: String(teamId) }))).body).toMatchObject({ code: 0, msg });
    expect([ordersOf(s), members(teamId)]).toEqual([orders, seats]);
  });

  // Follows one paid order through the failure of its team: wallet, stock, status and wallet log
  // must all agree afterwards.
  it('a team that runs out of time fails: its paid order comes back to the wallet once, with its stock', async () => {
    const id = promotion('group', { team_size: 3, team_life: 600 }, 3000);
    const s = shopper(100000);
    // Read before the order, so the last check shows that the unit taken by the order has come
    // back.
    const stock = skuStock(PLANTS);
    // A kid of '0' starts a new team instead of joining one.
    const made = await create(s, buy(s, 'group', id, { kid: '0' }));
    expect(made.body.data.pay).toBe(0);
    const orderId = made.body.data.order_id;
    const teamId = (mall.db.prepare('SELECT team_id FROM group_members WHERE order_id = ?').get(orderId) as { team_id: number }).team_id;
    const { expires_at } = mall.db.prepare('SELECT expires_at FROM group_teams WHERE id = ?').get(teamId) as { expires_at: number };
    // Only an upper limit, as a second may pass between the order and this check. The team's life
    // of 600 seconds counts from its creation.
    expect(expires_at).toBeLessThanOrEqual(now() + 600);
    const paidAmount = 3000 + 1000; // 30.00 and the freight
    expect(mall.db.prepare('SELECT amount FROM users WHERE id = ?').get(s.id)).toEqual({ amount: 100000 - paidAmount });

    // The end is exact: one second before expires_at the team still runs, and at expires_at itself
    // it has failed.
    expect(expireTeams(mall.db, expires_at - 1)).not.toContain(orderId);
    expect(expireTeams(mall.db, expires_at)).toContain(orderId);
    // A later run finds the team settled and does not refund it again.
    expect(expireTeams(mall.db, expires_at + 60)).not.toContain(orderId);

    expect([teamStatus(teamId), orderStatus(orderId), skuStock(PLANTS)]).toEqual(['failed', 'refunded', stock]);
    expect(mall.db.prepare('SELECT amount FROM users WHERE id = ?').get(s.id)).toEqual({ amount: 100000 });
    // Comparing the complete list proves there is a single refund entry. It carries the order's id
    // as its reference, stored as text.
    expect(mall.db.prepare("SELECT amount, ref FROM wallet_logs WHERE user_id = ? AND kind = 'group_refund'").all(s.id)).toEqual([{ amount: paidAmount, ref: String(orderId) }]);
  });

  const payByProvider = (s: Shopper, made: { body: { data: { result: { params: { ticket: string } } } } }) =>
    mall.post('/api/simpay/confirm', { ticket: made.body.data.result.params.ticket }, s.token);
  const balanceOf = (s: Shopper) => (mall.db.prepare('SELECT amount FROM users WHERE id = ?').get(s.id) as { amount: number }).amount;
  // Runs the operator's command inside the test process on the mall's own data directory, so it
  // acts on the same orders. Normal output is dropped, and error lines are joined for comparison
  // with a message.
  const shipCommand = (orderId: number) => {
    const err: string[] = [];
    const status = runCli(['ship', String(orderId)], { DATA_DIR: mall.dataDir }, { out: () => {}, err: (l) => err.push(l) });
    return { status, err: err.join('\n') };
  };
  const detailOf = async (s: Shopper, orderId: number) => (await mall.post('/api/users.order/detail', { id: orderId }, s.token)).body.data;
  // Answers undefined when the order is not on the first page of that list.
  const listEntryOf = async (s: Shopper, orderId: number) =>
    ((await mall.get('/api/users.order/index', { type: 2, page: 1 }, s.token)).body.data.list as { order_id: number; order_status: string }[]).find((o) => o.order_id === orderId);

  // Being paid is not enough to ship a group order. The test walks one team through its three
  // stages: seats missing, seats taken but unpaid, and complete.
  it('ships a group order only once its team is full: automatic shipping skips it, the operator is told why, the order says the team is forming', async () => {
    const id = promotion('group', { team_size: 3, team_life: 3600 }, 3000);
    const [a, b, c] = [shopper(), shopper(), shopper()];
    const first = (await create(a, buy(a, 'group', id, { kid: '0' }))).body.data.order_id;
    const teamId = (mall.db.prepare('SELECT team_id FROM group_members WHERE order_id = ?').get(first) as { team_id: number }).team_id;
    expect(orderStatus(first)).toBe('paid');

    // What automatic shipping would ship now: every paid order but this one.
    const due = () => ordersToShip(mall.db, now() + 3600, 100_000);
    expect(due()).not.toContain(first);
    // One of three seats is taken, so two are missing. The command must fail with status 1 and
    // leave the order as it was.
    expect(shipCommand(first)).toEqual({ status: 1, err: TEAM_MESSAGES.forming(3, TEAM_PROGRESS.missing(2)) });
    expect(orderStatus(first)).toBe('paid');
    // The payment is shown as done while the order's own status says the team is still forming, so
    // the shopper can tell the two apart.
    expect(await detailOf(a, first)).toMatchObject({ type: '拼团订单（拼团中，还差2人成团）', status_text: '拼团中', pay_status: '已支付', order_status: 2 });
    expect(await listEntryOf(a, first)).toMatchObject({ order_status: '拼团中' });

    // Every seat taken, one of them unpaid: still forming.
    expect((await create(b, buy(b, 'group', id, { kid: String(teamId) }))).body.code).toBe(1);
    // The third seat is taken by an unpaid order. No shopper is missing now, and the message
    // changes from missing members to one outstanding payment.
    const last = await create(c, buy(c, 'group', id, { kid: String(teamId) }), 'wechat');
    expect(await detailOf(a, first)).toMatchObject({ type: '拼团订单（拼团中，等待1人付款）' });
    expect(shipCommand(first).err).toBe(TEAM_MESSAGES.forming(3, TEAM_PROGRESS.unpaid(1)));

    // The last payment fills the team: now its orders ship.
    expect((await payByProvider(c, last)).body.code).toBe(1);
    expect(teamStatus(teamId)).toBe('success');
    expect(await detailOf(a, first)).toMatchObject({ type: '拼团订单（已成团）', status_text: '待发货' });
    // The full team releases the orders of all its members, not just the one that completed it.
    // Other tests' paid orders may be due as well, so the list may hold more.
    expect(due()).toEqual(expect.arrayContaining([first, last.body.data.order_id]));
    expect(shipCommand(first)).toEqual({ status: 0, err: '' });
    expect(orderStatus(first)).toBe('shipped');
  });

  // Three members reach the failure in different states: paid by balance, paid through the
  // provider, and paid with a refund already refused.
  it('a failed team refunds every paid order on the channel it was paid with, also one whose refund was refused', async () => {
    // Four seats for three shoppers keep the team from succeeding before its time is up.
    const id = promotion('group', { team_size: 4, team_life: 600 }, 3000);
    const [byBalance, byWechat, refused] = [shopper(), shopper(), shopper()];
    const opened = (await create(byBalance, buy(byBalance, 'group', id, { kid: '0' }))).body.data.order_id;
    const teamId = (mall.db.prepare('SELECT team_id FROM group_members WHERE order_id = ?').get(opened) as { team_id: number }).team_id;
    const wechat = await create(byWechat, buy(byWechat, 'group', id, { kid: String(teamId) }), 'wechat');
    expect((await payByProvider(byWechat, wechat)).body.code).toBe(1);
    const third = (await create(refused, buy(refused, 'group', id, { kid: String(teamId) }))).body.data.order_id;
    applyRefund(mall.db, refused.id, third, '不想要了', now());
    // The refusal moves the order from 'paid' to 'refund_refused'. A failing team that looked only
    // for 'paid' orders would pass over this one and keep its money.
    refuseRefund(mall.db, third, '拼团进行中', now());
    const paidAmount = 3000 + 1000;
    // Read after all three payments, so any difference later comes from the refunds alone.
    const before = [balanceOf(byBalance), balanceOf(byWechat), balanceOf(refused)];
    const orders = [opened, wechat.body.data.order_id, third];
    expect(orders.map(orderStatus)).toEqual(['paid', 'paid', 'refund_refused']);
    expect(ordersToShip(mall.db, now() + 3600, 100_000)).toEqual(expect.not.arrayContaining(orders));

    const { expires_at } = mall.db.prepare('SELECT expires_at FROM group_teams WHERE id = ?').get(teamId) as { expires_at: number };
    // Both lists are sorted because the order in which the refunds are made does not matter here.
    expect(expireTeams(mall.db, expires_at).sort()).toEqual([...orders].sort());
    expect(orders.map(orderStatus)).toEqual(['refunded', 'refunded', 'refunded']);
    // The balance comes back to the wallet; WeChat Pay is refunded by the provider, not to the wallet.
    expect([balanceOf(byBalance), balanceOf(byWechat), balanceOf(refused)]).toEqual([before[0] + paidAmount, before[1], before[2] + paidAmount]);
    expect(await detailOf(byWechat, orders[1])).toMatchObject({ type: '拼团订单（拼团失败）', pay_status: '已退款', status_text: '已退款' });
    expect(expireTeams(mall.db, expires_at + 60)).toEqual([]);
  });

  // The order ends while its team lives on, so only the one seat and the one unit may change.
  it('cancels an unpaid group order after the time to pay, freeing its seat and giving back its stock', async () => {
    const id = promotion('group', { team_size: 2, team_life: 86400 }, 3000);
    const teamId = team(id, 2, 1);
    const [s, other] = [shopper(), shopper()];
    // The unpaid orders of the tests before, out of the way of the stock count.
    cancelOverdueOrders(mall.db, now() + UNPAID_HOLD_MINUTES * 60 + 1);
    const stock = skuStock(PLANTS);
    const held = (await create(s, buy(s, 'group', id, { kid: String(teamId) }), 'wechat')).body.data.order_id;
    // Stock is taken when the order is made, not when it is paid.
    expect(skuStock(PLANTS)).toBe(stock - 1);
    expect((await confirm(other, buy(other, 'group', id, { kid: String(teamId) }))).body).toMatchObject({ code: 0, msg: TEAM_MESSAGES.full });

    // The order was made slightly earlier than this now(). Five seconds of slack keep the check
    // inside the holding time even when the test runs slowly.
    expect(cancelOverdueOrders(mall.db, now() + UNPAID_HOLD_MINUTES * 60 - 5)).not.toContain(held);
    expect(cancelOverdueOrders(mall.db, now() + UNPAID_HOLD_MINUTES * 60 + 1)).toContain(held);
    expect([orderStatus(held), members(teamId), teamStatus(teamId), skuStock(PLANTS)]).toEqual(['cancelled', 1, 'open', stock]);
    expect((await create(other, buy(other, 'group', id, { kid: String(teamId) }))).body.code).toBe(1);
    // The freed seat, paid by balance, completes the team. The cancelled order has left no unpaid
    // member that would hold it back.
    expect(teamStatus(teamId)).toBe('success');
  });

  // A number is the value expected to be read, and a text is the error expected. Without the
  // variable the default applies, while 0 is outside the range and 'ten' is no number.
  it.each<[Record<string, string>, number | string]>([
    [{}, SHORT_TEAM_LIFE],
    [{ LAMP_TEAM_SECONDS: '30' }, 30],
    [{ LAMP_TEAM_SECONDS: '0' }, 'LAMP_TEAM_SECONDS must be a whole number of seconds from 1 to 86400, got "0"'],
    [{ LAMP_TEAM_SECONDS: 'ten' }, 'LAMP_TEAM_SECONDS must be a whole number of seconds from 1 to 86400, got "ten"'],
  ])('reads the desk lamp\'s team time %j as %s', (env, expected) => {
    if (typeof expected === 'number') expect(readEnv(env).lampTeamSeconds).toBe(expected);
    else expect(() => readEnv(env)).toThrow(expected);
  });

  // Starts a second mall because the time is set at start and cannot be changed on the shared one.
  it('opens the desk lamp\'s teams for the time the mall was started with', async () => {
    const lamp = await startTestMall({ lampTeamSeconds: 45 });
    try {
      const token = lamp.tokenFor(1);
      const sku = (lamp.db.prepare("SELECT s.sku_id FROM promotion_skus s WHERE s.promotion_id = ? ORDER BY s.sku_id LIMIT 1").get(SHORT_TEAM_PROMOTION) as { sku_id: number }).sku_id;
      // Orders name a SKU by its key of options, while the promotion stores the SKU's row id, so
      // the id has to be translated first.
      const key = (lamp.db.prepare('SELECT sku_key FROM goods_skus WHERE id = ?').get(sku) as { sku_key: string }).sku_key;
      const made = await lamp.post('/api/cart/create', { source: 4, payment: 'wechat', id: String(SHORT_TEAM_PROMOTION), type: 'group', kid: '0', sku_id: key, num: 1 }, token);
      expect(made.body.code).toBe(1);
      const t = lamp.db.prepare('SELECT t.created_at, t.expires_at FROM group_members m JOIN group_teams t ON t.id = m.team_id WHERE m.order_id = ?').get(made.body.data.order_id) as { created_at: number; expires_at: number };
      // Compares the two stored times with each other and not with the clock, so the result is
      // exact however long the request took.
      expect(t.expires_at - t.created_at).toBe(45);
    } finally {
      // Closes the second mall even when a check above fails.
      await lamp.close();
    }
  });

  // Four teams exist: one that can be joined, a full one, an expired one, and the viewer's own.
  // Only the first may be offered to the viewer.
  it('shows the open teams that can be joined, without the viewer\'s own', async () => {
    const id = promotion('group', { team_size: 3, team_life: 3600 }, 3000);
    const open = team(id, 3, 1);
    team(id, 3, 3);
    team(id, 3, 1, now() - 5);
    const s = shopper();
    const mine = await create(s, buy(s, 'group', id, { kid: '0' }), 'wechat');
    expect(mine.body.code).toBe(1);
    const { body } = await mall.get('/api/goods.group/view', { id }, s.token);
    expect(body.data.group.count).toBe(1);
    // The teams come in nested arrays, here one group holding one team. The people field is the
    // number still needed: 3 seats less 1 taken gives 2.
    expect(body.data.group.list).toEqual([[expect.objectContaining({ id: open, nickname: '小鹿', people: 2 })]]);
    // A guest has no team of their own, so the shopper's new team counts too, even though its
    // first order is unpaid.
    expect((await mall.get('/api/goods.group/view', { id })).body.data.group.count).toBe(2);
    expect(body.data.goods).toMatchObject({ id, goods_id: PLANTS, sell_price: '30.00', discount_price: '0.00' });
    expect(body.data).not.toHaveProperty('collect');
  });

  // Follows one team as seen by a guest, its leader and an invited friend, from its start until it
  // drops out of view.
  it('tells a shopper the size of a team and the team they started or joined, with its members and time left', async () => {
    const id = promotion('group', { team_size: 3, team_life: 3600 }, 3000);
    const leader = shopper();
    mall.db.prepare("UPDATE users SET nickname = '阿花' WHERE id = ?").run(leader.id);
    const guest = await mall.get('/api/goods.group/view', { id });
    expect([guest.body.data.group.size, guest.body.data.group.mine]).toEqual([3, null]);

    const started = await create(leader, buy(leader, 'group', id, { kid: '0' }));
    const teamId = (mall.db.prepare('SELECT team_id FROM group_members WHERE order_id = ?').get(started.body.data.order_id) as { team_id: number }).team_id;
    const mine = (await mall.get('/api/goods.group/view', { id }, leader.token)).body.data.group.mine;
    // An exact comparison, so a field added to the answer, such as a member's id or mobile, would
    // fail here.
    expect(mine).toEqual({
      id: teamId,
      size: 3,
      people: 2,
      status: 'open',
      paid: true,
      members: [{ avatar: '', nickname: '阿花' }],
      now_time: expect.any(Number),
      start_time: expect.any(Number),
      end_time: expect.any(Number),
    });
    // The time left is counted against the server's now_time, not the viewer's clock. The range
    // leaves room for a slow run.
    expect(mine.end_time - mine.now_time).toBeGreaterThan(3500);
    expect(mine.end_time - mine.now_time).toBeLessThanOrEqual(3600);

    // Invited with the team's id: a shopper registered by phone, without a nickname, joins; both see the leader first.
    const friend = shopper();
    // Copies the mobile into the username, which is the state in which the masked name below must
    // appear instead of the full number.
    mall.db.prepare('UPDATE users SET username = mobile WHERE id = ?').run(friend.id);
    const invited = (await mall.get('/api/goods.group/view', { id }, friend.token)).body.data.group;
    expect(invited.mine).toBeNull();
    // The list is nested, so it is flattened before looking for the team.
    expect(invited.list.flat().map((t: { id: number }) => t.id)).toContain(teamId);
    expect((await create(friend, buy(friend, 'group', id, { kid: String(teamId) }), 'wechat')).body.code).toBe(1);
    const phone = (mall.db.prepare('SELECT mobile FROM users WHERE id = ?').get(friend.id) as { mobile: string }).mobile;
    // Keeps the first three and the last four digits: 13600000012 would be shown as 136****0012.
    const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
    const seen = (await mall.get('/api/goods.group/view', { id }, friend.token)).body.data.group.mine;
    // The friend's seat already counts although it is unpaid, so one person is still needed. The
    // paid field speaks of the viewer's own order, and is false here while the leader saw true.
    expect(seen).toMatchObject({ id: teamId, people: 1, status: 'open', paid: false, members: [{ nickname: '阿花' }, { nickname: masked }] });
    expect((await mall.get('/api/goods.group/view', { id }, leader.token)).body.data.group.mine.members).toHaveLength(2);

    // Settled teams stay in view for a day.
    mall.db.prepare("UPDATE group_teams SET status = 'success', settled_at = ? WHERE id = ?").run(now(), teamId);
    expect((await mall.get('/api/goods.group/view', { id }, leader.token)).body.data.group.mine.status).toBe('success');
    // One second more than a day (86400 seconds) since settling is enough for the team to
    // disappear.
    mall.db.prepare('UPDATE group_teams SET settled_at = ? WHERE id = ?').run(now() - 86401, teamId);
    expect((await mall.get('/api/goods.group/view', { id }, leader.token)).body.data.group.mine).toBeNull();
  });
});

describe('limited purchase and points', () => {
  // One unit is below the minimum and four are above the maximum, so the two cases sit directly
  // outside the allowed range.
  it.each([
    [1, PROMOTION_MESSAGES.atLeast(2)],
    [4, PROMOTION_MESSAGES.atMost(3)],
  ])('refuses %i units outside 2 to 3 at confirmation and creation', async (num, msg) => {
    const id = promotion('limit', { min_count: 2, max_count: 3 }, 2000);
    const s = shopper();
    expect((await confirm(s, buy(s, 'limit', id, { num }))).body).toMatchObject({ code: 0, msg });
    // Creation checks the limits again for itself, as a client may call it without confirming
    // first.
    expect((await create(s, buy(s, 'limit', id, { num }))).body).toMatchObject({ code: 0, msg });
    expect(ordersOf(s)).toBe(0);
  });

  it('sells inside the limits at the activity price', async () => {
    const id = promotion('limit', { min_count: 2, max_count: 3 }, 2000);
    const s = shopper();
    const { body } = await confirm(s, buy(s, 'limit', id, { num: 3 }));
    // Three units at 20.00 make 60.00, and 10.00 of freight brings the order to 70.00.
    expect(body.data.item[0]).toMatchObject({ goods_amount: '60.00', order_amount: '70.00' });
    expect(body.data.item[0].list[0]).toMatchObject({ real_price: '20.00', tags: '限购', goods_nums: 3 });
    expect((await create(s, buy(s, 'limit', id, { num: 3 }))).body.code).toBe(1);
  });

  // Confirmation still answers a shopper who has too few points, so the screen can show both
  // numbers. Only creation refuses.
  it('prices points goods in points without freight and takes the points with the order', async () => {
    const id = promotion('point', {}, 500, 0, CUPS);
    // 499 points against a price of 500 is the closest miss.
    const poor = shopper(0, 499);
    expect((await confirm(poor, buy(poor, 'point', id))).body.data).toMatchObject({ real_point: 500, users_point: 499, order_amount: '0.00' });
    expect((await create(poor, buy(poor, 'point', id))).body.code).toBe(0);
    const rich = shopper(0, 1200);
    const made = await create(rich, buy(rich, 'point', id), 'wechat');
    // Nothing is left to pay in money, so the order is settled at once although 'wechat' was
    // chosen, and no payment is started.
    expect(made.body.data.pay).toBe(0);
    // 1200 points less the price of 500 leave 700.
    expect(mall.db.prepare('SELECT point FROM users WHERE id = ?').get(rich.id)).toEqual({ point: 700 });
    expect(orderStatus(made.body.data.order_id)).toBe('paid');
  });

  // The balance goes from 1000 to 700 with the order and back to 1000 on cancel. Returning the
  // points twice would show 1300.
  it('gives the points of a cancelled points order back once', async () => {
    const id = promotion('point', {}, 300, 0, PLANTS);
    const s = shopper(0, 1000);
    // An order left unpaid: the freight-free points goods together with nothing to pay settles at once, so hold it unpaid by hand.
    const made = await create(s, buy(s, 'point', id), 'wechat');
    mall.db.prepare("UPDATE orders SET status = 'unpaid' WHERE id = ?").run(made.body.data.order_id);
    cancelOrder(mall.db, s.id, made.body.data.order_id, mall.app.mall.now());
    expect(() => cancelOrder(mall.db, s.id, made.body.data.order_id, mall.app.mall.now())).toThrow();
    expect(mall.db.prepare('SELECT point FROM users WHERE id = ?').get(s.id)).toEqual({ point: 1000 });
  });

  // Also checks that the points goods come back by rising price when sorted that way.
  it('lists all limited-purchase activities without an id and one activity\'s goods with it', async () => {
    const all = await mall.get('/api/goods.limit/index');
    const one = await mall.get('/api/goods.limit/index', { id: 1 });
    expect(all.body.data.list.length).toBeGreaterThan(one.body.data.list.length);
    expect(one.body.data.list.length).toBeGreaterThan(0);
    const byPrice = await mall.get('/api/goods.point/index', { type: 2, sort: 1 });
    const points = byPrice.body.data.list.map((e: { price: string }) => Number(e.price));
    // Sorts a copy, because sort() changes the array in place and would otherwise compare the list
    // with itself.
    expect(points).toEqual([...points].sort((x, y) => x - y));
  });
});

describe('promotion details', () => {
  // The goods' own detail serves as the reference, so each kind of promotion must show the same
  // tags and coupons as the plain goods page.
  it.each(['group', 'second', 'limit', 'point'])('a %s detail carries the goods\' promotion tags and coupons, with the shopper\'s received mark', async (kind) => {
    // Only a seckill needs the slot that is running now.
    const id = promotion(kind, kind === 'second' ? { slot: runningSlot(now()).key } : { team_size: 2, team_life: 600 }, 1000);
    const s = shopper();
    const goods = (await mall.get('/api/goods.index/view', { id: PLANTS }, s.token)).body.data;
    // Without this and the next check, two empty lists would be equal and the comparisons below
    // would prove nothing.
    expect(goods.activity.length).toBeGreaterThan(0);
    expect(goods.bonus.length).toBeGreaterThan(0);
    const coupon = goods.bonus[0].id as number;
    expect((await mall.get('/api/bonus/receive', { id: coupon }, s.token)).body.code).toBe(1);

    const { body } = await mall.get(`/api/goods.${kind}/view`, { id }, s.token);
    expect(body.data.activity).toEqual(goods.activity);
    // Compares ids only: the goods were read before the coupon was received, so its is_receive
    // mark differs by now.
    expect(body.data.bonus.map((b: { id: number }) => b.id)).toEqual(goods.bonus.map((b: { id: number }) => b.id));
    expect(body.data.bonus.find((b: { id: number }) => b.id === coupon)).toMatchObject({ is_receive: 1 });
    // A guest sees them too, none received.
    const guest = (await mall.get(`/api/goods.${kind}/view`, { id })).body.data;
    // The mark belongs to the shopper who asks, not to the coupon, so the coupon just received
    // still shows 0 to a guest.
    expect(guest.bonus.find((b: { id: number }) => b.id === coupon)).toMatchObject({ is_receive: 0 });
  });
});

describe('coupon centre', () => {
  // The list is read with a token and the shared coupon without one, so the second must answer
  // with no user at all and show the coupon as not received.
  it('lists the coupons with the shopper\'s state and shows a shared coupon without sign-in', async () => {
    const s = shopper();
    await mall.get('/api/bonus/receive', { id: 1 }, s.token);
    const { body } = await mall.get('/api/bonus/index', {}, s.token);
    expect(body.data.list.find((c: { id: number }) => c.id === 1)).toMatchObject({ is_receive: 1, amount: '20', seller_name: '平台通用' });
    const shared = await mall.get('/api/bonus/share', { id: 2 });
    expect(shared.body).toMatchObject({ code: 1, data: { id: 2, is_receive: 0 } });
    // The QR code comes inside the answer as a PNG data URL, so the screen needs no further
    // request for it.
    expect(shared.body.data.qrcode).toMatch(/^data:image\/png;base64,/);
    expect((await mall.get('/api/bonus/share', { id: 9999 })).body.code).toBe(0);
  });
});
