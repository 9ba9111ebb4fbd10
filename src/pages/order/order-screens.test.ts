// The order list and detail on the in-memory platform: the buttons of every
// state, cancel, the tab race, pay later through the dispatcher, and the way back.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness } from '../../../test/harness';
import { listActions, detailActions } from '@/components/order/order-actions';

/**
 * Builds one order as the list answer carries it. The texts come from order_id, so order 7 reads
 * 状态7 and 商品7 and a test can tell cards apart by text. `over` is spread last and wins over the
 * defaults; `active` is the code that picks the buttons.
 */
const entry = (order_id: number, active: number, over: Record<string, unknown> = {}) => ({
  order_id,
  order_no: `NO${order_id}`,
  type: '普通订单',
  create_time: '2025-01-01 08:00:00',
  order_status: `状态${order_id}`,
  item: [{ goods_id: 3, thumb_image: '/static/images/goods/3.png', title: `商品${order_id}`, price: '39.00', spec: '颜色:白', nums: 2 }],
  order_amount: '88.00',
  active,
  ...over,
});
/**
 * `total` behaves as a count of pages, not of orders: the cancel test passes 2 with two orders on
 * page 1 and still gets a second page by scrolling.
 */
const page = (list: unknown[], total = 1) => ok({ list, total });

/**
 * Opens one tab for a signed-in user. A test's own answer overrides the empty default page,
 * because `answers` is spread after it. A tab's load goes out behind a timer, so the clock moves
 * on 1200 ms before the cards are looked at.
 */
async function openList(tab: number, answers: Record<string, ReturnType<typeof ok>> = {}): Promise<Harness> {
  const h = await openApp({ route: `pages/order/list?id=${tab}`, user: true, launch: false, answers: { '/users.order/index': page([]), ...answers } });
  await h.advance(1200);
  return h;
}

/** Scrolls the list's own box to its bottom: the next page is asked. */
async function scrollToEnd(h: Harness): Promise<void> {
  // The test DOM does no layout, so both heights are defined by hand. They put the box exactly at
  // its end: 400 scrolled plus 600 visible makes 1000. `configurable` lets a second call on the
  // same box define them again.
  const box = h.find('.mall-list') as HTMLElement;
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
  box.scrollTop = 400;
  box.dispatchEvent(new Event('scroll'));
  await h.flush();
}

const buttonsOf = (h: Harness, i: number) => [...h.all('.mall-order-card')[i].querySelectorAll('.mall-order-button')].map((b) => b.textContent?.trim());

