// The shop home and the shop category screens.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness, type OpenOptions } from '../../../test/harness';
import type { ShopHeaderRecord } from '@/api/storefront';

/**
 * One number feeds every field, so an assertion can be traced to its card: id 6 gives the title
 * 店铺商品6, the price 6.00 and 6 sold.
 */
const card = (id: number) => ({ goods_id: id, photo: `/static/images/goods/${id}.png`, title: `店铺商品${id}`, price: `${id}.00`, sale: id });

/**
 * Builds a valid shop record; fields in over are spread last and replace the defaults whole.
 * Passing banner: [] therefore leaves no banner, it does not merge with the two given here.
 */
function header(over: Partial<ShopHeaderRecord> = {}): ShopHeaderRecord {
  return {
    id: 2,
    shop_name: '星辰数码专营店',
    type: 1,
    avatar: '/static/images/shop/2.png',
    shop_service: 4,
    collect: false,
    banner: [
      { photo: '/static/images/banner/14.png', type: 1, id: 7 },
      { photo: '/static/images/banner/15.png', type: 2, id: 3 },
    ],
    category: [
      { id: 4, photo: '/static/images/icon/2.png', title: '手机' },
      { id: 5, photo: '/static/images/icon/11.png', title: '智能穿戴' },
    ],
    ...over,
  };
}

/**
 * Opens a shop screen and waits until its goods are in. head is a shortcut for the header answer,
 * while entries in opts.answers are spread last and win over both defaults. From opts, nothing but
 * user, head and answers is passed on; any other option has to be added to the call below before
 * it has an effect.
 */
async function openShop(route = 'pages/shop/index?id=2', opts: Partial<OpenOptions> & { head?: unknown } = {}): Promise<Harness> {
  const h = await openApp({
    route,
    launch: false,
    user: opts.user,
    answers: { '/shop/header': (opts.head as never) ?? ok(header()), '/shop/index': ok({ list: [card(5), card(6)], total: 1 }), ...opts.answers },
  });
  // The goods screen a card opens stays loading: these tests look only at where it went.
  h.platform.hold('/goods.index/view');
  // The clock has to move before the first page of the list is in; without this step the tests
  // would look for cards that have not arrived.
  await h.advance(1200);
  return h;
}

/**
 * Counts filled icons, so a rating is read from what is drawn and not from the value handed to the
 * widget.
 */
const stars = (h: Harness) => h.all('.van-rate__item .van-rate__icon--full').length;
const list = (h: Harness) => h.find('.mall-list') as HTMLElement;

