// Distribution over real HTTP: the referrer bound once (no cycles), the two
// levels of commission following an order from paid to received or refunded,
// withdrawals of settled commission (checked like the wallet's, never more
// than there is, even at once), the operator's decision, the share data and
// the poster upload, and the demo account's seeded tree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../cli';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { saveAddress } from '../addresses';
import { applyRefund, approveRefund } from '../after-sales';
import { confirmReceipt, shipOrder } from '../express';
import { markOrderRefunded } from '../orders';
import { writeTransaction } from '../../transaction';
import { WITHDRAWAL_MESSAGES } from '../withdrawals';
import { COMMISSION_WITHDRAWAL_MESSAGES } from './commission-withdrawals';
import { commissionsOfOrder } from './commissions';
import { mallMidnight } from '../../mall-time';

/**
 * One mall serves the whole suite, started before the first test and closed after the last. Rows
 * left by one test are still there for the next, so tests create their own shoppers instead of
 * counting on empty tables.
 */
let mall: TestMall;
/**
 * Raised by one for each shopper, so no two accounts made here share a mobile number in the common
 * database.
 */
let phones = 13300000000;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

const PASSWORD = 'secret-pass';
const LAMP = 10; // 199.00, free freight

interface Shopper {
  id: number;
  mobile: string;
  token: string;
}

/**
 * Writes `spread_id` straight into the row, which skips the binding rules of the sign-in; 0 stands
 * for no referrer. The balance it sets is large enough to pay for a lamp in full, which `buyLamp`
 * relies on.
 */
function shopper(referrer = 0): Shopper {
  const mobile = String(phones++);
  const id = addUser(mall.db, mobile, PASSWORD);
  mall.db.prepare('UPDATE users SET amount = 100000, spread_id = ? WHERE id = ?').run(referrer, id);
  saveAddress(mall.db, id, { id: 0, name: '王小明', tel: '13912345678', areaCode: ['440000', '440300', '440305'], detail: '科技园1号', isDefault: false }, mall.app.mall.now());
  return { id, mobile, token: mall.tokenFor(id) };
}

const referrerOf = (id: number) => (mall.db.prepare('SELECT spread_id FROM users WHERE id = ?').get(id) as { spread_id: number }).spread_id;
/**
 * `spread_id` is typed `unknown` because it goes into the request body just as a client would send
 * it.
 */
const signIn = (s: Shopper, spread_id: unknown) => mall.post('/api/users/login', { username: s.mobile, password: PASSWORD, spread_id });

/**
 * Pays from the balance. The checked `pay: 0` means nothing is left to pay, so the order is
 * already paid when the id comes back and its commission rows can be read at once.
 */
async function buyLamp(s: Shopper): Promise<number> {
  const { body } = await mall.post('/api/cart/create', { source: 4, id: String(LAMP), type: 'buy', sku_id: '', num: 1, payment: 'balance' }, s.token);
  expect(body).toMatchObject({ code: 1, data: { pay: 0 } });
  return body.data.order_id;
}

/**
 * Reduces each commission row to [earner, level, cents, status]. The expectations below compare
 * whole lists, so an extra or missing row fails them too.
 */
const states = (orderId: number) => commissionsOfOrder(mall.db, orderId).map((c) => [c.user_id, c.level, c.amount, c.status]);

describe('binding the referrer', () => {
  it('binds once, and refuses the user itself, an unknown id and a cycle', async () => {
    const a = shopper();
    const b = shopper();
    const c = shopper();
    expect((await signIn(b, a.id)).body.code).toBe(1);
    expect(referrerOf(b.id)).toBe(a.id);
    // A second binding is ignored: the referrer id comes with every sign-in.
    await signIn(b, c.id);
    // The automatic sign-in is a second way to bind, so it has to respect the existing referrer as
    // well.
    await mall.post('/api/users/autologin', { spread_id: c.id }, b.token);
    expect(referrerOf(b.id)).toBe(a.id);
    // A → B exists: B → A (and A → a member below B) would close a cycle.
    await signIn(a, b.id);
    expect(referrerOf(a.id)).toBe(0);
    // Puts C below B, making the chain A → B → C. The next attempt, A under C, can then only be
    // refused by looking further up than C's direct referrer.
    await signIn(c, b.id);
    expect(referrerOf(c.id)).toBe(b.id);
    await signIn(a, c.id);
    expect(referrerOf(a.id)).toBe(0);
    // Itself and unknown ids.
    await signIn(a, a.id);
    // A still has no referrer at this point, so these refusals come from the id itself and not
    // from the rule that a user is bound once.
    await signIn(a, 99999999);
    expect(referrerOf(a.id)).toBe(0);
    // The automatic sign-in binds a user who has none.
    const d = shopper();
    await mall.post('/api/users/autologin', { spread_id: a.id }, d.token);
    expect(referrerOf(d.id)).toBe(a.id);
  });
});

