/*
 * Drives the payment provider over HTTP against a running test mall and checks what clients are
 * told, what the payment row says and how often the owning area was settled. A small extra area
 * handles payments of kind "test-order", records every call and counts settlements in its own
 * table. Tests create an order with its ticket, call the simpay routes as a chosen user, then
 * compare the answer with the database. The mall and its database are shared by all tests, while
 * the recorder and the refusal switch are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineArea } from '../../area';
import { ApiFailure } from '../../reply';
import { areas } from '../index';
import { TICKET_PATTERN } from '../../../src/api/contract/simpay';
import { createPayment, getPayment, providerOrderInfo } from './payments';
import type { Payment } from './payments';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
let other: number;
/**
 * The handler below closes over this array, so it is emptied in place and never replaced.
 */
const settled: Payment[] = [];
/**
 * While true, every settlement is refused, not just the next one; it stays on until a test or
 * beforeEach clears it.
 */
let refuseNext = false;

// An area that takes payments of kind "test-order" for its own orders.
const testOrders = defineArea({
  name: 'test-orders',
  schema: 'CREATE TABLE IF NOT EXISTS test_orders (id INTEGER PRIMARY KEY, paid INTEGER NOT NULL DEFAULT 0);',
  onPaid: {
    'test-order': (db, payment) => {
      // This record lives in memory, so a database rollback does not undo it; the rollback test
      // therefore looks at the paid column instead.
      settled.push(payment);
      // Adding 1 instead of setting 1 makes a double settlement visible as 2.
      db.prepare('UPDATE test_orders SET paid = paid + 1 WHERE id = ?').run(Number(payment.ref));
      // Thrown after the UPDATE on purpose: the order's count can only return to 0 if the area's
      // write is rolled back together with the payment.
      if (refuseNext) throw new ApiFailure('订单已关闭');
    },
  },
});

// The extra area is added to the real ones, so its table and its handler are in place before the
// first ticket is made.
beforeAll(async () => {
  mall = await startTestMall({ areas: [...areas, testOrders] });
  other = addUser(mall.db, '13900000002');
});
afterAll(() => mall.close());
beforeEach(() => {
  settled.length = 0;
  refuseNext = false;
});

/**
 * Amounts are whole cents: the default 1230 is shown as "12.30". The order's row id travels as the
 * text ref, and the handler converts it back to a number to find the order. A fresh order per call
 * keeps tests apart in the shared database.
 */
function newOrder(userId = 1, amount = 1230): { ticket: string; orderId: number } {
  const orderId = Number(mall.db.prepare('INSERT INTO test_orders DEFAULT VALUES').run().lastInsertRowid);
  return { ticket: createPayment(mall.db, { kind: 'test-order', ref: String(orderId), amount, userId }, mall.app.mall.now()), orderId };
}

const paidCount = (orderId: number) => (mall.db.prepare('SELECT paid FROM test_orders WHERE id = ?').get(orderId) as { paid: number }).paid;

