// A shopper's walk over the seeded home page: every goods of every strip, box
// and showcase opens the screen its link names, shows the price that screen
// charges, and can be bought there. Walked at several times of the mall's day,
// since the seckill strip follows the running slot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from '../../test-support';
import type { WidgetBlock } from '../../../src/api/contract/page-builder';
import type { GoodsDetailData, SkuRecord } from '../../../src/api/contract/goods';

/** 2026-01-15 (a winter day) at hh:mm, China time. */
const at = (hh: number, mm = 0) => Date.UTC(2026, 0, 15, hh - 8, mm);

let clock = at(2, 0);
let mall: TestMall;
let token: string;
beforeAll(async () => {
  mall = await startTestMall({ clock: () => clock });
  token = mall.tokenFor(1);
  // Enough balance and points to pay for anything the page shows.
  mall.db.prepare('UPDATE users SET amount = 100000000, point = 1000000 WHERE id = 1').run();
});
afterAll(() => mall.close());

/** Where a link leads: the detail endpoint and the order type its buy button hands to the confirmation. */
const SCREENS: Record<string, { endpoint: string; type: string }> = {
  'pages/goods/view': { endpoint: '/api/goods.index/view', type: 'buy' },
  'pages/activity/group/view': { endpoint: '/api/goods.group/view', type: 'group' },
  'pages/activity/second/view': { endpoint: '/api/goods.second/view', type: 'second' },
  'pages/activity/limit/view': { endpoint: '/api/goods.limit/view', type: 'limit' },
  'pages/activity/point/view': { endpoint: '/api/goods.point/view', type: 'point' },
};

interface Shown {
  /** Where on the page: "second 2", "combination r 1". */
  where: string;
  title: string;
  url: string;
  /** The price line as the widget draws it. */
  price: string;
}

/** Every goods the page shows, with the screen it opens and the price line the widget draws. */
function shownGoods(blocks: WidgetBlock[]): Shown[] {
  const out: Shown[] = [];
  const money = (p: string) => `￥${p}`;
  for (const b of blocks) {
    const v = b.value as any;
    switch (b.widget) {
      case 'second':
      case 'group':
        v.list.forEach((g: any, i: number) => out.push({ where: `${b.widget} ${i}`, title: g.title, url: g.url, price: money(g.sell_price) }));
        break;
      case 'point':
        v.list.forEach((g: any, i: number) => out.push({ where: `point ${i}`, title: g.title, url: g.url, price: `${g.point}积分` }));
        break;
      case 'combination':
        for (const side of ['l', 'r'] as const) {
          v[side].list.forEach((g: any, i: number) =>
            out.push({ where: `combination ${side} ${i}`, title: g.title, url: g.url, price: Number(g.point) ? `${g.point}积分` : money(g.sell_price) }),
          );
        }
        break;
      case 'goods':
      case 'more':
        v.list.forEach((g: any, i: number) => out.push({ where: `${b.widget} "${v.title}" ${i}`, title: g.title, url: g.url, price: money(g.sell_price) }));
        break;
    }
  }
  return out;
}

/** The price line the detail screen shows: the discount while its window runs, points as points. */
function detailPrice(type: string, goods: GoodsDetailData['goods']): string {
  if (type === 'point') return `${goods.sell_price}积分`;
  const discounted = Number(goods.discount_price) > 0 && goods.now_time >= goods.start_time && goods.now_time < goods.end_time;
  return `￥${discounted ? goods.discount_price : goods.sell_price}`;
}

async function walk(): Promise<void> {
  const { body } = await mall.get('/api/index/index', { code: 'home' });
  const shown = shownGoods(body.data);
  expect(shown.length).toBeGreaterThan(30);
  for (const item of shown) {
    const [route, query] = item.url.split('?');
    const screen = SCREENS[route];
    expect(screen, `${item.where} opens ${item.url}`).toBeDefined();
    const id = new URLSearchParams(query).get('id')!;
    const detail = (await mall.get(screen.endpoint, { id }, token)).body as { code: number; data: GoodsDetailData & { goods: { min_count?: number } } };
    expect(detail.code, `${item.where}: ${item.url}`).toBe(1);
    expect(detail.data.goods.title, item.where).toBe(item.title);
    expect(detailPrice(screen.type, detail.data.goods), `${item.where}: ${item.title}`).toBe(item.price);
    // Bought as the detail's button hands it over: a SKU in stock, the smallest quantity allowed.
    const skus = Object.entries(detail.data.item as Record<string, SkuRecord>);
    const [skuKey] = skus.find(([, s]) => Number(s.store_nums) > 0) ?? [''];
    const order = { id, type: screen.type, sku_id: skuKey, num: detail.data.goods.min_count ?? 1, kid: '0' };
    const confirm = (await mall.post('/api/cart/confirm', order, token)).body;
    expect([confirm.code, confirm.msg], `${item.where}: ${item.title} can be bought`).toEqual([1, expect.anything()]);
  }
}

describe('the seeded home page, walked goods by goods', () => {
  it.each([
    // In the order of the day: the mall's clock only goes forward.
    ['the 00:00 slot', at(3, 0)],
    ['the 08:00 slot', at(9, 30)],
    ['the last slot of the day', at(23, 59)],
  ])('during %s every goods opens its screen at the price shown, and can be bought', async (_n, time) => {
    clock = time;
    await walk();
  });

  it('the points strip and the "积分兑" box open the points mall at points', async () => {
    const { body } = await mall.get('/api/index/index', { code: 'home' });
    const points = shownGoods(body.data).filter((g) => g.where.startsWith('point') || g.where.startsWith('combination r'));
    expect(points.length).toBeGreaterThanOrEqual(8);
    for (const g of points) {
      expect(g.url, g.where).toMatch(/^pages\/activity\/point\/view\?id=\d+$/);
      expect(g.price, g.where).toMatch(/^\d+积分$/);
    }
  });
});