describe('commission of a referred member', () => {
  // The chain is top → mid → buyer: mid earns the first level and top the second on the same
  // order.
  it('is pending for both levels when the order is paid, settled when it is received', async () => {
    const top = shopper();
    const mid = shopper(top.id);
    const buyer = shopper(mid.id);
    const orderId = await buyLamp(buyer);
    // 10% and 5% of 199.00.
    expect(states(orderId)).toEqual([
      [mid.id, 1, 1990, 'pending'],
      [top.id, 2, 995, 'pending'],
    ]);
    // Pending commission counts in none of the three figures: it cannot be taken yet, and
    // `amount_count` covers withdrawals, of which there are none.
    expect((await mall.get('/api/spread/index', {}, mid.token)).body.data).toEqual({ amount: '0.00', yesterday_amount: '0.00', amount_count: '0.00' });
    const rows = (await mall.get('/api/spread/commission', { page: 1 }, mid.token)).body.data.list;
    expect(rows).toEqual([expect.objectContaining({ amount: '19.90', status: 'pending', description: expect.stringContaining('（待结算）') })]);
    expect((await mall.get('/api/spread/promotion_order', { page: 1 }, top.token)).body.data.list).toEqual([expect.objectContaining({ amount: '9.95' })]);
    // Type 2 asks for the second level. From top's side the buyer sits there, below mid, and the
    // sum shown is the order's 199.00, not the commission.
    const members = (await mall.get('/api/spread/promotion_list', { type: 2, page: 1 }, top.token)).body.data.list;
    expect(members).toEqual([expect.objectContaining({ id: buyer.id, order_nums: 1, sum_order_amount: '199.00' })]);

    // The order has to go through shipping and receipt before the commission may be taken; both
    // levels settle together.
    shipOrder(mall.db, orderId, {}, mall.app.mall.now());
    confirmReceipt(mall.db, buyer.id, orderId, mall.app.mall.now());
    expect(states(orderId).map((r) => r[3])).toEqual(['settled', 'settled']);
    expect((await mall.get('/api/spread/index', {}, mid.token)).body.data.amount).toBe('19.90');
    expect((await mall.get('/api/spread/settlement', {}, top.token)).body.data).toEqual({ bank: ['银行卡', '支付宝', '微信'], money: '9.95' });

    // Earned in the last hour of the mall's yesterday: yesterday's earnings.
    const lastHourOfYesterday = mallMidnight(Math.floor(Date.now() / 1000)) - 3600;
    // Only `created_at` is moved while `settled_at` stays at today, so the figure below shows that
    // yesterday's earnings go by when the commission arose, not by when it settled.
    mall.db.prepare('UPDATE commissions SET created_at = ? WHERE order_id = ?').run(lastHourOfYesterday, orderId);
    expect((await mall.get('/api/spread/index', {}, mid.token)).body.data.yesterday_amount).toBe('19.90');
  });

  it.each([
    ['refunded while pending', false],
    ['refunded after receipt', true],
  ])('is void when the order is %s', async (_name, received) => {
    const referrer = shopper();
    const buyer = shopper(referrer.id);
    const orderId = await buyLamp(buyer);
    if (received) {
      shipOrder(mall.db, orderId, {}, mall.app.mall.now());
      confirmReceipt(mall.db, buyer.id, orderId, mall.app.mall.now());
    }
    // The same two calls have to void a commission that is still pending and one already settled.
    // In the second case the 19.90 was open to withdrawal before the refund, and the 0.00 checked
    // below shows it is taken back.
    applyRefund(mall.db, buyer.id, orderId, '不想要了', mall.app.mall.now());
    approveRefund(mall.db, orderId, mall.app.mall.now());
    expect(states(orderId)).toEqual([[referrer.id, 1, 1990, 'void']]);
    expect((await mall.get('/api/spread/settlement', {}, referrer.token)).body.data.money).toBe('0.00');
  });

  it('is void when the mall refunds the order itself (a failed group-buying team)', async () => {
    const referrer = shopper();
    const buyer = shopper(referrer.id);
    const orderId = await buyLamp(buyer);
    // This path has no refund request from the buyer. The commission must still be voided by the
    // order's change of state itself.
    expect(writeTransaction(mall.db, () => markOrderRefunded(mall.db, orderId, Math.floor(Date.now() / 1000)))).toBe(true);
    expect(states(orderId)).toEqual([[referrer.id, 1, 1990, 'void']]);
  });

  it('earns nothing on an order of a member without a referrer, or one never paid', async () => {
    const loner = shopper();
    expect(states(await buyLamp(loner))).toEqual([]);
    // This buyer does have a referrer, so the empty list at the end can only come from the missing
    // payment: with `wechat` the order waits for money and is then cancelled.
    const referrer = shopper();
    const buyer = shopper(referrer.id);
    const { body } = await mall.post('/api/cart/create', { source: 4, id: String(LAMP), type: 'buy', sku_id: '', num: 1, payment: 'wechat' }, buyer.token);
    await mall.post('/api/users.order/cancel', { id: body.data.order_id }, buyer.token);
    expect(states(body.data.order_id)).toEqual([]);
  });
});

