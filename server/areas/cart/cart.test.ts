/*
 * Drives the cart's HTTP endpoints against one test server and its database, checking both the
 * answer and the rows left in `cart_items`. Two added users share that server through module
 * variables: `shopper` owns the carts under test, and `other` shows that one user's calls leave
 * another's rows alone. Requests go through the short `add`, `list` and `remove` helpers, while
 * SKU keys, stock and stored rows are read straight from the database. The carts of both users are
 * emptied before each test, but goods, stock and shop owners are not, so a test that changes those
 * puts them back itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CART_MESSAGES, cartPage, notEnoughStock } from './cart';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { goodsPhotoShade } from '../../../tools/pictures/shades';

let mall: TestMall;
let shopper: number;
let other: number;
let token: string;
let otherToken: string;

// Runs after the describe bodies have been collected, so `mall`, the user ids and the tokens are
// still undefined while `it.each` tables are built. Anything that needs them there has to be
// wrapped in a function.
beforeAll(async () => {
  mall = await startTestMall();
  shopper = addUser(mall.db, '13900000001');
  other = addUser(mall.db, '13900000002');
  token = mall.tokenFor(shopper);
  otherToken = mall.tokenFor(other);
});
afterAll(() => mall.close());
// Clears the two users by id rather than the whole table, because the demo account's seeded cart
// is itself checked below.
beforeEach(() => {
  mall.db.prepare('DELETE FROM cart_items WHERE user_id IN (?, ?)').run(shopper, other);
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token set in `beforeAll`
 * although the helper is defined before that.
 */
const add = (body: Record<string, unknown>, as = token) => mall.post('/api/cart/add', body, as);
const list = (page = 1, as = token) => mall.post('/api/cart/index', { page }, as);
const remove = (id: unknown, as = token) => mall.post('/api/cart/delete', { id }, as);

/** A SKU key of the goods: the first in stock, or the first sold out. */
function keyOf(goodsId: number, soldOut = false): { key: string; stock: number; spec: string } {
  // Ordering by `sku_key` makes repeated calls give the same SKU while stock is unchanged. The
  // goods must have a SKU of the wanted kind: `get` gives undefined when no row matches, and the
  // cast hides that.
  const row = mall.db
    .prepare(`SELECT sku_key AS key, stock, spec_text AS spec FROM goods_skus WHERE goods_id = ? AND ${soldOut ? 'stock = 0' : 'stock > 0'} ORDER BY sku_key LIMIT 1`)
    .get(goodsId) as { key: string; stock: number; spec: string };
  return row;
}

/**
 * Ordered by id, so rows come back in the order they were added. This is the reverse of the cart
 * list, which puts the newest first.
 */
function rowsOf(userId: number): { id: number; goods_id: number; num: number }[] {
  return mall.db.prepare('SELECT id, goods_id, num FROM cart_items WHERE user_id = ? ORDER BY id').all(userId) as { id: number; goods_id: number; num: number }[];
}

describe('cart routes need a signed-in user', () => {
  // The bodies are valid on purpose. Fastify validates a body before it runs `preHandler`, so a
  // malformed one would be refused for its input and the sign-in check would not be reached.
  it.each([
    ['/api/cart/add', { id: 10, num: 1 }],
    ['/api/cart/index', { page: 1 }],
    ['/api/cart/delete', { id: '1' }],
  ])('%s answers -1001 without a token', async (path, body) => {
    const { body: answer } = await mall.post(path, body);
    expect(answer).toEqual({ code: -1001, msg: '请先登录', data: null });
  });
});

describe('the demo account', () => {
  it('starts with a seeded cart of two shops, and its record counts the goods in it', async () => {
    const demo = mall.tokenFor(1);
    const { body } = await list(1, demo);
    expect(body.code).toBe(1);
    // `total` counts pages, not shops or rows: two shop groups at 10 to a page make 1.
    expect(body.data.total).toBe(1);
    const rows = body.data.list.flatMap((s: { list: unknown[] }) => s.list);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // Adds up quantities, not rows, since `cartCount` is a SUM over `num`: rows of 2 and 1 would
    // count as 3.
    const count = rows.reduce((n: number, r: { goods_nums: number }) => n + r.goods_nums, 0);
    const login = await mall.post('/api/users/autologin', {}, demo);
    expect(login.body.data.shop_count).toBe(count);
  });
});

