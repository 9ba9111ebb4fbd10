// The points log, the coupons with their two tabs, and the favourites with
// their deletion that comes back when the server refuses.
import { describe, expect, it } from 'vitest';
import { fail, ok, openApp, transportError, type Harness } from '../../../test/harness';
import { couponThreshold } from '@/components/ucenter/ucenter-rules';

/**
 * `extra` is spread last, so a test can replace a default: `{ user: { point: 1200 } }` takes the
 * place of `user: true`. The signed-out test calls `openApp` itself, since this helper puts a user
 * in place.
 */
const open = (route: string, answers: Record<string, any> = {}, extra: Record<string, unknown> = {}) => openApp({ route, launch: false, user: true, answers, ...extra });
/**
 * `total` stays 1 unless given and does not follow the list length: the favourites tests send two
 * rows with a total of 1. `more` adds fields beside the list, such as the point balance.
 */
const page = (list: unknown[], total = 1, more: Record<string, unknown> = {}) => ok({ list, total, ...more });

describe('pages/user/point', () => {
  it('shows the stored points, then those of the answer, and the rows', async () => {
    const h = await open('pages/user/point', { '/ucenter/point': page([{ time: '2026-12-23 08:00:00', operation: '每日签到', description: '签到奖励', point: '+10' }], 1, { point: 1210 }) }, { user: { point: 1200 } });
    // Read before the clock moves, so 1200 can only come from the stored user. The answer's 1210
    // replaces it after the 1200 ms step.
    expect(h.find('.mall-point__value')!.textContent).toBe('1200');
    await h.advance(1200);
    expect(h.find('.mall-point__value')!.textContent).toBe('1210');
    expect(h.text()).toContain('类型：每日签到');
    expect(h.find('.mall-point__amount')!.textContent).toBe('+10');
  });

  it('shows the failure state for code -1 on the first page', async () => {
    // The body is written out instead of built with `ok` or `fail`, because the case depends on
    // the exact code -1 with an empty message.
    const h = await open('pages/user/point', { '/ucenter/point': { body: { code: -1, msg: '', data: null } } });
    await h.advance(1200);
    expect(h.has('加载失败，点击重试')).toBe(true);
  });
});

describe('pages/user/coupon', () => {
  // Zero as number or text, a negative number and an empty string all mean no threshold. '99.90'
  // keeps its last zero, so the price must be printed as it came: turned into a number first it
  // would read 99.9.
  it.each([
    [0, '无门槛'],
    ['0', '无门槛'],
    [-1, '无门槛'],
    ['', '无门槛'],
    [100, '满100可用'],
    ['99.90', '满99.90可用'],
  ])('a threshold of %j reads "%s"', (price, text) => {
    expect(couponThreshold(price)).toBe(text);
  });

  const COUPON = { id: 1, amount: '20', price: '99', name: '新人专享券', end_time: '2035.12.31' };

  it('lists tab 1, whose "使用" goes to the home tab; switching twice within 1200 ms reloads twice, the last with the last tab', async () => {
    // Both tabs get this same answer, so only the `type` in the request tells which tab was asked
    // for.
    const h = await open('pages/user/coupon', { '/ucenter/coupon': page([COUPON]) });
    await h.advance(1200);
    expect(h.lastRequest('/ucenter/coupon')!.data).toEqual({ type: 1, page: 1 });
    expect(h.text()).toContain('满99可用');
    expect(h.text()).toContain('到期：2035.12.31');

    await h.tap('已使用/已过期');
    // The old rows go with the tap itself, before the clock moves, so coupons of one tab are not
    // left standing under the other.
    expect(h.all('.mall-coupons__item')).toHaveLength(0);
    await h.advance(600);
    await h.tap('未使用');
    await h.advance(600);
    await h.tap('已使用/已过期');
    await h.advance(1200);
    // `slice(1)` drops the request made when the screen opened. The number of reloads has only a
    // lower bound; what must hold is that the last one asks for type 2, the tab that ends up
    // marked.
    const asked = h.requests('/ucenter/coupon').slice(1).map((r) => r.data.type);
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked[asked.length - 1]).toBe(2);
    expect(h.find('.mall-coupons__tab--on')!.textContent!.trim()).toBe('已使用/已过期');
    // On tab 2 the same button leaves the route alone. The steps after it go back to tab 1 and tap
    // again, which shows that the button does navigate there.
    await h.tap('使用');
    expect(h.route).toBe('pages/user/coupon');

    await h.tap('未使用');
    await h.advance(1200);
    await h.tap('使用');
    expect(h.route).toBe('pages/index/index');
  });
});

