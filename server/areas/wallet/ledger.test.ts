// The wallet ledger over real HTTP: recharges through the simulated provider,
// withdrawals and balance payments at once never take the balance below zero,
// and the balance is always the sum of the user's rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { saveAddress } from '../addresses';
import { DEMO_USER_ID } from '../../seed-context';
import { walletBalance, walletLogs } from './wallet';

let mall: TestMall;
/**
 * Used before it is raised, so the first shopper gets this very number.
 */
let phones = 13600000000;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const LAMP = 10; // 199.00, shop 1, no options
const CARD = '6222020200112233445';

/**
 * A new user for each call starts with an empty ledger, so tests can check exact balances and row
 * lists.
 */
function shopper(): { id: number; token: string } {
  const id = addUser(mall.db, String(phones++));
  saveAddress(mall.db, id, { id: 0, name: '王小明', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园1号', isDefault: false }, mall.app.mall.now());
  return { id, token: mall.tokenFor(id) };
}

/** The ledger holds: each row's balance follows from the one before, and the last is the balance. */
function expectLedgerHolds(userId: number): void {
  // `walletLogs` gives the newest row first; the running sum needs the oldest first.
  const rows = walletLogs(mall.db, userId).reverse();
  let running = 0;
  for (const row of rows) {
    running += row.amount;
    expect(row.balance).toBe(running);
    expect(row.balance).toBeGreaterThanOrEqual(0);
  }
  // With no rows the sum is 0, so a balance without a ledger row to explain it fails here.
  expect(walletBalance(mall.db, userId)).toBe(running);
}

/**
 * Only opens the recharge and returns its ticket; the balance changes when the ticket is
 * confirmed.
 */
async function recharge(token: string, price: string, payment = 'wechat'): Promise<{ ticket: string; id: number }> {
  const { body } = await mall.post('/api/users.recharge/index', { payment, source: 4, price }, token);
  expect(body.code).toBe(1);
  return { ticket: body.data.result.params.ticket, id: body.data.order_id };
}

describe('the wallet ledger', () => {
  it('explains the seeded demo balance with an opening row', () => {
    expect(walletLogs(mall.db, DEMO_USER_ID)).toEqual([expect.objectContaining({ kind: 'opening', amount: 50000, balance: 50000 })]);
    expectLedgerHolds(DEMO_USER_ID);
  });

  it('credits a recharge once, however often and however concurrently its ticket is confirmed', async () => {
    const s = shopper();
    const { ticket } = await recharge(s.token, '50');
    // Six confirmations of one ticket in flight together, as from an impatient user or a client
    // that retries.
    const answers = await Promise.all(Array.from({ length: 6 }, () => mall.post('/api/simpay/confirm', { ticket }, s.token)));
    expect(answers.map((a) => a.body.code)).toEqual([1, 1, 1, 1, 1, 1]);
    // Repeats are answered with code 1 too, so the message is what tells the one that credited.
    expect(answers.filter((a) => a.body.msg === '支付成功')).toHaveLength(1);
    expect(walletBalance(mall.db, s.id)).toBe(5000);
    // The array must match in full, so a second recharge row would fail even if the balance were
    // right.
    expect(walletLogs(mall.db, s.id)).toEqual([expect.objectContaining({ kind: 'recharge', amount: 5000, description: '微信充值' })]);
    const wallet = (await mall.get('/api/ucenter/wallet', {}, s.token)).body.data;
    expect(wallet).toEqual({ amount: '50.00', rechange_amount: '50.00', consume_amount: '0.00' });
  });

  it('a cancelled recharge credits nothing; another user cannot settle it', async () => {
    const s = shopper();
    const other = shopper();
    const { ticket } = await recharge(s.token, '20', 'alipay');
    // Tried while the ticket is still open, so the refusal is about the user. The owner's cancel
    // afterwards succeeds, which shows the attempt left the ticket open.
    expect((await mall.post('/api/simpay/confirm', { ticket }, other.token)).body.code).toBe(0);
    expect((await mall.post('/api/simpay/cancel', { ticket }, s.token)).body.code).toBe(1);
    expect((await mall.post('/api/simpay/confirm', { ticket }, s.token)).body).toMatchObject({ code: 0, msg: '支付已取消' });
    expect(walletLogs(mall.db, s.id)).toEqual([]);
    expect(walletLogs(mall.db, other.id)).toEqual([]);
  });

  it('keeps the balance the sum of its rows and never below zero under recharges, withdrawals and payments at once', async () => {
    const s = shopper();
    // 3 × 100.00 + 50.50 + 49.50 = 400.00; the two odd prices bring fractions of a yuan into the
    // sum.
    const first = await Promise.all(['100', '100', '100', '50.50', '49.50'].map((p) => recharge(s.token, p)));
    await Promise.all(first.map(({ ticket }) => mall.post('/api/simpay/confirm', { ticket }, s.token)));
    expect(walletBalance(mall.db, s.id)).toBe(40000);
    // Opened now but confirmed only within the storm, twice, so that a credit competes with the
    // debits.
    const later = await recharge(s.token, '10');
    // 400.00 (+10.00 if that recharge lands first) against 6 × 120.00 withdrawals and 3 × 199.00 payments.
    const storm = await Promise.all([
      ...Array.from({ length: 6 }, () => mall.post('/api/ucenter/settlement_save', { bank_type: '银行卡', name: '王小明', code: CARD, price: '120' }, s.token)),
      ...Array.from({ length: 3 }, () => mall.post('/api/cart/create', { id: String(LAMP), type: 'buy', sku_id: '', num: 1, payment: 'balance', source: 4 }, s.token)),
      mall.post('/api/simpay/confirm', { ticket: later.ticket }, s.token),
      mall.post('/api/simpay/confirm', { ticket: later.ticket }, s.token),
    ]);
    // `Promise.all` keeps the order of the requests, not of the answers, so the slices pick out
    // the six withdrawals and then the three payments.
    const withdrawn = storm.slice(0, 6).filter((a) => a.body.code === 1).length;
    const paid = storm.slice(6, 9).filter((a) => a.body.code === 1 && a.body.data.pay === 0).length;
    // Each refused withdrawal must name the lack of funds; any other error shows up as a different
    // message.
    expect(storm.slice(0, 6).filter((a) => a.body.code !== 1).map((a) => a.body.msg)).toEqual(Array(6 - withdrawn).fill('可提现金额不足'));
    // Keeps the test from passing when every debit was refused, in which case the sums below would
    // hold without proving anything.
    expect(withdrawn + paid).toBeGreaterThan(0);
    // 41000 is 40000 plus the late recharge of 1000, counted once despite two confirmations. One
    // withdrawal and one payment, for example, leave 41000 - 12000 - 19900 = 9100.
    expect(walletBalance(mall.db, s.id)).toBe(41000 - withdrawn * 12000 - paid * 19900);
    expect(walletBalance(mall.db, s.id)).toBeGreaterThanOrEqual(0);
    expectLedgerHolds(s.id);
  });
});
