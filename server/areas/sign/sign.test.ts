/*
 * Exercises the sign-in endpoints over a test mall whose time is the variable `clock`. The tests
 * share one mall and its database, and each creates its own shopper, so sign-in rows never mix. A
 * test moves through days by assigning `clock` before a request, and the clock returns to noon
 * before the next test. Checks go through the HTTP answers, with direct SQL where the stored rows
 * matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

/** 2026-03-02 12:00 in Shanghai (04:00 UTC). */
const NOON = Date.parse('2026-03-02T12:00:00+08:00');
const DAY = 86400_000;

let mall: TestMall;
let clock = NOON;
/**
 * Raised for each shopper and never reset, so no number is used twice in the shared database.
 */
let phone = 13900000100;

beforeAll(async () => {
  // The mall gets a function, not a value, so later assignments to `clock` reach the running
  // server.
  mall = await startTestMall({ clock: () => clock });
});
afterAll(() => mall.close());
beforeEach(() => {
  clock = NOON;
});

/** A fresh shopper with `points` points and a token. */
function shopper(points = 0): { id: number; token: string } {
  const id = addUser(mall.db, String(phone++));
  // Written straight to the user row, past the points ledger, so a starting balance leaves no
  // ledger entry.
  mall.db.prepare('UPDATE users SET point = ? WHERE id = ?').run(points, id);
  return { id, token: mall.tokenFor(id) };
}

const record = async (token: string) => (await mall.get('/api/users.sign/index', {}, token)).body.data;
const send = async (token: string) => (await mall.get('/api/users.sign/send', {}, token)).body;
const rows = (userId: number) => mall.db.prepare('SELECT day, streak, point FROM user_signs WHERE user_id = ? ORDER BY day').all(userId);

