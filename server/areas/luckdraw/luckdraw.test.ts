/*
 * Exercises the lucky draw mostly through its two HTTP endpoints, against one mall started for all
 * the cases, and checks the weight arithmetic on `pickByWeight` directly. The cases that draw
 * first create an activity and a shopper of their own, queue the rolls they need, post the draw,
 * then compare the answer with the rows in the database. The database, the roll queue and the id
 * counters are shared, so a case that queues rolls must use them all up or the next draw takes the
 * leftover.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { SEED_TIME } from '../../seed-context';
import { pickByWeight } from './luckdraw';

let mall: TestMall;
/** The next draws' results; empty: the last weight's end (the weights' sum less one). */
let rolls: number[] = [];
/**
 * Raised by one for each shopper. The numbers begin with 139 and have eleven digits, which the
 * masked winner text checked below relies on: 13900000300 shows as 139****0300.
 */
let phone = 13900000300;

beforeAll(async () => {
  // `max` is the weight sum of the prizes still open to that draw, so the same roll can mean
  // different prizes. The queue's length is tested rather than the rolled value, because 0 is a
  // valid roll.
  mall = await startTestMall({ randomInt: (max) => (rolls.length ? rolls.shift()! : max - 1) });
});
afterAll(() => mall.close());

function shopper(points: number): { id: number; token: string } {
  const id = addUser(mall.db, String(phone++));
  // Sets the balance directly, so this step writes no `point_logs` row and the ledger check sees
  // just the draw's own entries.
  mall.db.prepare('UPDATE users SET point = ? WHERE id = ?').run(points, id);
  return { id, token: mall.tokenFor(id) };
}

/**
 * Starts well above the seeded activity 1, so draws made here don't touch its counters or winner
 * list.
 */
let nextActivity = 100;

