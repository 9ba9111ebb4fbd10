/*
 * Drives the goods detail screen on a simulated platform and checks what it requests, shows and
 * opens. `detail` builds a complete answer that a test bends where it needs to, `open` starts the
 * app on goods 12 with it, and `choose` and `buttonTaps` work the selector and the action bar.
 * Server times in the data are in seconds, while `h.advance` takes milliseconds. The action bar
 * tests rest on an order of checks: the discount period, then whether the selector is open, then
 * the choice, and only then the own shop or the sign-in. An answer has to be set before the tap
 * that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness } from '../../../test/harness';
import type { GoodsDetailData } from '@/api/goods';

/**
 * Two pictures in the review and one in its follow-up make three in a row on the screen; the
 * picture viewer test relies on these counts.
 */
const review = {
  avatar: 'https://mall.test/static/images/avatar/2.png',
  username: '林**',
  time: '2025-01-01 08:00',
  content: '质量很好',
  images: ['https://mall.test/p/1.png', 'https://mall.test/p/2.png'],
  reply_content: '感谢支持',
  children: [
    { time: '2025-01-21 08:00', content: '用了一个月依然好', images: ['https://mall.test/p/9.png'], reply_content: '' },
  ],
};

/** A goods with colour (pid 1: 10 红, 11 蓝) and size (pid 2: 20 S, 21 M); 110221 is sold out. */
function detail(over: { goods?: Record<string, unknown> } & Partial<Omit<GoodsDetailData, 'goods'>> = {}): GoodsDetailData {
  // `goods` is taken out of the overrides because it is merged field by field, while the other
  // keys replace the default whole. Left in `rest`, a small override such as a discount price
  // would wipe out the title, the stock and everything else of the product. An explicit
  // `undefined` does override, which is how a missing figure is made.
  const { goods, ...rest } = over;
  return {
    photo: ['https://mall.test/static/images/goods/12.png', 'https://mall.test/static/images/goods/29.png'],
    goods: {
      id: 12, title: '每日坚果礼盒', photo: 'https://mall.test/static/images/goods/12.png', sell_price: '129.00', market_price: '169.00',
      discount_price: '0.00', now_time: 1000, start_time: 0, end_time: 0, store_nums: 8, sale: 30, visit: 99, is_seller: false,
      content: '<p>好吃<script>alert(1)</script></p>', ...goods,
    },
    attr: [
      { id: 1, name: '颜色', list: [{ pid: 1, id: 10, value: '红' }, { pid: 1, id: 11, value: '蓝' }] },
      { id: 2, name: '尺码', list: [{ pid: 2, id: 20, value: 'S' }, { pid: 2, id: 21, value: 'M' }] },
    ],
    item: {
      '110220': { key: '110220', sell_price: '129.00', store_nums: 5, product_id: 501 },
      '110221': { key: '110221', sell_price: '139.00', store_nums: 0, product_id: 502 },
      '111221': { key: '111221', sell_price: '149.00', store_nums: 3, product_id: 503 },
    },
    comments: [review],
    goods_params: [{ name: '产地', value: '山东' }],
    recommend: [{ id: 29, photo: 'https://mall.test/static/images/goods/29.png', title: '坚果大礼包', sell_price: '169.00' }],
    seller: { id: 4, avatar: 'https://mall.test/static/images/shop/4.png', shop_name: '鲜果时光食品馆', type: 1, shop_collect_count: 3190, shop_desccredit: '4.7', shop_service: '4.9', shop_deliver: '4.6' },
    bonus: [],
    service: [{ name: '正品保障', content: '假一赔十' }, { name: '冷链配送', content: '新鲜送达' }, { name: '破损包退', content: '' }],
    activity: [{ text: '满99包邮' }],
    collect: 0,
    ...rest,
  } as GoodsDetailData;
}

/**
 * With no groups to choose from, the choice is complete from the start, so tests of what comes
 * after it need no chips.
 */
const noSpecs = () => detail({ attr: [], item: {} });

async function open(data: GoodsDetailData | ReturnType<typeof fail>, opts: { user?: boolean | Record<string, unknown>; answers?: Record<string, unknown> } = {}): Promise<Harness> {
  // A ready-made answer is told from plain goods data by its `body` key and passed on untouched;
  // goods data has no such key and is wrapped as a success. `opts.answers` is spread last in the
  // call below, so it can replace the detail's answer.
  const answer = 'body' in (data as object) ? (data as ReturnType<typeof fail>) : ok(data);
  return openApp({
    route: 'pages/goods/view?id=12',
    user: opts.user as boolean | undefined,
    // No launch: the automatic sign-in would otherwise need an answer to keep the user.
    launch: false,
    answers: { '/goods.index/view': answer, ...(opts.answers as Record<string, ReturnType<typeof ok>>) },
  });
}

