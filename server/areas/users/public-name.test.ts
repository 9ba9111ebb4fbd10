// A shopper registered with a phone and without a nickname, as other shoppers
// see them over HTTP: the goods reviews (list and detail), the open teams of
// a group detail and the referrer's lists name them "139****2222", never by
// the whole number; and the masking rule itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall, type TestMall } from '../../test-support';
import { saveAddress } from '../addresses';
import { shipOrder } from '../express';
import { SEED_TIME } from '../../seed-context';
import { maskPhone, publicName } from './public-name';

/**
 * Eleven digits starting with 1, the form `maskPhone` looks for. MASKED is written out by hand
 * instead of computed with `maskPhone`, so a change to the masking rule fails here rather than
 * moving the expectation along with it.
 */
const PHONE = '13911112222';
const MASKED = '139****2222';
/**
 * Handed to the mall as its fixed SMS code, so registration can send the right code without
 * reading the SMS sender's output.
 */
const CODE = '246810';
// Goods 28 has no options; its reviews list starts with the newest.
const GOODS = 28;

/**
 * One mall serves the whole file, and what a test writes stays for the tests after it.
 */
let mall: TestMall;
/** The phone-registered shopper (referred by the demo account), and someone else who looks. */
let shopper: { id: number; token: string };
let viewer: string;

function skuId(goodsId: number): number {
  return (mall.db.prepare("SELECT id FROM goods_skus WHERE goods_id = ? AND sku_key = ''").get(goodsId) as { id: number }).id;
}

// The order matters: registering uses up a code issued for the same phone and the type `register`,
// and the balance and address need the account's id.
beforeAll(async () => {
  mall = await startTestMall({ smsFixedCode: CODE });
  expect((await mall.post('/api/users/send_sms', { username: PHONE, type: 'register' })).body.code).toBe(1);
  // `spread_id` 1 makes user 1 the referrer, whose lists the last HTTP cases read.
  const reg = await mall.post('/api/users/register', { username: PHONE, password: 'secret-1', code: CODE, spread_id: 1 });
  expect(reg.body.code).toBe(1);
  const id = (mall.db.prepare('SELECT id FROM users WHERE mobile = ?').get(PHONE) as { id: number }).id;
  shopper = { id, token: reg.body.data.token };
  // What the shopper pays with and where it is sent (fixtures: the wallet has its own tests).
  mall.db.prepare('UPDATE users SET amount = 100000 WHERE id = ?').run(id);
  // The address carries the same phone number, so an answer that exposed the delivery phone would
  // fail `expectMasked` too.
  saveAddress(mall.db, id, { id: 0, name: '王芳', tel: PHONE, areaCode: ['440000', '440300', '440305'], detail: '科技园2号', isDefault: true }, mall.app.mall.now());
  // This number would be masked as 136****2222, so the viewer's own name can never pass for
  // MASKED.
  viewer = mall.tokenFor(addUser(mall.db, '13600002222'));
});
afterAll(() => mall.close());

/** The answer as text: the whole phone number must be nowhere in it. */
function expectMasked(body: unknown): void {
  // Searching the serialised body covers nested fields that a test does not name.
  const text = JSON.stringify(body);
  expect(text).not.toContain(PHONE);
  // Without this, an empty list or an error answer would pass, since neither contains the number.
  expect(text).toContain(MASKED);
}

