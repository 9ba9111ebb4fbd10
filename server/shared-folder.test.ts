// Two servers on one data folder, each in its own process: started together on
// an empty folder, then writing at the same time.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './areas/users';
import { DATABASE_FILE } from './db';
import { saveAddress } from './areas/addresses';
import { shortStock } from './areas/orders';
import { TEAM_LEADERS } from './areas/promotions';
import { SPREAD_MEMBERS } from './areas/distribution';
import { addUser, makeTempDir, spawnMall } from './test-support';
import type { MallProcess } from './test-support';

/**
 * Made when the module loads and shared by every test below, so rows written by one test are still
 * there for the next. The tests keep apart by using phone numbers and ids of their own.
 */
const dataDir = makeTempDir('tessavo-shared-');
let processes: MallProcess[] = [];
let urls: string[] = [];
/**
 * A connection of the test process itself, beside those of the servers. The tests set up rows
 * through it and read results from it, so they check what reached the database rather than what a
 * server reports.
 */
let db: Database.Database;

beforeAll(async () => {
  processes = await Promise.all([spawnMall(dataDir), spawnMall(dataDir)]);
  // Both loaded: they open the empty folder at the same moment.
  urls = await Promise.all(processes.map((p) => p.start()));
  // Opened only after both servers have started, when the database is in place. The timeout lets a
  // statement from here wait up to five seconds for a server's lock instead of failing at once.
  db = new Database(join(dataDir, DATABASE_FILE), { timeout: 5000 });
}, 60_000);