describe('order list', () => {
  it.each<[number, string[]]>([
    [1, ['取消订单', '立即付款']],
    [2, ['申请退款', '确认收货']],
    [3, ['申请退款', '查看物流', '确认收货']],
    [4, ['申请退款', '查看物流', '确认收货']],
    [5, ['待评价']],
    [11, ['申请退款']],
    [13, ['申请退款']],
    [6, []],
    [0, []],
  ])('an entry with active %i shows %j', async (active, texts) => {
    const h = await openList(1, { '/users.order/index': page([entry(7, active)]) });
    expect(buttonsOf(h, 0)).toEqual(texts);
    // Without buttons the total line has a border.
    expect(!!h.find('.mall-order-card__total--bordered')).toBe(texts.length === 0);
  });

  it('asks the tab of the entry, shows an entry\'s lines and totals, and opens the detail from a line', async () => {
    const h = await openList(3, { '/users.order/index': page([entry(7, 3)]) });
    expect(h.requests('/users.order/index').map((r) => r.data)).toEqual([{ type: 3, page: 1 }]);
    expect(h.find('.mall-order-tabs__tab--current')?.textContent?.trim()).toBe('待收货');
    const text = h.text();
    // 共1件商品 counts order lines, not pieces: the single line has `nums` 2, shown separately as × 2.
    for (const part of ['普通订单', '2025-01-01 08:00:00', '状态7', '商品7', '￥39.00', '颜色:白', '× 2', '共1件商品，总金额', '￥88.00']) expect(text).toContain(part);
    await h.tap('商品7');
    expect(h.stack().at(-1)).toBe('pages/order/detail?id=7');
  });

  it.each<[string, string]>([
    ['立即付款', 'pages/order/detail?id=7'],
    ['申请退款', 'pages/order/refund?id=7'],
    ['查看物流', 'pages/order/express?id=7'],
    ['确认收货', 'pages/order/confirm_delivery?id=7'],
  ])('"%s" opens %s', async (text, url) => {
    // Among the codes tested, 立即付款 belongs to `active` 1 alone. The other three buttons all appear
    // on an entry with `active` 3, so one fixture serves them.
    const h = await openList(1, { '/users.order/index': page([entry(7, text === '立即付款' ? 1 : 3)]) });
    await h.tap(text);
    expect(h.stack().at(-1)).toBe(url);
  });

  it('"待评价" opens the review screen', async () => {
    const h = await openList(4, { '/users.order/index': page([entry(7, 5)]) });
    await h.tap('待评价', 1);
    expect(h.stack().at(-1)).toBe('pages/order/evaluate?id=7');
  });

  it('cancel removes exactly that entry and keeps the rest of the loaded pages; a refusal keeps it', async () => {
    const h = await openList(1, { '/users.order/index': page([entry(1, 1), entry(2, 1)], 2) });
    // Replaced after page 1 has loaded, so order 3 can only come from page 2. From here on it is
    // the standing answer of the list.
    h.answer('/users.order/index', page([entry(3, 1)], 2));
    await scrollToEnd(h);
    expect(h.all('.mall-order-card')).toHaveLength(3);
    h.answerOnce('/users.order/cancel', fail('只能取消待付款的订单'));
    await h.tap('取消订单', 1);
    expect(h.lastToast()).toBe('只能取消待付款的订单');
    expect(h.all('.mall-order-card')).toHaveLength(3);
    h.answerOnce('/users.order/cancel', ok(null, '订单已取消'));
    await h.tap('取消订单', 1);
    expect(h.lastRequest('/users.order/cancel')?.data).toEqual({ order_id: 2 });
    expect(h.lastToast()).toBe('订单已取消');
    expect(h.text()).not.toContain('商品2');
    // A reload would bring back order 3 alone, the standing answer, so 商品1 still being there shows
    // that the entry was taken out of the loaded list in place.
    expect(h.text()).toContain('商品1');
    expect(h.text()).toContain('商品3');
    h.answerOnce('/users.order/cancel', transportError());
    await h.tap('取消订单');
    expect(h.lastToast()).toBe('服务器繁忙，请稍后在试');
    expect(h.platform.ui.view.loading).toBeNull();
  });

  it('switching tabs empties the list at once and drops the old tab\'s answer still on its way', async () => {
    const h = await openList(1, { '/users.order/index': page([entry(1, 1)], 3) });
    // Page 2 of tab 1 is on its way when the shopper switches to tab 2.
    h.platform.hold('/users.order/index');
    // The goods title encodes the request as type times 10 plus page: 1 * 10 + 2 gives 商品12 for
    // the late answer of tab 1, and 2 * 10 + 1 gives 商品21 for the new tab.
    h.answer('/users.order/index', (req) => ({ code: 1, msg: '', data: { list: [entry(Number(req.data.type) * 10 + Number(req.data.page), 1)], total: 3 } }));
    await scrollToEnd(h);
    await h.tap('待发货');
    expect(h.all('.mall-order-card')).toHaveLength(0);
    // The new tab's load still waits for its timer, so this release delivers just the old tab's
    // page 2, which must add no card.
    h.platform.release('/users.order/index');
    await h.flush();
    expect(h.all('.mall-order-card')).toHaveLength(0);
    await h.advance(1200);
    h.platform.release('/users.order/index');
    await h.flush();
    expect(h.requests('/users.order/index').map((r) => r.data)).toEqual([{ type: 1, page: 1 }, { type: 1, page: 2 }, { type: 2, page: 1 }]);
    expect(h.text()).toContain('商品21');
    expect(h.text()).not.toContain('商品12');
  });

  it('the back arrow switches to the user centre', async () => {
    const h = await openList(1);
    await h.tapSelector('.mall-navbar__left');
    expect(h.route).toBe('pages/ucenter/index');
  });
});