/**
 * The taps are wrapped in functions so that the same button can be pressed several times in a
 * test, and both buttons run through one loop.
 */
const buttonTaps = (h: Harness) => ({
  add: () => h.tap('加入购物车'),
  buy: () => h.tap('立即购买'),
});

async function choose(h: Harness, ...values: string[]): Promise<void> {
  // `tapSelector` needs an index, so the position is sought among the same chips the selector
  // matches, those not greyed out. It is worked out again for each value because a choice can grey
  // out others and shift the positions. With 红 chosen, M is off and cannot be picked: the search
  // gives -1.
  for (const v of values) await h.tapSelector(`.mall-sku__chip:not(.mall-sku__chip--off)`, h.all('.mall-sku__chip').filter((e) => !e.classList.contains('mall-sku__chip--off')).findIndex((e) => e.textContent === v));
}

describe('goods detail: load', () => {
  it('asks for the goods of the query and shows the loading indicator until the answer', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=12', answers: { '/goods.index/view': ok(detail()) }, launch: false });
    // The query holds the text '12', but the request must carry the number 12.
    expect(h.requests('/goods.index/view').map((r) => r.data)).toEqual([{ id: 12 }]);
    expect(h.text()).toContain('每日坚果礼盒');
    expect(h.find('.mall-loading')).toBeNull();
  });

  it('shows nothing but the loading indicator while the answer is out', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=12', answers: { '/goods.index/view': ok(detail()) } });
    // The first goods has already loaded when the path is held, so only the screen pushed next
    // waits for its answer.
    h.platform.hold('/goods.index/view');
    await h.push('/pages/goods/view?id=13');
    expect(h.find('.mall-loading')).not.toBeNull();
    expect(h.text()).not.toContain('商品评价');
    h.platform.release('/goods.index/view');
    await h.flush();
    expect(h.text()).toContain('商品评价');
  });

  // 0 and -4 count as no id at all: the request goes out without the field, and the server's
  // refusal decides what happens next.
  it.each([
    ['a missing id', 'pages/goods/view', {}],
    ['an id of 0', 'pages/goods/view?id=0', {}],
    ['a negative id', 'pages/goods/view?id=-4', {}],
  ])('sends the request without an id for %s', async (_n, route, sent) => {
    const h = await openApp({ route, answers: { '/goods.index/view': fail('商品不存在或已下架') } });
    expect(h.requests('/goods.index/view').map((r) => r.data)).toEqual([sent]);
  });

  it.each([
    ['code 0', fail('商品不存在或已下架')],
    ['a transport failure', transportError()],
  ])('replaces itself with the not-found screen on %s', async (_n, answer) => {
    const h = await openApp({ route: 'pages/goods/view?id=12', answers: { '/goods.index/view': answer } });
    // The goods is gone from the stack, not lying under the not-found screen, so going back leads
    // to the home page instead of the same failure.
    expect(h.stack()).toEqual(['pages/index/index', 'pages/public/404']);
  });

  it('shows the product top to bottom', async () => {
    const h = await open(detail());
    const text = h.text();
    const order = ['1 / 2', '￥129.00', '￥169.00', '收藏', '分享', '每日坚果礼盒', '满99包邮', '库存: 8 件', '销量: 30 件', '浏览: 99 次', '服务', '正品保障', '冷链配送',
      '商品评价', '更多 >', '质量很好', '商家回复', '感谢支持', '2025-01-21 08:00追评', '用了一个月依然好', '鲜果时光食品馆', '3190人关注', '进店',
      '描述相符', '4.7', '卖家服务', '4.9', '物流服务', '4.6', '店铺推荐', '坚果大礼包', '商品详情', '产地', '山东', '好吃'];
    // Each text is sought only after the place where the last one was found, so the test checks
    // the order and not just presence. This matters for words that occur more than once: 服务 is
    // also part of 卖家服务 and 物流服务. Starting at -1 makes the first search begin at 0.
    let at = -1;
    for (const t of order) {
      const next = text.indexOf(t, at + 1);
      expect(next, `"${t}" after position ${at}`).toBeGreaterThan(at);
      at = next;
    }
    // Two services at most on the row; the description is formatted.
    expect(h.find('.mall-detail__row-body')!.textContent).not.toContain('破损包退');
    // The description in `detail` has a script element inside its paragraph. The word must not be
    // left in the markup, while 好吃 from the same paragraph is still shown.
    expect(h.find('.mall-rich-text')!.innerHTML).not.toContain('script');
    expect(text).not.toContain('限时折扣');
    expect(text).not.toContain('自营');
  });

  // The columns are the name, the override for `detail`, the texts that must appear and those that
  // must not. Figures may be absent or arrive as text: shop type '0' has to count as 0 and show
  // 自营, and an empty follower count has to show 0.
  it.each([
    ['missing figures show 0', { goods: { store_nums: undefined, sale: undefined, visit: undefined } }, ['库存: 0 件', '销量: 0 件', '浏览: 0 次'], []],
    ['missing ratings show 5.0 and missing followers 0', { seller: { id: 4, shop_name: '店', type: 0 } }, ['描述相符 5.0', '卖家服务 5.0', '物流服务 5.0', '0人关注', '自营'], []],
    ['a shop type and follower count sent as text', { seller: { id: 4, shop_name: '店', type: '0', shop_collect_count: '' } }, ['0人关注', '自营'], []],
    ['no reviews', { comments: [] }, ['该商品还没有评论哦！'], ['更多 >']],
    ['no recommendations', { recommend: [] }, [], ['店铺推荐']],
    ['no services', { service: [] }, [], ['冷链配送']],
    ['no tags', { activity: [] }, [], ['满99包邮']],
  ])('%s', async (_n, over, shown, hidden) => {
    const h = await open(detail(over as Parameters<typeof detail>[0]));
    // A label and its figure may stand on separate lines of the text, so line breaks become spaces
    // before a pair such as 描述相符 5.0 is sought.
    for (const t of shown) expect(h.text().replace(/\n/g, ' ')).toContain(t);
    for (const t of hidden) expect(h.text()).not.toContain(t);
  });

  it('a discount shows the head band with the countdown and the discount price before the struck sell price', async () => {
    // The server's time of 1000 lies between the start at 500 and the end at 1090, so the discount
    // runs with 90 seconds left, shown as 01分 30秒.
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 1000, start_time: 500, end_time: 1090 } }));
    const text = h.text();
    expect(text).toContain('限时折扣');
    expect(text).toContain('限时价:');
    expect(text.indexOf('￥99.00')).toBeLessThan(text.indexOf('￥129.00'));
    // With a discount the sell price becomes the struck one, so the market price has to leave the
    // row.
    expect(h.find('.mall-detail__prices')!.textContent).not.toContain('￥169.00');
    // The countdown is read after its first second and still shows the full 90, so the first tick
    // draws the time without taking a second off.
    await h.advance(1000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距结束仅剩：\s*00小时\s*01分\s*30秒/);
    expect(h.find('.mall-detail__head')!.getAttribute('style')).toContain('static/images/common/');
  });

  it('opens the reviews list, the shop and a recommended goods', async () => {
    const h = await open(detail());
    await h.tap('更多 >');
    expect(h.route).toBe('pages/comments/list');
    expect(h.top.query).toEqual({ id: '12', type: 'goods' });
    await h.back();
    await h.tap('进店');
    expect(h.stack().at(-1)).toBe('pages/shop/index?id=4');
    await h.back();
    await h.tap('坚果大礼包');
    expect(h.stack().at(-1)).toBe('pages/goods/view?id=29');
  });

  it('hands a review\'s pictures, and a follow-up\'s, to the picture viewer', async () => {
    const h = await open(detail());
    await h.tapSelector('.mall-review__pic', 1);
    expect(h.storedJson('picList')).toEqual(review.images);
    expect(h.stored('picIndex')).toBe(1);
    expect(h.route).toBe('pages/public/picture');
    await h.back();
    // Index 2 counts over the whole page: 0 and 1 belong to the review, 2 is the only picture of
    // the follow-up. The viewer must get the follow-up's own list and index 0 within it.
    await h.tapSelector('.mall-review__pic', 2);
    expect(h.storedJson('picList')).toEqual(review.children[0].images);
    expect(h.stored('picIndex')).toBe(0);
  });

  it('the brand row shows the brand and opens its list; goods without a brand have no row', async () => {
    const brand = { id: 4, name: '鲜果时光', logo: '/static/images/brand/4.png', description: '' };
    const h = await open(detail({ brand }));
    const row = h.find('.mall-detail__brand')!;
    expect(row.textContent).toContain('品牌');
    expect(row.textContent).toContain('鲜果时光');
    expect(row.querySelector('img')!.getAttribute('src')).toBe('/static/images/brand/4.png');
    await h.tap('鲜果时光');
    expect(h.stack().at(-1)).toBe('pages/brand/index?id=4');
    // Three ways of having no brand: null, no field, and an object with id 0. The last one is
    // truthy, so the row has to depend on the id and not only on the object being there.
    for (const none of [null, undefined, { id: 0, name: '', logo: '', description: '' }]) {
      const without = await open(detail({ brand: none }));
      expect(without.find('.mall-detail__brand')).toBeNull();
    }
  });

  it('the service row opens the service popup', async () => {
    const h = await open(detail());
    // 商品服务 is the popup's own text, so it tells open from closed, whereas 服务 is on the page either
    // way.
    expect(h.text()).not.toContain('商品服务');
    await h.tap('服务');
    expect(h.text()).toContain('商品服务');
    expect(h.text()).toContain('假一赔十');
    await h.tap('确定');
    expect(h.text()).not.toContain('商品服务');
  });
});

