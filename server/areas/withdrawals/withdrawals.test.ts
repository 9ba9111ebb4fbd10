// Withdrawals over real HTTP: the checks, the amount held with the request,
// and the operator's CLI paying or refusing it (a refusal gives the money back).
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, makeTempDir, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { runCli } from '../../cli';
import { openMallDatabase } from '../../db';
import { DEMO_USER_ID } from '../../seed-context';
import { creditWallet, walletBalance, walletLogs } from '../wallet';
import { WITHDRAWAL_MESSAGES } from './withdrawals';

/**
 * One mall serves every test here, so rows written by one test stay for the next. Tests that count
 * rows or balances use a fresh shopper, or rely on the demo account's tests running in their
 * written order.
 */
let mall: TestMall;
/**
 * Counts up so that no two shoppers share a phone number.
 */
let phones = 13500000000;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Makes a user whose balance comes from creditWallet instead of a direct update, so a "recharge"
 * row explains it and the ledger still adds up. The default of 10000 cents is 100.00.
 */
function shopper(cents = 10000): { id: number; token: string } {
  const id = addUser(mall.db, String(phones++));
  creditWallet(mall.db, id, cents, { kind: 'recharge', ref: 'test', description: '' }, mall.app.mall.now());
  return { id, token: mall.tokenFor(id) };
}

/**
 * Passes every check in checkWithdrawal: an offered method, a holder, 16 card digits and 2000
 * cents. Tests spread it and override the field they are about.
 */
const GOOD = { bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '20' };
const save = (token: string, body: Record<string, string>) => mall.post('/api/ucenter/settlement_save', body, token);

/**
 * Runs the command in this process on the running mall's data folder, so its decisions show up in
 * the server's answers. Output lines are collected for the tests to read, and the return value is
 * the exit status.
 */
function cli(...args: string[]): { status: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const status = runCli(['withdraw', ...args], { DATA_DIR: mall.dataDir }, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status, out, err };
}