/**
 * Here `order_status` is the state code and `active` the step reached, unlike the list, where
 * `active` holds the state code. The default is an unpaid order on step 0 with amounts that add
 * up: 78.00 for goods plus 10.00 freight is 88.00.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  order_id: 9,
  accept_name: '林小桃',
  mobile: '13800000000',
  region: '广东省 深圳市 南山区',
  address: '科技园1号',
  item: [{ goods_id: 3, thumb_image: '', title: '马克杯', sell_price: '39.00', spec: '白色', nums: 2 }],
  order_no: '20250101080000000009',
  create_time: '2025-01-01 08:00:00',
  type: '普通订单',
  pay_status: '未支付',
  pay_type: '微信支付',
  real_amount: '78.00',
  payable_freight: '10.00',
  discount_amount: '0.00',
  order_amount: '88.00',
  status_text: '待付款',
  order_status: 1,
  active: 0,
  users_price: '500.00',
  ...over,
});
const CHANNELS = [
  { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
  { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
  { id: 'balance', name: '余额支付', class: 'icon-balance' },
];

/**
 * `record` is the complete answer, not just the order, so a test can pass a refusal or a transport
 * failure as well. Unlike openList it moves no clock: the screen is read right after opening.
 */
async function openDetail(record: unknown, answers: Record<string, unknown> = {}): Promise<Harness> {
  return openApp({
    route: 'pages/order/detail?id=9',
    user: true,
    launch: false,
    answers: { '/users.order/detail': record as ReturnType<typeof ok>, '/payment/index': ok(CHANNELS), ...(answers as Record<string, ReturnType<typeof ok>>) },
  });
}