describe('goods detail: action bar', () => {
  it('the first tap only opens the selector, even for a product without specifications', async () => {
    const h = await open(noSpecs(), { user: true, answers: { '/cart/add': ok({ count: 3 }) } });
    expect(h.find('.mall-sku__sheet')).toBeNull();
    await buttonTaps(h).add();
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
    expect(h.requests('/cart/add')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    // The same button, now with the selector open, sends the request. Without specifications the
    // `sku_id` goes out as an empty string, not left out.
    await buttonTaps(h).add();
    expect(h.requests('/cart/add').map((r) => r.data)).toEqual([{ id: 12, sku_id: '', num: 1 }]);
  });

  it('with a discount after its end both buttons only reload the detail', async () => {
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 1000, start_time: 200, end_time: 900 } }), { user: true });
    for (const tap of [buttonTaps(h).add, buttonTaps(h).buy]) await tap();
    // One load and one reload for each button make three. Every reload brings the same period,
    // over at 900 with the server at 1000, so the second button finds the discount ended again.
    expect(h.requests('/goods.index/view')).toHaveLength(3);
    expect(h.find('.mall-sku__sheet')).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('with a discount that starts in 16 hours both buttons say "活动尚未开始" and send nothing', async () => {
    // The start is 16 hours after the server's time. Both buttons must stop at the message: no
    // reload, as for an ended discount, and no selector, as for a running one.
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 1000, start_time: 1000 + 16 * 3600, end_time: 1000 + 40 * 3600 } }), { user: true });
    await h.advance(1000);
    for (const tap of [buttonTaps(h).add, buttonTaps(h).buy]) await tap();
    expect(h.toasts()).toEqual(['活动尚未开始', '活动尚未开始']);
    expect(h.requests('/goods.index/view')).toHaveLength(1);
    expect(h.requests('/cart/add')).toHaveLength(0);
    expect(h.find('.mall-sku__sheet')).toBeNull();
    expect(h.stack().at(-1)).toBe(h.top.url);
    expect(h.route).toBe('pages/goods/view');
  });

  it('a discount starting in 8 s counts the 8 s, then runs: the label switches and the buttons act without reloading', async () => {
    // Start and end lie 8 and 7208 seconds after the server's time. Once the start is reached,
    // 8208 - 1008 = 7200 seconds are left, which is the 02小时 expected below.
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 1000, start_time: 1008, end_time: 8208 } }), { user: true });
    await h.advance(1000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距开始仅剩：\s*00小时\s*00分\s*08秒/);
    await buttonTaps(h).add();
    expect(h.lastToast()).toBe('活动尚未开始');
    expect(h.requests('/goods.index/view')).toHaveLength(1);
    await h.advance(8000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距结束仅剩：\s*02小时\s*00分\s*00秒/);
    await buttonTaps(h).add();
    await buttonTaps(h).buy();
    // Passing from waiting to running is done by the screen's own clock; still only the first load
    // has gone out.
    expect(h.requests('/goods.index/view')).toHaveLength(1);
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
  });

  it('a reloaded detail with newer server times starts the countdown over from them', async () => {
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 1000, start_time: 200, end_time: 900 } }), { user: true });
    // Must be set before the tap, which reloads because the first period is over. The new times
    // leave 1900 - 1250 = 650 seconds, or 10分 50秒. A countdown that kept its old times would still
    // say the discount has ended.
    h.answer('/goods.index/view', ok(detail({ goods: { discount_price: '99.00', now_time: 1250, start_time: 1200, end_time: 1900 } })));
    await buttonTaps(h).add();
    await h.advance(1000);
    expect(h.find('.mall-countdown')!.textContent).toMatch(/距结束仅剩：\s*00小时\s*10分\s*50秒/);
    // The renewed discount is running, so this tap opens the selector; the count of two requests
    // shows that it did not reload again.
    await buttonTaps(h).add();
    expect(h.requests('/goods.index/view')).toHaveLength(2);
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
  });

  it('a running discount lets the buttons act', async () => {
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 300, start_time: 200, end_time: 900 } }), { user: true });
    await buttonTaps(h).add();
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
    expect(h.requests('/goods.index/view')).toHaveLength(1);
  });

  it('an incomplete choice answers "请选择规格！" to either button', async () => {
    const h = await open(detail(), { user: true });
    await buttonTaps(h).add();
    // The first tap opened the selector, this one asks with nothing chosen. Later 红 alone, without
    // a size, gets the same message from the other button, hence two toasts.
    await buttonTaps(h).add();
    await choose(h, '红');
    await buttonTaps(h).buy();
    expect(h.toasts()).toEqual(['请选择规格！', '请选择规格！']);
    expect(h.requests('/cart/add')).toHaveLength(0);
  });

  it('the own shop is refused only once the choice is complete', async () => {
    // The server marks the goods as the user's own. That refusal comes second: with nothing chosen
    // the user is told to choose, and only 蓝 and M together bring up the message about the own
    // shop.
    const h = await open(detail({ goods: { is_seller: true } }), { user: true });
    await buttonTaps(h).add();
    await buttonTaps(h).add();
    await choose(h, '蓝', 'M');
    await buttonTaps(h).add();
    expect(h.toasts()).toEqual(['请选择规格！', '亲，不允许购买自己店铺的商品哦！']);
  });

  it('asks the sign-in gate last, and shows the sign-in prompt when it refuses', async () => {
    const h = await open(noSpecs());
    // The first tap opens the selector without asking for a user. The second one gets past the
    // choice, as there are no specifications, and is stopped by the sign-in prompt on the same
    // screen.
    await buttonTaps(h).buy();
    await buttonTaps(h).buy();
    expect(h.text()).toContain('您还没有登录,请登录后在继续操作。');
    expect(h.requests('/cart/add')).toHaveLength(0);
    expect(h.route).toBe('pages/goods/view');
  });

  it('the selector shows the picture of the colour chosen, before the size too', async () => {
    // `detail` builds new objects on each call, so the pictures added here do not leak into other
    // tests.
    const item = detail().item as Record<string, { photo?: string }>;
    item['110220'].photo = 'https://mall.test/static/images/goods/48.png';
    item['111221'].photo = 'https://mall.test/static/images/goods/84.png';
    const h = await open(detail({ item: item as GoodsDetailData['item'] }), { user: true });
    const photo = () => h.find('.mall-sku__photo')!.getAttribute('src');
    await buttonTaps(h).buy();
    expect(photo()).toBe('https://mall.test/static/images/goods/12.png');
    await choose(h, '蓝');
    // 蓝 has one combination, 111221, and its picture is shown although no size is chosen yet.
    // Before a choice the product's own picture stands there.
    expect(photo()).toBe('https://mall.test/static/images/goods/84.png');
    await choose(h, '红');
    expect(photo()).toBe('https://mall.test/static/images/goods/48.png');
  });

  it('adds the chosen combination to the cart, greys sold-out values, and sets the count and badge', async () => {
    const h = await open(detail(), { user: { shop_count: 2 }, answers: { '/cart/add': ok({ count: 12 }) } });
    expect(h.find('.mall-goods-bar__badge')!.textContent).toBe('2');
    await buttonTaps(h).add();
    await choose(h, '红');
    // 红 with M is combination 110221, whose stock is 0, so M is greyed as soon as 红 is chosen.
    expect(h.all('.mall-sku__chip--off').map((e) => e.textContent)).toEqual(['M']);
    await choose(h, 'S');
    expect(h.text()).toContain('已选择：颜色:红,尺码:S');
    expect(h.text()).toContain('剩余5件');
    await h.tapSelector('.mall-sku__step', 1);
    await buttonTaps(h).add();
    // The key joins group and value ids in order: 1 and 10 for 红, 2 and 20 for S give 110220. The
    // step button at index 1 raised the quantity from 1 to 2.
    expect(h.requests('/cart/add').map((r) => r.data)).toEqual([{ id: 12, sku_id: '110220', num: 2 }]);
    expect(h.lastToast()).toBe('商品已添加至购物车');
    // The answered count of 12 replaces the old 2 instead of being added to it, and has to reach
    // three places: the tab bar's badge as text, the stored user as a number, and the bar of this
    // screen.
    expect(h.platform.tabBar.items[3].badge).toBe('12');
    expect(h.storedJson<{ shop_count: number }>('users')!.shop_count).toBe(12);
    expect(h.find('.mall-goods-bar__badge')!.textContent).toBe('12');
    expect(h.find('.mall-sku__sheet')).not.toBeNull();
  });

  it('the cart icon shows the whole count, however large', async () => {
    const h = await open(noSpecs(), { user: { shop_count: 150 } });
    expect(h.find('.mall-goods-bar__badge')!.textContent).toBe('150');
  });

  it('a count of 0 removes the cart badge', async () => {
    const h = await open(noSpecs(), { user: { shop_count: 5 }, answers: { '/cart/add': ok({ count: 0 }) } });
    // The tab badge is set by hand first, so the test can see it being removed; otherwise it might
    // be empty for want of ever being set.
    h.platform.tabBar.setBadge(3, '5');
    await buttonTaps(h).add();
    await buttonTaps(h).add();
    expect(h.platform.tabBar.items[3].badge ?? '').toBe('');
    expect(h.find('.mall-goods-bar__badge')).toBeNull();
  });

  // A refusal shows the server's own words, a transport failure a fixed text. Either way there is
  // exactly one toast, and the count stays 4 on the bar and in the stored user.
  it.each([
    ['code 0 shows the server\'s message', fail('库存不足'), '库存不足'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试。'],
  ])('a refused add: %s and keeps the count', async (_n, answer, toast) => {
    const h = await open(noSpecs(), { user: { shop_count: 4 }, answers: { '/cart/add': answer } });
    await buttonTaps(h).add();
    await buttonTaps(h).add();
    expect(h.toasts()).toEqual([toast]);
    expect(h.find('.mall-goods-bar__badge')!.textContent).toBe('4');
    expect(h.storedJson<{ shop_count: number }>('users')!.shop_count).toBe(4);
  });

  it('"立即购买" hands the choice to order confirmation', async () => {
    const h = await open(detail(), { user: true });
    // The confirmation's pricing waits, so that it stays the confirmation.
    h.platform.hold('/cart/confirm');
    await buttonTaps(h).buy();
    await choose(h, '蓝', 'M');
    await buttonTaps(h).buy();
    // Buying goes straight to the confirmation, with the goods, the combination and the quantity
    // in the route. 蓝 and M give 111221, and the quantity was left at 1.
    expect(h.stack().at(-1)).toBe('pages/cart/confirm?id=12&sku_id=111221&num=1&type=buy');
  });

  it('when the discount ends, a tap reloads; the new groups start the choice over and the quantity stays', async () => {
    // Only 2 seconds of the discount are left at the start, enough for choosing, since the
    // simulated clock moves only with `advance`.
    const h = await open(detail({ goods: { discount_price: '99.00', now_time: 300, start_time: 200, end_time: 302 } }), { user: true });
    await buttonTaps(h).add();
    await choose(h, '红', 'S');
    await h.tapSelector('.mall-sku__step', 1);
    expect(h.text()).toContain('已选择：颜色:红,尺码:S');
    await h.advance(3000);
    expect(h.find('.mall-countdown')!.textContent).toContain('活动已结束');
    // The selector is open and the choice complete, yet the ended discount is checked first: the
    // tap reloads and adds nothing. The reload brings groups with the same contents, and the
    // choice is cleared all the same, while the quantity of 2 stays.
    await buttonTaps(h).add();
    expect(h.requests('/goods.index/view')).toHaveLength(2);
    expect(h.requests('/cart/add')).toHaveLength(0);
    expect(h.text()).not.toContain('已选择：');
    expect(h.all('.mall-sku__chip--on')).toHaveLength(0);
    expect((h.find('.mall-sku__count') as HTMLInputElement).value).toBe('2');
  });
});