describe('shop home', () => {
  it('shows the name in the bar, the shop line, banners, categories and the goods', async () => {
    const h = await openShop();
    // The id is the text '2' because it is taken from the address and sent on without conversion.
    expect(h.lastRequest('/shop/header')!.data).toEqual({ id: '2' });
    expect(h.find('.mall-navbar__title')!.textContent).toBe('星辰数码专营店');
    expect(h.text()).toContain('卖家服务：');
    expect(h.text()).not.toContain('自营');
    expect(stars(h)).toBe(4);
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('关注');
    expect(h.all('.mall-shop-banners__photo')).not.toHaveLength(0);
    expect(h.all('.mall-shop-cats__item').map((e) => e.textContent)).toEqual(['手机', '智能穿戴']);
    expect(h.text()).toContain('店铺商品5');
    expect(h.text()).toContain('已售 6');
    // type 0 with sort 1 is the starting order; the tests that change the sort compare against
    // this pair.
    expect(h.lastRequest('/shop/index')!.data).toEqual({ id: '2', page: 1, type: 0, sort: 1 });
  });

  // The '4' row covers a rating that arrives as text and must draw the same as the number; the 0
  // row makes sure that no star is filled by default.
  it.each([
    [4, 4],
    ['4', 4],
    [5, 5],
    [0, 0],
  ])('a shop_service of %j shows %i active stars', async (service, expected) => {
    const h = await openShop('pages/shop/index?id=2', { head: ok(header({ shop_service: service as number })) });
    expect(stars(h)).toBe(expected);
  });

  it('the mall’s own shop (type 0) shows "自营"; a followed shop "已关注"', async () => {
    const h = await openShop('pages/shop/index?id=1', { head: ok(header({ type: 0, shop_name: 'Tessavo自营旗舰店', collect: true })), user: true });
    expect(h.find('.mall-shop-line__own')!.textContent).toBe('自营');
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('已关注');
  });

  it('empty banners and categories put the goods cards right under the spacer', async () => {
    const h = await openShop('pages/shop/index?id=4', { head: ok(header({ banner: [], category: [] })) });
    expect(h.find('.mall-shop-banners')).toBeNull();
    expect(h.find('.mall-shop-cats')).toBeNull();
    // Checking the first child also catches an empty wrapper left above the grid, which the two
    // null checks would miss if it had another class.
    expect(list(h).firstElementChild!.classList.contains('mall-goods-grid')).toBe(true);
  });

  it('the list is the screen height less 114 px below the bar', async () => {
    const h = await openShop();
    // Works out at 634 px: 812 for the screen, less 64 for the bar, less 114.
    expect(list(h).style.height).toBe(`${812 - 64 - 114}px`);
  });

  // The index picks a banner from the default header: 0 has type 1 and id 7, 1 has type 2 and id
  // 3. The banner's type chooses the screen and its id goes into the address.
  it.each([
    ['a goods banner opens the goods', 0, 'pages/goods/view?id=7'],
    ['a coupon banner opens the shared coupon', 1, 'pages/activity/coupon/share?id=3'],
  ])('%s', async (_name, index, target) => {
    const h = await openShop();
    // The coupon screen requests this as it opens, so the answer must be in place before the tap.
    // The goods row does not use it, since openShop holds the goods request.
    h.platform.answer('/bonus/share', ok({ id: 3, amount: '30', price: '199', name: '满减优惠券', time: '', seller_name: '', qrcode: '', is_receive: 0 }));
    await h.tapSelector('.mall-shop-banners__photo', index);
    expect(h.stack().at(-1)).toBe(target);
  });

  it('a category opens the shop’s category screen, whose every page carries cat_id', async () => {
    const h = await openShop();
    await h.tap('智能穿戴');
    expect(h.stack().at(-1)).toBe('pages/shop/goods?id=2&cat_id=5');
    await h.advance(1200);
    expect(h.find('.mall-shop-banners')).toBeNull();
    expect(h.find('.mall-shop-cats')).toBeNull();
    await h.tap('价格');
    // The first request belongs to the shop home underneath, which sends no cat_id; dropping it
    // leaves the two made by the category screen.
    const asked = h.requests('/shop/index').slice(1);
    expect(asked.map((r) => r.data)).toEqual([
      { id: '2', page: 1, type: 0, sort: 1, cat_id: '5' },
      { id: '2', page: 1, type: 2, sort: 2, cat_id: '5' },
    ]);
  });

  it('the shop home sends no cat_id with any page', async () => {
    const h = await openShop();
    await h.tap('销量优先');
    // Tests for the key itself, so a cat_id sent with an undefined value would count as present
    // and fail. The two results are the first page and the page asked after the sort change.
    expect(h.requests('/shop/index').map((r) => 'cat_id' in r.data)).toEqual([false, false]);
  });

  it('a card opens the goods by goods_id', async () => {
    const h = await openShop();
    await h.tap('店铺商品6');
    expect(h.stack().at(-1)).toBe('pages/goods/view?id=6');
  });

  it('changing the sort after scrolling down brings the list to its top before the new first page arrives', async () => {
    const h = await openShop();
    list(h).scrollTop = 640;
    // Holding the answer freezes the moment between the tap and the new page. Without it the
    // scroll position could have been reset by the new cards arriving, and the test could not tell
    // the difference.
    h.platform.hold('/shop/index');
    await h.tap('价格');
    expect(list(h).scrollTop).toBe(0);
    expect(h.lastRequest('/shop/index')!.data).toMatchObject({ type: 2, sort: 2 });
    // The old cards stay on screen while the new order is being fetched.
    expect(h.text()).toContain('店铺商品5');
    // Lets the held request finish, so the test does not end with an answer still pending.
    h.platform.release('/shop/index');
    await h.flush();
  });

  it('uses the shop strip colours: the highlighted arrow in #2841c2, the other #666666', async () => {
    const h = await openShop();
    await h.tap('价格');
    // The up arrow comes first in the markup. The first tap on 价格 asks sort 2, which lights the
    // down arrow. The arrows are coloured through borders, the down one by its top border and the
    // up one by its bottom border, hence the different properties below.
    const [up, down] = h.all('.mall-sort__arrow') as HTMLElement[];
    expect(down.style.borderTopColor).toBe('rgb(40, 65, 194)');
    expect(up.style.borderBottomColor).toBe('rgb(102, 102, 102)');
  });
});

