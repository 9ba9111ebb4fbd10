/*
 * Checks the two screens on which a checkout can end, the payment result and the order message.
 * Both take their state from storage, not from the route, so tests seed `order_status`, `order_id`
 * or `order_msg` before opening. A stored true status counts as paid; otherwise the result screen
 * asks the server about the stored order and offers to pay it again. The suggestions below load
 * page by page on their own, so `openInfo` answers them by default.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, body, type Harness, type OpenOptions } from '../../../test/harness';

const INFO = 'pages/cart/info';
/**
 * `over` comes last, so a test can blank the title or price to bring out the fallbacks.
 */
const suggested = (n: number, over: Record<string, unknown> = {}) => ({ id: n, photo: '', title: `推荐${n}`, sell_price: '9.90', url: `pages/goods/view?id=${n}`, ...over });

/**
 * The default list holds two entries of a total of 3, which leaves another page to load. `answers`
 * is spread after it and can replace it.
 */
async function openInfo(storage: OpenOptions['storage'], answers: OpenOptions['answers'] = {}): Promise<Harness> {
  const h = await openApp({
    route: INFO,
    user: true,
    launch: false,
    storage,
    answers: { '/index/get_list': ok({ list: [suggested(1), suggested(2)], total: 3 }), ...answers },
  });
  await h.flush();
  return h;
}

describe('payment result', () => {
  it('paid: "支付成功" with "我的订单" (the 待发货 tab); no question to the server', async () => {
    const h = await openInfo({ order_status: true, order_id: '5' });
    expect(h.text()).toContain('支付成功');
    expect(h.has('重新支付')).toBe(false);
    expect(h.requests('/users.order/detail')).toEqual([]);
    await h.tap('我的订单');
    expect(h.stack().at(-1)).toBe('pages/order/list?id=2');
  });

  // The answer's pay status settles the result, and failure is the fallback: an order still marked
  // unpaid under another `order_status`, or a request that fails, must not be shown as paid.
  it.each([
    ['the server says unpaid', ok({ order_status: 1, pay_status: '未支付' }), '支付失败'],
    ['the server says paid (a provider that sent the page back)', ok({ order_status: 2, pay_status: '已支付' }), '支付成功'],
    ['a cancelled unpaid order', ok({ order_status: 5, pay_status: '未支付' }), '支付失败'],
    ['the server cannot tell', transportError(), '支付失败'],
  ])('not known as paid, with an order: the server is asked; %s', async (_name, answer, shown) => {
    const h = await openInfo({ order_status: false, order_id: '31' }, { '/users.order/detail': answer });
    // The id is stored as the text "31" but sent as a number.
    expect(h.lastRequest('/users.order/detail')?.data).toEqual({ id: 31 });
    expect(h.text()).toContain(shown);
  });

  it('the back arrow replaces the screen with the 待付款 orders; "返回首页" switches to home', async () => {
    const h = await openInfo({ order_status: true });
    await h.tapSelector('.mall-navbar__left');
    expect(h.stack().at(-1)).toBe('pages/order/list?id=1');
    expect(h.stack()).not.toContain(INFO);
    // A second app is opened because the back arrow has already taken the first one off the result
    // screen.
    const g = await openInfo({ order_status: true });
    await g.tap('返回首页');
    expect(g.route).toBe('pages/index/index');
  });

  it('"重新支付": one tap, one request, the same order; paid goes to a fresh result screen', async () => {
    const h = await openInfo({ order_status: false, order_id: '31' }, { '/users.order/detail': ok({ order_status: 1, pay_status: '未支付' }) });
    h.answer('/cart/pay', ok({ pay: 0, msg: '', order_id: 31, shop_count: 3, result: null }));
    // The held answer keeps the first request open while the second tap is made; without it the
    // first payment could finish in between.
    h.platform.hold('/cart/pay');
    await h.tap('重新支付');
    await h.tap('重新支付');
    expect(h.requests('/cart/pay').map((r) => r.data)).toEqual([{ order_id: 31, source: 4 }]);
    h.platform.release('/cart/pay');
    await h.flush();
    expect(h.text()).toContain('支付成功');
    expect(h.platform.tabBar.items[3].badge).toBe('3');
  });

  // The last row has a success code but neither data nor a message, so the general failure text is
  // shown in place of an empty toast.
  it.each([
    ['refused', fail('订单已取消'), '订单已取消'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试'],
    ['a success code without the instruction', body({ code: 1, msg: '' }), '服务器繁忙，请稍后在试'],
  ])('"重新支付" %s: a toast, the screen stays, and it can be tapped again', async (_name, answer, toast) => {
    const h = await openInfo({ order_status: false, order_id: '31' }, { '/users.order/detail': ok({ order_status: 1, pay_status: '未支付' }), '/cart/pay': answer });
    await h.tap('重新支付');
    expect(h.lastToast()).toBe(toast);
    await h.tap('重新支付');
    expect(h.requests('/cart/pay')).toHaveLength(2);
    expect(h.route).toBe(INFO);
  });

  it('"猜你喜欢" starts at page 2, appends the next page, shows fallbacks, opens a goods', async () => {
    const h = await openInfo({ order_status: true }, { '/index/get_list': ok({ list: [suggested(1), suggested(2, { title: '', sell_price: '' })], total: 3 }) });
    expect(h.requests('/index/get_list').map((r) => r.data)).toEqual([{ like: 1, page: 2 }]);
    expect(h.text()).toContain('推荐1');
    expect(h.text()).toContain('此处显示商品名称');
    expect(h.text()).toContain('￥0.00');
    await h.reachBottom();
    // Two of three entries are loaded, so reaching the bottom asks for page 3. Paging counts on
    // from 2, the page the list starts with.
    expect(h.requests('/index/get_list').map((r) => r.data.page)).toEqual([2, 3]);
    await h.tap('推荐1');
    expect(h.platform.navigations).toContain('push:pages/goods/view?id=1');
  });

  it('"猜你喜欢" code -1 ends the list: no more pages and no failure footer', async () => {
    const h = await openInfo({ order_status: true }, { '/index/get_list': body({ code: -1, msg: '没有更多了', data: null }) });
    await h.reachBottom();
    // Code -1 marks the end of the list, so reaching the bottom must not ask again, and the answer
    // must not be treated as an error either.
    expect(h.requests('/index/get_list')).toHaveLength(1);
    expect(h.has('加载失败')).toBe(false);
  });
});

describe('order message', () => {
  // The second row stores nothing: the text element must then be exactly empty, not show something
  // like "undefined".
  it.each([
    ['the stored message', { order_msg: '商品已下架' }, '商品已下架'],
    ['an empty text without one', {}, ''],
  ])('shows %s', async (_name, storage, text) => {
    const h = await openApp({ route: 'pages/cart/msg', user: true, launch: false, storage });
    await h.flush();
    expect(h.text()).toContain('抱歉，页面发生错误');
    expect(h.find('.mall-order-msg__text')?.textContent).toBe(text);
    await h.tapSelector('.mall-navbar__left');
    expect(h.route).toBe('pages/index/index');
  });
});