afterAll(async () => {
  // Still undefined if a server failed to start in beforeAll, hence the optional call.
  db?.close();
  // The servers work on files in the folder, so they must be down before it is removed.
  await Promise.all(processes.map((p) => p.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves an address without a leading slash against the server's base URL. The tests judge by
 * `code` in the body, where 1 means success; the HTTP status only helps to explain a failure.
 */
async function post(url: string, path: string, body: unknown, token: string) {
  const res = await fetch(new URL(path, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Token': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
}

describe('two servers on one data folder', () => {
  it('both start on an empty folder at once, and the mall is seeded once', async () => {
    for (const url of urls) {
      const home = await fetch(new URL('api/users/login', url));
      expect(((await home.json()) as { code: number }).code).toBe(1);
    }
    const seeded = db.prepare('SELECT area, COUNT(*) AS n FROM seed_log GROUP BY area').all() as { area: string; n: number }[];
    // `every` is true for an empty list, so this makes sure there are areas to check.
    expect(seeded.length).toBeGreaterThan(5);
    expect(seeded.every((row) => row.n === 1)).toBe(true);
    // Counts the whole table, so this test has to run before the later ones add their shoppers.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 + TEAM_LEADERS.length + SPREAD_MEMBERS.length });
  });

  it('take 2,000 concurrent cart adds between them without "database is locked" and without a lost write', async () => {
    const shoppers = Array.from({ length: 10 }, (_, i) => {
      const id = addUser(db, `1390000${String(i).padStart(4, '0')}`);
      return { id, token: issueToken(db, id, 'app', Math.floor(Date.now() / 1000)) };
    });
    // Ten shoppers with 200 adds each make the 2,000 jobs. The server alternates with the job's
    // index, so each shopper's cart takes 100 adds from either server and both compete for the
    // same row.
    const perShopper = 200;
    // Goods 12 has no options and 2,000 in stock, so every add of one unit fits.
    const jobs = shoppers.flatMap((s) => Array.from({ length: perShopper }, (_, i) => ({ token: s.token, url: urls[i % 2] })));
    const failures: string[] = [];
    // Shared by all workers. No await stands between the check and the increment, so no job is
    // taken twice or skipped.
    let next = 0;
    const worker = async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        const res = await post(job.url, 'api/cart/add', { id: 12, num: 1 }, job.token);
        // Collected rather than thrown, so a failing run lists every refusal with its message.
        if (res.body.code !== 1) failures.push(`${res.status} ${res.body.msg}`);
      }
    };
    // 32 workers keep at most 32 requests open at a time.
    await Promise.all(Array.from({ length: 32 }, worker));
    expect(failures).toEqual([]);
    // json_each turns the one bound JSON array into rows, which lets a single parameter carry the
    // list of ids.
    const rows = db.prepare('SELECT user_id, num FROM cart_items WHERE goods_id = 12 AND user_id IN (SELECT value FROM json_each(?)) ORDER BY user_id');
    // A lost write would leave a sum below 200, and a duplicated cart row would add an entry. The
    // order matches only because ids rise as shoppers are added.
    expect(rows.all(JSON.stringify(shoppers.map((s) => s.id)))).toEqual(shoppers.map((s) => ({ user_id: s.id, num: perShopper })));
  }, 120_000);

  it('sell the last units once when shoppers buy them through both servers at the same moment', async () => {
    // Goods 28 has no options; three units are left for twelve buyers.
    const left = 3;
    const sku = db.prepare("SELECT id FROM goods_skus WHERE goods_id = 28 AND sku_key = ''").get() as { id: number };
    db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(left, sku.id);
    const buyers = Array.from({ length: 12 }, (_, i) => {
      const id = addUser(db, `1380001${String(i).padStart(4, '0')}`);
      db.prepare('UPDATE users SET amount = 100000 WHERE id = ?').run(id);
      // The purchase below names no address, so each buyer needs a default one beforehand.
      saveAddress(db, id, { id: 0, name: '王小明', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园1号', isDefault: true }, Math.floor(Date.now() / 1000));
      return { id, token: issueToken(db, id, 'app', Math.floor(Date.now() / 1000)) };
    });
    const answers = await Promise.all(
      buyers.map((b, i) => post(urls[i % 2], 'api/cart/create', { id: '28', type: 'buy', sku_id: '', num: 1, payment: 'balance', source: 4 }, b.token)),
    );
    const codes = answers.map((a) => a.body.code);
    expect(codes.filter((c) => c === 1)).toHaveLength(left);
    const refusals = answers.filter((a) => a.body.code !== 1).map((a) => a.body.msg);
    // All nine refusals must be the out-of-stock message with 0 left; a lock error would fail
    // here.
    expect(refusals).toEqual(Array(buyers.length - left).fill(shortStock('多肉植物组合盆栽 桌面绿植 10株套装', 0)));
    expect(db.prepare('SELECT stock FROM goods_skus WHERE id = ?').get(sku.id)).toEqual({ stock: 0 });
    const ids = JSON.stringify(buyers.map((b) => b.id));
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE status = 'paid' AND user_id IN (SELECT value FROM json_each(?))").get(ids)).toEqual({ n: left });
    // Counts orders of any status, so a refused purchase must not leave an unpaid order behind.
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id IN (SELECT value FROM json_each(?))').get(ids)).toEqual({ n: left });
    // Only the buyers who got a unit paid for one: 39.00 and 10.00 freight each.
    const spent = db.prepare('SELECT SUM(100000 - amount) AS n FROM users WHERE id IN (SELECT value FROM json_each(?))').get(ids);
    expect(spent).toEqual({ n: left * 4900 });
  }, 60_000);

  it('sign a shopper in once a day when both servers take the sign-in at the same moment', async () => {
    const id = addUser(db, '13900009001');
    const token = issueToken(db, id, 'app', Math.floor(Date.now() / 1000));
    // One shopper and one token, with six requests going to each server.
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const res = await fetch(new URL('api/users.sign/send', urls[i % 2]), { headers: { 'Auth-Token': `Bearer ${token}` } });
        return ((await res.json()) as { code: number; msg: string });
      }),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(Array(11).fill('今天已签到'));
    expect(db.prepare('SELECT COUNT(*) AS n FROM user_signs WHERE user_id = ?').get(id)).toEqual({ n: 1 });
    expect(db.prepare('SELECT point FROM users WHERE id = ?').get(id)).toEqual({ point: 1 });
  }, 60_000);

  it('give a prize of stock 1 once when shoppers draw it through both servers at the same moment', async () => {
    db.prepare(
      "INSERT INTO lucky_activities (id, title, content, point, draw_limit, start_time, end_time, status, created_at) VALUES (900, '并发转盘', '', 10, 5, 0, 4102444800, 1, 0)",
    ).run();
    // The top prize outweighs the blank a million to one while it lasts.
    db.prepare("INSERT INTO lucky_prizes (id, activity_id, sort, name, kind, value, weight, stock) VALUES (901, 900, 0, '头奖', 'point', 100, 1000000, 1)").run();
    // While the top prize lasts, a draw misses it once in 1,000,001 times. Afterwards the other
    // eleven draws must all land here, so this prize must not run out.
    db.prepare("INSERT INTO lucky_prizes (id, activity_id, sort, name, kind, value, weight, stock) VALUES (902, 900, 1, '谢谢参与', 'none', 0, 1, -1)").run();
    const shoppers = Array.from({ length: 12 }, (_, i) => {
      const id = addUser(db, `1390000${9100 + i}`);
      // A draw costs 10 of the 50 points and leaves 40.
      db.prepare('UPDATE users SET point = 50 WHERE id = ?').run(id);
      return { id, token: issueToken(db, id, 'app', Math.floor(Date.now() / 1000)) };
    });
    const answers = await Promise.all(shoppers.map((s, i) => post(urls[i % 2], 'api/users.activity/prize', { id: 900 }, s.token)));
    expect(answers.every((a) => a.body.code === 1)).toBe(true);
    expect(answers.filter((a) => (a.body as unknown as { data: { prizeId: number } }).data.prizeId === 901)).toHaveLength(1);
    expect(db.prepare('SELECT stock FROM lucky_prizes WHERE id = 901').get()).toEqual({ stock: 0 });
    const ids = JSON.stringify(shoppers.map((s) => s.id));
    // Each paid 10 points; the winner got 100.
    expect(db.prepare('SELECT SUM(point) AS n FROM users WHERE id IN (SELECT value FROM json_each(?))').get(ids)).toEqual({ n: 12 * 40 + 100 });
  }, 60_000);

  it('lose no answered write when one is killed outright (kill -9)', async () => {
    const shopper = addUser(db, '13900009999');
    const token = issueToken(db, shopper, 'app', Math.floor(Date.now() / 1000));
    // A third server, so the two shared ones stay up. It is not in `processes`, so the test has to
    // end it itself.
    const doomed = await spawnMall(dataDir);
    const url = await doomed.start();
    // Each add is awaited before the next, so all 20 have been answered before the kill.
    for (let i = 0; i < 20; i++) expect((await post(url, 'api/cart/add', { id: 12, num: 1 }, token)).body.code).toBe(1);
    expect((await fetch(new URL('api/goods.index/favorite?id=12', url), { headers: { 'Auth-Token': `Bearer ${token}` } })).status).toBe(200);
    await doomed.kill();
    expect(db.prepare('SELECT num FROM cart_items WHERE user_id = ? AND goods_id = 12').pluck().get(shopper)).toBe(20);
    expect(db.prepare('SELECT COUNT(*) FROM goods_favorites WHERE user_id = ? AND goods_id = 12').pluck().get(shopper)).toBe(1);
  }, 60_000);
});