describe('the picture of a cart line', () => {
  /** The colour a goods picture of the demo shows (tools/pictures/shades.ts). */
  const shadeOf = (photo: string) => goodsPhotoShade(Number(/goods\/(\d+)\.png$/.exec(photo)![1]));

  it('shows the colour bought: the demo cart\'s white T-shirt is white, a black one black; the order confirmation shows the same', async () => {
    const demoRows = (await list(1, mall.tokenFor(1))).body.data.list.flatMap((s: { list: unknown[] }) => s.list) as { attr: string; photo: string }[];
    const white = demoRows.find((r) => r.attr === '颜色:白色,尺码:M')!;
    expect(shadeOf(white.photo)).toBe('白色');
    for (const colour of ['白色', '黑色', '藏青']) {
      // The comma after the colour closes the value in the LIKE pattern, so a longer colour name
      // that merely starts the same way does not match.
      const sku = mall.db.prepare("SELECT sku_key FROM goods_skus WHERE goods_id = 1 AND spec_text LIKE ? AND stock > 0 LIMIT 1").get(`颜色:${colour},%`) as { sku_key: string };
      expect((await add({ id: 1, sku_id: sku.sku_key, num: 1 })).body.code).toBe(1);
    }
    const rows = (await list()).body.data.list.flatMap((s: { list: unknown[] }) => s.list) as { id: number; attr: string; photo: string }[];
    // White, black and navy were added in that order, and the list puts the highest row id first,
    // so they come back reversed.
    expect(rows.map((r) => [r.attr.split(',')[0], shadeOf(r.photo)])).toEqual([
      ['颜色:藏青', '藏青'],
      ['颜色:黑色', '黑色'],
      ['颜色:白色', '白色'],
    ]);
    const priced = await mall.post('/api/cart/confirm', { id: rows.map((r) => r.id).join(','), type: 'cart' }, token);
    const lines = priced.body.data.item.flatMap((g: { list: unknown[] }) => g.list) as { goods_array: { value: string }[]; thumb_image: string }[];
    // `slice(3)` drops the three characters of "颜色:", leaving the bare value that the confirmation
    // gives in `goods_array`. The lines are also expected in the order in which the ids were sent.
    expect(lines.map((l) => [l.goods_array[0].value, shadeOf(l.thumb_image)])).toEqual(rows.map((r) => [r.attr.split(',')[0].slice(3), shadeOf(r.photo)]));
  });

  it('of goods without colours is the goods\' photo', async () => {
    await add({ id: 10, sku_id: '', num: 1 });
    expect((await list()).body.data.list[0].list[0].photo).toBe('/static/images/goods/10.png');
  });
});