describe('pages/user/coupon colours', () => {
  it('the amount keeps the theme colour on both tabs; only tab 2 greys its "使用"', async () => {
    const coupon = { id: 1, amount: '20', price: '0', name: '已过期的券', end_time: '2020.01.01' };
    const h = await open('pages/user/coupon', { '/ucenter/coupon': page([coupon]) }, { storage: { theme: 'green' } });
    // The theme colour is read from the drawn tab bar, so the test holds no colour value of its
    // own and compares elements only with each other.
    const theme = () => (h.find('.mall-coupons__tabs') as HTMLElement).style.backgroundColor;
    const colours = () => [(h.find('.mall-coupons__value') as HTMLElement).style.color, (h.find('.mall-coupons__use') as HTMLElement).style.backgroundColor];
    await h.advance(1200);
    // Guards the comparisons below: if no colour were set at all, every style would be an empty
    // string and they would still be equal.
    expect(theme()).not.toBe('');
    expect(colours()).toEqual([theme(), theme()]);
    await h.tap('已使用/已过期');
    await h.advance(1200);
    expect(h.lastRequest('/ucenter/coupon')!.data).toEqual({ type: 2, page: 1 });
    const [amount, use] = colours();
    expect(amount).toBe(theme());
    expect(use).not.toBe(theme());
  });
});

describe('pages/user/collect', () => {
  const FAVS = [
    { id: 3, goods_id: 3, thumb: '/static/images/goods/3.png', title: '无线蓝牙耳机', attr: '', price: '199.00' },
    { id: 7, goods_id: 7, thumb: '/static/images/goods/7.png', title: '纯棉圆领短袖T恤', attr: '', price: '59.00' },
  ];
  const titles = (h: Harness) => h.all('.mall-goods-row__title').map((e) => e.textContent);

  it('signed out: the sign-in prompt over an empty list, nothing asked', async () => {
    const h = await openApp({ route: 'pages/user/collect', launch: false });
    await h.advance(500);
    expect(h.has('您还没有登录,请登录后在继续操作。')).toBe(true);
    expect(h.has('暂无相关数据')).toBe(true);
    expect(h.requests('/ucenter/favorite')).toEqual([]);
  });

  it('loads 200 ms after each show; a tap opens the goods', async () => {
    const h = await open('pages/user/collect', { '/ucenter/favorite': page(FAVS) });
    // Opening the screen sends nothing yet; the request appears once the 200 ms have passed.
    expect(h.requests('/ucenter/favorite')).toHaveLength(0);
    await h.advance(200);
    expect(titles(h)).toEqual(['无线蓝牙耳机', '纯棉圆领短袖T恤']);
    expect(h.has('-- END --')).toBe(false);
    await h.tap('纯棉圆领短袖T恤');
    expect(h.platform.navigations).toContain('push:pages/goods/view?id=7');
    await h.back();
    await h.advance(200);
    // One request from opening and one from coming back, which again needs its 200 ms.
    expect(h.requests('/ucenter/favorite')).toHaveLength(2);
  });

  it('removes a favourite at once; the last one leaves the empty state', async () => {
    // The delete request is held, so the row that disappears after the tap cannot be the work of
    // the server's answer.
    const h = await open('pages/user/collect', { '/ucenter/favorite': page(FAVS), '/ucenter/favorite_delete': ok(null, '已取消收藏') }, { hold: ['/ucenter/favorite_delete'] });
    await h.advance(200);
    await h.tapSelector('.mall-collect__delete', 0);
    expect(titles(h)).toEqual(['纯棉圆领短袖T恤']);
    expect(h.lastRequest('/ucenter/favorite_delete')!.data).toEqual({ id: 3 });
    // Index 0 now points at the second favourite, id 7, because the first row has already gone.
    await h.tapSelector('.mall-collect__delete', 0);
    expect(titles(h)).toEqual([]);
    expect(h.has('暂无相关数据')).toBe(true);
    h.platform.release('/ucenter/favorite_delete');
    await h.flush();
    // The accepted answers arrive only now, and must not bring back a row or otherwise touch the
    // emptied list.
    expect(titles(h)).toEqual([]);
  });

  it.each([
    ['a refusal', fail('该商品不在您的收藏中'), '该商品不在您的收藏中'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试'],
  ])('brings the favourite back in its place on %s, with the message', async (_n, answer, msg) => {
    // Nothing is held here, so the removal and the return are both over when the tap is checked.
    // Comparing the whole order shows that id 3 is back at index 0 and not added at the end.
    const h = await open('pages/user/collect', { '/ucenter/favorite': page(FAVS), '/ucenter/favorite_delete': answer });
    await h.advance(200);
    await h.tapSelector('.mall-collect__delete', 0);
    expect(titles(h)).toEqual(['无线蓝牙耳机', '纯棉圆领短袖T恤']);
    expect(h.lastToast()).toBe(msg);
  });
});