describe('shop follow button', () => {
  it('signed out: shows the sign-in prompt and sends nothing', async () => {
    const h = await openShop();
    await h.tap('关注');
    // openShop was given no user, so the shopper is signed out and the tap must stop at the
    // prompt.
    expect(h.text()).toContain('申请授权');
    expect(h.requests('/shop/collect')).toHaveLength(0);
  });

  it('signed in: follows and unfollows with the server’s state and message', async () => {
    const h = await openShop('pages/shop/index?id=2', { user: true, answers: { '/shop/collect': ok(true, '关注成功') } });
    await h.tap('关注');
    expect(h.lastRequest('/shop/collect')!.data).toEqual({ id: '2' });
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('已关注');
    expect(h.lastToast()).toBe('关注成功');
    // The answer's data carries the new state, true for followed and false for not followed, so it
    // has to be changed before the second tap for the label to go back.
    h.answer('/shop/collect', ok(false, '已取消关注'));
    await h.tap('已关注');
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('关注');
    expect(h.lastToast()).toBe('已取消关注');
  });

  it('ignores taps while a follow request runs', async () => {
    const h = await openShop('pages/shop/index?id=2', { user: true, answers: { '/shop/collect': ok(true, '关注成功') } });
    h.platform.hold('/shop/collect');
    await h.tap('关注');
    // The label still reads 关注 because it changes when the answer arrives; this second tap falls
    // into the running request and must not start another.
    await h.tap('关注');
    expect(h.requests('/shop/collect')).toHaveLength(1);
    h.platform.release('/shop/collect');
    await h.flush();
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('已关注');
  });

  it('a follow answered -1001 opens sign-in; back on the shop, "关注" is sent again', async () => {
    const h = await openShop('pages/shop/index?id=2', { user: true, answers: { '/shop/collect': ok(true, '关注成功'), '/users/login': ok({ title: '', split: 0, ctitle: '' }) } });
    // Applies to one request; the next one falls back to the standing ok(true) given above, which
    // lets the second attempt succeed.
    h.answerOnce('/shop/collect', body({ code: -1001, msg: '请先登录' }));
    await h.tap('关注');
    expect(h.route).toBe('pages/public/login');
    await h.back();
    await h.tap('关注');
    // The two are the refused request and the new tap. Returning from sign-in does not repeat the
    // follow by itself, otherwise the label would already have changed and there would be no 关注
    // left to tap.
    expect(h.requests('/shop/collect')).toHaveLength(2);
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('已关注');
  });

  it('a transport failure changes nothing and shows nothing', async () => {
    const h = await openShop('pages/shop/index?id=2', { user: true, answers: { '/shop/collect': transportError() } });
    await h.tap('关注');
    expect(h.find('.mall-shop-line__follow')!.textContent).toBe('关注');
    expect(h.toasts()).toEqual([]);
  });
});

describe('a shop that fails to load', () => {
  // Three different failures of the header request must end in the same screen.
  it.each([
    ['code 0', fail('店铺不存在')],
    ['code -1', { body: { code: -1, msg: '', data: null } }],
    ['a transport failure', transportError()],
  ])('%s shows only the bar with an empty title and "暂时没有数据"', async (_name, answer) => {
    const h = await openShop('pages/shop/index?id=99', { head: answer });
    expect(h.find('.mall-navbar__title')!.textContent).toBe('');
    expect(h.text()).toContain('暂时没有数据');
    expect(h.find('.mall-shop-line')).toBeNull();
    // The goods request still has its normal answer with two cards, so the missing sort strip
    // follows from the failed header and not from an empty list.
    expect(h.find('.mall-sort')).toBeNull();
  });
});