describe('goods detail: favourite, chat, cart icon', () => {
  it('asks the gate before the favourite request', async () => {
    const h = await open(detail());
    await h.tap('收藏');
    expect(h.text()).toContain('申请授权');
    expect(h.requests('/goods.index/favorite')).toHaveLength(0);
  });

  it.each([
    ['now a favourite', ok(1, '收藏成功'), true, '收藏成功'],
    ['no longer one', ok(0, '已取消收藏'), false, '已取消收藏'],
    ['a refusal keeps the mark', fail('商品不存在'), false, '商品不存在'],
  ])('marks the favourite: %s', async (_n, answer, marked, toast) => {
    const h = await open(detail(), { user: true, answers: { '/goods.index/favorite': answer } });
    await h.tap('收藏');
    expect(h.lastRequest('/goods.index/favorite')!.data).toEqual({ id: 12 });
    expect(h.lastToast()).toBe(toast);
    // The mark shows only as a colour in the inline style, which a DOM may write as rgb or as hex:
    // 229, 84, 102 is e55466. Accepting both keeps the test independent of that.
    expect(!!h.find('.mall-detail__tool[style*="229, 84, 102"], .mall-detail__tool[style*="e55466"]')).toBe(marked);
  });

  it.each([
    ['收藏', '/goods.index/favorite', ok(1, '收藏成功')],
    ['加入购物车', '/cart/add', ok({ count: 1 })],
  ])('"%s" ignores taps while its request runs', async (label, path, answer) => {
    const h = await open(noSpecs(), { user: true, answers: { [path]: answer } });
    // The cart button needs one tap to open the selector before it can send anything; the
    // favourite sends on its first tap.
    if (path === '/cart/add') await h.tap(label);
    h.platform.hold(path);
    await h.tap(label);
    await h.tap(label);
    expect(h.requests(path)).toHaveLength(1);
    h.platform.release(path);
    await h.flush();
    // After the answer the button must work again, so a guard that is set and never lifted would
    // fail here with one request instead of two.
    await h.tap(label);
    expect(h.requests(path)).toHaveLength(2);
  });

  it.each([
    ['收藏', '/goods.index/favorite', ok(1, '收藏成功'), '收藏成功'],
    ['加入购物车', '/cart/add', ok({ count: 1 }), '商品已添加至购物车'],
  ])('"%s" answered -1001 opens sign-in; back on the goods, the next tap is sent', async (label, path, answer, toast) => {
    const h = await open(noSpecs(), { user: true, answers: { [path]: answer, '/users/login': ok({ title: '', split: 0, ctitle: '' }) } });
    if (path === '/cart/add') await h.tap(label);
    // Only the next request is refused with -1001; the one after it gets the normal answer again.
    // It is set after the selector is open, right before the tap it is meant for.
    h.answerOnce(path, body({ code: -1001, msg: '请先登录' }));
    await h.tap(label);
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=12', 'pages/public/login']);
    await h.back();
    await h.tap(label);
    // The refused request and the repeated one. The guard against double taps has to be lifted on
    // this path too, or the button would stay dead after coming back from sign-in.
    expect(h.requests(path)).toHaveLength(2);
    expect(h.lastToast()).toBe(toast);
  });

  it('a coupon row answered -1001 opens sign-in; back on the goods, the row is tapped again', async () => {
    // `is_receive` is 0, so the coupon starts out as not yet received, and 已领 at the end can only
    // come from the second, successful request.
    const coupon = { id: 7, price: '20', type: '满99元可用', name: '坚果券', time: '2035.12.31', coupon_type: 0, is_receive: 0 };
    const h = await open(detail({ bonus: [coupon] }), { user: true, answers: { '/bonus/receive': ok(0, '领取成功'), '/users/login': ok({ title: '', split: 0, ctitle: '' }) } });
    await h.tap('领劵');
    h.answerOnce('/bonus/receive', body({ code: -1001, msg: '请先登录' }));
    await h.tapSelector('.mall-coupon-list__corner');
    expect(h.route).toBe('pages/public/login');
    await h.back();
    await h.tapSelector('.mall-coupon-list__corner');
    expect(h.requests('/bonus/receive')).toHaveLength(2);
    expect(h.find('.mall-coupon-list__corner')!.textContent).toBe('已领');
  });

  it('chat needs a user and opens the shop\'s chat', async () => {
    // Two separate apps are opened, one without a user and one signed in, because the same tap
    // leads to the prompt in one and to the chat of shop 4 in the other.
    const guest = await open(detail());
    await guest.tap('客服');
    expect(guest.text()).toContain('申请授权');
    const h = await open(detail(), { user: true });
    await h.tap('客服');
    expect(h.stack().at(-1)).toBe('pages/message/view?id=4');
  });

  it('the cart icon switches to the cart tab', async () => {
    const h = await open(detail(), { user: true, answers: { '/cart/index': ok({ list: [], total: 0 }) } });
    await h.tap('购物车');
    // Switching to a tab replaces the whole stack: neither the goods nor the home page is left
    // under the cart.
    expect(h.stack()).toEqual(['pages/cart/index']);
  });
});

