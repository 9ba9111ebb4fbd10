// The wallet ledger with two servers on one data folder, each in its own
// process: tickets confirmed on both at once credit once, and withdrawals and
// balance payments sent to both never take the balance below zero.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { issueToken } from '../users';
import { DATABASE_FILE } from '../../db';
import { saveAddress } from '../addresses';
import { addUser, makeTempDir, spawnMall } from '../../test-support';
import type { MallProcess } from '../../test-support';

const dataDir = makeTempDir('tessavo-ledger-');
let processes: MallProcess[] = [];
let urls: string[] = [];
let db: Database.Database;

beforeAll(async () => {
  // Both processes get the same folder, so only the database can keep their writes apart; nothing
  // in memory is shared.
  processes = await Promise.all([spawnMall(dataDir), spawnMall(dataDir)]);
  urls = await Promise.all(processes.map((p) => p.start()));
  // Opened once both servers have started. The timeout lets this connection wait up to five
  // seconds for a lock held by a server instead of failing at once.
  db = new Database(join(dataDir, DATABASE_FILE), { timeout: 5000 });
}, 60_000);

afterAll(async () => {
  // `db` is still unset when the setup failed before opening it.
  db?.close();
  await Promise.all(processes.map((p) => p.stop()));
  // Only after both servers have stopped, since they work in this folder.
  rmSync(dataDir, { recursive: true, force: true });
});

async function post(url: string, path: string, body: unknown, token: string) {
  const res = await fetch(new URL(path, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Auth-Client-Type': 'app', 'Auth-Token': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

it('keeps the balance the sum of its rows, never below zero, with two servers writing at once', async () => {
  const id = addUser(db, '13300000001');
  saveAddress(db, id, { id: 0, name: '王小明', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园1号', isDefault: false }, Math.floor(Date.now() / 1000));
  // One token works on both servers, because its hash lies in the database they share.
  const token = issueToken(db, id, 'app', Math.floor(Date.now() / 1000));

  const tickets = await Promise.all(Array.from({ length: 8 }, (_, i) => post(urls[i % 2], 'api/users.recharge/index', { payment: 'wechat', source: 4, price: '100' }, token)));
  // Every ticket goes to both servers at once: 8 tickets make 16 confirmations.
  const confirms = await Promise.all(tickets.flatMap((t) => urls.map((url) => post(url, 'api/simpay/confirm', { ticket: t.data.result.params.ticket }, token))));
  expect(confirms.every((c) => c.code === 1)).toBe(true);
  // All 16 answer code 1, but only one per ticket may report the payment as made; the other finds
  // it settled already.
  expect(confirms.filter((c) => c.msg === '支付成功')).toHaveLength(8);
  expect(db.prepare('SELECT amount FROM users WHERE id = ?').get(id)).toEqual({ amount: 80000 });

  // 800.00 against 10 × 70.00 withdrawals and 4 × 199.00 balance payments, spread over both servers.
  const storm = await Promise.all([
    ...Array.from({ length: 10 }, (_, i) => post(urls[i % 2], 'api/ucenter/settlement_save', { bank_type: '银行卡', name: '王小明', code: '6222020200112233', price: '70' }, token)),
    ...Array.from({ length: 4 }, (_, i) => post(urls[i % 2], 'api/cart/create', { id: '10', type: 'buy', sku_id: '', num: 1, payment: 'balance', source: 4 }, token)),
  ]);
  const withdrawn = storm.slice(0, 10).filter((a) => a.code === 1).length;
  // Code 1 alone does not mean paid: an order counts as paid from the balance only when `pay` is
  // 0.
  const paid = storm.slice(10).filter((a) => a.code === 1 && a.data.pay === 0).length;
  // Together the requests ask for 700.00 + 796.00 against 800.00, so some must fall short, and a
  // lack of funds is the only refusal allowed. A lock error from the database would fail here.
  expect(storm.every((a) => a.code === 1 || a.msg === '可提现金额不足')).toBe(true);

  const { amount } = db.prepare('SELECT amount FROM users WHERE id = ?').get(id) as { amount: number };
  // Which requests win is left to chance, so the expected balance follows from the answers: 6
  // withdrawals and 1 payment, for instance, leave 80000 - 42000 - 19900 = 18100.
  expect(amount).toBe(80000 - withdrawn * 7000 - paid * 19900);
  expect(amount).toBeGreaterThanOrEqual(0);
  const rows = db.prepare('SELECT amount, balance FROM wallet_logs WHERE user_id = ? ORDER BY id').all(id) as { amount: number; balance: number }[];
  let running = 0;
  for (const row of rows) {
    running += row.amount;
    // A server that worked from a stale balance would write a row that breaks this chain, even if
    // the final amount came out right.
    expect(row.balance).toBe(running);
  }
  expect(running).toBe(amount);
  // Refused withdrawals must leave no row behind.
  expect(db.prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?").get(id)).toEqual({ n: withdrawn });
}, 60_000);
