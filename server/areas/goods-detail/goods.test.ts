/*
 * Drives the goods detail, favourite toggle and reviews list endpoints over a test mall and checks
 * their JSON answers against the mall's sample goods. One mall serves the whole run: it starts
 * before the first test, closes after the last, and its database is not reset in between. Tests
 * therefore either undo the rows they change or leave them for those that follow. Expected values
 * are mostly fixed sample data, while figures that move, such as visits and the clock, are
 * compared relatively.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { GOODS_GONE } from './routes';
import { goodsPhotoShade } from '../../../tools/pictures/shades';

/**
 * Shared by all the suites below. The coupon test leaves its changes in place, whereas the shelf
 * status and shop owner tests put theirs back.
 */
let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Without an id the query is left empty, so the missing parameter itself is tested; without a
 * token the request is a guest's.
 */
const view = (id?: number | string, token?: string) => mall.get('/api/goods.index/view', id === undefined ? {} : { id }, token);

describe('GET /api/goods.index/view', () => {
  it('gives every combination the picture of its colour, so the selector and the cart show the colour chosen', async () => {
    let coloured = 0;
    for (const { id } of mall.db.prepare('SELECT id FROM goods WHERE status = 1').all() as { id: number }[]) {
      const d = (await view(id)).body.data as { goods: { photo: string }; attr: { id: number; name: string; list: { id: number; value: string }[] }[]; item: Record<string, { photo: string }> };
      const colourGroup = d.attr.find((g) => g.name === '颜色' || g.name === '色号');
      for (const [key, sku] of Object.entries(d.item)) {
        // A key is a run of four-digit pieces, each a group id followed by a value id, so group 10
        // with value 12 would read 1012. Cutting it into pieces keeps a match from straddling two
        // of them. This relies on both ids having two digits.
        const value = colourGroup?.list.find((v) => key.match(/\d{4}/g)!.includes(`${colourGroup.id}${v.id}`))?.value;
        // Goods with no colour group, or a key naming no colour, must fall back to the main photo.
        if (!value) {
          expect(sku.photo, `${id} ${key}`).toBe(d.goods.photo);
          continue;
        }
        coloured++;
        // The number in the picture's file name is looked up as a shade, which must equal the
        // colour's name. A path of another shape makes exec return null and fails the test.
        expect(goodsPhotoShade(Number(/goods\/(\d+)\.png$/.exec(sku.photo)![1])), `${id} ${key}`).toBe(value);
      }
    }
    // Guards against passing emptily: if no key matched a colour, the check above would never run.
    expect(coloured).toBeGreaterThan(60);
  });

  it('answers the detail of a goods with two specification groups', async () => {
    const { body } = await view(1);
    expect(body.code).toBe(1);
    const d = body.data;
    // The goods' own photo, then its product in two other colours.
    expect(d.photo).toEqual(['/static/images/goods/1.png', '/static/images/goods/37.png', '/static/images/goods/73.png']);
    // The discount price reads 0.00 when the goods has no discount window. The stock of 880 is the
    // goods' own column, compared with its combinations further down.
    expect(d.goods).toMatchObject({ id: 1, title: expect.stringContaining('T恤'), sell_price: '59.00', market_price: '99.00', discount_price: '0.00', store_nums: 880, is_seller: false });
    expect(d.goods.content).toContain('<img');
    expect(d.attr.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺码']);
    const [colour, size] = d.attr;
    expect(colour.list.map((v: { value: string }) => v.value)).toEqual(['白色', '黑色', '藏青']);
    expect(colour.list.every((v: { pid: number }) => v.pid === colour.id)).toBe(true);
    // Every combination is listed under the key built from pid and id, group by group.
    expect(Object.keys(d.item)).toHaveLength(12);
    const white = colour.list[0];
    // The fourth size; three colours by four sizes make the 12 keys. The key must put colour
    // before size, following the order of the groups.
    const xxl = size.list[3];
    const key = `${white.pid}${white.id}${xxl.pid}${xxl.id}`;
    // A sold-out combination stays in the answer with zero stock instead of being left out.
    expect(d.item[key]).toMatchObject({ key, store_nums: 0, sell_price: '59.00', product_id: expect.any(Number) });
    const stocks = Object.values(d.item as Record<string, { store_nums: number }>).map((s) => s.store_nums);
    // Goods stock and combination stock are stored separately, so this holds the two in step.
    expect(stocks.reduce((a, b) => a + b, 0)).toBe(880);
    expect(stocks.filter((n) => n === 0)).toHaveLength(3);
  });

  it('gives a goods without specifications no groups and no combinations', async () => {
    const { body } = await view(10);
    expect(body.data.attr).toEqual([]);
    expect(body.data.item).toEqual({});
  });

  it('carries the shop, its ratings, same-shop recommendations, parameters, services and tags', async () => {
    const { body } = await view(3);
    const d = body.data;
    // Ratings are stored in tenths, so 49 is sent as 4.9. Type 0 must survive as it is, because
    // only a missing shop falls back to 1.
    expect(d.seller).toEqual({
      id: 1, avatar: '/static/images/shop/1.png', shop_name: 'Tessavo自营旗舰店', type: 0, shop_collect_count: expect.any(Number),
      shop_desccredit: '5.0', shop_service: '4.9', shop_deliver: '5.0',
    });
    expect(d.recommend.length).toBeGreaterThan(0);
    expect(d.recommend.length).toBeLessThanOrEqual(6);
    const ids = d.recommend.map((r: { id: number }) => r.id);
    expect(ids).not.toContain(3);
    // DISTINCT folds the recommended goods into one row per shop, so a single row proves they
    // share shop 1.
    const shops = mall.db.prepare(`SELECT DISTINCT shop_id FROM goods WHERE id IN (${ids.join(',')})`).all();
    expect(shops).toEqual([{ shop_id: 1 }]);
    expect(d.recommend[0]).toEqual({ id: expect.any(Number), photo: expect.stringMatching(/^\/static\/images\/goods\/\d+\.png$/), title: expect.any(String), sell_price: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(d.goods_params[0]).toEqual({ name: '商品编号', value: 'TS000003' });
    expect(d.service.map((s: { name: string }) => s.name)).toEqual(['正品保障', '七天无理由退货', '极速发货']);
    expect(d.activity).toEqual([]);
    expect((await view(1)).body.data.activity).toEqual([{ text: '满2件9折' }]);
  });

  it('sends the latest three reviews with their follow-ups, pictures and replies', async () => {
    const { body } = await view(1);
    const [first, second] = body.data.comments;
    expect(body.data.comments).toHaveLength(3);
    expect(first).toMatchObject({ username: expect.any(String), avatar: expect.stringMatching(/avatar/), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), reply_content: expect.any(String) });
    expect(first.images).toHaveLength(3);
    // Follow-ups are nested under their review and do not use up any of the three places.
    expect(first.children).toEqual([{ time: expect.any(String), content: expect.any(String), images: [expect.stringMatching(/^\/static\/images\/goods\/(37|73)\.png$/)], reply_content: '感谢追评，祝您生活愉快！' }]);
    expect(second.children).toEqual([]);
    // Times are fixed-width text from year down to minute, so comparing strings compares dates.
    // The two newest sample reviews must differ by at least a minute.
    expect(first.time > second.time).toBe(true);
  });

  it('offers the shop\'s coupons and the mall\'s, marked for the user', async () => {
    const token = mall.tokenFor(1);
    const guest = (await view(9)).body.data.bonus;
    expect(guest[0]).toEqual({ id: 7, price: '25', type: '满200元可用', name: '服饰店铺券', time: '2035.12.31', coupon_type: 1, is_receive: 0 });
    // The shop's own coupon comes first, then the mall's.
    expect(guest.map((b: { id: number }) => b.id)).toEqual([7, 1, 2, 3, 4]);
    expect(guest.find((b: { id: number }) => b.id === 2)).toMatchObject({ type: '无门槛', coupon_type: 0 });
    expect((await mall.get('/api/bonus/receive', { id: 7 }, token)).body.code).toBe(1);
    // Coupon 3 is now used up and coupon 4 long ended. Neither is restored, so later tests see
    // them that way.
    mall.db.prepare('UPDATE coupons SET received = stock WHERE id = 3').run();
    mall.db.prepare('UPDATE coupons SET end_time = 1000 WHERE id = 4').run();
    const mine = (await view(9, token)).body.data.bonus;
    // Holding a coupon gives 1, a used-up one the user does not hold gives 2, and one still open
    // gives 0. Coupon 4 has dropped out.
    expect(mine.map((b: { id: number; is_receive: number }) => [b.id, b.is_receive])).toEqual([[7, 1], [1, 0], [2, 0], [3, 2]]);
  });

  it.each([
    ['no id', undefined],
    ['id 0', 0],
    ['a negative id', -3],
    ['an id that is not a number', 'abc'],
    ['an unknown goods', 9999],
  ])('answers code 0 for %s', async (_n, id) => {
    const { status, body } = await view(id);
    expect(status).toBe(200);
    // A goods that cannot be shown is still HTTP 200; the refusal is carried by code 0 in the
    // body.
    expect(body).toEqual({ code: 0, msg: GOODS_GONE, data: null });
  });

  it('answers code 0 for a goods taken off the shelf', async () => {
    mall.db.prepare('UPDATE goods SET status = 0 WHERE id = 20').run();
    try {
      expect((await view(20)).body.code).toBe(0);
    } finally {
      // Restored even when the check fails, since the mall is shared.
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = 20').run();
    }
  });

  it('counts every view', async () => {
    const before = (await view(4)).body.data.goods.visit;
    // Compared with the previous answer because earlier tests have already viewed this goods.
    expect((await view(4)).body.data.goods.visit).toBe(before + 1);
  });

  it('marks the favourite and the own shop for the signed-in user only', async () => {
    const token = mall.tokenFor(1);
    expect((await view(3)).body.data.collect).toBe(0);
    expect((await view(3, token)).body.data.collect).toBe(1);
    mall.db.prepare('INSERT INTO shop_owners (shop_id, user_id) VALUES (1, 1)').run();
    try {
      expect((await view(3, token)).body.data.goods.is_seller).toBe(true);
      expect((await view(3)).body.data.goods.is_seller).toBe(false);
      // Goods 2 belongs to another shop, so owning shop 1 must not mark it.
      expect((await view(2, token)).body.data.goods.is_seller).toBe(false);
    } finally {
      mall.db.prepare('DELETE FROM shop_owners').run();
    }
  });

  it('reports a running limited-time discount with server times, and prices the combinations at it', async () => {
    const { body } = await view(5);
    const g = body.data.goods;
    expect(g.discount_price).toBe('599.00');
    expect(g.end_time - g.start_time).toBe(86400);
    expect(g.now_time).toBeGreaterThanOrEqual(g.start_time);
    expect(g.now_time).toBeLessThan(g.end_time);
    // The server sends Unix seconds; five seconds of slack cover a slow run.
    expect(Math.abs(g.now_time - Date.now() / 1000)).toBeLessThan(5);
    for (const sku of Object.values(body.data.item as Record<string, { sell_price: string }>)) expect(sku.sell_price).toBe('599.00');
  });

  it('reports a coming discount window with its start ahead of the server time', async () => {
    const g = (await view(17)).body.data.goods;
    expect(g.discount_price).toBe('69.00');
    expect(g.end_time - g.start_time).toBe(7200);
    expect(g.end_time).toBeGreaterThan(g.now_time);
    // The window may or may not have opened when the test runs, so both states are accepted: 69.00
    // once it has begun, 99.00 before. The discount price itself is reported either way.
    const running = g.now_time >= g.start_time;
    const skuPrice = (Object.values((await view(17)).body.data.item)[0] as { sell_price: string }).sell_price;
    expect(skuPrice).toBe(running ? '69.00' : '99.00');
  });
});

describe('GET /api/goods.index/favorite', () => {
  it('needs a signed-in user', async () => {
    const { body } = await mall.get('/api/goods.index/favorite', { id: 5 });
    expect(body.code).toBe(-1001);
  });

  it('toggles the mark per user and says so', async () => {
    // A fresh user starts with no mark on goods 5, so the first call must add it and the second
    // remove it, while user 1 stays unmarked.
    const other = addUser(mall.db, '13900000077');
    const mine = mall.tokenFor(1);
    const theirs = mall.tokenFor(other);
    const on = await mall.get('/api/goods.index/favorite', { id: 5 }, theirs);
    expect(on.body).toEqual({ code: 1, msg: '收藏成功', data: 1 });
    expect((await view(5, theirs)).body.data.collect).toBe(1);
    expect((await view(5, mine)).body.data.collect).toBe(0);
    const off = await mall.get('/api/goods.index/favorite', { id: 5 }, theirs);
    expect(off.body).toEqual({ code: 1, msg: '已取消收藏', data: 0 });
    expect((await view(5, theirs)).body.data.collect).toBe(0);
  });

  it.each([
    ['an unknown goods', { id: 9999 }, 200, GOODS_GONE],
    ['no id', {}, 400, '参数错误：id'],
  ])('refuses %s', async (_n, query, status, msg) => {
    const res = await mall.get('/api/goods.index/favorite', query, mall.tokenFor(1));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: 0, msg });
  });
});