describe('POST /api/cart/add', () => {
  // Quantities run 2, then 2 + 1 = 3 on the same row, then 4 once a different SKU opens a second
  // row. The second call sends its numbers as strings and leaves out `sku_id`, which the route
  // treats as "".
  it('adds goods without specifications, then adds more to the same row; count is the sum of quantities', async () => {
    const first = await add({ id: 10, sku_id: '', num: 2 });
    expect(first.body).toMatchObject({ code: 1, data: { count: 2 } });
    const again = await add({ id: '10', num: '1' });
    expect(again.body).toMatchObject({ code: 1, data: { count: 3 } });
    expect(rowsOf(shopper)).toEqual([expect.objectContaining({ goods_id: 10, num: 3 })]);
    const spec = keyOf(1);
    const third = await add({ id: 1, sku_id: Number(spec.key), num: 1 });
    expect(third.body.data.count).toBe(4);
    expect(rowsOf(shopper)).toHaveLength(2);
  });

  // Bodies are functions because `keyOf` needs the running server, which does not exist when this
  // table is built. The message is a function only where it depends on stock. The order of checks
  // in `addToCart` matters to the cases: quantity 0 is reported as too few only because goods 10
  // is in stock, as sold out is checked first.
  it.each<[string, () => Record<string, unknown>, string | (() => string)]>([
    ['goods that do not exist', () => ({ id: 9999, num: 1 }), CART_MESSAGES.goodsGone],
    ['goods with specifications but no SKU', () => ({ id: 1, sku_id: '', num: 1 }), CART_MESSAGES.chooseSpec],
    ['a SKU key the goods does not have', () => ({ id: 1, sku_id: '19999999', num: 1 }), CART_MESSAGES.specGone],
    ['a key for goods without specifications', () => ({ id: 10, sku_id: keyOf(1).key, num: 1 }), CART_MESSAGES.specGone],
    ['a sold-out combination', () => ({ id: 3, sku_id: keyOf(3, true).key, num: 1 }), CART_MESSAGES.soldOut],
    ['quantity 0 (a selector clamped to an empty stock)', () => ({ id: 10, num: 0 }), CART_MESSAGES.tooFew],
    ['more than the stock', () => ({ id: 1, sku_id: keyOf(1).key, num: keyOf(1).stock + 1 }), () => notEnoughStock(keyOf(1).stock)],
  ])('refuses %s with a clear message and changes nothing', async (_name, body, msg) => {
    const { status, body: answer } = await add(body());
    // A refusal by the cart's rules is still HTTP 200 with code 0. Status 400 is kept for input
    // that fails the schema, as tested further down.
    expect(status).toBe(200);
    expect(answer).toEqual({ code: 0, msg: typeof msg === 'function' ? msg() : msg, data: null });
    expect(rowsOf(shopper)).toEqual([]);
  });

  it('counts what the cart already holds against the stock', async () => {
    const { key, stock } = keyOf(24);
    // Fills the row to the limit, so that one more unit fails on the sum: with a stock of 8, 8 + 1
    // > 8. The message then names both the limit and what the cart holds, here the same number.
    // This relies on the stock being no more than `CART_MAX_NUM`, which would otherwise be the
    // limit.
    expect((await add({ id: 24, sku_id: key, num: stock })).body.code).toBe(1);
    const { body } = await add({ id: 24, sku_id: key, num: 1 });
    expect(body).toMatchObject({ code: 0, msg: notEnoughStock(stock, stock) });
    expect(rowsOf(shopper)).toEqual([expect.objectContaining({ num: stock })]);
  });

  it('refuses goods taken off the shelf', async () => {
    mall.db.prepare('UPDATE goods SET status = 0 WHERE id = 20').run();
    try {
      expect((await add({ id: 20, num: 1 })).body).toMatchObject({ code: 0, msg: CART_MESSAGES.goodsGone });
    } finally {
      // Restored in `finally` so that a failed expectation does not leave goods 20 off the shelf
      // for the later tests that add it.
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = 20').run();
    }
  });

  it('refuses the goods of a shop the user runs', async () => {
    mall.db.prepare('INSERT INTO shop_owners (shop_id, user_id) VALUES (1, ?)').run(shopper);
    try {
      expect((await add({ id: 10, num: 1 })).body).toMatchObject({ code: 0, msg: CART_MESSAGES.ownShop });
      // The same request from a user who does not run the shop goes through, which shows that
      // ownership alone caused the refusal.
      expect((await add({ id: 10, num: 1 }, otherToken)).body.code).toBe(1);
    } finally {
      mall.db.prepare('DELETE FROM shop_owners WHERE user_id = ?').run(shopper);
    }
  });

  it.each([
    [{ num: 1 }, '参数错误：id'],
    [{ id: 10 }, '参数错误：num'],
    [{ id: 'ten', num: 1 }, '参数错误：id'],
    [{ id: 10, num: 1.5 }, '参数错误：num'],
    [{ id: 1, sku_id: '1a', num: 1 }, '参数错误：sku_id'],
  ])('checks its input: %j', async (body, msg) => {
    const { status, body: answer } = await add(body);
    expect(status).toBe(400);
    expect(answer).toEqual({ code: 0, msg, data: null });
  });
});