/** An activity of its own with prizes [name, kind, value, weight, stock]. */
function activity(prizes: [string, 'point' | 'coupon' | 'none', number, number, number][], opts: { point?: number; limit?: number; start?: number; end?: number } = {}): number {
  const id = nextActivity++;
  mall.db
    .prepare('INSERT INTO lucky_activities (id, title, content, point, draw_limit, start_time, end_time, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)')
    .run(id, `测试转盘${id}`, '<p>规则</p>', opts.point ?? 20, opts.limit ?? 5, opts.start ?? SEED_TIME, opts.end ?? 4102444800, SEED_TIME);
  const insert = mall.db.prepare('INSERT INTO lucky_prizes (activity_id, sort, name, kind, value, weight, stock) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The array index becomes `sort`, so `prizeIds` returns the ids in the order the prizes were
  // written.
  prizes.forEach(([name, kind, value, weight, stock], i) => insert.run(id, i, name, kind, value, weight, stock));
  return id;
}

const prizeIds = (activityId: number): number[] =>
  (mall.db.prepare('SELECT id FROM lucky_prizes WHERE activity_id = ? ORDER BY sort').all(activityId) as { id: number }[]).map((r) => r.id);
/**
 * Read from the table rather than from an answer, so a case can tell what was stored from what was
 * reported.
 */
const points = (userId: number): number => (mall.db.prepare('SELECT point FROM users WHERE id = ?').get(userId) as { point: number }).point;
const drawsOf = (userId: number): number => (mall.db.prepare('SELECT COUNT(*) AS n FROM lucky_draws WHERE user_id = ?').get(userId) as { n: number }).n;
const prize = (activityId: number, token: string) => mall.post('/api/users.activity/prize', { id: activityId }, token);

describe('the seeded wheel', () => {
  it('shows a guest the activity with its prizes and rules, without asking for sign-in', async () => {
    const { body } = await mall.get('/api/users.activity/index', { id: 1 });
    expect(body.code).toBe(1);
    // A guest sees the full draw limit and a balance of 0. `tips` is empty because no case draws
    // successfully on activity 1.
    expect(body.data).toMatchObject({ count: 5, pointTotal: 0, point: 20, title: '幸运大转盘', tips: [] });
    expect(body.data.data).toHaveLength(8);
    expect(body.data.data[0]).toEqual({ prizeId: 1, name: '10积分', photo: '/static/images/icon/23.png' });
    expect(body.data.content.match(/<p>/g)).toHaveLength(3);
  });

  it('answers code 0 with a reason for an activity that is not there', async () => {
    expect((await mall.get('/api/users.activity/index', { id: 999 })).body).toEqual({ code: 0, msg: '活动不存在', data: null });
  });

  it('asks a guest to sign in before a draw', async () => {
    expect((await mall.post('/api/users.activity/prize', { id: 1 })).body.code).toBe(-1001);
  });
});

describe('a draw', () => {
  it('takes the cost, gives the chosen points prize, and answers the counters after it', async () => {
    const a = activity([
      ['谢谢参与', 'none', 0, 5, -1],
      ['50积分', 'point', 50, 5, 3],
    ]);
    const s = shopper(45);
    rolls = [7]; // 0-4 the first prize, 5-9 the second
    const { body } = await prize(a, s.token);
    const [, fifty] = prizeIds(a);
    // One of five draws is used, and 45 - 20 + 50 leaves 75. The answer must already include both
    // the cost and the prize.
    expect(body).toMatchObject({ code: 1, data: { prizeId: fifty, count: 4, pointTotal: 45 - 20 + 50 } });
    expect(body.data.res.description).toContain('50积分');
    expect(points(s.id)).toBe(75);
    expect((mall.db.prepare('SELECT stock FROM lucky_prizes WHERE id = ?').get(fifty) as { stock: number }).stock).toBe(2);
    // Ordered by id, so this also fixes the sequence: the cost is booked before the prize.
    const ledger = mall.db.prepare('SELECT point, kind FROM point_logs WHERE user_id = ? ORDER BY id').all(s.id);
    expect(ledger).toEqual([
      { point: -20, kind: 'lucky_draw' },
      { point: 50, kind: 'lucky_prize' },
    ]);
    const view = (await mall.get('/api/users.activity/index', { id: a }, s.token)).body.data;
    expect(view).toMatchObject({ count: 4, pointTotal: 75 });
    expect(view.tips[0].content).toMatch(/^恭喜 139\*{4}\d{4} 抽中 50积分$/);
  });

  it('puts a coupon prize into the shopper\'s coupons, and never draws a coupon the shopper holds', async () => {
    const a = activity([
      ['全场通用券', 'coupon', 2, 1, 10],
      ['谢谢参与', 'none', 0, 1, -1],
    ]);
    const s = shopper(100);
    // Both weights are 1, so the total is 2 and roll 0 falls on the coupon. The same roll is
    // queued again below: with the coupon filtered out the total is 1, and 0 now means the blank.
    rolls = [0];
    const won = await prize(a, s.token);
    expect(won.body.data.prizeId).toBe(prizeIds(a)[0]);
    expect(mall.db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ?').all(s.id)).toEqual([{ coupon_id: 2 }]);
    // Held now: only the blank is left to draw, whatever the roll.
    rolls = [0];
    expect((await prize(a, s.token)).body.data.prizeId).toBe(prizeIds(a)[1]);
  });

  it('a prize with stock 1 is won once under concurrent draws', async () => {
    const a = activity([
      ['头奖', 'point', 500, 1000, 1],
      ['谢谢参与', 'none', 0, 1, -1],
    ]);
    const shoppers = Array.from({ length: 12 }, () => shopper(100));
    // One roll per draw. The first draw sees a total of 1001 and takes the top prize; the other
    // eleven see a total of 1, where 0 is the blank.
    rolls = shoppers.map(() => 0); // every draw would land on the first prize while it lasts
    const answers = await Promise.all(shoppers.map((s) => prize(a, s.token)));
    expect(answers.every((r) => r.body.code === 1)).toBe(true);
    const [top] = prizeIds(a);
    expect(answers.filter((r) => r.body.data.prizeId === top)).toHaveLength(1);
    // Must stop at exactly 0, since -1 would read as unlimited stock.
    expect(mall.db.prepare('SELECT stock FROM lucky_prizes WHERE id = ?').get(top)).toEqual({ stock: 0 });
    expect((mall.db.prepare('SELECT COUNT(*) AS n FROM lucky_draws WHERE prize_id = ?').get(top) as { n: number }).n).toBe(1);
  });

  // Each row breaks a single condition: 15 points against a cost of 20, a limit of 1 already used,
  // or a time window that excludes the present.
  it.each([
    ['without enough points', { points: 15 }, {}, '您的积分不足'],
    ['with no draws left', { points: 100, drawn: 1 }, { limit: 1 }, '您的抽奖次数已用完！'],
    ['before the activity starts', { points: 100 }, { start: 4102444800, end: 4102444801 }, '活动尚未开始'],
    ['after it ended', { points: 100 }, { start: SEED_TIME, end: SEED_TIME + 1 }, '活动已结束'],
  ])('%s is refused and changes nothing', async (_case, who, opts, msg) => {
    const a = activity([['50积分', 'point', 50, 1, 5]], opts);
    const s = shopper(who.points);
    // Uses up the single draw first. That draw leaves 100 - 20 + 50 = 130 points, so the refusal
    // that follows can't be for lack of points.
    if ('drawn' in who) expect((await prize(a, s.token)).body.code).toBe(1);
    const before = { points: points(s.id), draws: drawsOf(s.id), stock: mall.db.prepare('SELECT stock FROM lucky_prizes WHERE activity_id = ?').get(a) };
    expect((await prize(a, s.token)).body).toEqual({ code: 0, msg, data: null });
    expect({ points: points(s.id), draws: drawsOf(s.id), stock: mall.db.prepare('SELECT stock FROM lucky_prizes WHERE activity_id = ?').get(a) }).toEqual(before);
  });

  it('refuses when every prize is gone, keeping the points', async () => {
    // Stock 0 takes the only prize out of the draw, so the pick gets an empty list and the refusal
    // comes before any points are taken.
    const a = activity([['50积分', 'point', 50, 1, 0]]);
    const s = shopper(100);
    expect((await prize(a, s.token)).body).toEqual({ code: 0, msg: '奖品已被抽完，请关注下次活动', data: null });
    expect(points(s.id)).toBe(100);
  });
});

describe('pickByWeight', () => {
  // The total is 5: rolls 0 and 1 pick prize 1, and rolls 2 to 4 pick prize 3. Roll 2 becomes 0
  // after prize 1, and 0 is not below prize 2's weight of 0, so a weightless prize is passed over.
  const prizes = [{ id: 1, weight: 2 }, { id: 2, weight: 0 }, { id: 3, weight: 3 }];
  it.each([
    [0, 1],
    [1, 1],
    [2, 3],
    [4, 3],
  ])('a roll of %i picks prize %i', (roll, id) => {
    expect(pickByWeight(prizes, () => roll)?.id).toBe(id);
  });

  it('refuses a roll outside the weights and picks nothing without weights', () => {
    // 5 equals the total, the first value past the valid range.
    expect(() => pickByWeight(prizes, () => 5)).toThrow();
    expect(pickByWeight([{ weight: 0 }], () => 0)).toBeNull();
  });
});