describe('a shopper named by a phone number, as others see them', () => {
  it('the review written after a purchase names them masked on the reviews list and the goods detail', async () => {
    const made = await mall.post('/api/cart/create', { id: String(GOODS), type: 'buy', sku_id: '', num: 1, source: 4, payment: 'balance' }, shopper.token);
    expect(made.body.data.pay).toBe(0);
    const orderId = made.body.data.order_id as number;
    shipOrder(mall.db, orderId, {}, mall.app.mall.now());
    expect((await mall.post('/api/users.order/confirm_delivery', { id: orderId }, shopper.token)).body.code).toBe(1);
    // The review is sent per order line, so it needs the line's id, not the goods id.
    const line = (mall.db.prepare('SELECT id FROM order_items WHERE order_id = ?').get(orderId) as { id: number }).id;
    const reviewed = await mall.post('/api/users.order/do_evaluate', { id: orderId, item: [{ id: line, message: '很好用', rate: 5, images: [] }] }, shopper.token);
    expect(reviewed.body.code).toBe(1);

    const list = await mall.get('/api/goods.comments/index', { id: GOODS, type: 'goods', page: 1 }, viewer);
    expect(list.body.data.list[0]).toMatchObject({ username: MASKED, content: '很好用' });
    expectMasked(list.body);
    // No token here: a guest gets the masked name as well.
    const detail = await mall.get('/api/goods.index/view', { id: GOODS });
    expect(detail.body.data.comments[0]).toMatchObject({ username: MASKED, content: '很好用' });
    expectMasked(detail.body);
  });

  it('a review an older server kept with the whole number is masked when listed', async () => {
    // Written straight into the table, so the stored name is the raw number and only masking at
    // read time can hide it. Goods 27 keeps this row apart from the review of goods 28 above.
    mall.db
      .prepare('INSERT INTO goods_comments (goods_id, parent_id, user_id, username, avatar, star, content, images, spec_text, created_at) VALUES (?, 0, ?, ?, \'\', 5, ?, \'[]\', \'\', ?)')
      .run(27, shopper.id, PHONE, '旧的评价', mall.app.mall.now());
    const list = await mall.get('/api/goods.comments/index', { id: 27, type: 'goods', page: 1 });
    expect(list.body.data.list[0]).toMatchObject({ username: MASKED, content: '旧的评价' });
    expectMasked(list.body);
  });

  it('the team they opened shows them masked on the group detail', async () => {
    const promotionId = 950;
    mall.db
      .prepare(
        `INSERT INTO promotions (id, kind, goods_id, starts_at, ends_at, period, slot, team_size, team_life, min_count, max_count)
         VALUES (?, 'group', ?, ?, 4102444800, 0, '', 3, 3600, 1, 0)`,
      )
      .run(promotionId, GOODS, SEED_TIME);
    mall.db.prepare('INSERT INTO promotion_skus (promotion_id, sku_id, price, stock) VALUES (?, ?, 3000, 0)').run(promotionId, skuId(GOODS));
    const made = await mall.post('/api/cart/create', { id: String(promotionId), type: 'group', kid: '0', sku_id: '', num: 1, source: 4, payment: 'balance' }, shopper.token);
    expect(made.body.data.pay).toBe(0);

    const detail = await mall.get('/api/goods.group/view', { id: promotionId }, viewer);
    // The team has 3 places and its opener takes one, which leaves 2. `flat` removes the list's
    // inner grouping, and `toEqual` demands that this is the only team.
    expect(detail.body.data.group.list.flat()).toEqual([expect.objectContaining({ nickname: MASKED, people: 2 })]);
    expectMasked(detail.body);
  });

  // `expectMasked` needs the name to be present, so the order and commission cases rely on the
  // purchases made by the tests above; run alone, they would have no order of this shopper to
  // show.
  it.each([
    ['the members', '/api/spread/promotion_list', { type: 1, page: 1 }],
    ['the orders that earned commission', '/api/spread/promotion_order', { page: 1 }],
    ['the commission details', '/api/spread/commission', { page: 1 }],
  ])('the referrer sees them masked in %s', async (_name, path, query) => {
    const { body } = await mall.get(path, query, mall.tokenFor(1));
    expect(body.code).toBe(1);
    expectMasked(body);
  });
});

describe('the masking rule', () => {
  // The twelve-digit row guards the pattern's digit boundaries: without them its first eleven
  // digits would match and come out as 139****22223.
  it.each([
    ['a phone number', PHONE, MASKED],
    ['a phone number inside a name', `小王${PHONE}`, `小王${MASKED}`],
    ['two phone numbers', `${PHONE}/13800000000`, `${MASKED}/138****0000`],
    ['a longer run of digits is no phone number', '139111122223', '139111122223'],
    ['ten digits are none either', '1391111222', '1391111222'],
    ['a name without one', '林**', '林**'],
  ])('%s', (_name, text, shown) => {
    expect(maskPhone(text)).toBe(shown);
  });

  // The name is chosen first and masked afterwards, so a phone number used as nickname is masked
  // and does not give way to `u1`.
  it.each([
    ['the nickname first', '小鹿', PHONE, '小鹿'],
    ['else the account name, masked', '', PHONE, MASKED],
    ['a nickname that is a phone number, masked', PHONE, 'u1', MASKED],
    ['nothing at all', '', '', ''],
  ])('%s', (_name, nickname, fallback, shown) => {
    expect(publicName(nickname, fallback)).toBe(shown);
  });
});