describe('POST /api/cart/add with cart_id: the stepper sets a row\'s quantity', () => {
  // Leaves the shopper with a single row of 2. Cases below compare against that 2 to see whether a
  // refused call changed anything.
  async function oneRow(): Promise<{ id: number; key: string; stock: number }> {
    const { key, stock } = keyOf(1);
    await add({ id: 1, sku_id: key, num: 2 });
    return { id: rowsOf(shopper)[0].id, key, stock };
  }

  it('sets the quantity rather than adding to it', async () => {
    const row = await oneRow();
    // Adding would have given 7 instead of 5. Going from 2 to 5 passes through the stock checks in
    // `setRowQuantity`; going from 5 to 1 afterwards takes the shorter path for reductions.
    const { body } = await add({ id: 1, sku_id: row.key, num: 5, cart_id: row.id });
    expect(body).toMatchObject({ code: 1, data: { count: 5 } });
    expect(rowsOf(shopper)[0].num).toBe(5);
    expect((await add({ id: 1, sku_id: row.key, num: 1, cart_id: row.id })).body.data.count).toBe(1);
  });

  // Both functions receive the row made inside the test, since its id and stock are not known
  // earlier. The stock message is expected without the part about what the cart holds, because the
  // new quantity replaces the old one rather than adding to it.
  it.each<[string, (row: { id: number; key: string; stock: number }) => Record<string, unknown>, (row: { stock: number }) => string]>([
    ['above the stock', (r) => ({ id: 1, sku_id: r.key, num: r.stock + 1, cart_id: r.id }), (r) => notEnoughStock(r.stock)],
    ['below 1', (r) => ({ id: 1, sku_id: r.key, num: 0, cart_id: r.id }), () => CART_MESSAGES.tooFew],
    ['for another SKU than the row\'s', (r) => ({ id: 1, sku_id: otherKey(r.key), num: 1, cart_id: r.id }), () => CART_MESSAGES.rowMismatch],
    ['for a row that does not exist', (r) => ({ id: 1, sku_id: r.key, num: 1, cart_id: r.id + 1000 }), () => CART_MESSAGES.rowGone],
  ])('refuses a quantity %s and keeps the row', async (_name, body, msg) => {
    const row = await oneRow();
    const { body: answer } = await add(body(row));
    expect(answer).toEqual({ code: 0, msg: msg(row), data: null });
    expect(rowsOf(shopper)[0].num).toBe(2);
  });

  describe('a reduction is always taken', () => {
    // Goods 24's first SKU in stock, and its stock as seeded, put back after each case.
    let sku24 = { key: '', stock: 0 };
    // Read once, before a case changes the stock. Read after a sell-out, `keyOf` would pick a
    // different SKU and the seeded stock would be lost.
    beforeAll(() => {
      sku24 = keyOf(24);
    });
    // Undoes each kind of change the cases make, whichever one ran, and also runs after a failed
    // case.
    afterEach(() => {
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = 24').run();
      mall.db.prepare('UPDATE goods_skus SET stock = ? WHERE goods_id = 24 AND sku_key = ?').run(sku24.stock, sku24.key);
      mall.db.prepare('DELETE FROM shop_owners WHERE user_id = ?').run(shopper);
    });
    /** A row of 5 of that SKU, whose goods then changed under it (`change` binds the key). */
    async function changedRow(change?: string): Promise<{ id: number; key: string }> {
      // The row has to go in before the change, because adding 5 would be refused once the goods
      // are short, sold out or off the shelf.
      await add({ id: 24, sku_id: sku24.key, num: 5 });
      // better-sqlite3 throws when the number of bound values differs from the placeholders. That
      // is why the off-the-shelf statement, which has no use for the key, still carries a
      // condition with one.
      if (change) mall.db.prepare(change).run(sku24.key);
      return { id: rowsOf(shopper)[0].id, key: sku24.key };
    }

    // Each case gives the change, the quantity to come down to, and the refusal for one more. With
    // stock 2 the row goes from 5 to 3, which is accepted although 3 is still above the stock; 4
    // is then an increase and fails against the limit of 2.
    it.each<[string, string, number, string]>([
      ['stock sold down below the row', 'UPDATE goods_skus SET stock = 2 WHERE goods_id = 24 AND sku_key = ?', 3, notEnoughStock(2)],
      ['stock sold out', 'UPDATE goods_skus SET stock = 0 WHERE goods_id = 24 AND sku_key = ?', 1, CART_MESSAGES.soldOut],
      ['goods taken off the shelf', 'UPDATE goods SET status = 0 WHERE id = 24 AND ? <> \'\'', 4, CART_MESSAGES.goodsGone],
    ])('with %s: down to any quantity from 1, never up', async (_name, change, down, upMsg) => {
      const row = await changedRow(change);
      const { body } = await add({ id: 24, sku_id: row.key, num: down, cart_id: row.id });
      expect(body).toEqual({ code: 1, msg: '修改成功', data: { count: down } });
      expect(rowsOf(shopper)[0].num).toBe(down);
      expect((await add({ id: 24, sku_id: row.key, num: down + 1, cart_id: row.id })).body).toEqual({ code: 0, msg: upMsg, data: null });
      // Zero is lower than the row's quantity too, but the minimum is checked before the reduction
      // rule, so it is refused and the row stays.
      expect((await add({ id: 24, sku_id: row.key, num: 0, cart_id: row.id })).body.msg).toBe(CART_MESSAGES.tooFew);
      expect(rowsOf(shopper)[0].num).toBe(down);
    });

    it('the list then says what became of the row', async () => {
      const row = await changedRow('UPDATE goods_skus SET stock = 2 WHERE goods_id = 24 AND sku_key = ?');
      // `goods_nums` is what the row holds and `nums` what can be had, so 5 against 2 tells the
      // app the row is over its stock. Off the shelf, `nums` drops to 0 although the SKU still has
      // 2.
      expect((await list()).body.data.list[0].list[0]).toMatchObject({ id: row.id, goods_nums: 5, nums: 2, on_sale: true });
      mall.db.prepare('UPDATE goods SET status = 0 WHERE id = 24').run();
      expect((await list()).body.data.list[0].list[0]).toMatchObject({ id: row.id, goods_nums: 5, nums: 0, on_sale: false });
    });

    it('also for goods of a shop the user has come to run, and still only the user\'s own row of that goods and SKU', async () => {
      const row = await changedRow();
      // Looked up rather than written in, so the ownership is sure to be for the shop that sells
      // goods 24.
      const shopId = (mall.db.prepare('SELECT shop_id FROM goods WHERE id = 24').get() as { shop_id: number }).shop_id;
      mall.db.prepare('INSERT INTO shop_owners (shop_id, user_id) VALUES (?, ?)').run(shopId, shopper);
      expect((await add({ id: 24, sku_id: row.key, num: 2, cart_id: row.id })).body.code).toBe(1);
      // Going from 2 to 3 is an increase, so the ownership check applies again. The next two calls
      // fail earlier, on the row itself: first for goods that do not match it, then for a user who
      // does not own it.
      expect((await add({ id: 24, sku_id: row.key, num: 3, cart_id: row.id })).body.msg).toBe(CART_MESSAGES.ownShop);
      expect((await add({ id: 10, sku_id: '', num: 1, cart_id: row.id })).body.msg).toBe(CART_MESSAGES.rowMismatch);
      expect((await add({ id: 24, sku_id: row.key, num: 1, cart_id: row.id }, otherToken)).body.msg).toBe(CART_MESSAGES.rowGone);
      expect(rowsOf(shopper)[0].num).toBe(2);
    });
  });

  it('cannot touch another user\'s row', async () => {
    const row = await oneRow();
    const { body } = await add({ id: 1, sku_id: row.key, num: 3, cart_id: row.id }, otherToken);
    expect(body).toMatchObject({ code: 0, msg: CART_MESSAGES.rowGone });
    expect(rowsOf(shopper)[0].num).toBe(2);
    // A `cart_id` that finds no row of the caller must not fall back to adding, which would have
    // left `other` with a new row.
    expect(rowsOf(other)).toEqual([]);
  });
});

