/*
 * Exercises the mall's catalogue endpoints (category screen, search, goods and brand lists, goods
 * detail, shops) by request and checks the answered JSON. One mall is started for the file and
 * shared by its tests, which run in order, so the seeded goods, brands and shops are common state.
 * A test that switches settings, brands or goods puts them back in a `finally`, because other
 * tests expect exact ids and counts from the same rows. Paged lists are mostly gathered whole and
 * compared as sorted ids, which leaves ordering to tests of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setSetting } from '../common';
import { addUser, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Prices travel as strings with two decimals. Compared as text "1000.00" would come before
 * "99.00", so the sorting tests turn them into numbers first.
 */
const prices = (list: { price: string }[]) => list.map((c) => Number(c.price));
/** The goods ids of a list of cards, in rising order. */
const ids = (list: { goods_id?: number; id?: number }[]) => list.map((c) => c.goods_id ?? c.id ?? 0).sort((a, b) => a - b);

/** Every page of a paged list, by asking page after page until `total`. */
async function allPages(path: string, query: Record<string, string | number>): Promise<any[]> {
  const rows: any[] = [];
  // `total` counts pages, not rows: 36 goods at 10 a page give 4. The loop has to stop there,
  // since the page after the last answers -1 and would fail the check on `code`.
  for (let p = 1; ; p++) {
    const { body } = await mall.get(path, { ...query, page: p });
    expect(body.code).toBe(1);
    rows.push(...body.data.list);
    // An empty result has `total` 0, so the first pass already returns (1 >= 0) with an empty
    // array.
    if (p >= body.data.total) return rows;
  }
}

describe('GET /api/category/index', () => {
  it('answers style 3 with layout 3 and the search box by default: top categories, groups, linked leaves', async () => {
    const { body } = await mall.get('/api/category/index');
    expect(body.code).toBe(1);
    // `isSearch` runs against intuition: 0 means the search box is shown, 1 that it is hidden, as
    // the settings cases below confirm.
    expect(body.data).toMatchObject({ style: 3, layout: 3, isSearch: 0 });
    const tops = body.data.list as { title: string; children: { name: string; children: { name: string; photo: string; url: string }[] }[] }[];
    expect(tops.map((t) => t.title)).toEqual(['手机数码', '家用电器', '服饰鞋包', '食品生鲜', '美妆个护', '家居生活']);
    // The answer nests three levels (top, group, leaf); two flatMaps bring the leaves into one
    // list, so the link and icon patterns are checked on each of them.
    const leaves = tops.flatMap((t) => t.children.flatMap((g) => g.children));
    expect(leaves.length).toBeGreaterThan(15);
    for (const leaf of leaves) {
      expect(leaf.url).toMatch(/^\/pages\/goods\/list\?id=\d+$/);
      expect(leaf.photo).toMatch(/^\/static\/images\/icon\/\d+\.png$/);
    }
    // `toMatchObject` ignores extra keys but still compares array lengths, so this also fixes that
    // the group has exactly one leaf.
    expect(tops[0].children[0]).toMatchObject({ name: '手机通讯', children: [{ name: '智能手机', url: '/pages/goods/list?id=21' }] });
  });

  // Each row holds the three settings as stored, then the answer. The second row is the special
  // one: style 1 with layout 3 still answers layout 2, so the layout setting does not pass through
  // unchanged for that style.
  it.each([
    ['1', '2', 'show', { style: 1, layout: 2, isSearch: 0 }],
    ['1', '3', 'hide', { style: 1, layout: 2, isSearch: 1 }],
    ['2', '1', 'show', { style: 2, layout: 1, isSearch: 0 }],
    ['3', '1', 'hide', { style: 3, layout: 1, isSearch: 1 }],
  ])('follows the settings style %s, layout %s, search %s', async (style, layout, search, expected) => {
    setSetting(mall.db, 'category_style', style);
    setSetting(mall.db, 'category_layout', layout);
    setSetting(mall.db, 'category_search', search);
    try {
      const { body } = await mall.get('/api/category/index');
      expect(body.data).toMatchObject(expected);
      // The shape of `list` depends on the style: style 1 gives an object with a flat `menu`,
      // style 2 an array of top categories with one level of children. Style 3 is already covered
      // by the default test.
      if (expected.style === 1) {
        expect(body.data.list.menu[0]).toEqual({ title: '手机通讯', photo: expect.stringMatching(/icon/), url: '/pages/goods/list?id=7' });
      } else if (expected.style === 2) {
        expect(body.data.list[0].children.map((c: { title: string }) => c.title)).toEqual(['手机通讯', '智能设备', '影音摄影']);
      }
    } finally {
      // One pattern removes the three keys set above, even when an assertion failed, so that no
      // later test reads a leftover category setting.
      mall.db.prepare("DELETE FROM settings WHERE key LIKE 'category_%'").run();
    }
  });
});

