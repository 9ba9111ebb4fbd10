// The goods detail is assembled once per content version and reused: every
// write to what it shows appears in the next answer, whoever wrote it, and
// what differs per shopper never passes from one to another.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../db';
import { addUser, makeTempDir, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { goodsDetailAnswer } from './detail';
import { writeVisits } from './visits';

/**
 * One server and one database serve all the cases but the last, and their writes are not undone.
 * The cases therefore work on different goods ids, and a case that needs a known state sets it up
 * itself.
 */
let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/**
 * Asks over HTTP and so takes the same path as a shopper's request; without a token the answer is
 * a guest's. Each call also counts a visit, which the view-count case relies on.
 */
const view = async (id: number, token?: string) => (await mall.get('/api/goods.index/view', { id }, token)).body.data;
/**
 * Writes straight to the tables, past the server's own functions, so nothing but the database
 * itself can reveal that a cached answer is out of date.
 */
const run = (sql: string, ...params: unknown[]) => mall.db.prepare(sql).run(...params);

type Detail = Awaited<ReturnType<typeof view>>;

describe('a write to what the goods detail shows', () => {
  // Goods 2 throughout: each case reads the answer (so it is cached), writes, and reads again.
  it.each<[string, string, (d: Detail) => unknown, unknown]>([
    ['goods', "UPDATE goods SET title = '改过的标题' WHERE id = 2", (d) => d.goods.title, '改过的标题'],
    ['goods (price)', 'UPDATE goods SET price = 4321 WHERE id = 2', (d) => d.goods.sell_price, '43.21'],
    ['shops', "UPDATE shops SET name = '改过的店名' WHERE id = (SELECT shop_id FROM goods WHERE id = 2)", (d) => d.seller.shop_name, '改过的店名'],
    ['goods_skus', 'UPDATE goods_skus SET stock = 7 WHERE goods_id = 2', (d) => Object.values(d.item as Record<string, { store_nums: number }>).map((s) => s.store_nums).every((n) => n === 7), true],
    ['goods_details (content)', "UPDATE goods_details SET content = '<p>新的介绍</p>' WHERE goods_id = 2", (d) => d.goods.content, '<p>新的介绍</p>'],
    ['goods_details (photos)', 'UPDATE goods_details SET photos = \'["/static/images/goods/9.png"]\' WHERE goods_id = 2', (d) => d.photo.at(-1), '/static/images/goods/9.png'],
    ['goods_params', "INSERT INTO goods_params (goods_id, name, value, sort) VALUES (2, '产地', '杭州', 99)", (d) => d.goods_params.at(-1), { name: '产地', value: '杭州' }],
    ['services', "UPDATE services SET name = '改过的服务' WHERE id = (SELECT service_id FROM goods_services WHERE goods_id = 2 ORDER BY sort LIMIT 1)", (d) => d.service[0]?.name, '改过的服务'],
    ['goods_services', 'DELETE FROM goods_services WHERE goods_id = 2', (d) => d.service, []],
    ['goods_tags', "INSERT INTO goods_tags (goods_id, text, sort) VALUES (2, '新标签', 0)", (d) => d.activity.map((t: { text: string }) => t.text), expect.arrayContaining(['新标签'])],
    ['goods_discounts', "INSERT INTO goods_discounts (goods_id, price, starts_at, ends_at, period) VALUES (2, 100, 0, 4000000000, 0)", (d) => d.goods.discount_price, '1.00'],
    ['goods_comments', "INSERT INTO goods_comments (goods_id, username, content, created_at) VALUES (2, '新买家', '新评价', 4000000000)", (d) => d.comments[0].content, '新评价'],
    ['shop_ratings', 'UPDATE shop_ratings SET service = 31 WHERE shop_id = (SELECT shop_id FROM goods WHERE id = 2)', (d) => d.seller.shop_service, '3.1'],
    ['coupons', 'UPDATE coupons SET received = stock', (d) => d.bonus.every((b: { is_receive: number }) => b.is_receive === 2), true],
    ['spec_values', "UPDATE spec_values SET value = '改过的选项' WHERE id = (SELECT value_id FROM goods_spec_values WHERE goods_id = 2 ORDER BY sort LIMIT 1)", (d) => d.attr[0].list.map((v: { value: string }) => v.value), expect.arrayContaining(['改过的选项'])],
  ])('%s shows in the next answer', async (_table, write, read, expected) => {
    // Fills the cache. Without this read the one after the write would assemble a fresh answer
    // anyway, and the case would pass even if the write went unnoticed.
    await view(2);
    run(write);
    expect(read(await view(2))).toEqual(expected);
  });

  it('shows also when another connection wrote it (server/cli.ts, a second server on the folder)', async () => {
    await view(6);
    // A separate connection to the same file shares no memory with the server, so a cache cleared
    // by the server's own writing code would miss this update.
    const other = new Database(join(mall.dataDir, DATABASE_FILE));
    try {
      other.prepare("UPDATE goods SET title = '另一个连接写的' WHERE id = 6").run();
    } finally {
      other.close();
    }
    expect((await view(6)).goods.title).toBe('另一个连接写的');
  });

  it('of the view count alone assembles nothing again; the count goes up by one a view, and shows other writers\' views with its next write', async () => {
    const version = () => mall.db.prepare('SELECT n FROM content_version').pluck().get() as number;
    const before = (await view(7)).goods.visit;
    // Taken after the first view, so the comparison below covers just the visit update.
    const at = version();
    // Another server's views, written with its counts.
    run('UPDATE goods_details SET visit = visit + 100 WHERE goods_id = 7');
    expect(version()).toBe(at);
    // The 100 views added to the table are not shown yet: the answer goes up by this one view,
    // from the count the server already holds.
    expect((await view(7)).goods.visit).toBe(before + 1);
    writeVisits(mall.db);
    // Once the pending counts are written, the other writer's views join in: two more views since
    // `before` plus the 100 make 102.
    expect((await view(7)).goods.visit).toBe(before + 102);
  });
});

describe('what differs per shopper', () => {
  it('never passes from the shopper whose request assembled the answer to another', async () => {
    const owner = addUser(mall.db, '13900000101');
    const other = addUser(mall.db, '13900000102');
    const ownerToken = mall.tokenFor(owner);
    const otherToken = mall.tokenFor(other);
    const shopId = (mall.db.prepare('SELECT shop_id FROM goods WHERE id = 8').pluck().get() as number);
    // Gives the owner all three personal marks on goods 8: running its shop, a favourite, and
    // below a held coupon.
    run('INSERT INTO shop_owners (shop_id, user_id) VALUES (?, ?)', shopId, owner);
    run('INSERT INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, 8, 0)', owner);
    // The coupons case above set `received = stock`, which gives a shopper without the coupon
    // `is_receive` 2. Back at 0, the expected value for such a shopper is 0.
    run('UPDATE coupons SET received = 0');
    const couponId = (await view(8)).bonus[0].id;
    run('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, 0)', owner, couponId);
    // A write of a versioned table, so that the owner's request is the one that assembles the answer again.
    run("UPDATE goods SET title = '按店主的请求组装' WHERE id = 8");

    const mine = await view(8, ownerToken);
    expect(mine.goods.title).toBe('按店主的请求组装');
    expect([mine.collect, mine.goods.is_seller, mine.bonus[0].is_receive]).toEqual([1, true, 1]);
    // Both another signed-in shopper and a guest read the answer that the owner's request caused
    // to be assembled. A personal value kept in the template instead of a hole would show here as
    // 1 or true.
    for (const answer of [await view(8, otherToken), await view(8)]) {
      expect([answer.collect, answer.goods.is_seller, answer.bonus[0].is_receive]).toEqual([0, false, 0]);
    }
  });

  it('is never stale: a favourite taken back shows in the next answer', async () => {
    const user = addUser(mall.db, '13900000103');
    const token = mall.tokenFor(user);
    expect((await view(9, token)).collect).toBe(0);
    // The same endpoint marks and unmarks: the first call answers 1, the second 0. The views
    // between them must follow, since `collect` is filled in on each request.
    expect((await mall.get('/api/goods.index/favorite', { id: 9 }, token)).body.data).toBe(1);
    expect((await view(9, token)).collect).toBe(1);
    expect((await mall.get('/api/goods.index/favorite', { id: 9 }, token)).body.data).toBe(0);
    expect((await view(9, token)).collect).toBe(0);
  });
});

describe('time', () => {
  const T = 2_000_000_000;
  // Calls the answer function directly, as a guest, because the clock can be passed in there. The
  // result is UTF-8 JSON bytes, hence the parsing.
  const at = (now: number) => JSON.parse(goodsDetailAnswer(mall.db, 11, null, now)!.toString()).data;

  it('starts and ends a discount window and ends a coupon without any write', () => {
    // Clears any other discount of goods 11, so that the window from T+10 to T+20 is the one that
    // counts.
    run('DELETE FROM goods_discounts WHERE goods_id = 11');
    run('INSERT INTO goods_discounts (goods_id, price, starts_at, ends_at, period) VALUES (11, 100, ?, ?, 0)', T + 10, T + 20);
    const shopId = mall.db.prepare('SELECT shop_id FROM goods WHERE id = 11').pluck().get() as number;
    run(
      `INSERT INTO coupons (shop_id, name, amount, min_amount, start_time, end_time, stock, received, status, sort, created_at)
       VALUES (?, '只到T+5', 500, 0, 0, ?, 10, 0, 1, -1, 0)`,
      shopId,
      T + 5,
    );
    const names = (d: { bonus: { name: string }[] }) => d.bonus.map((b) => b.name);
    // Caches the answer at T. It holds until T+6 at the latest: the window starts at T+10, but the
    // coupon's `end_time` of T+5 plus one second comes first.
    const before = at(T);
    expect(before.goods.now_time).toBe(T);
    // A window that has not begun is already announced with its price and start, while the option
    // prices stay undiscounted until T+10.
    expect(before.goods.discount_price).toBe('1.00');
    expect(before.goods.start_time).toBe(T + 10);
    expect(names(before)).toContain('只到T+5');
    // The end second still belongs to the coupon, as the filter keeps `end_time >= now`; one
    // second later it is gone.
    expect(names(at(T + 5))).toContain('只到T+5');
    expect(names(at(T + 6))).not.toContain('只到T+5');
    const running = at(T + 10);
    const prices = (d: { item: Record<string, { sell_price: string }> }) => Object.values(d.item).map((s) => s.sell_price);
    expect(prices(before).every((p) => p !== '1.00')).toBe(true);
    // Goods without options have no items to compare. Prices are strings, so they are turned into
    // numbers first: as text, "9.00" would sort after "10.00".
    expect(prices(running).length === 0 || prices(running).every((p) => Number(p) < Number(prices(before)[0]))).toBe(true);
    // The end of the window is exclusive: at T+20 no discount is found and the start falls back to
    // 0.
    expect(at(T + 20).goods.start_time).toBe(0);
  });
});

describe('views', () => {
  it('are written to the table within a while, and when the server stops', async () => {
    // This case stops its server and then reads the database file again, so it needs a mall and a
    // folder of its own.
    const dataDir = makeTempDir();
    const own = await startTestMall({ dataDir });
    const stored = () => own.db.prepare('SELECT visit FROM goods_details WHERE goods_id = 1').pluck().get() as number;
    const seeded = stored();
    for (let i = 0; i < 3; i++) await own.get('/api/goods.index/view', { id: 1 });
    // Leaves time for the periodic write, so the three views must reach the table without a call
    // to `writeVisits`.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(stored()).toBe(seeded + 3);
    for (let i = 0; i < 2; i++) await own.get('/api/goods.index/view', { id: 1 });
    const file = join(own.dataDir, DATABASE_FILE);
    // Closes right after two more views, so these have to be written by the shutdown: 3 + 2 gives
    // the 5 expected below.
    await own.close();
    const reopened = new Database(file, { readonly: true });
    try {
      expect(reopened.prepare('SELECT visit FROM goods_details WHERE goods_id = 1').pluck().get()).toBe(seeded + 5);
    } finally {
      reopened.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
