// Refunds over HTTP: apply, customer service, refusal with a reason, applying
// again, approval (money back on the order's channel with a ledger row, stock
// back), and the after-sales list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../cli';
import { startTestMall, type TestMall } from '../../test-support';

let mall: TestMall;
let token: string;
/**
 * Id of the order applied for last. The received-order test sets it and the list test reads it, so
 * the tests below depend on running in the order written.
 */
let lastApplied = 0;
beforeAll(async () => {
  mall = await startTestMall();
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

/**
 * Lowest order id of user 1 in that status at the moment of the call. Once a test has moved an
 * order on, the same call finds another one, or throws when none is left, so keep the id in a
 * variable.
 */
const idOf = (status: string) => (mall.db.prepare('SELECT id FROM orders WHERE user_id = 1 AND status = ? ORDER BY id LIMIT 1').get(status) as { id: number }).id;
const order = (id: number) => mall.db.prepare('SELECT status, refund_from, order_amount, payment FROM orders WHERE id = ?').get(id) as { status: string; refund_from: string; order_amount: number; payment: string };
const balance = () => (mall.db.prepare('SELECT amount FROM users WHERE id = 1').get() as { amount: number }).amount;
/**
 * One row per order line, in line order, so that a reading before and one after can be compared
 * index by index.
 */
const stockOf = (id: number) =>
  mall.db.prepare('SELECT s.id, s.stock FROM order_items i JOIN goods_skus s ON s.id = i.sku_id WHERE i.order_id = ? ORDER BY i.id').all(id) as { id: number; stock: number }[];
const refund = async (id: number) => (await mall.post('/api/users.order/refund', { id }, token)).body;
/**
 * Runs the operator's command on the test mall's data directory with its output dropped. What the
 * tests see is the exit code: 0 when the decision was made, 1 when it was refused.
 */
const cli = (args: string[]) => runCli(args, { DATA_DIR: mall.dataDir }, { out: () => undefined, err: () => undefined });

describe('the refund record', () => {
  it.each<[string, Record<string, unknown>]>([
    ['paid', { order_status: 3, is_refund: 0, content: '', refund_msg: '', is_online: 0 }],
    ['refund_applied', { order_status: 0, is_refund: 1, content: '买错了规格，还没发货请帮忙退款', refund_msg: '' }],
    ['refund_refused', { order_status: 2, is_refund: 0, refund_msg: '商品完好，已与物流核实，暂不支持退款' }],
    ['refunded', { order_status: 1, is_refund: 1, refund_msg: '同意退款' }],
  ])('of the seeded %s order', async (status, expected) => {
    const body = await refund(idOf(status));
    expect(body.code).toBe(1);
    // Amounts travel as strings with exactly two decimals: "12.50" passes, "12.5" and the number
    // 12.5 do not.
    expect(body.data).toMatchObject({ ...expected, item: expect.any(Array), real_amount: expect.stringMatching(/^\d+\.\d\d$/) });
  });
});

describe('applying, refusing and approving', () => {
  it('refuses what may not be refunded, each with its reason', async () => {
    // None of these attempts changes an order, because applyRefund throws before it inserts a row.
    // The later tests still find the seeded orders in their states.
    for (const [status, msg] of [
      ['unpaid', '订单未支付，不能申请退款'],
      ['cancelled', '订单已取消，不能申请退款'],
      ['completed', '订单已完成，不能申请退款'],
      ['refunded', '订单已退款'],
      ['refund_applied', '退款申请正在处理中，请勿重复提交'],
    ]) {
      expect((await mall.post('/api/users.order/apply_refund', { id: idOf(status), message: 'x' }, token)).body).toEqual({ code: 0, msg, data: null });
    }
  });

  it('refuses an explanation over 200 characters or with control characters', async () => {
    const id = idOf('paid');
    // 201 characters is one over the limit. The request schema turns it down with HTTP 400, unlike
    // the refusals above, which come back as code 0 with a reason.
    expect((await mall.post('/api/users.order/apply_refund', { id, message: '退'.repeat(201) }, token)).status).toBe(400);
    // U+202E is the right-to-left override, an invisible character that changes how the text after
    // it is displayed.
    expect((await mall.post('/api/users.order/apply_refund', { id, message: 'a\u202eb' }, token)).status).toBe(400);
    // Neither request got as far as the order, which the next test needs in the paid state.
    expect(order(id).status).toBe('paid');
  });

  it('a paid order: apply, customer service twice, refuse with a reason, apply again, approve', async () => {
    // A balance-paid order, as bought from the wallet.
    const id = idOf('paid');
    expect(order(id)).toMatchObject({ payment: 'balance', status: 'paid' });
    // Taken before applying, because approval is later checked as a difference from these values.
    const before = { balance: balance(), stock: stockOf(id) };

    // Without an application there is no row with status 0, so customer service has nothing to be
    // called in on.
    expect((await mall.post('/api/users.order/apply_online', { id }, token)).body).toMatchObject({ code: 0, msg: '没有待处理的退款申请' });
    // The spaces around the message are deliberate: applyRefund trims it, and the record read
    // below holds the bare text.
    expect((await mall.post('/api/users.order/apply_refund', { id, message: '  不想要了  ' }, token)).body).toEqual({ code: 1, msg: '退款申请已提交，请等待商家处理', data: null });
    expect(order(id)).toMatchObject({ status: 'refund_applied', refund_from: 'paid' });
    expect((await refund(id)).data).toMatchObject({ order_status: 0, is_refund: 1, content: '不想要了', is_online: 0 });
    // "客服介入" twice: the same answer, one change.
    for (let i = 0; i < 2; i++) expect((await mall.post('/api/users.order/apply_online', { id }, token)).body).toMatchObject({ code: 1, msg: '已申请客服介入，请耐心等待' });
    expect((await refund(id)).data.is_online).toBe(1);

    expect(cli(['refund', 'refuse', String(id), '商品已打包，无法退款'])).toBe(0);
    expect(order(id)).toMatchObject({ status: 'refund_refused', refund_from: 'paid' });
    // The refusal updates the same row and leaves is_online alone, so the call to customer service
    // still shows after the decision.
    expect((await refund(id)).data).toMatchObject({ order_status: 2, is_refund: 0, refund_msg: '商品已打包，无法退款', is_online: 1 });
    const tab2 = (await mall.get('/api/users.order/index', { type: 2 }, token)).body.data.list;
    expect(tab2.find((o: { order_id: number }) => o.order_id === id)).toMatchObject({ order_status: '退款被拒绝', active: 11 });
    // The first refusal took the row out of status 0, so waitingOf finds nothing and the command
    // fails before a reason matters.
    expect(cli(['refund', 'refuse', String(id)])).toBe(1);

    // Applying again writes a second row for the same order. The approval below decides that one,
    // and the refused row stays as it was.
    expect((await mall.post('/api/users.order/apply_refund', { id, message: '再次申请' }, token)).body.code).toBe(1);
    expect(cli(['refund', 'approve', String(id)])).toBe(0);
    // A repeated approval must fail without paying again. The balance, stock and ledger checks
    // below run after both calls, so a double refund would show there.
    expect(cli(['refund', 'approve', String(id)])).toBe(1);
    const after = order(id);
    expect(after.status).toBe('refunded');
    expect(balance()).toBe(before.balance + after.order_amount);
    // Expects each line's stock to be exactly one higher, which holds because the lines of this
    // seeded order have a quantity of one.
    expect(stockOf(id).map((s, i) => s.stock - before.stock[i].stock)).toEqual(stockOf(id).map(() => 1));
    const log = mall.db.prepare("SELECT amount, balance, kind FROM wallet_logs WHERE user_id = 1 AND ref = ? AND kind = 'order_refund'").all(String(id));
    // Comparing the whole array also proves there is just one ledger row, and its balance column
    // must equal the wallet after the credit.
    expect(log).toEqual([{ amount: after.order_amount, balance: balance(), kind: 'order_refund' }]);
    // Amounts are stored in hundredths, so an order_amount of 12345 would read ￥123.45 in the
    // reply.
    expect((await refund(id)).data).toMatchObject({ order_status: 1, is_refund: 1, refund_msg: `同意退款，￥${(after.order_amount / 100).toFixed(2)}已原路退回余额` });
    expect((await mall.post('/api/users.order/apply_refund', { id }, token)).body.msg).toBe('订单已退款');
  });

  it('a shipped order paid by Alipay goes back to Alipay, not to the wallet', async () => {
    const id = idOf('shipped');
    const before = balance();
    // No message is sent. The route passes an empty string instead, so an explanation is optional.
    expect((await mall.post('/api/users.order/apply_refund', { id }, token)).body.code).toBe(1);
    expect(order(id).refund_from).toBe('shipped');
    expect(cli(['refund', 'approve', String(id)])).toBe(0);
    // approveRefund credits the wallet only when the order's payment is 'balance'. For other
    // channels the reply and the refund row name where the money goes.
    expect(balance()).toBe(before);
    expect((await refund(id)).data.refund_msg).toMatch(/^同意退款，￥\d+\.\d\d已原路退回支付宝$/);
  });

  it('a refused shipped order is still received, and a received order may be refunded', async () => {
    // The order refused in the earlier test has since been refunded, so this finds the seeded
    // refused one.
    const id = idOf('refund_refused');
    expect(order(id).refund_from).toBe('shipped');
    expect((await mall.post('/api/users.order/confirm_delivery', { id }, token)).body.code).toBe(1);
    expect(order(id).status).toBe('received');
    expect((await mall.post('/api/users.order/apply_refund', { id, message: '坏了' }, token)).body.code).toBe(1);
    // The new application records the stage the order has now, so 'received' replaces the earlier
    // 'shipped'.
    expect(order(id)).toMatchObject({ status: 'refund_applied', refund_from: 'received' });
    lastApplied = id;
  });

  it('lists the orders with applications, the latest first, page by page', async () => {
    const { body } = await mall.get('/api/users.order/service', { page: 1 }, token);
    expect(body.code).toBe(1);
    const ids = body.data.list.map((o: { order_id: number }) => o.order_id);
    // The list sorts by each order's highest application id, so applying again moves a seeded
    // order to the front.
    expect(ids[0]).toBe(lastApplied);
    // The seeded three (one applied for again) and the paid and shipped ones applied for above.
    expect(ids).toHaveLength(5);
    // An order applied for twice has two refund rows but must appear once.
    expect(new Set(ids).size).toBe(ids.length);
    expect(body.data.list[0]).toMatchObject({ type: '普通订单', item: expect.any(Array), order_amount: expect.any(String), active: expect.any(Number) });
    // Five orders fit on one page of ten, so page 2 is empty and answers -1. An empty page 1 would
    // answer code 1 with an empty list.
    expect((await mall.get('/api/users.order/service', { page: 2 }, token)).body.code).toBe(-1);
  });
});