describe('GET /api/goods.comments/index', () => {
  const list = (query: Record<string, string | number>) => mall.get('/api/goods.comments/index', query);

  it('pages the reviews ten at a time, newest first, with the number of pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => list({ id: 1, type: 'goods', page: p })));
    // 23 reviews at ten a page fill three pages. The field total holds that page count, not the
    // number of reviews.
    expect(pages.map((p) => p.body.data.list.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.body.data.total)).toEqual([3, 3, 3]);
    const times = pages.flatMap((p) => p.body.data.list.map((r: { time: string }) => r.time));
    expect([...times].sort().reverse()).toEqual(times);
    // The detail's reviews must be the top of the same list, so both need the same order and
    // record shape.
    expect((await view(1)).body.data.comments).toEqual(pages[0].body.data.list.slice(0, 3));
  });

  it('answers code -1 past the last page', async () => {
    // Past the end is code -1, whereas an empty first page is a normal answer with code 1 and zero
    // pages.
    expect((await list({ id: 1, page: 4 })).body.code).toBe(-1);
  });

  it('answers an empty first page for a goods without reviews', async () => {
    expect((await list({ id: 10, page: 1 })).body).toEqual({ code: 1, msg: '', data: { list: [], total: 0 } });
  });

  // Each accepted scope gives a full first page of the goods' reviews.
  it.each(['goods', 'second', 'point'])('lists the goods\' reviews for the scope "%s"', async (type) => {
    expect((await list({ id: 5, type, page: 1 })).body.data.list).toHaveLength(10);
  });

  it.each([
    ['no id', { page: 1 }, '参数错误：id'],
    ['an unknown scope', { id: 1, type: 'shop' }, '参数错误：type'],
  ])('refuses %s', async (_n, query, msg) => {
    const res = await list(query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 0, msg });
  });
});