describe('withdrawal requests', () => {
  it('offers the transfer methods and the balance', async () => {
    const s = shopper(12345);
    expect((await mall.get('/api/ucenter/settlement', {}, s.token)).body).toEqual({ code: 1, msg: '', data: { bank: ['银行卡', '支付宝', '微信'], money: '123.45' } });
  });

  // Each row spoils one field of GOOD, so the message expected is that of the one check that
  // fails. The last row is different: 100.01 passes checkWithdrawal and fails only at the debit,
  // 10001 cents against a balance of 10000.
  it.each([
    ['a method not offered', { bank_type: '请选择' }, WITHDRAWAL_MESSAGES.method],
    ['no holder', { name: '  ' }, WITHDRAWAL_MESSAGES.holder],
    ['a 17-digit card', { code: '62220202001122334' }, WITHDRAWAL_MESSAGES.card],
    ['a card with a leading 0', { code: '0222020200112233' }, WITHDRAWAL_MESSAGES.card],
    ['a card with a letter', { code: '622202020011223A' }, WITHDRAWAL_MESSAGES.card],
    ['an amount with three decimals', { price: '1.001' }, WITHDRAWAL_MESSAGES.amount],
    ['a negative amount', { price: '-5' }, WITHDRAWAL_MESSAGES.amount],
    ['less than 1.00', { price: '0.99' }, WITHDRAWAL_MESSAGES.minimum],
    ['more than the balance', { price: '100.01' }, WITHDRAWAL_MESSAGES.short],
  ])('refuses %s, holding nothing', async (_n, change, msg) => {
    const s = shopper();
    expect((await save(s.token, { ...GOOD, ...change })).body).toEqual({ code: 0, msg, data: null });
    expect(walletBalance(mall.db, s.id)).toBe(10000);
    // For the row above the balance this proves the rollback: requestWithdrawal inserts the record
    // before it tries the debit, and the failure thrown afterwards must take that record away
    // again.
    expect((await mall.get('/api/ucenter/cashlist', { page: 1 }, s.token)).body.data.list).toEqual([]);
  });

  it('holds the amount with the request; two requests for the whole balance hold it once', async () => {
    const s = shopper();
    // "100" and "100.00" are both 10000 cents, the whole balance. Whichever request comes second
    // finds nothing left to take. The codes are sorted because either one may win.
    const answers = await Promise.all([save(s.token, { ...GOOD, price: '100' }), save(s.token, { ...GOOD, price: '100.00' })]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(walletBalance(mall.db, s.id)).toBe(0);
    const list = (await mall.get('/api/ucenter/cashlist', { page: 1 }, s.token)).body.data.list;
    expect(list).toEqual([expect.objectContaining({ amount: '100.00', status: 0, text: '待审核', description: '支付宝（尾号2233）' })]);
  });

  // Follows two requests through both decisions. In cents: 10000 less 2000 and 3050 leaves 4950;
  // approving the first changes nothing, and refusing the second adds 3050 to make 8000.
  it('is paid or refused by the operator once; a refusal gives the money back with a ledger row and the reason', async () => {
    const s = shopper();
    const a = (await save(s.token, GOOD)).body.data.id;
    const b = (await save(s.token, { ...GOOD, price: '30.50' })).body.data.id;
    expect(walletBalance(mall.db, s.id)).toBe(10000 - 2000 - 3050);
    const waiting = cli('list');
    // The list holds the waiting requests of all users, the demo account's included. The tab after
    // the id keeps user 1 from also matching user 12.
    expect(waiting.out.filter((l) => l.includes(`user ${s.id}\t`)).map((l) => l.split('\t').slice(0, 3))).toEqual([
      [String(a), `user ${s.id}`, '20.00'],
      [String(b), `user ${s.id}`, '30.50'],
    ]);

    expect(cli('approve', String(a)).status).toBe(0);
    // The reason arrives as two arguments, and the command joins them with a space.
    const refused = cli('refuse', String(b), '卡号', '有误');
    expect(refused.status).toBe(0);
    expect(walletBalance(mall.db, s.id)).toBe(8000);
    expect(walletLogs(mall.db, s.id)[0]).toMatchObject({ kind: 'withdraw_refund', amount: 3050, balance: 8000, description: '提现被拒：卡号 有误' });

    // Settling updates a row only while its status is 0, so a second decision changes no row and
    // exits with 1. The credit comes after that check, which is why the balance below stays at
    // 8000 instead of being refunded twice.
    const again = [cli('refuse', String(a)), cli('refuse', String(b)), cli('approve', String(b))];
    expect(again.map((r) => r.status)).toEqual([1, 1, 1]);
    expect(walletBalance(mall.db, s.id)).toBe(8000);

    const list = (await mall.get('/api/ucenter/cashlist', { page: 1 }, s.token)).body.data.list;
    expect(list.map((r: { status: number; text: string; description: string }) => [r.status, r.text, r.description])).toEqual([
      [2, '已拒绝', '拒绝原因：卡号 有误，金额已退回余额'],
      [1, '已打款', '支付宝（尾号2233）'],
    ]);
    const fund = (await mall.get('/api/ucenter/fund', { page: 1 }, s.token)).body.data.list;
    // Newest first, so the shopper's opening recharge is the fourth row and is cut off. The
    // approval has no row of its own, because the money had already left with the request.
    expect(fund.slice(0, 3).map((r: { action: string; operation: string; amount: string }) => [r.action, r.operation, r.amount])).toEqual([
      ['提现退回', '收入', '30.50'],
      ['申请提现', '支出', '30.50'],
      ['申请提现', '支出', '20.00'],
    ]);
  });

  // Status 2 stands for a command that is malformed, and 1 for a well-formed one that cannot be
  // carried out, here because no withdrawal has that id.
  it.each([
    [['approve'], 2],
    [['refuse', 'x'], 2],
    [['approve', '1', 'extra'], 2],
    [['pay', '1'], 2],
    [['list', 'all'], 2],
    [['approve', '999999'], 1],
  ])('the CLI refuses withdraw %j with status %i', (args, status) => {
    expect(cli(...args).status).toBe(status);
  });
});

describe("the demo account's seeded withdrawals", () => {
  it('are one in every state, from before the ledger opened: the balance and its rows stay as seeded', async () => {
    const demo = mall.tokenFor(DEMO_USER_ID);
    const list = (await mall.get('/api/ucenter/cashlist', { page: 1 }, demo)).body.data.list;
    // The seed inserts its rows oldest first, 12, 9 and 2 days before the seed time, so listing by
    // descending id shows them in the reverse order.
    expect(list.map((r: { amount: string; status: number; text: string; time: string; description: string }) => [r.amount, r.status, r.text, r.time, r.description])).toEqual([
      ['80.00', 0, '待审核', '2024-12-30 08:00:00', '银行卡（尾号2233）'],
      ['50.00', 2, '已拒绝', '2024-12-23 08:00:00', '拒绝原因：银行卡已注销，金额已退回余额'],
      ['100.00', 1, '已打款', '2024-12-20 08:00:00', '银行卡（尾号2233）'],
    ]);
    // The rows below explain this figure: 82800 less 4900, 19900 and 12900 leaves 45100, and the
    // refund of 4900 brings it to 50000.
    expect(walletBalance(mall.db, DEMO_USER_ID)).toBe(50000);
    // The ledger holds the opening and the seeded orders paid from the balance (one refunded), no withdrawal.
    expect(walletLogs(mall.db, DEMO_USER_ID).map((r) => [r.kind, r.amount, r.balance])).toEqual([
      ['order_refund', 4900, 50000],
      ['order_pay', -12900, 45100],
      ['order_pay', -19900, 58000],
      ['order_pay', -4900, 77900],
      ['opening', 82800, 82800],
    ]);
  });

  // Changes the shared demo account, so it has to come after the test above, which expects 50000
  // and a waiting request. The seeded request never wrote a debit row, yet its refusal credits
  // 8000 like any other.
  it('the waiting one is the operator\'s to decide: refused, its amount comes back to the balance', () => {
    const waiting = cli('list').out.filter((l) => l.includes(`user ${DEMO_USER_ID}\t`));
    expect(waiting.map((l) => l.split('\t').slice(1, 3))).toEqual([[`user ${DEMO_USER_ID}`, '80.00']]);
    expect(cli('refuse', waiting[0].split('\t')[0], '测试').status).toBe(0);
    expect(walletBalance(mall.db, DEMO_USER_ID)).toBe(58000);
    expect(walletLogs(mall.db, DEMO_USER_ID)[0]).toMatchObject({ kind: 'withdraw_refund', amount: 8000, balance: 58000 });
  });

  it('are not added to a data folder whose demo account already asked for withdrawals', () => {
    const dir = makeTempDir();
    try {
      const db = openMallDatabase(dir, { theme: 'claret', demoPassword: 'tessavo123' });
      // Forgetting the area in seed_log lets its seed run again at the next open. With the settled
      // rows deleted too, one waiting request is left to stand for the shopper's own; the seed
      // must find it and add nothing, so one row remains and not four.
      db.prepare("DELETE FROM seed_log WHERE area = 'withdrawals'").run();
      db.prepare('DELETE FROM withdrawals WHERE status <> 0').run();
      db.close();
      const again = openMallDatabase(dir, { theme: 'claret', demoPassword: 'tessavo123' });
      expect(again.prepare('SELECT amount, status FROM withdrawals WHERE user_id = ?').all(DEMO_USER_ID)).toEqual([{ amount: 8000, status: 0 }]);
      again.close();
    } finally {
      // Runs even when an expectation above throws, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