/** Another in-stock key of goods 1 than `key`. */
function otherKey(key: string): string {
  // Goods 1 needs at least two SKUs in stock for this to find one. The result differs from the row
  // only in its SKU, so the mismatch is not caused by the goods id.
  const row = mall.db.prepare('SELECT sku_key FROM goods_skus WHERE goods_id = 1 AND stock > 0 AND sku_key <> ? ORDER BY sku_key LIMIT 1').get(key) as { sku_key: string };
  return row.sku_key;
}

describe('POST /api/cart/index', () => {
  it('answers an empty first page for an empty cart, and -1 past the end', async () => {
    expect((await list(1)).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
    // Page 1 of an empty cart succeeds with no groups, while the same empty result on page 2 is
    // answered as no more rows.
    expect((await list(2)).body.code).toBe(-1);
  });

  it('groups rows by shop, the shop with the newest row first, newest rows first', async () => {
    const tee = keyOf(1);
    await add({ id: 10, num: 1 }); // shop 1
    await add({ id: 1, sku_id: tee.key, num: 2 }); // shop 3
    await add({ id: 3, sku_id: keyOf(3).key, num: 1 }); // shop 1 again
    await add({ id: 14, sku_id: keyOf(14).key, num: 1 }); // shop 4
    // A shop ranks by its newest row. Shop 1 holds the oldest row of all, yet comes before shop 3
    // because goods 3 was added after goods 1.
    const { body } = await list();
    expect(body.data.total).toBe(1);
    expect(body.data.list.map((s: { shop_id: number; shop_name: string }) => [s.shop_id, s.shop_name])).toEqual([
      [4, '鲜果时光食品馆'],
      [1, 'Tessavo自营旗舰店'],
      [3, '悦动服饰官方店'],
    ]);
    expect(body.data.list[1].list.map((r: { goods_id: number }) => r.goods_id)).toEqual([3, 10]);
    const [teeRow] = body.data.list[2].list;
    // `toEqual` on the whole record also fails when a field is added or lost. `sku_id` here is the
    // SKU key, not the numeric id stored in `cart_items`.
    expect(teeRow).toEqual({
      id: expect.any(Number),
      goods_id: 1,
      sku_id: tee.key,
      photo: '/static/images/goods/1.png',
      title: '纯棉圆领短袖T恤男士夏季宽松百搭上衣',
      attr: tee.spec,
      price: '59.00',
      goods_nums: 2,
      nums: tee.stock,
      on_sale: true,
    });
    const lamp = body.data.list[1].list[1];
    expect(lamp).toMatchObject({ goods_id: 10, sku_id: '', attr: '', price: '199.00' });
  });

  it('shows the discount price while a limited-time discount runs', async () => {
    // Goods 5 is discounted all day, every day, to 599.00.
    await add({ id: 5, sku_id: keyOf(5).key, num: 1 });
    const { body } = await list();
    // The row stores no price; it is worked out from the SKU at the time of listing, so a discount
    // shows without the row being touched.
    expect(body.data.list[0].list[0].price).toBe('599.00');
  });

  it('lists goods taken off the shelf with no quantity to be had', async () => {
    // Added while still on sale, since `addToCart` refuses goods that are off the shelf.
    await add({ id: 20, num: 2 });
    mall.db.prepare('UPDATE goods SET status = 0 WHERE id = 20').run();
    try {
      const { body } = await list();
      expect(body.data.list[0].list[0]).toMatchObject({ goods_id: 20, goods_nums: 2, nums: 0, on_sale: false });
    } finally {
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = 20').run();
    }
  });

  it('pages by shop group', async () => {
    for (const [id, key] of [[10, ''], [1, keyOf(1).key], [14, keyOf(14).key]] as const) await add({ id, sku_id: key, num: 1 });
    // Calls `cartPage` directly because the route fixes the page size. Three shops at 2 to a page
    // give ceil(3 / 2) = 2 pages: the first takes shops 4 and 3, the second shop 1, and page 3 is
    // an empty slice with no error.
    const first = cartPage(mall.db, shopper, 1, 2, mall.app.mall.now());
    const second = cartPage(mall.db, shopper, 2, 2, mall.app.mall.now());
    expect([first.total, second.total]).toEqual([2, 2]);
    expect(first.list.map((s) => s.shop_id)).toEqual([4, 3]);
    expect(second.list.map((s) => s.shop_id)).toEqual([1]);
    expect(cartPage(mall.db, shopper, 3, 2, mall.app.mall.now()).list).toEqual([]);
  });

  it('shows each user only their own rows', async () => {
    await add({ id: 10, num: 1 });
    expect((await list(1, otherToken)).body.data).toEqual({ list: [], total: 0 });
  });
});

describe('POST /api/cart/delete', () => {
  // The quantities 1, 2 and 3 differ so that the count left tells which rows went. Removing the
  // first and third leaves 2, the middle row's quantity, although only one row remains.
  async function threeRows(): Promise<number[]> {
    await add({ id: 10, num: 1 });
    await add({ id: 20, num: 2 });
    await add({ id: 28, num: 3 });
    return rowsOf(shopper).map((r) => r.id);
  }

  it('removes the listed rows and answers the count left', async () => {
    const [a, b, c] = await threeRows();
    expect((await remove(`${a},${c}`)).body).toEqual({ code: 1, msg: '删除成功', data: 2 });
    expect(rowsOf(shopper).map((r) => r.id)).toEqual([b]);
    expect((await remove(b)).body.data).toBe(0);
  });

  it('never removes another user\'s rows', async () => {
    const [a] = await threeRows();
    const { body } = await remove(String(a), otherToken);
    expect(body).toEqual({ code: 0, msg: CART_MESSAGES.rowGone, data: null });
    expect(rowsOf(shopper)).toHaveLength(3);
  });

  it('removes the user\'s own rows of a mixed list only', async () => {
    const [a] = await threeRows();
    await add({ id: 10, num: 1 }, otherToken);
    const theirs = rowsOf(other)[0].id;
    // Of 1 + 2 + 3 = 6 units only the shopper's single unit goes, leaving 5. The foreign id is
    // skipped silently, because one removed row is enough for success.
    expect((await remove(`${a},${theirs}`)).body).toMatchObject({ code: 1, data: 5 });
    expect(rowsOf(other)).toHaveLength(1);
  });

  // The first three reach the handler, where `parseIdList` returns null and the answer is HTTP 200
  // with code 0. The empty string is stopped by the body schema, hence 400.
  it.each([
    ['1,a', 200],
    ['1,,2', 200],
    ['-1', 200],
    ['', 400],
  ])('refuses the id list %j', async (id, status) => {
    await threeRows();
    const answer = await remove(id);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: 0, msg: '参数错误：id', data: null });
    // One bad part refuses the whole list; the valid ids beside it are not removed.
    expect(rowsOf(shopper)).toHaveLength(3);
  });
});

describe('cart row ids', () => {
  it('are never used again: a row added after a deletion gets a new id, so an old id names nothing', async () => {
    await add({ id: 10, num: 1 });
    await add({ id: 20, num: 1 });
    // The newest row is the telling one to delete: without AUTOINCREMENT, SQLite may give the
    // highest rowid out again once its row is gone.
    const [, newest] = rowsOf(shopper);
    expect((await remove(String(newest.id))).body.code).toBe(1);
    await add({ id: 3, sku_id: keyOf(3).key, num: 1 });
    const ids = rowsOf(shopper).map((r) => r.id);
    expect(ids).not.toContain(newest.id);
    expect(Math.max(...ids)).toBeGreaterThan(newest.id);
    // The deleted row's id, as a stale check-out list or stepper would send it.
    expect((await add({ id: 20, num: 2, cart_id: newest.id })).body.msg).toBe(CART_MESSAGES.rowGone);
    // If the id had been reused, this call would have deleted the row of goods 3 added in the
    // meantime.
    expect((await remove(String(newest.id))).body.msg).toBe(CART_MESSAGES.rowGone);
  });
});