describe('search', () => {
  it('GET /api/search/index answers the hot keywords in order', async () => {
    const { body } = await mall.get('/api/search/index');
    expect(body.code).toBe(1);
    expect(body.data.slice(0, 3)).toEqual(['手机', '蓝牙耳机', 'T恤']);
  });

  it('GET /api/search/get_list matches titles holding every word, cards with id, photo, title and price', async () => {
    // Both words must match, in any place. Two goods fit on one page, hence `total` 1 next to two
    // ids.
    const { body } = await mall.get('/api/search/get_list', { keywords: '星辰 耳机', page: 1, type: 0, sort: 1 });
    expect(body.code).toBe(1);
    expect(body.data.total).toBe(1);
    expect(ids(body.data.list)).toEqual([5, 22]);
    expect(body.data.list[0]).toEqual({ id: expect.any(Number), photo: expect.stringMatching(/^\/static\/images\/goods\/\d+\.png$/), title: expect.stringContaining('耳机'), price: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  // The last column holds the expected goods ids in rising order. Each word may be found in the
  // title, the brand name or the category name, and goods must satisfy all the words: 运动鞋 alone
  // finds 2, 19 and 36, and adding 高帮 leaves 36. When the words share no goods, the result is
  // empty rather than a union.
  it.each<[string, string, number[]]>([
    ['a category name no title holds', '运动鞋', [2, 19, 36]],
    ['a brand name, also for goods whose title leaves it out', '悦动', [1, 2, 18, 19, 35, 36]],
    ['part of a brand name', '家居', [3, 10, 11, 17, 20, 27, 28]],
    ['a brand and a category together', '行者 太阳镜', [13, 30]],
    ['a brand and a category that share no goods', '花漾 运动鞋', []],
    ['a title word with a category word', '高帮 运动鞋', [36]],
  ])('matches %s: %j', async (_name, keywords, expected) => {
    const all = await allPages('/api/search/get_list', { keywords });
    expect(ids(all)).toEqual(expected);
  });

  it('matches no brand that is withdrawn', async () => {
    // In the table above 家居 finds seven goods. With brand 3 at status 0 it finds none, which shows
    // that the seven were reached through the brand name and that a withdrawn brand no longer
    // counts for the search.
    mall.db.prepare('UPDATE brands SET status = 0 WHERE id = 3').run();
    try {
      expect(ids(await allPages('/api/search/get_list', { keywords: '家居' }))).toEqual([]);
    } finally {
      mall.db.prepare('UPDATE brands SET status = 1 WHERE id = 3').run();
    }
  });

  it('every seeded hot keyword and every keyword the topic page links to finds goods', async () => {
    const hot = (await mall.get('/api/search/index')).body.data as string[];
    const topic = (await mall.get('/api/index/index', { code: '2' })).body.data as { widget: string; value: { list: { url: string }[] } }[];
    // Gathers the search words from the links of the text bars. The part after "?" is parsed as a
    // query, which also decodes percent escapes; a link without a query or without `keywords`
    // yields null and is filtered out.
    const linked = topic
      .filter((b) => b.widget === 'textbar')
      .flatMap((b) => b.value.list.map((item) => new URLSearchParams(item.url.split('?')[1]).get('keywords')))
      .filter((w): w is string => !!w);
    expect(hot.length).toBeGreaterThanOrEqual(8);
    // Guards the loop below: if the topic page stopped giving links, `linked` would be empty and
    // the loop would check the hot words alone without failing.
    expect(linked).toContain('运动鞋');
    for (const keywords of [...hot, ...linked]) {
      const { body } = await mall.get('/api/search/get_list', { keywords, page: 1 });
      // The second argument of `expect` puts the keyword into the failure message, as the loop
      // would otherwise not tell which word found nothing.
      expect(body.data.list.length, keywords).toBeGreaterThan(0);
    }
  });

  // In SQL LIKE, % stands for any run of characters and _ for any single one. Unescaped, the first
  // two would list the whole stock; taken literally they find nothing, because no seeded title
  // holds them.
  it.each([
    ['%', 0],
    ['_', 0],
    ['\\', 0],
    ['50%', 0],
  ])('treats %j as itself, not as a wildcard', async (keywords, count) => {
    const { body } = await mall.get('/api/search/get_list', { keywords, page: 1 });
    // A search without hits is still a success: page 1 answers code 1 with an empty list, not the
    // -1 of a page past the end.
    expect(body.code).toBe(1);
    expect(body.data.list).toHaveLength(count);
  });

  it('finds a title holding a wildcard character literally', async () => {
    // Gives one title both wildcard characters, the counterpart of the test above: escaping must
    // not stop a literal % or _ from being found. With _ as a wildcard, 棉_特 would fit any
    // character between the two.
    mall.db.prepare("UPDATE goods SET title = '清仓100%纯棉_特价T恤' WHERE id = 35").run();
    try {
      for (const keywords of ['100%', '棉_特']) {
        const { body } = await mall.get('/api/search/get_list', { keywords, page: 1 });
        expect(body.data.list.map((c: { id: number }) => c.id)).toEqual([35]);
      }
    } finally {
      mall.db.prepare("UPDATE goods SET title = '儿童纯棉卡通短袖T恤 夏季男童女童上衣' WHERE id = 35").run();
    }
  });

  it('an empty keyword lists every goods on sale, paged by 10, and answers -1 past the last page', async () => {
    // 36 goods at 10 a page fill pages 1 to 4, the last with 6, so page 5 is the first one past
    // the end.
    const all = await allPages('/api/search/get_list', { keywords: '' });
    expect(all).toHaveLength(36);
    const { body } = await mall.get('/api/search/get_list', { keywords: '', page: 5 });
    expect(body.code).toBe(-1);
  });

  it('sorts search results by price both ways', async () => {
    // Both requests read the first page only. The mirror comparison below therefore needs the hits
    // for this word to fit on one page; with more, the two pages would hold different goods. Goods
    // of equal price do no harm, as prices are compared and not ids.
    const up = (await mall.get('/api/search/get_list', { keywords: '手机', type: 2, sort: 1 })).body.data.list;
    const down = (await mall.get('/api/search/get_list', { keywords: '手机', type: 2, sort: 2 })).body.data.list;
    expect(prices(up)).toEqual([...prices(up)].sort((a, b) => a - b));
    expect(prices(down)).toEqual([...prices(up)].reverse());
  });

  it('GET /api/search/keywords records the tap with the client kind and the signed-in user', async () => {
    const token = mall.tokenFor(1);
    const { body } = await mall.get('/api/search/keywords', { keywords: '蓝牙耳机', goods_id: 5, client_type: 2 }, token);
    expect(body.code).toBe(1);
    // Sent without a token: the click is still recorded, with `user_id` 0 for a visitor who is not
    // signed in.
    await mall.get('/api/search/keywords', { keywords: '手机', goods_id: 7, client_type: 1 });
    // Reads the whole table, so the test relies on no click having been recorded before it in this
    // file. A new test that records one belongs after it.
    const rows = mall.db.prepare('SELECT keywords, goods_id, client_type, user_id FROM search_clicks ORDER BY id').all();
    expect(rows).toEqual([
      { keywords: '蓝牙耳机', goods_id: 5, client_type: 2, user_id: 1 },
      { keywords: '手机', goods_id: 7, client_type: 1, user_id: 0 },
    ]);
  });

  // The first row passes the parameter check and fails on the goods lookup; in the other two the
  // parameter itself is missing or out of range, and the message names it.
  it.each([
    [{ keywords: 'x', goods_id: 999, client_type: 2 }, 0, '商品不存在'],
    [{ keywords: 'x', client_type: 2 }, 0, '参数错误：goods_id'],
    [{ keywords: 'x', goods_id: 5, client_type: 7 }, 0, '参数错误：client_type'],
  ])('refuses a click record %j', async (query, code, msg) => {
    const { body } = await mall.get('/api/search/keywords', query);
    expect(body).toMatchObject({ code, msg });
  });
});

describe('GET /api/goods.index/index and /api/goods.brand/index', () => {
  it('a top category lists the goods of all its descendants; a leaf only its own', async () => {
    const digital = await allPages('/api/goods.index/index', { id: 1 });
    expect(ids(digital)).toEqual([5, 6, 7, 16, 22, 23, 24, 33]);
    // Goods 7 and 24 also appear in the list of category 1 above, so the top category reaches down
    // to this leaf, while the leaf does not show its relatives' goods.
    const phones = await allPages('/api/goods.index/index', { id: 21 });
    expect(ids(phones)).toEqual([7, 24]);
    // `toEqual` fixes the exact set of card fields. The key here is `goods_id`, whereas search
    // cards use `id`, which is why the `ids` helper accepts either.
    expect(phones[0]).toEqual({ goods_id: expect.any(Number), photo: expect.any(String), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), sale: expect.any(Number) });
  });

  it('without a category lists every goods on sale, and leaves off goods taken off the shelf', async () => {
    // Status 0 takes the goods off the shelf, which brings the 36 down to 35.
    mall.db.prepare('UPDATE goods SET status = 0 WHERE id = 3').run();
    try {
      const all = await allPages('/api/goods.index/index', {});
      expect(all).toHaveLength(35);
      expect(all.map((c) => c.goods_id)).not.toContain(3);
    } finally {
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = 3').run();
    }
  });

  it.each([
    ['overall: recommended first, then newest', { type: 0, sort: 1 }],
    ['sales first', { type: 1, sort: 0 }],
    ['price rising', { type: 2, sort: 1 }],
    ['price falling', { type: 2, sort: 2 }],
  ])('orders %s across pages', async (_name, order) => {
    const all = await allPages('/api/goods.index/index', order);
    expect(all).toHaveLength(36);
    // The cards carry neither the recommendation flag nor the creation time, so the sort keys are
    // read from the table and joined to the cards by id.
    const rows = mall.db.prepare('SELECT id, price, sales, is_recommend, created_at FROM goods').all() as {
      id: number;
      price: number;
      sales: number;
      is_recommend: number;
      created_at: number;
    }[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    const got = all.map((c) => byId.get(c.goods_id)!);
    // Comparing each card with its predecessor is enough to prove the whole order, also across
    // page borders. Ties are accepted in any order, so the test does not fix a tie-break.
    for (let i = 1; i < got.length; i++) {
      const [a, b] = [got[i - 1], got[i]];
      if (order.type === 1) expect(a.sales).toBeGreaterThanOrEqual(b.sales);
      else if (order.type === 2 && order.sort === 1) expect(a.price).toBeLessThanOrEqual(b.price);
      else if (order.type === 2) expect(a.price).toBeGreaterThanOrEqual(b.price);
      else expect(a.is_recommend > b.is_recommend || (a.is_recommend === b.is_recommend && a.created_at >= b.created_at)).toBe(true);
    }
  });

  it('filters by brand and by words', async () => {
    const brand = await allPages('/api/goods.index/index', { brand_id: 4 });
    expect(ids(brand)).toEqual([12, 14, 15, 29, 31, 32]);
    const words = await allPages('/api/goods.index/index', { keywords: '太阳镜' });
    expect(ids(words)).toEqual([13, 30]);
  });

  it('an unknown category answers an empty first page', async () => {
    // An unknown category is not an error: page 1 answers code 1 with nothing in it.
    const { body } = await mall.get('/api/goods.index/index', { id: 999, page: 1 });
    expect(body).toMatchObject({ code: 1, data: { list: [], total: 0 } });
  });

  it('the brand list holds that brand only, and names the brand for the screen\'s head', async () => {
    const list = await allPages('/api/goods.brand/index', { id: 1 });
    expect(ids(list)).toEqual([5, 6, 7, 16, 22, 23, 24, 33]);
    const star = { id: 1, name: '星辰科技', logo: '/static/images/brand/1.png', description: '专注智能手机与智能穿戴的科技品牌' };
    // The brand record comes along whatever the sort order, and `toEqual` fixes its four fields.
    expect((await mall.get('/api/goods.brand/index', { id: 1, page: 1, type: 2, sort: 2 })).body.data.brand).toEqual(star);
    // The brand's eight goods fit on one page, so page 2 is already past the end and answers -1
    // with null data, without the brand.
    expect((await mall.get('/api/goods.brand/index', { id: 1, page: 2 })).body).toEqual({ code: -1, msg: expect.any(String), data: null });
  });

  it('an unknown or withdrawn brand lists nothing and names no brand', async () => {
    expect((await mall.get('/api/goods.brand/index', { id: 999 })).body).toMatchObject({ code: 1, data: { list: [], total: 0, brand: null } });
    mall.db.prepare('UPDATE brands SET status = 0 WHERE id = 2').run();
    try {
      // Goods 2 belongs to brand 2, so the withdrawn brand has to vanish both from its own screen
      // and from the detail of goods that still point to it.
      expect((await mall.get('/api/goods.brand/index', { id: 2 })).body.data.brand).toBeNull();
      expect((await mall.get('/api/goods.index/view', { id: 2 })).body.data.brand).toBeNull();
    } finally {
      mall.db.prepare('UPDATE brands SET status = 1 WHERE id = 2').run();
    }
  });

  it('the goods detail names its brand, linked from the goods page; goods without a brand name none', async () => {
    const { body } = await mall.get('/api/goods.index/view', { id: 2 });
    expect(body.data.brand).toEqual({ id: 2, name: '悦动', logo: '/static/images/brand/2.png', description: '为每一次出发设计的运动鞋服' });
    // A `brand_id` of 0 means the goods have no brand; the detail must then answer null.
    mall.db.prepare('UPDATE goods SET brand_id = 0 WHERE id = 2').run();
    try {
      expect((await mall.get('/api/goods.index/view', { id: 2 })).body.data.brand).toBeNull();
    } finally {
      mall.db.prepare('UPDATE goods SET brand_id = 2 WHERE id = 2').run();
    }
  });

  it('the home page links a brand screen', async () => {
    const { body } = await mall.get('/api/index/index', { code: 'home' });
    // Searching the serialised answer finds the links at whatever depth a widget holds them.
    // `match` gives null without a hit, so the fallback lets the length check fail with a clear
    // message instead of a TypeError.
    const urls = JSON.stringify(body.data).match(/pages\/brand\/index\?id=\d+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect((await mall.get('/api/goods.brand/index', { id: Number(url.split('=')[1]) })).body.data.brand).not.toBeNull();
  });

  // Pages count from 1, so 0 is refused. The brand list requires an `id`, while the goods list
  // does without one and refuses only a malformed value.
  it.each([
    ['/api/goods.brand/index', {}, '参数错误：id'],
    ['/api/goods.index/index', { type: 3 }, '参数错误：type'],
    ['/api/goods.index/index', { sort: -1 }, '参数错误：sort'],
    ['/api/goods.index/index', { page: 0 }, '参数错误：page'],
    ['/api/goods.index/index', { id: 'abc' }, '参数错误：id'],
  ])('%s refuses %j', async (path, query, msg) => {
    const { body } = await mall.get(path, query);
    expect(body).toMatchObject({ code: 0, msg });
  });
});

describe('shops', () => {
  it('GET /api/shop/header answers the header record, the mall’s own shop with type 0', async () => {
    const { body } = await mall.get('/api/shop/header', { id: 1 });
    expect(body.code).toBe(1);
    expect(body.data).toMatchObject({
      shop_name: 'Tessavo自营旗舰店',
      type: 0,
      avatar: '/static/images/shop/1.png',
      shop_service: 5,
      collect: false,
    });
    expect(body.data.banner[0]).toEqual({ photo: '/static/images/banner/11.png', type: 1, id: 10 });
    expect(body.data.banner.some((b: { type: number }) => b.type === 2)).toBe(true);
    expect(body.data.category.map((c: { title: string }) => c.title)).toEqual(['家居好物', '生活电器', '美妆个护']);
  });

  it('shop 4 has no banners', async () => {
    // A shop without banners answers an empty array, not null, so a client can loop over it
    // directly.
    const { body } = await mall.get('/api/shop/header', { id: 4 });
    expect(body.data.banner).toEqual([]);
    expect(body.data.type).toBe(1);
  });

  it.each([
    [{ id: 99 }, '店铺不存在'],
    [{}, '参数错误：id'],
  ])('GET /api/shop/header refuses %j', async (query, msg) => {
    expect((await mall.get('/api/shop/header', query)).body).toMatchObject({ code: 0, msg });
  });

  it('GET /api/shop/index lists the shop’s goods, and with cat_id only that shop category', async () => {
    // Twelve goods span two pages, so this also covers paging within a shop.
    const all = await allPages('/api/shop/index', { id: 3 });
    expect(all).toHaveLength(12);
    const bags = await allPages('/api/shop/index', { id: 3, cat_id: 9 });
    expect(ids(bags)).toEqual([4, 9, 21, 26]);
    // A category that yields nothing for this shop gives an empty success, unlike the unknown shop
    // below, which is refused with code 0.
    const none = await mall.get('/api/shop/index', { id: 3, cat_id: 1 });
    expect(none.body.data).toEqual({ list: [], total: 0 });
    expect((await mall.get('/api/shop/index', { id: 99 })).body.code).toBe(0);
  });

  it('GET /api/shop/collect needs a signed-in user', async () => {
    // Code -1001 marks a missing sign-in and is distinct from the 0 of an ordinary refusal. The
    // header can be read without a token, the follow cannot.
    const { body } = await mall.get('/api/shop/collect', { id: 2 });
    expect(body).toMatchObject({ code: -1001 });
  });

  it('GET /api/shop/collect toggles the follow per user and keeps the follower count', async () => {
    const other = addUser(mall.db, '13900000042');
    const [a, b] = [mall.tokenFor(1), mall.tokenFor(other)];
    const followers = () => (mall.db.prepare('SELECT followers FROM shops WHERE id = 2').get() as { followers: number }).followers;
    // Taken before the first tap, so the test checks the change of the counter and not a seeded
    // number.
    const before = followers();

    expect((await mall.get('/api/shop/collect', { id: 2 }, a)).body).toMatchObject({ code: 1, data: true, msg: '关注成功' });
    expect((await mall.get('/api/shop/header', { id: 2 }, a)).body.data.collect).toBe(true);
    // After user 1 follows, the second user and a visitor without a token must still see false:
    // `collect` belongs to the asking user, while the counter belongs to the shop.
    expect((await mall.get('/api/shop/header', { id: 2 }, b)).body.data.collect).toBe(false);
    expect((await mall.get('/api/shop/header', { id: 2 })).body.data.collect).toBe(false);
    expect(followers()).toBe(before + 1);

    // The same request once more undoes the follow. It also returns the counter to its first
    // value, leaving the shared shop as it was found.
    expect((await mall.get('/api/shop/collect', { id: 2 }, a)).body).toMatchObject({ code: 1, data: false, msg: '已取消关注' });
    expect((await mall.get('/api/shop/header', { id: 2 }, a)).body.data.collect).toBe(false);
    expect(followers()).toBe(before);
    expect((await mall.get('/api/shop/collect', { id: 99 }, a)).body).toMatchObject({ code: 0, msg: '店铺不存在' });
  });
});