describe('withdrawing commission', () => {
  // A valid request for exactly what `earner` has settled. Each refusal case overrides one field,
  // so the message it gets belongs to that field alone.
  const GOOD = { bank_type: '支付宝', name: '王小明', code: '6222020200112233', price: '19.90' };
  const save = (s: Shopper, body: Record<string, string>) => mall.post('/api/spread/settlement_save', body, s.token);

  /** A referrer with 19.90 settled. */
  async function earner(): Promise<Shopper> {
    const referrer = shopper();
    const buyer = shopper(referrer.id);
    const orderId = await buyLamp(buyer);
    shipOrder(mall.db, orderId, {}, mall.app.mall.now());
    confirmReceipt(mall.db, buyer.id, orderId, mall.app.mall.now());
    return referrer;
  }

  // The last case asks for 19.91 against 19.90 settled, one cent too much, which pins the limit to
  // the exact cent.
  it.each([
    ['a method not offered', { bank_type: '请选择' }, WITHDRAWAL_MESSAGES.method],
    ['a bad card number', { code: '0222020200112233' }, WITHDRAWAL_MESSAGES.card],
    ['three decimals', { price: '1.001' }, WITHDRAWAL_MESSAGES.amount],
    ['zero', { price: '0' }, WITHDRAWAL_MESSAGES.amount],
    ['an exponent', { price: '1e3' }, WITHDRAWAL_MESSAGES.amount],
    ['more than the settled commission', { price: '19.91' }, COMMISSION_WITHDRAWAL_MESSAGES.short],
  ])('refuses %s with code 0', async (_name, change, msg) => {
    const s = await earner();
    expect((await save(s, { ...GOOD, ...change })).body).toEqual({ code: 0, msg, data: null });
    // A refused request must leave no row behind, or it would hold back part of the commission.
    expect((await mall.get('/api/spread/cashrecord', { page: 1 }, s.token)).body.data.list).toEqual([]);
  });

  it('two requests of the whole amount at once give one request', async () => {
    const s = await earner();
    // Any one of these leaves too little for another: 19.90 takes everything, and 10.00 would
    // leave 9.90. Exactly one can succeed, and sorting the codes keeps the check free of the order
    // in which the answers come.
    const answers = await Promise.all([save(s, GOOD), save(s, GOOD), save(s, { ...GOOD, price: '10' })]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 0, 1]);
    expect((await mall.get('/api/spread/settlement', {}, s.token)).body.data.money).toBe('0.00');
    expect((await mall.get('/api/spread/cashrecord', { page: 1 }, s.token)).body.data.list).toHaveLength(1);
  });

  it('is paid or refused by the operator once; a refused amount can be withdrawn again', async () => {
    const s = await earner();
    // 10.00 and 9.90 together use up the 19.90, so both requests are open at once with nothing
    // left over.
    const a = (await save(s, { ...GOOD, price: '10.00' })).body.data.id;
    const b = (await save(s, { ...GOOD, price: '9.90' })).body.data.id;
    // Runs the operator's command in this process against the test mall's data directory, with its
    // output dropped. The return value is the exit code.
    const cli = (...args: string[]) => runCli(['spread-withdraw', ...args], { DATA_DIR: mall.dataDir }, { out: () => {}, err: () => {} });
    // Exit code 1 is expected twice: for approving b after it was refused, since a decision is
    // final, and for an id that does not exist.
    expect([cli('approve', String(a)), cli('refuse', String(b), '卡号有误'), cli('approve', String(b)), cli('approve', '99999999')]).toEqual([0, 0, 1, 1]);
    // The newest request comes first, so the refused 9.90 stands above the paid 10.00.
    const list = (await mall.get('/api/spread/cashrecord', { page: 1 }, s.token)).body.data.list;
    expect(list.map((r: { status: number; text: string }) => [r.status, r.text])).toEqual([
      [2, '已拒绝'],
      [1, '已打款'],
    ]);
    // 19.90 settled less 10.00 paid leaves 9.90: the refused request no longer holds its amount,
    // and `amount_count` adds up paid requests only.
    expect((await mall.get('/api/spread/index', {}, s.token)).body.data).toMatchObject({ amount: '9.90', amount_count: '10.00' });
  });
});