describe('daily sign-in', () => {
  it('gives the day reward through the points ledger once a day; a second sign-in that day is refused and changes nothing', async () => {
    const s = shopper(100);
    expect(await record(s.token)).toMatchObject({ point: 100, is_day: 0, sign_count: 0 });
    const first = await send(s.token);
    expect(first).toEqual({ code: 1, msg: '签到成功，获得1积分', data: { point: 101, sign_count: 1, reward: 1 } });
    expect(await record(s.token)).toMatchObject({ point: 101, is_day: 1, sign_count: 1 });
    // Only the reward is listed, since the starting 100 bypassed the ledger; `balance` is the
    // total after the entry, 100 + 1.
    const ledger = mall.db.prepare('SELECT point, balance, kind FROM point_logs WHERE user_id = ?').all(s.id);
    expect(ledger).toEqual([{ point: 1, balance: 101, kind: 'sign' }]);

    // 18:00 in Shanghai, still the same mall day.
    clock += 6 * 3600_000;
    expect(await send(s.token)).toEqual({ code: 0, msg: '今天已签到', data: null });
    expect(rows(s.id)).toHaveLength(1);
    expect((await record(s.token)).point).toBe(101);
  });

  it('two sign-ins sent at once on one day give one row and one reward', async () => {
    const s = shopper();
    // All six requests start before any is awaited. One insert takes the (user, day) row; the
    // other five change nothing and are refused before any points are credited.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(s.token)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.msg === '今天已签到')).toHaveLength(5);
    expect(rows(s.id)).toHaveLength(1);
    expect((await record(s.token)).point).toBe(1);
  });

  it('the day turns at midnight in Shanghai, not at UTC midnight', async () => {
    const s = shopper();
    // This is 15:59 UTC on the 2nd, so both sign-ins fall on one UTC day. Days counted in UTC
    // would refuse the second.
    clock = Date.parse('2026-03-02T23:59:00+08:00');
    expect((await send(s.token)).code).toBe(1);
    clock = Date.parse('2026-03-03T00:01:00+08:00'); // 16:01 UTC on the 2nd
    expect(await record(s.token)).toMatchObject({ is_day: 0, sign_count: 1 });
    expect((await send(s.token)).data).toMatchObject({ sign_count: 2, reward: 2 });
  });

  it('a streak follows the seven-day table, starts over after the seventh day, and after a missed day', async () => {
    const s = shopper();
    const rewards: number[] = [];
    for (let day = 0; day < 9; day++) {
      clock = NOON + day * DAY;
      rewards.push((await send(s.token)).data.reward);
    }
    // The seventh day pays 15. The streak itself runs on to 8, but (8 - 1) % 7 + 1 = 1 puts it
    // back on the first reward.
    expect(rewards).toEqual([1, 2, 3, 4, 5, 6, 15, 1, 2]);
    // The next morning, before signing: yesterday's day of the cycle.
    clock = NOON + 9 * DAY;
    // Yesterday's streak is 9, and (9 - 1) % 7 + 1 = 2.
    expect((await record(s.token)).sign_count).toBe(2);
    clock = NOON + 11 * DAY; // the 10th was missed
    // Nothing was signed on the day before, so no row carries the streak on and the count drops to
    // 0.
    expect((await record(s.token)).sign_count).toBe(0);
    expect((await send(s.token)).data).toMatchObject({ sign_count: 1, reward: 1 });
    // The nine rewards come to 39 and the restarted day adds 1, so the balance is 40: a broken
    // streak takes no points back.
    expect((await record(s.token)).point).toBe(1 + 2 + 3 + 4 + 5 + 6 + 15 + 1 + 2 + 1);
  });

  it('shows no day of a finished cycle the next morning', async () => {
    const s = shopper();
    for (let day = 0; day < 7; day++) {
      clock = NOON + day * DAY;
      await send(s.token);
    }
    expect((await record(s.token)).sign_count).toBe(7);
    // Yesterday was the seventh day of a cycle, so the count is 0 rather than 7, although the
    // stored streak would still go on to 8.
    clock = NOON + 7 * DAY;
    expect(await record(s.token)).toMatchObject({ is_day: 0, sign_count: 0 });
  });

  it('sends the configured table, keeping the built-in day for one the table lacks', async () => {
    const s = shopper();
    mall.db.prepare('UPDATE sign_rewards SET point = 8 WHERE sort = 0').run();
    mall.db.prepare('DELETE FROM sign_rewards WHERE sort = 6').run();
    // The reward table is shared with the later tests, so it is restored even when a check fails.
    // Left at 8, the first day would break the paging test, which expects 1 point for it.
    try {
      const list = (await record(s.token)).config.list;
      // The first day comes from the changed row, and the deleted seventh falls back to the
      // built-in 15.
      expect(list.map((d: { point: string }) => d.point)).toEqual(['8', '2', '3', '4', '5', '6', '15']);
      expect(list[6]).toEqual({ name: '7天', point: '15', sort: 6 });
      expect((await send(s.token)).data.reward).toBe(8);
    } finally {
      mall.db.prepare('UPDATE sign_rewards SET point = 1 WHERE sort = 0').run();
      mall.db.prepare("INSERT INTO sign_rewards (sort, name, point) VALUES (6, '7天', 15)").run();
    }
  });

  it('lists the sign-ins newest first, a page of fifteen, then code -1', async () => {
    const s = shopper();
    expect((await mall.get('/api/users.sign/point', { page: 1 }, s.token)).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
    for (let day = 0; day < 16; day++) {
      clock = NOON + day * DAY;
      await send(s.token);
    }
    const first = (await mall.get('/api/users.sign/point', { page: 1 }, s.token)).body.data;
    // 16 sign-ins at 15 a page make two pages.
    expect(first.total).toBe(2);
    expect(first.list).toHaveLength(15);
    // The description shows the whole streak, 16, while the points follow the cycle: (16 - 1) % 7
    // + 1 = 2, which pays 2.
    expect(first.list[0]).toEqual({ time: '2026-03-17 12:00', description: '连续签到16天', point: 2 });
    expect((await mall.get('/api/users.sign/point', { page: 2 }, s.token)).body.data.list).toEqual([
      { time: '2026-03-02 12:00', description: '连续签到1天', point: 1 },
    ]);
    expect((await mall.get('/api/users.sign/point', { page: 3 }, s.token)).body.code).toBe(-1);
  });

  it.each(['/api/users.sign/index', '/api/users.sign/send', '/api/users.sign/point'])('%s asks a guest to sign in', async (path) => {
    expect((await mall.get(path)).body.code).toBe(-1001);
  });
});
