// Every order endpoint acts only on the caller's own orders: a second shopper
// naming the demo account's orders and lines is told they do not exist, and
// nothing changes; the lists show none of them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addUser, startTestMall, type TestMall } from '../../test-support';

/**
 * Set once in beforeAll and shared by every test here, so all cases run against one database. Each
 * refusal case therefore takes its own "before" picture instead of relying on the seeded state.
 */
let mall: TestMall;
let other: string;
beforeAll(async () => {
  mall = await startTestMall();
  // The second shopper has no orders, and the token is passed as the last argument of mall.get and
  // mall.post. A call without it goes out signed out, which the last test uses.
  other = mall.tokenFor(addUser(mall.db, '13600002222'));
});
afterAll(() => mall.close());

/**
 * If the demo account has no order in that status, get returns undefined and reading id throws.
 * The case then fails, rather than passing because it asked for an order that never existed.
 */
const idOf = (status: string) => (mall.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = ?').get(status) as { id: number }).id;
const lineOf = (status: string) => (mall.db.prepare('SELECT i.id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.user_id = 1 AND o.status = ?').get(status) as { id: number }).id;
/**
 * Orders and refunds are compared by content, goods comments by their count. A column that an
 * endpoint starts to write must be added here to be watched.
 */
const snapshot = () => JSON.stringify([mall.db.prepare('SELECT id, status, refund_from, payment FROM orders ORDER BY id').all(), mall.db.prepare('SELECT * FROM refunds').all(), mall.db.prepare('SELECT COUNT(*) FROM goods_comments').get()]);

// The parameters are functions because this table is built while tests are collected, before
// beforeAll has assigned mall; calling idOf here directly would fail.
it.each<[string, 'get' | 'post', () => Record<string, unknown>]>([
  ['/users.order/detail', 'post', () => ({ id: idOf('paid') })],
  ['/users.order/cancel', 'get', () => ({ order_id: idOf('unpaid') })],
  ['/users.order/payment', 'get', () => ({ order_id: idOf('unpaid'), payment_id: 'balance', source: 4 })],
  ['/users.order/express', 'post', () => ({ id: idOf('shipped') })],
  ['/users.order/delivery', 'post', () => ({ id: idOf('shipped') })],
  ['/users.order/confirm_delivery', 'post', () => ({ id: idOf('shipped') })],
  ['/users.order/refund', 'post', () => ({ id: idOf('paid') })],
  ['/users.order/apply_refund', 'post', () => ({ id: idOf('paid'), message: '退款' })],
  ['/users.order/apply_online', 'post', () => ({ id: idOf('refund_applied') })],
  ['/users.order/evaluate', 'post', () => ({ id: idOf('received') })],
  ['/users.order/do_evaluate', 'post', () => ({ id: idOf('received'), item: [{ id: lineOf('received'), message: '好', rate: 5, images: [] }] })],
  ['/users.comments/detail', 'post', () => ({ id: lineOf('received') })],
  ['/users.comments/update', 'post', () => ({ id: lineOf('received'), item: [{ id: lineOf('received'), message: '好', rate: 5, images: [] }] })],
])('%s refuses another shopper\'s order and changes nothing', async (path, method, params) => {
  const before = snapshot();
  const query = Object.fromEntries(Object.entries(params()).map(([k, v]) => [k, String(v)]));
  const { body } = method === 'get' ? await mall.get(`/api${path}`, query, other) : await mall.post(`/api${path}`, params(), other);
  expect(body.code).toBe(0);
  // The text is checked as well because code 0 alone does not say why the call was refused.
  expect(body.msg).toMatch(/不存在/);
  expect(snapshot()).toBe(before);
});

it.each<[string, Record<string, string | number>]>([
  ['/users.order/index', { type: 1 }],
  ['/users.order/index', { type: 5 }],
  ['/users.order/service', {}],
  ['/users.order/comments', { type: 1 }],
  ['/users.order/comments', { type: 2 }],
])('%s %j lists nothing of the demo account for another shopper', async (path, query) => {
  // No page is sent, so the order index uses page 1, where an empty list is still a success. A
  // total of 0 shows that the count is limited to the caller too.
  expect((await mall.get(`/api${path}`, query, other)).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
});

it('every order endpoint asks for sign-in', async () => {
  for (const path of ['/users.order/express', '/users.order/refund', '/users.order/apply_refund', '/users.order/evaluate', '/users.order/apply_online', '/users.order/confirm_delivery', '/users.comments/detail', '/users.order/evaluate_upload']) {
    expect((await mall.post(`/api${path}`, { id: 1 })).body.code).toBe(-1001);
  }
  for (const path of ['/users.order/service', '/users.order/comments']) expect((await mall.get(`/api${path}`)).body.code).toBe(-1001);
});
