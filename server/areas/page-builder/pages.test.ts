/*
 * Checks the seeded home page and topic page from the outside: pages are fetched over the mall's
 * API and held against the rows in its database, the picture tools and the app's routes. One mall
 * and one database serve all the tests, so a test that changes a seeded row puts it back before
 * the next one reads it, while the added pages 90 and 91 stay under codes of their own. The
 * closing tests call pageAnswer with a chosen second instead, to see when a kept page is assembled
 * again as time passes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from '../../test-support';
import { resolvePicture } from '../../../tools/pictures/pictures';
import { BANNERS, PICTURE_TILES, POPUPS, goodsSubject, iconGlyph } from '../../../tools/pictures/families';
import type { GlyphName } from '../../../tools/pictures/glyphs';
import { COUPONS_END } from '../../seed-context';
import { pageAnswer, pageByCode, resolveBlock, storedBlocks } from './page-builder';
import { nextPromotionChange } from '../promotions';
import { ROUTES } from '../../../src/app/routes';
import type { WidgetBlock, WidgetKind } from '../../../src/api/contract/page-builder';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * The type only makes sure that each entry is a widget kind, not that the list is complete. A kind
 * added to the contract has to be added here by hand, or the comparison below fails as soon as a
 * seeded page uses it.
 */
const KINDS: WidgetKind[] = [
  'slider', 'images', 'image-group', 'video', 'article', 'article-group', 'notice', 'navbar', 'textbar', 'goods', 'group',
  'point', 'second', 'bonus', 'combination', 'blank', 'textarea', 'line', 'popup', 'more', 'body',
];

/**
 * Fails the calling test at once when the page does not answer code 1, so the callers can read the
 * blocks without checking. Tests that expect a missing page call mall.get themselves.
 */
async function blocksOf(code: string): Promise<WidgetBlock[]> {
  const { body } = await mall.get('/api/index/index', { code });
  expect(body.code).toBe(1);
  return body.data;
}

/** Every value under `key` anywhere in the record. */
function collect(value: unknown, key: string, out: unknown[] = []): unknown[] {
  if (Array.isArray(value)) value.forEach((v) => collect(v, key, out));
  else if (value && typeof value === 'object') {
    // A matching value is recorded and then searched as well, so a key nested under the same key
    // is found too. Strings, numbers and null end the descent.
    for (const [k, v] of Object.entries(value)) {
      if (k === key) out.push(v);
      collect(v, key, out);
    }
  }
  return out;
}

/**
 * The stored price is a whole number of hundredths, while the page shows text with two decimals:
 * 1290 here is "12.90" there.
 */
function goodsPrice(id: number): number {
  return (mall.db.prepare('SELECT price FROM goods WHERE id = ?').get(id) as { price: number }).price;
}

/**
 * The character before "id=" must be ? or &, so a parameter such as "cat_id=" is not taken for the
 * id. "pages/activity/group/view?id=7" gives 7; a link without an id throws and fails the test.
 */
const idOf = (url: string) => Number(/[?&]id=(\d+)/.exec(url)![1]);
/** The catalogue goods a strip's link opens: the goods itself, or the goods of the promotion it opens. */
const goodsOf = (url: string) =>
  url.startsWith('pages/activity/')
    ? (mall.db.prepare('SELECT goods_id FROM promotions WHERE id = ?').get(idOf(url)) as { goods_id: number }).goods_id
    : idOf(url);
/**
 * Takes the first "more" block, while the server's pagedMoreBlock takes the last one with status
 * 0. Comparing this list with get_list therefore needs a home page on which both are the same
 * block.
 */
const more = (blocks: WidgetBlock[]) => blocks.find((b) => b.widget === 'more')!.value as { list: { url: string }[]; limit: number };