describe('order detail', () => {
  it('shows the address, goods, numbers, amounts and, unpaid, the channels with the balance', async () => {
    const h = await openDetail(ok(detail()));
    expect(h.lastRequest('/users.order/detail')?.data).toEqual({ id: '9' });
    const text = h.text();
    for (const part of ['收件人：林小桃', '手机号：13800000000', '广东省 深圳市 南山区 科技园1号', '共1件商品', '马克杯', '订单编号：20250101080000000009', '下单时间：2025-01-01 08:00:00', '订单类型：普通订单', '支付状态：未支付', '支付方式：微信支付', '商品金额：', '￥78.00', '运费金额：', '￥10.00', '订单总额：', '￥88.00', '可用余额: ￥500.00元', '待付款', '已完成']) {
      expect(text).toContain(part);
    }
    expect(h.all('.mall-pay-channels__entry')).toHaveLength(3);
  });

  // The last two rows reuse codes 2 and 5 with step 4: that step overrules the code and leaves the
  // bar empty.
  it.each<[number, number, string[]]>([
    [1, 0, ['取消订单', '立即付款']],
    [2, 1, ['确认收货', '申请退款']],
    [3, 2, ['确认收货', '申请退款']],
    [4, 1, ['确认收货', '申请退款']],
    [5, 3, ['待评价']],
    [2, 4, []],
    [5, 4, []],
  ])('order_status %i on step %i shows %j', async (orderStatus, active, texts) => {
    const h = await openDetail(ok(detail({ order_status: orderStatus, active })));
    expect(h.all('.mall-order-detail__bar .mall-order-button').map((b) => b.textContent?.trim())).toEqual(texts);
    expect(!!h.find('.mall-pay-channels')).toBe(orderStatus === 1);
  });

  it.each([['a refusal', fail('订单不存在')], ['a transport failure', transportError()]])('%s shows the empty screen with only the bar, no toast', async (_n, answer) => {
    const h = await openDetail(answer);
    expect(h.text()).not.toContain('收件人');
    expect(h.text()).toContain('订单详情');
    expect(h.toasts()).toEqual([]);
  });

  it.each<[string, string]>([
    ['wechat', 'icbc'],
    ['balance', 'balance'],
    ['alipay', 'alipay'],
  ])('pays later with %s sent as payment_id %s; a paid answer opens the result screen', async (channel, sent) => {
    const h = await openDetail(ok(detail()), { '/users.order/payment': ok({ pay: 0, msg: '支付成功', order_id: 9, shop_count: 2, result: null }) });
    // The wechat channel is preselected, so its row taps nothing. It is also the one id of the
    // three that is translated for the server, to icbc.
    if (channel !== 'wechat') await h.tapSelector(`[data-channel="${channel}"]`);
    await h.tap('立即付款');
    expect(h.requests('/users.order/payment').map((r) => r.data)).toEqual([{ order_id: '9', payment_id: sent, source: 4 }]);
    expect(h.route).toBe('pages/cart/info');
    expect(h.stored('order_status')).toBe(true);
    // Pay later does not touch the cart badge.
    expect(h.platform.tabBar.items[3].badge).toBeFalsy();
  });

  it('pay later: a refusal toasts, a balance refusal (99) toasts its reason, a transport failure toasts "服务器繁忙"', async () => {
    const h = await openDetail(ok(detail()), { '/users.order/payment': fail('订单已支付，请勿重复支付') });
    await h.tap('立即付款');
    expect(h.lastToast()).toBe('订单已支付，请勿重复支付');
    // A balance refusal arrives inside an ok answer, so the answer's success alone does not mean
    // paid and `pay` has to be read too: 0 is paid, 99 is refused. The repeated taps also need the
    // button to work again after a failure.
    h.answer('/users.order/payment', ok({ pay: 99, msg: '您的余额不足，请选择其他支付方式', order_id: 9, result: null }));
    await h.tap('立即付款');
    expect(h.lastToast()).toBe('您的余额不足，请选择其他支付方式');
    expect(h.route).toBe('pages/order/detail');
    h.answer('/users.order/payment', transportError());
    await h.tap('立即付款');
    expect(h.lastToast()).toBe('服务器繁忙，请稍后在试');
  });

  it('cancel opens the 待付款 list; a transport failure toasts the network text', async () => {
    const h = await openDetail(ok(detail()), { '/users.order/cancel': transportError() });
    await h.tap('取消订单');
    expect(h.lastToast()).toBe('网络出错，请检查网络是否连接');
    h.answer('/users.order/cancel', ok(null, '订单已取消'));
    h.answer('/users.order/index', page([]));
    await h.tap('取消订单');
    expect(h.lastToast()).toBe('订单已取消');
    expect(h.stack().at(-1)).toBe('pages/order/list?id=1');
  });

  it('going back, by the arrow or the system, opens the 待付款 list as a new screen', async () => {
    const h = await openDetail(ok(detail()), { '/users.order/index': page([]) });
    await h.tapSelector('.mall-navbar__left');
    // The detail stays below the list, so the list is pushed, not swapped in. The system's back
    // gets a second app because the first now has the list on top.
    expect(h.stack().slice(-2)).toEqual(['pages/order/detail?id=9', 'pages/order/list?id=1']);
    const g = await openDetail(ok(detail()), { '/users.order/index': page([]) });
    await g.back();
    expect(g.stack().slice(-2)).toEqual(['pages/order/detail?id=9', 'pages/order/list?id=1']);
  });

  it('the button tables are the server codes\' tables', () => {
    // `map` also passes the index as a second argument, so the result of listActions has to depend
    // on the code alone. A code without buttons, such as 99, gives an empty array, not undefined.
    expect([1, 2, 3, 4, 5, 6, 11, 13, 99].map(listActions)).toEqual([
      ['cancel', 'pay'], ['refund', 'receipt'], ['refund', 'express', 'receipt'], ['refund', 'express', 'receipt'], ['evaluate'], [], ['refund'], ['refund'], [],
    ]);
    // The codes may also come as text: '2' on step '4' gives the same empty result as the numbers
    // do on the screen.
    expect(detailActions('2', '4')).toEqual([]);
  });
});
