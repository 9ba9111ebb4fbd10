// Two servers on one data folder, each in its own process: started together on
// an empty folder, then writing at the same time.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { DATABASE_FILE } from './db';
import { addUser, makeTempDir, spawnMall } from './test-support';
import type { MallProcess } from './test-support';

const dataDir = makeTempDir('tessavo-shared-');
let processes: MallProcess[] = [];
let urls: string[] = [];
let db: Database.Database;

beforeAll(async () => {
  processes = await Promise.all([spawnMall(dataDir), spawnMall(dataDir)]);
  // Both loaded: they open the empty folder at the same moment.
  urls = await Promise.all(processes.map((p) => p.start()));
  db = new Database(join(dataDir, DATABASE_FILE), { timeout: 5000 });
}, 60_000);

afterAll(async () => {
  db?.close();
  await Promise.all(processes.map((p) => p.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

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
    expect(seeded.length).toBeGreaterThan(5);
    expect(seeded.every((row) => row.n === 1)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('take 2,000 concurrent cart adds between them without "database is locked" and without a lost write', async () => {
    const shoppers = Array.from({ length: 10 }, (_, i) => {
      const id = addUser(db, `1390000${String(i).padStart(4, '0')}`);
      return { id, token: issueToken(db, id, 'app') };
    });
    const perShopper = 200;
    // Goods 12 has no options and 2,000 in stock, so every add of one unit fits.
    const jobs = shoppers.flatMap((s) => Array.from({ length: perShopper }, (_, i) => ({ token: s.token, url: urls[i % 2] })));
    const failures: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        const res = await post(job.url, 'api/cart/add', { id: 12, num: 1 }, job.token);
        if (res.body.code !== 1) failures.push(`${res.status} ${res.body.msg}`);
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    expect(failures).toEqual([]);
    const rows = db.prepare('SELECT user_id, num FROM cart_items WHERE goods_id = 12 AND user_id IN (SELECT value FROM json_each(?)) ORDER BY user_id');
    expect(rows.all(JSON.stringify(shoppers.map((s) => s.id)))).toEqual(shoppers.map((s) => ({ user_id: s.id, num: perShopper })));
  }, 120_000);

  it('lose no answered write when one is killed outright (kill -9)', async () => {
    const shopper = addUser(db, '13900009999');
    const token = issueToken(db, shopper, 'app');
    const doomed = await spawnMall(dataDir);
    const url = await doomed.start();
    for (let i = 0; i < 20; i++) expect((await post(url, 'api/cart/add', { id: 12, num: 1 }, token)).body.code).toBe(1);
    expect((await fetch(new URL('api/goods.index/favorite?id=12', url), { headers: { 'Auth-Token': `Bearer ${token}` } })).status).toBe(200);
    await doomed.kill();
    expect(db.prepare('SELECT num FROM cart_items WHERE user_id = ? AND goods_id = 12').pluck().get(shopper)).toBe(20);
    expect(db.prepare('SELECT COUNT(*) FROM goods_favorites WHERE user_id = ? AND goods_id = 12').pluck().get(shopper)).toBe(1);
  }, 60_000);
});