describe('the share poster', () => {
  it('offers same-origin backgrounds, a QR code of the referral link and the link card', async () => {
    const s = shopper();
    const { body } = await mall.get('/api/share/index', {}, s.token);
    expect(body.data.images).toEqual(['/static/images/poster/1.png', '/static/images/poster/2.png', '/static/images/poster/3.png']);
    expect(body.data.qrcode).toMatch(/^data:image\/png;base64,/);
    // The mall's address may end in a slash, which is cut so the link does not get two. The user's
    // id travels as `spread_id`, the same name the sign-in takes.
    expect(body.data.url).toBe(`${mall.url.replace(/\/$/, '')}/wap/pages/public/register?spread_id=${s.id}`);
  });

  // Posts a multipart form with `fetch`, which sets the content type and boundary itself. Passing
  // null for the shopper leaves out the token header, as a guest would. The file name is
  // `poster.png` whatever the bytes are, so a refusal rests on the content.
  async function upload(s: Shopper | null, bytes: Buffer, fields: Record<string, string> = {}): Promise<{ status: boolean; data: string; info: string }> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(bytes)]), 'poster.png');
    const res = await fetch(new URL('api/share/upload', mall.url), { method: 'POST', body: form, headers: s ? { 'Auth-Token': `Bearer ${s.token}` } : {} });
    return (await res.json()) as { status: boolean; data: string; info: string };
  }
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

  it('stores a picture and answers {status, data, info}; refuses other bytes and guests in that form', async () => {
    const s = shopper();
    expect(await upload(s, Buffer.from('not a picture'))).toEqual({ status: false, data: '', info: '只能上传图片文件' });
    // The guest gets the upload's own form too, because the route looks up the user itself instead
    // of using the `requireUser` handler.
    expect(await upload(null, PNG)).toEqual({ status: false, data: '', info: '请先登录' });
    // No `kind` is sent here, so the route records the picture as a poster; only the upload below,
    // marked `background`, joins the backgrounds.
    const stored = await upload(s, PNG);
    expect(stored).toEqual({ status: true, data: expect.stringMatching(/^\/uploads\/share\/[0-9a-f]{32}\.png$/), info: '' });
    // A background of the user's own comes first among the backgrounds.
    const own = await upload(s, PNG, { kind: 'background' });
    expect((await mall.get('/api/share/index', {}, s.token)).body.data.images[0]).toBe(own.data);
  });
});

describe('the demo account', () => {
  it('has a two-level tree, commissions in every state and withdrawals', async () => {
    // Money in a waiting request is held back like money already paid: 214.75 − 50.00 − 30.00 =
    // 134.75. The refused 20.00 is not subtracted.
    const token = mall.tokenFor(1);
    // Settled 69.90 + 129.90 (first level) + 14.95 (second level) = 214.75; paid 50.00 and waiting 30.00.
    expect((await mall.get('/api/spread/index', {}, token)).body.data).toMatchObject({ amount: '134.75', amount_count: '50.00' });
    const first = (await mall.get('/api/spread/promotion_list', { type: 1, page: 1 }, token)).body.data.list;
    const second = (await mall.get('/api/spread/promotion_list', { type: 2, page: 1 }, token)).body.data.list;
    expect([first.length, second.length]).toEqual([3, 3]);
    // The demo account has six commission rows in the seed, fewer than the ten of a page, so the
    // first page shows every state.
    const rows = (await mall.get('/api/spread/commission', { page: 1 }, token)).body.data.list;
    expect(new Set(rows.map((r: { status: string }) => r.status))).toEqual(new Set(['pending', 'settled', 'void']));
    const cash = (await mall.get('/api/spread/cashrecord', { page: 1 }, token)).body.data.list;
    // Newest first: waiting (1 day before the seed time), refused (8 days), paid (10 days).
    expect(cash.map((r: { status: number }) => r.status)).toEqual([0, 2, 1]);
  });
});