describe('the simulated payment provider', () => {
  it('shows its ticket to the payer with the amount as money', async () => {
    const { ticket } = newOrder(1, 1230);
    const { body } = await mall.get('/api/simpay/ticket', { ticket }, mall.tokenFor(1));
    expect(body).toEqual({ code: 1, msg: '', data: { ticket, kind: 'test-order', amount: '12.30', status: 'pending' } });
  });

  it('settles a confirmed ticket exactly once, however often it is confirmed', async () => {
    const { ticket, orderId } = newOrder();
    const token = mall.tokenFor(1);
    const first = await mall.post('/api/simpay/confirm', { ticket }, token);
    // Repeating a confirm is still a success for the client, code 1, and only the message tells
    // that nothing new was settled.
    const second = await mall.post('/api/simpay/confirm', { ticket }, token);
    expect([first.body.code, first.body.msg, first.body.data.status]).toEqual([1, '支付成功', 'paid']);
    expect([second.body.code, second.body.msg]).toEqual([1, '已支付']);
    expect(settled.map((p) => p.ticket)).toEqual([ticket]);
    // The handler is given the payment already marked paid, not its pending state.
    expect(settled[0]).toMatchObject({ status: 'paid', amount: 1230, user_id: 1 });
    expect(paidCount(orderId)).toBe(1);
  });

  it('settles once when confirmations race', async () => {
    const { ticket, orderId } = newOrder();
    const token = mall.tokenFor(1);
    // All eight requests are started before any is awaited. Each must answer with code 1, but just
    // one may carry the message of a fresh payment.
    const answers = await Promise.all(Array.from({ length: 8 }, () => mall.post('/api/simpay/confirm', { ticket }, token)));
    expect(answers.every((a) => a.body.code === 1)).toBe(true);
    expect(answers.filter((a) => a.body.msg === '支付成功')).toHaveLength(1);
    expect(paidCount(orderId)).toBe(1);
  });

  it('hands the app an order info whose confirm address settles the ticket', async () => {
    const { ticket, orderId } = newOrder(1, 99900);
    const info = providerOrderInfo(ticket, 99900, '订单 20250101');
    expect(info).toMatchObject({ ticket, amount: '999.00', title: '订单 20250101' });
    // Goes through plain fetch instead of the mall helper, to prove that the order info alone,
    // plus the user's token, is enough to pay. Resolving against mall.url lets confirm_url be a
    // relative path.
    const res = await fetch(new URL(info.confirm_url, mall.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Auth-Token': `Bearer ${mall.tokenFor(1)}` },
      body: JSON.stringify({ ticket: info.ticket }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(1);
    expect(paidCount(orderId)).toBe(1);
  });

  it("refuses another user's ticket without telling it exists", async () => {
    const { ticket } = newOrder(1);
    for (const path of ['/api/simpay/confirm', '/api/simpay/cancel']) {
      expect((await mall.post(path, { ticket }, mall.tokenFor(other))).body).toEqual({ code: 0, msg: '支付单不存在', data: null });
    }
    expect((await mall.get('/api/simpay/ticket', { ticket }, mall.tokenFor(other))).body.code).toBe(0);
    // Read straight from the database, since the other user's answers cannot show the state.
    expect(getPayment(mall.db, ticket)?.status).toBe('pending');
    expect(settled).toHaveLength(0);
  });

  it('answers -1001 without a signed-in user and leaves the ticket pending', async () => {
    const { ticket } = newOrder();
    expect((await mall.post('/api/simpay/confirm', { ticket })).body.code).toBe(-1001);
    expect(getPayment(mall.db, ticket)?.status).toBe('pending');
  });

  // Each row gives the calls in order, the answer expected to the last of them, and the stored
  // status afterwards. The first call decides the outcome; the second never changes it.
  it.each([
    ['confirm after cancel', ['cancel', 'confirm'], { code: 0, msg: '支付已取消' }, 'cancelled'],
    ['cancel after confirm', ['confirm', 'cancel'], { code: 0, msg: '订单已支付' }, 'paid'],
    ['cancel twice', ['cancel', 'cancel'], { code: 1, msg: '支付已取消' }, 'cancelled'],
  ])('%s: the second answer and the final state', async (_case, steps, last, status) => {
    const { ticket } = newOrder();
    const token = mall.tokenFor(1);
    // The starting code -99 matches no expected row, so a case without steps could not pass by
    // accident.
    let answer: { code: number; msg: string } = { code: -99, msg: '' };
    for (const step of steps) answer = (await mall.post(`/api/simpay/${step}`, { ticket }, token)).body;
    expect({ code: answer.code, msg: answer.msg }).toEqual(last);
    expect(getPayment(mall.db, ticket)?.status).toBe(status);
  });

  it('rolls the payment back when the area refuses to settle, and lets it be paid later', async () => {
    const { ticket, orderId } = newOrder();
    const token = mall.tokenFor(1);
    refuseNext = true;
    // The message of the handler's ApiFailure reaches the client as msg with code 0.
    expect((await mall.post('/api/simpay/confirm', { ticket }, token)).body).toEqual({ code: 0, msg: '订单已关闭', data: null });
    expect(getPayment(mall.db, ticket)?.status).toBe('pending');
    expect(paidCount(orderId)).toBe(0);
    // The same ticket is used again, which shows that a refusal does not use it up.
    refuseNext = false;
    expect((await mall.post('/api/simpay/confirm', { ticket }, token)).body.msg).toBe('支付成功');
    expect(paidCount(orderId)).toBe(1);
  });

  it('does not settle a kind that no area handles', async () => {
    // Creating a payment accepts a kind without a handler; the refusal comes at confirmation and
    // leaves the ticket pending.
    const ticket = createPayment(mall.db, { kind: 'nobody', ref: '1', amount: 100, userId: 1 }, mall.app.mall.now());
    expect((await mall.post('/api/simpay/confirm', { ticket }, mall.tokenFor(1))).body).toEqual({ code: 0, msg: '暂不支持该支付', data: null });
    expect(getPayment(mall.db, ticket)?.status).toBe('pending');
  });

  // Covers zero, a negative amount, a fraction of a cent and NaN: an amount has to be a positive
  // whole number.
  it.each([0, -5, 12.5, Number.NaN])('refuses to create a payment of %s cents', (amount) => {
    expect(() => createPayment(mall.db, { kind: 'test-order', ref: '1', amount, userId: 1 }, mall.app.mall.now())).toThrow();
  });

  it('makes a distinct ticket per payment, in the form the routes accept', () => {
    const tickets = Array.from({ length: 20 }, () => newOrder().ticket);
    // A Set drops duplicates, so a size of 20 means no two tickets are equal.
    expect(new Set(tickets).size).toBe(20);
    expect(tickets.every((t) => new RegExp(TICKET_PATTERN).test(t))).toBe(true);
  });
});