describe('goods detail: share panel and poster', () => {
  it('lists the providers the platform offers, then the poster', async () => {
    const h = await open(detail());
    // The providers are set after the first screen is up, so a second goods screen is pushed to be
    // opened with them in place. One provider, weixin, gives two entries: 微信 and 朋友圈.
    h.platform.providers = ['weixin', 'qq'];
    await h.push('/pages/goods/view?id=12');
    await h.tap('分享');
    expect(h.all('.mall-share__name').map((e) => e.textContent)).toEqual(['微信', '朋友圈', 'QQ', '商品海报']);
  });

  it('shares a web page to WeChat and says so', async () => {
    const h = await open(detail());
    await h.tap('分享');
    await h.tap('朋友圈');
    expect(h.platform.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, summary: '每日坚果礼盒', imageUrl: 'https://mall.test/static/images/goods/12.png', title: '每日坚果礼盒', href: 'https://mall.test/wap/pages/goods/view?id=12' },
    ]);
    expect(h.modals().at(-1)).toMatchObject({ content: '已分享', showCancel: false });
  });

  it('paints the poster once from the product and saves it to the album', async () => {
    const h = await open(detail());
    await h.tap('分享');
    await h.tap('商品海报');
    expect(h.find('.mall-share__panel')).toBeNull();
    expect(h.platform.posters).toHaveLength(1);
    const { width, height, ops } = h.platform.posters[0];
    expect([width, height]).toEqual([650, 950]);
    // The order of the operations is fixed here because the checks below pick them by index: 1 is
    // the product picture, 4 the third text, which is the struck ￥169.00, and 5 the QR code with
    // the link to this goods.
    expect(ops.map((o) => o.type)).toEqual(['view', 'image', 'text', 'text', 'text', 'qrcode', 'text']);
    expect(ops[1]).toMatchObject({ url: 'https://mall.test/static/images/goods/12.png' });
    expect(ops.filter((o) => o.type === 'text').map((o) => (o as { text: string }).text)).toEqual(['每日坚果礼盒', '￥129.00', '￥169.00', '长按或扫一扫']);
    expect(ops[4]).toMatchObject({ left: 30 * 6 + 90, lineThrough: true });
    expect(ops[5]).toMatchObject({ text: 'https://mall.test/wap/pages/goods/view?id=12' });
    expect(h.find('.mall-poster__image')!.getAttribute('src')).toBe('memory://poster/1.png');
    await h.tap('保存并分享');
    expect(h.find('.mall-poster')).toBeNull();
    expect(h.platform.savedToAlbum).toEqual(['memory://poster/1.png']);
    expect(h.platform.ui.log.toasts.at(-1)).toMatchObject({ title: '已保存到相册', icon: 'success', duration: 2000 });
    await h.tap('分享');
    await h.tap('商品海报');
    // Still one poster after the second opening: the picture painted before is shown again instead
    // of being drawn anew.
    expect(h.platform.posters).toHaveLength(1);
    expect(h.find('.mall-poster__image')).not.toBeNull();
  });

  it('in WeChat\'s browser "微信好友" closes the panel and shares nothing; "商品海报" closes it for the poster', async () => {
    // Calls `openApp` directly because `open` has no option for the agent.
    const h = await openApp({ route: 'pages/goods/view?id=12', launch: false, agent: { type: 'h5', isWechat: true }, answers: { '/goods.index/view': ok(detail()) } });
    await h.tap('分享');
    expect(h.find('.mall-share__panel')).not.toBeNull();
    await h.tap('微信好友');
    // Panel, mask and poster must all be gone. A mask left behind would cover the page although
    // the panel is closed.
    expect([h.find('.mall-share__panel'), h.find('.mall-share__mask'), h.find('.mall-poster')]).toEqual([null, null, null]);
    expect(h.platform.shares).toEqual([]);
    await h.tap('分享');
    await h.tap('商品海报');
    expect([h.find('.mall-share__panel'), h.find('.mall-share__mask')]).toEqual([null, null]);
    expect(h.find('.mall-poster')).not.toBeNull();
  });

  it('a failed save shows nothing; the close icon hides the layer', async () => {
    const h = await open(detail());
    // Makes the platform refuse the save. The reason it gives must not reach the user, so the list
    // of toasts stays empty.
    h.platform.albumFailure = 'saveImageToPhotosAlbum:fail auth deny';
    await h.tap('分享');
    await h.tap('商品海报');
    await h.tap('保存并分享');
    expect(h.toasts()).toEqual([]);
    await h.tap('分享');
    await h.tap('商品海报');
    await h.tapSelector('.mall-poster__close');
    expect(h.find('.mall-poster')).toBeNull();
  });
});