describe('GET /api/index/index', () => {
  it('the home page and the topic page it links to use every widget kind between them', async () => {
    const home = await blocksOf('home');
    // The topic page is asked for by code "2" below, so this link is what ties the two pages
    // together for a shopper.
    expect(collect(home, 'url')).toContain('pages/index/custom?id=2');
    const topic = await blocksOf('2');
    // Comparing sets fails both ways: on a kind neither page uses and on a kind missing from
    // KINDS.
    expect(new Set([...home, ...topic].map((b) => b.widget))).toEqual(new Set(KINDS));
  });

  it('every picture is one the server draws and every link opens a screen of the app', async () => {
    const routes = new Set(ROUTES.map(([path]) => path));
    for (const code of ['home', '2']) {
      const blocks = await blocksOf(code);
      const photos = collect(blocks, 'photo') as string[];
      expect(photos.length).toBeGreaterThan(20);
      for (const p of photos) expect(resolvePicture(p.replace(/^\/static\/images\//, '')), p).not.toBeNull();
      const video = blocks.find((b) => b.widget === 'video')?.value as { list: { url: string } } | undefined;
      // The video's url is the film itself and not a screen, so it is taken out before the links
      // are compared with the routes. On a page without a video this value is undefined and
      // nothing is filtered.
      const links = (collect(blocks, 'url') as string[]).filter((u) => u !== video?.list.url);
      // Routes are listed without a leading slash or a query, so "/pages/goods/view?id=3" is
      // looked up as "pages/goods/view".
      for (const url of links) expect(routes.has(url.replace(/^\//, '').split('?')[0]), url).toBe(true);
    }
  });

  it('every picture with words shows and names what its tap opens: the goods, or goods of the category', async () => {
    // Keyed by the picture's folder and then by the number in its file name:
    // "/static/images/banner/3.png" is looked up as specs.banner[3].
    const specs: Record<string, Record<number, { products: readonly string[] }>> = { banner: BANNERS, pic: PICTURE_TILES, popup: POPUPS };
    /** The products drawn for the goods on sale in a category and the categories under it. */
    const subjectsOfCategory = (id: number) =>
      (
        mall.db
          .prepare(
            `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id)
             SELECT g.id FROM goods g WHERE g.status = 1 AND g.cat_id IN (SELECT id FROM tree)`,
          )
          .all(id) as { id: number }[]
      ).map((g) => goodsSubject(g.id));
    // Brands are matched directly, with no tree below them to walk as there is for categories.
    const subjectsOfBrand = (id: number) =>
      (mall.db.prepare('SELECT id FROM goods WHERE status = 1 AND brand_id = ?').all(id) as { id: number }[]).map((g) => goodsSubject(g.id));
    const linked: { photo: string; url: string }[] = [];
    for (const code of ['home', '2']) {
      const visit = (v: unknown): void => {
        if (Array.isArray(v)) v.forEach(visit);
        else if (v && typeof v === 'object') {
          // Only a record holding both a picture and a link counts as a pair. The walk goes on
          // into its values either way, since the items of a list lie below the block's own
          // record.
          const r = v as { photo?: unknown; url?: unknown };
          if (typeof r.photo === 'string' && typeof r.url === 'string') linked.push({ photo: r.photo, url: r.url });
          Object.values(v).forEach(visit);
        }
      };
      visit(await blocksOf(code));
    }
    const shopBanners = mall.db.prepare('SELECT photo, link_type, link_id FROM shop_banners').all() as { photo: string; link_type: number; link_id: number }[];
    // Shop banners are not part of the page blocks, so they are read from their table. Each must
    // be a banner with a spec, but only those with link_type 1 are turned into a goods link and
    // checked further.
    for (const b of shopBanners) {
      expect(specs.banner[Number(/(\d+)\.png$/.exec(b.photo)![1])], `${b.photo} carries words`).toBeDefined();
      if (b.link_type === 1) linked.push({ photo: b.photo, url: `pages/goods/view?id=${b.link_id}` });
    }
    let checked = 0;
    for (const { photo, url } of linked) {
      const m = /^\/static\/images\/(banner|pic|popup)\/(\d+)\.png$/.exec(photo);
      const spec = m ? specs[m[1]][Number(m[2])] : undefined;
      // Pictures without a spec, such as goods photos, say nothing that could contradict their
      // link.
      if (!spec) continue;
      // A link to one goods needs that goods among the products drawn; the picture may show others
      // beside it.
      if (url.startsWith('pages/goods/view')) expect(spec.products, `${photo} → ${url}`).toContain(goodsSubject(idOf(url)));
      else if (url.startsWith('pages/goods/list') || url.startsWith('pages/brand/index')) {
        // For a list the demand is turned round: each product drawn must be on sale there, while
        // the list may hold many more. The link must carry an id, because idOf throws without one.
        const there = url.startsWith('pages/brand') ? subjectsOfBrand(idOf(url)) : subjectsOfCategory(idOf(url));
        for (const product of spec.products) expect(there, `${photo} → ${url}`).toContain(product);
      } else continue;
      // Reached only after a comparison was made; links to other screens skip it through the
      // continue above.
      checked++;
    }
    // Without this floor the test would pass with nothing compared, for instance after a change of
    // the picture paths.
    expect(checked).toBeGreaterThanOrEqual(12);
  });

  it('the navbar\'s icons show what each entry opens, no two entries alike', async () => {
    const expected: Record<string, GlyphName> = {
      手机数码: 'phone', 家用电器: 'appliance', 服饰鞋包: 'shirt', 食品生鲜: 'food', 美妆个护: 'lipstick',
      拼团: 'team', 秒杀: 'bolt', 限时购: 'clock', 积分商城: 'coin', 领券中心: 'ticket',
      每日签到: 'calendar', 幸运抽奖: 'wheel', 商城资讯: 'list', 购物攻略: 'book', 商家入驻: 'shop',
    };
    const items = ((await blocksOf('home')).find((b) => b.widget === 'navbar')!.value as { list: { title: string; photo: string }[] }).list;
    // Sorting both sides leaves the order of the entries free but still catches a missing, extra
    // or repeated title.
    expect(items.map((i) => i.title).sort()).toEqual(Object.keys(expected).sort());
    // The glyphs in the table all differ, so matching it entry by entry also proves that no two
    // icons are alike.
    for (const item of items) expect(iconGlyph(Number(/icon\/(\d+)\.png$/.exec(item.photo)![1])), item.title).toBe(expected[item.title]);
  });

  it('fills goods from the catalogue: current title and picture; promotion strips open the promotion at the price it charges', async () => {
    const home = await blocksOf('home');
    for (const kind of ['second', 'group'] as const) {
      const list = (home.find((b) => b.widget === kind)!.value as { list: { sell_price: string; url: string; photo: string }[] }).list;
      // The seckill strip: the three goods of the running slot.
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const item of list) {
        expect(item.url).toMatch(new RegExp(`^pages/activity/${kind}/view\\?id=\\d+$`));
        expect(item.sell_price).toMatch(/^\d+\.\d{2}$/);
        // Rounding is needed because the product of a decimal price can fall just short: 4.35 *
        // 100 is 434.99999999999994, which must count as 435. The comparison is strict, so a
        // promotion at the full catalogue price fails.
        expect(Math.round(Number(item.sell_price) * 100)).toBeLessThan(goodsPrice(goodsOf(item.url)));
        expect(item.photo).toBe(`/static/images/goods/${goodsOf(item.url)}.png`);
        // The detail endpoint is asked with the promotion's id from the link, not the goods' id;
        // the photo check above needed goodsOf to get from one to the other.
        const view = await mall.get(`/api/goods.${kind}/view`, { id: idOf(item.url) });
        expect(view.body.data.goods.sell_price).toBe(item.sell_price);
      }
    }
    const points = (home.find((b) => b.widget === 'point')!.value as { list: { point: number; url: string }[] }).list;
    expect(points.length).toBeGreaterThan(0);
    for (const p of points) {
      expect(p.url).toMatch(/^pages\/activity\/point\/view\?id=\d+$/);
      const view = await mall.get('/api/goods.point/view', { id: idOf(p.url) });
      // The strip carries points as a number and the detail screen as text, hence the String.
      expect(view.body.data.goods.sell_price).toBe(String(p.point));
    }
    // The rename goes straight into the database after the page has been answered, so the new
    // title only appears if that write makes the kept page be assembled again.
    const renamed = goodsOf(points[0].url);
    const { title } = mall.db.prepare('SELECT title FROM goods WHERE id = ?').get(renamed) as { title: string };
    mall.db.prepare("UPDATE goods SET title = '改名后的商品' WHERE id = ?").run(renamed);
    try {
      expect(collect(await blocksOf('home'), 'title')).toContain('改名后的商品');
    } finally {
      mall.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run(title, renamed);
    }
  });

  it('leaves out goods taken off the shelf', async () => {
    const home = await blocksOf('home');
    const list = (home.find((b) => b.widget === 'second')!.value as { list: { url: string }[] }).list;
    // A goods from the running seckill strip is certain to be shown now, so its absence afterwards
    // comes from the status change. It also had status 1, which is what the finally block
    // restores.
    const gone = goodsOf(list[0].url);
    mall.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(gone);
    try {
      const after = await blocksOf('home');
      // Links of all blocks are gathered, not just the seckill strip's, and goodsOf maps promotion
      // links back to their goods. The goods must vanish from every block that might also list it.
      const urls = (collect(after, 'url') as string[]).filter((u) => /^pages\/(goods|activity\/\w+)\/view\?id=\d+$/.test(u));
      expect(urls.map(goodsOf)).not.toContain(gone);
    } finally {
      mall.db.prepare('UPDATE goods SET status = 1 WHERE id = ?').run(gone);
    }
  });

  it('the coupon block shows the mall\'s coupons as money and dates', async () => {
    const home = await blocksOf('home');
    const list = (home.find((b) => b.widget === 'bonus')!.value as { list: unknown[] }).list;
    // The first place also shows that coupons keep the order of the stored list. Amounts come
    // without decimals and dates with dots, unlike the goods prices.
    expect(list[0]).toEqual({ id: 1, amount: '20', name: '新人专享券', order_amount: '99', start_time: '2025.01.01', end_time: '2035.12.31' });
    expect(list).toContainEqual(expect.objectContaining({ id: 2, amount: '10', order_amount: '0' }));
  });

  it.each([
    ['an unknown code', { code: 'nope' }, 200, 0, '页面不存在'],
    ['no code', {}, 400, 0, '参数错误：code'],
  ])('answers %s with code 0', async (_n, query, status, code, msg) => {
    // An unknown page is a normal answer with HTTP status 200 and code 0, whereas a missing
    // parameter is refused with 400. Both parts are compared because either alone would not tell
    // the cases apart.
    const res = await mall.get('/api/index/index', query);
    expect([res.status, res.body.code, res.body.msg]).toEqual([status, code, msg]);
  });
});

describe('texts true of the seeded mall on any day', () => {
  /**
   * Every text of the page's blocks, and the words on the pictures they show; not
   * the goods' own titles, nor the articles, which carry their dates.
   */
  async function wordsOf(code: string): Promise<string[]> {
    const blocks = await blocksOf(code);
    const texts: string[] = [];
    const goods = /^pages\/(goods|activity\/\w+)\/view\?/;
    // Records that open a goods or promotion, and records with a create_time, are skipped whole. A
    // record without a url is still walked, since its url reads as the text "undefined" and does
    // not match.
    const visit = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v);
      else if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object' && !goods.test(String((v as { url?: unknown }).url)) && !('create_time' in v)) Object.values(v).forEach(visit);
    };
    visit(blocks);
    // Pictures are collected from the whole page, including those of goods records skipped above,
    // so words drawn on a goods photo are held to the same rule.
    for (const photo of collect(blocks, 'photo') as string[]) {
      const picture = resolvePicture(photo.replace(/^\/static\/images\//, ''));
      for (const w of picture?.draw().words ?? []) texts.push(w.text);
    }
    return texts;
  }

  it.each(['home', '2'])('page %s names no season and no dates', async (code) => {
    for (const text of await wordsOf(code)) {
      expect(text, text).not.toMatch(/[春夏秋冬]季|夏日|清凉|寒冬|暑期|\d+月\d+日/);
    }
    // The title is read from the table because the answer carries only the blocks. The rule is
    // stricter here: a lone 冬 fails in a title, while in a block it needs 季 after it or one of the
    // listed words.
    const { title } = mall.db.prepare('SELECT title FROM pages WHERE code = ?').get(code) as { title: string };
    expect(title).not.toMatch(/[春夏秋冬]/);
  });

  it('the seckill strip says how many slots the day has, each at the top of an hour', async () => {
    const strip = (await blocksOf('home')).find((b) => b.widget === 'second')!.value as { ctitle: string };
    const slots = Object.values((await mall.get('/api/goods.second/header')).body.data.list as Record<string, { time: string }>);
    expect(slots.every((s) => /^\d{2}:00$/.test(s.time))).toBe(true);
    // The number in the text is typed into the stored block, while the slots come from the seckill
    // endpoint. If that listed 8 slots, the strip would have to read "每天8场 整点开抢".
    expect(strip.ctitle).toBe(`每天${slots.length}场 整点开抢`);
  });

  // Each row gives the block's title, the flag in its link, the column behind the flag and the
  // expected order. New goods run from the latest created_at, ties by the higher id; recommended
  // ones by ascending sort, ties by the lower id.
  it.each([
    ['新品上市', 'new', 'is_new', (a: GoodsCol, b: GoodsCol) => b.created_at - a.created_at || b.id - a.id],
    ['为你推荐', 'recommend', 'is_recommend', (a: GoodsCol, b: GoodsCol) => a.sort - b.sort || a.id - b.id],
  ] as const)('"%s 更多 >" opens the goods it names in the order its name says, the showcase\'s own first', async (title, flag, column, order) => {
    // The page can hold several goods blocks, so the title picks the one meant.
    const block = (await blocksOf('home')).find((b) => b.widget === 'goods' && (b.value as { title: string }).title === title)!.value as {
      more: number;
      moreUrl: string;
      list: { url: string }[];
    };
    expect([block.more, block.moreUrl]).toEqual([1, `pages/goods/list?flag=${flag}`]);
    const { body } = await mall.get('/api/goods.index/index', { flag, page: 1 });
    const ids = (body.data.list as { goods_id: number }[]).map((c) => c.goods_id);
    // A column name cannot be a bound parameter, so it is put into the statement from the rows
    // above. Sorting happens here rather than in SQL, which keeps the expected order independent
    // of the server's query.
    const marked = (mall.db.prepare(`SELECT id, created_at, sort FROM goods WHERE status = 1 AND ${column} = 1`).all() as GoodsCol[]).sort(order);
    expect(ids).toEqual(marked.slice(0, 10).map((g) => g.id));
    // The showcase must be the beginning of the list. This holds only while it has no more than
    // the ten goods of one page, as a longer one would be compared with a shorter slice.
    expect(ids.slice(0, block.list.length)).toEqual(block.list.map((g) => idOf(g.url)));
    // The sort strip still sorts the list it names.
    const cheap = await mall.get('/api/goods.index/index', { flag, page: 1, type: 2, sort: 1 });
    const prices = (cheap.body.data.list as { price: string }[]).map((c) => Number(c.price));
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Sorting by price must keep the flag's filter; a list that fell back to all goods could show
    // more rows than are marked.
    expect(cheap.body.data.list).toHaveLength(Math.min(10, marked.length));
  });
});

/**
 * The columns the two expected orders compare.
 */
interface GoodsCol {
  id: number;
  created_at: number;
  sort: number;
}

describe('GET /api/index/get_list', () => {
  it('pages through the goods on sale at the block\'s size, page 1 being the one in the page data, then answers -1', async () => {
    const home = await blocksOf('home');
    const first = more(home);
    const { count } = mall.db.prepare('SELECT COUNT(*) AS count FROM goods WHERE status = 1').get() as { count: number };
    // The last page may be partly filled: 25 goods at 6 a page make 5 pages. The answer's total is
    // this number of pages, not the number of goods.
    const pages = Math.ceil(count / first.limit);
    const seen: string[] = [];
    for (let p = 1; p <= pages; p++) {
      const { body } = await mall.get('/api/index/get_list', { code: 'home', page: p });
      expect([body.code, body.data.total]).toEqual([1, pages]);
      if (p === 1) expect(body.data.list).toEqual(first.list);
      seen.push(...body.data.list.map((g: { url: string }) => g.url));
    }
    // Counting distinct links shows that each goods on sale turned up. If the order shifted
    // between two requests, one goods would appear twice and another not at all, leaving the set
    // too small.
    expect(new Set(seen).size).toBe(count);
    const end = await mall.get('/api/index/get_list', { code: 'home', page: pages + 1 });
    expect(end.body.code).toBe(-1);
  });

  // A known page whose "more" block pages answers 1 and an unknown code answers 0; the -1 of the
  // other tests is kept for a known page with nothing further to give.
  it.each([
    ['the topic page', '2', 1],
    ['an unknown page', 'nope', 0],
  ])('%s answers code %s', async (_n, code, expected) => {
    const { body } = await mall.get('/api/index/get_list', { code, page: 1 });
    expect(body.code).toBe(expected);
  });

  it('answers -1 for a page without a "more" block that pages', async () => {
    mall.db.prepare("INSERT INTO pages (id, code, title, created_at, updated_at) VALUES (90, '90', '空白页', 0, 0)").run();
    // Status 1 is what stops the paging, since only status 0 pages. The block is still drawn with
    // its first goods, which is why the page data below has one block while get_list answers -1.
    mall.db.prepare("INSERT INTO page_blocks (page_id, sort, widget, value) VALUES (90, 1, 'more', ?)").run(JSON.stringify({ title: '', layout_style: 2, limit: 6, status: 1 }));
    const { body } = await mall.get('/api/index/get_list', { code: '90', page: 1 });
    expect(body.code).toBe(-1);
    expect(await blocksOf('90')).toHaveLength(1);
  });
});

describe('the coupon block', () => {
  it('drops ended coupons from the coupon block', async () => {
    // Second 1000 lies in 1970, so the coupon has ended whatever the clock says. The other three
    // keep their places, and COUPONS_END puts the seeded end back.
    mall.db.prepare('UPDATE coupons SET end_time = 1000 WHERE id = 4').run();
    try {
      const list = ((await blocksOf('home')).find((b) => b.widget === 'bonus')!.value as { list: { id: number }[] }).list;
      expect(list.map((c) => c.id)).toEqual([1, 2, 3]);
    } finally {
      mall.db.prepare('UPDATE coupons SET end_time = ? WHERE id = 4').run(COUPONS_END);
    }
  });
});

describe('a page assembled once and reused', () => {
  it('shows a changed block, a new page and a withdrawn one in the next answer', async () => {
    const home = await blocksOf('home');
    // Blocks are ordered by sort, so -1 puts this one ahead of the seeded ones and lets the test
    // find it at index 0.
    mall.db.prepare("INSERT INTO page_blocks (page_id, sort, widget, value) VALUES (1, -1, 'textarea', ?)").run(JSON.stringify('<p>新加的文字块</p>'));
    const changed = await blocksOf('home');
    expect(changed).toHaveLength(home.length + 1);
    expect(changed[0]).toEqual({ widget: 'textarea', value: '<p>新加的文字块</p>' });
    mall.db.prepare('DELETE FROM page_blocks WHERE sort = -1 AND page_id = 1').run();
    expect(await blocksOf('home')).toEqual(home);

    // Asked for before the page exists on purpose: if the "not found" answer were kept, the page
    // inserted next could stay hidden behind it.
    expect((await mall.get('/api/index/index', { code: '91' })).body).toEqual({ code: 0, msg: '页面不存在', data: null });
    mall.db.prepare("INSERT INTO pages (id, code, title, created_at, updated_at) VALUES (91, '91', '新专题', 0, 0)").run();
    mall.db.prepare("INSERT INTO page_blocks (page_id, sort, widget, value) VALUES (91, 1, 'textarea', ?)").run(JSON.stringify('<p>专题</p>'));
    expect(await blocksOf('91')).toEqual([{ widget: 'textarea', value: '<p>专题</p>' }]);
    mall.db.prepare("UPDATE pages SET status = 0 WHERE id = 91").run();
    expect((await mall.get('/api/index/index', { code: '91' })).body.code).toBe(0);
  });

  // All three values are valid JSON, so storedBlocks lets them through and the schema check in
  // pageAnswer has to drop them. The slider even arrives there with an empty list, because
  // linksOnSale turns a missing one into [].
  it.each<[string, string, unknown]>([
    ['a formatted text whose settings are a record', 'textarea', { content: '文字' }],
    ['a picture strip without its pictures', 'slider', { height: 100 }],
    ['a notice whose speed is no number', 'notice', { color: '#333', backgroundColor: '#fff', list: { title: '公告', url: '', speed: 'fast', style: 2 } }],
  ])('leaves out %s: a block the app cannot read is not sent', async (_name, widget, value) => {
    const home = await blocksOf('home');
    mall.db.prepare('INSERT INTO page_blocks (page_id, sort, widget, value) VALUES (1, -1, ?, ?)').run(widget, JSON.stringify(value));
    try {
      // Equality with the earlier answer shows both that the bad block is gone and that it took no
      // other block with it.
      expect(await blocksOf('home')).toEqual(home);
    } finally {
      mall.db.prepare('DELETE FROM page_blocks WHERE sort = -1 AND page_id = 1').run();
    }
  });

  it('drops a coupon from the coupon block the second it ends, without any write', () => {
    const end = mall.db.prepare('SELECT end_time FROM coupons WHERE id = 1').pluck().get() as number;
    // Calls pageAnswer directly because the second is an argument there, so time can be moved
    // without touching the mall's clock.
    const coupons = (now: number) => {
      const blocks = JSON.parse(pageAnswer(mall.db, 'home', now).toString()).data as WidgetBlock[];
      return (blocks.find((b) => b.widget === 'bonus')!.value as { list: { id: number }[] }).list.map((c) => c.id);
    };
    // The end second itself still belongs to the coupon. Asking for it first leaves an answer in
    // the cache, and the next call, one second later, must not be given that one.
    expect(coupons(end)).toContain(1);
    expect(coupons(end + 1)).not.toContain(1);
  });

  it('follows the promotions its strips link to across a slot or window change, without any write', () => {
    const kept = (now: number) => JSON.parse(pageAnswer(mall.db, 'home', now).toString()).data as WidgetBlock[];
    // Resolves the stored blocks anew on each call, past the cache, as the truth to compare with.
    // The round trip through JSON drops undefined fields, which the kept text cannot contain
    // either.
    const fresh = (now: number) => JSON.parse(JSON.stringify(storedBlocks(mall.db, pageByCode(mall.db, 'home')!.id).map((b) => resolveBlock(mall.db, b, now)))) as WidgetBlock[];
    const strips = (blocks: WidgetBlock[]) => blocks.filter((b) => ['second', 'group', 'point', 'combination'].includes(b.widget));
    // The other tests asked with later clocks; a write drops what they kept.
    mall.db.prepare('UPDATE pages SET updated_at = updated_at WHERE id = 1').run();
    // Walk across the next few changes: just before each, at it and just after.
    let now = Math.floor(Date.now() / 1000);
    let moved = 0;
    for (let i = 0; i < 4; i++) {
      const change = nextPromotionChange(mall.db, now);
      // The change must lie strictly ahead, or the walk would stand still at the same second.
      expect(change).toBeGreaterThan(now);
      // The seconds run forward so that the answer kept at change - 1 is the one at risk at
      // change. An expiry set one second too late would show the old strips there.
      for (const t of [change - 1, change, change + 1]) {
        const shown = strips(kept(t));
        expect(shown, `at ${t}`).toEqual(strips(fresh(t)));
      }
      // Not each change has to be visible, since a promotion that no strip links to may start or
      // end too. The count keeps the test from passing on such changes alone.
      if (JSON.stringify(strips(fresh(change - 1))) !== JSON.stringify(strips(fresh(change)))) moved++;
      now = change;
    }
    // At least one of the changes walked across shows on the strips (a seckill slot turning).
    expect(moved).toBeGreaterThan(0);
  });
});
