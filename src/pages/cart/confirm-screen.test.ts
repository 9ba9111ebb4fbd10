/*
 * Checks the order confirmation screen from its entry link to the payment result. openConfirm
 * opens a route with scripted channels and a priced order; choosing a coupon, card, activity or
 * address then sends '/cart/confirm' again, and the new answer replaces what is shown. Submitting
 * runs local checks on points and balance, creates the order once through '/cart/create', and
 * leaves later attempts to '/cart/pay'. The fixtures build a complete answer from small overrides,
 * and the tests read the sent requests back in order, so index 0 is the first pricing.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness, type OpenOptions } from '../../../test/harness';
import type { ConfirmGroupRecord, CouponChoiceRecord, OrderConfirmData } from '@/api/cart';
import type { PlatformAgent } from '@/app/platform-agent';
import type { UsersRecord } from '@/api/types';

/**
 * The first entry, "wechat", is the one the tests expect to be chosen after a normal load.
 */
const CHANNELS = [
  { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
  { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
  { id: 'balance', name: '余额支付', class: 'icon-balance' },
];
const HOME = { id: 5, name: '张三', tel: '13800000000', address: '北京市 北京市 东城区 长安街1号' };
const OFFICE = { id: 6, name: '李四', tel: '13900000000', address: '上海市 上海市 黄浦区 南京东路2号' };

/**
 * A bonus_status of 0 makes a coupon selectable and 1 makes a tap on it end in a toast. The tests
 * turn the same record into a shopping card with type 2.
 */
function coupon(id: number, over: Partial<CouponChoiceRecord> = {}): CouponChoiceRecord {
  return { id, bonus_status: 0, condition: '20', type: 1, name: `满99减20-${id}`, endAt: '2035.12.31', coupon_type: 0, valueDesc: '20', unitDesc: '元', description: '满99元可用', ...over };
}

/**
 * The amounts agree with the one line: 2 × 50.00 = 100.00 with free delivery. Overrides are
 * shallow, so passing list replaces the whole list and a test that wants one field changed has to
 * spread the line itself.
 */
function group(id: number, over: Partial<ConfirmGroupRecord> = {}): ConfirmGroupRecord {
  return {
    id,
    shop_name: `店铺${id}`,
    list: [{ goods_id: 10 + id, sku_id: '', thumb_image: '', tags: '', title: `商品${id}`, goods_array: [{ name: '颜色', value: '红色' }], real_price: '50.00', goods_nums: 2 }],
    delivery: { title: '快递', description: '免运费' },
    bonus: [],
    bonusText: '暂无优惠劵',
    card: [],
    cardText: '',
    activity: [],
    goods_amount: '100.00',
    freight: '0.00',
    discount_amount: '0.00',
    card_amount: '0.00',
    order_amount: '100.00',
    real_point: 0,
    notice: '',
    ...over,
  };
}

/**
 * The order's amounts are fixed and not added up from item, so a test with two groups still has an
 * order_amount of 100.00 unless it overrides that too. That is enough here, since the screen shows
 * the server's figures.
 */
function order(over: Partial<OrderConfirmData> = {}): OrderConfirmData {
  return {
    item: [group(1)],
    address: { list: [HOME, OFFICE], default: HOME },
    order_amount: '100.00',
    goods_amount: '100.00',
    freight: '0.00',
    discount_amount: '0.00',
    card_amount: '0.00',
    users_price: '500.00',
    real_point: 0,
    users_point: 0,
    ...over,
  };
}

const CART_ROUTE = 'pages/cart/confirm?id=3,4&type=cart';

/**
 * data feeds the default '/cart/confirm' answer, and an entry for the same path in answers wins
 * over it. As ?? lets false through, user: false opens the screen signed out.
 */
async function openConfirm(opts: { route?: string; data?: OrderConfirmData; answers?: OpenOptions['answers']; agent?: Partial<PlatformAgent>; user?: boolean | Partial<UsersRecord> } = {}): Promise<Harness> {
  const h = await openApp({
    route: opts.route ?? CART_ROUTE,
    user: opts.user ?? { shop_count: 4 },
    launch: false,
    agent: opts.agent,
    answers: { '/payment/index': ok(CHANNELS), '/cart/confirm': ok(opts.data ?? order()), ...opts.answers },
  });
  // Lets the requests sent on opening settle, so a test starts from the priced screen, or from
  // wherever a failure led.
  await h.flush();
  return h;
}

/**
 * Returns a list rather than one id, so two channels marked at once or none at all would fail a
 * comparison.
 */
const selected = (h: Harness) => h.all('.mall-pay-channels__entry[aria-checked="true"]').map((e) => e.getAttribute('data-channel'));
const created = (h: Harness) => h.requests('/cart/create').map((r) => r.data);
const confirms = (h: Harness) => h.requests('/cart/confirm').map((r) => r.data);

describe('order confirmation: entries and the priced order', () => {
  // Query values stay text, hence num '2'. An empty kid is left out while an empty sku_id is sent,
  // and kid '0' is sent, because the text '0' is a real value and not an empty one.
  it.each([
    ['the cart', CART_ROUTE, { id: '3,4', type: 'cart' }],
    ['a direct buy', 'pages/cart/confirm?id=12&sku_id=1101&num=2&type=buy', { id: '12', type: 'buy', sku_id: '1101', num: '2' }],
    ['a direct buy with an empty kid', 'pages/cart/confirm?id=12&sku_id=&num=1&type=buy&kid=', { id: '12', type: 'buy', sku_id: '', num: '1' }],
    ['a group purchase with kid 0', 'pages/cart/confirm?id=12&sku_id=1&num=1&type=group&kid=0', { id: '12', type: 'group', sku_id: '1', num: '1', kid: '0' }],
  ])('%s asks /cart/confirm with the entry', async (_name, route, sent) => {
    const h = await openConfirm({ route });
    expect(confirms(h)).toEqual([sent]);
    expect(h.lastRequest('/payment/index')?.data).toEqual({ type: 'app', pay_type: 'order' });
  });

  it('shows the address, the shop group with its lines, delivery and subtotal, the channels and the total', async () => {
    // Takes the default line and adds a tag, since an override of list has to bring the complete
    // line.
    const h = await openConfirm({ data: order({ item: [group(1, { real_point: 30, list: [{ ...group(1).list[0], tags: '限时折扣' }] })] }) });
    const text = h.text();
    for (const t of ['确认订单', '张三', '13800000000', '北京市 北京市 东城区 长安街1号', '店铺1', '限时折扣', '商品1', '颜色:红色', '￥50.00', 'x2',  '配送方式', '共 1 件', '小计(含运费):', '￥100.00', '所需积分:', '30', '积分', '支付方式', '微信支付', '支付宝', '余额支付', '可用余额: ￥500.00元', '合计：', '提交订单']) {
      expect(text).toContain(t);
    }
    // Runs of white space between the nested elements are folded into one blank, so the check does
    // not depend on the markup's layout.
    expect(h.find('.mall-confirm__value')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('普通配送 快递 免运费');
    expect(selected(h)).toEqual(['wechat']);
    expect(h.find('.mall-loading')).toBeNull();
  });

  it('without an address shows "请选择地址"; an order sent so is refused by the server, whose reason shows', async () => {
    const h = await openConfirm({
      data: order({ address: { list: [], default: { id: 0, name: '', tel: '', address: '' } } }),
      answers: { '/cart/create': fail('请选择收货地址') },
    });
    expect(h.text()).toContain('请选择地址');
    await h.tap('提交订单');
    // The screen does not check the address itself: the placeholder id 0 goes out as it is and the
    // refusal comes from the server.
    expect(created(h).map((r) => r.address_id)).toEqual([0]);
    expect(h.lastToast()).toBe('请选择收货地址');
    expect(h.route).toBe('pages/cart/confirm');
  });

  it('a refused pricing leaves its message for the order message screen, which replaces this one', async () => {
    const h = await openConfirm({ answers: { '/cart/confirm': fail('商品库存不足') } });
    expect(h.route).toBe('pages/cart/msg');
    // Stack entries carry their query, so the full CART_ROUTE has to be looked for. Its absence
    // shows that the screen was replaced, and going back cannot return to an order that could not
    // be priced.
    expect(h.stack()).not.toContain(CART_ROUTE);
    expect(h.text()).toContain('商品库存不足');
    expect(h.text()).toContain('抱歉，页面发生错误');
    await h.tap('返回购物车');
    expect(h.route).toBe('pages/cart/index');
  });

  // Only a refusal leads to the message screen. A transport failure, or a success code whose data
  // is null, leaves the user here with one toast and the loading state gone; in the second case
  // the toast is the answer's own message.
  it.each([
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试。'],
    ['a success code without its record', ok(null, '订单异常'), '订单异常'],
  ])('%s: a toast, the screen stays and cannot submit nothing', async (_name, answer, toast) => {
    const h = await openConfirm({ answers: { '/cart/confirm': answer } });
    expect(h.route).toBe('pages/cart/confirm');
    expect(h.toasts()).toEqual([toast]);
    expect(h.find('.mall-loading')).toBeNull();
  });

  it('signed out: the sign-in screen opens and nothing is priced', async () => {
    const h = await openConfirm({ user: false });
    expect(h.route).toBe('pages/public/login');
    expect(confirms(h)).toEqual([]);
  });
});

describe('order confirmation: choices re-price the order', () => {
  it('a coupon per shop: one pair per shop holding the last choice; a reload puts the channel back to "wechat"', async () => {
    const bonus = [coupon(71), coupon(72, { valueDesc: '5' }), coupon(73, { bonus_status: 1 })];
    const h = await openConfirm({ data: order({ item: [group(1, { bonus, bonusText: '3张可用' }), group(2)] }) });
    // Leaves the default channel first, so that the return to "wechat" after the re-pricing can be
    // seen.
    await h.tapSelector('[data-channel="alipay"]');
    expect(selected(h)).toEqual(['alipay']);

    await h.tapSelector('[data-row="bonus"]');
    // Coupon 73 has bonus_status 1: the tap brings a toast and no new pricing. The popup stays
    // open, which is why coupon 71 can be tapped next without opening the row again.
    await h.tapSelector('[data-coupon-id="73"]');
    expect(h.lastToast()).toBe('该优惠券不可用');
    expect(confirms(h)).toHaveLength(1);
    await h.tapSelector('[data-coupon-id="71"]');
    expect(confirms(h)[1].bonus_id).toEqual([{ id: 1, value: 71 }]);
    expect(selected(h)).toEqual(['wechat']);

    await h.tapSelector('[data-row="bonus"]');
    await h.tapSelector('[data-coupon-id="72"]');
    // The new choice replaces the shop's pair instead of adding a second one. Shop 2, where
    // nothing was chosen, has no pair.
    expect(confirms(h)[2].bonus_id).toEqual([{ id: 1, value: 72 }]);

    await h.tapSelector('[data-row="bonus"]');
    await h.tap('不使用优惠');
    // Declining is sent as the value 0 for the shop; dropping the pair would not tell the server
    // that the user declined.
    expect(confirms(h)[3].bonus_id).toEqual([{ id: 1, value: 0 }]);
  });

  it('the coupon popup shows each coupon\'s condition under its value, a card its balance', async () => {
    // The conditions 10 and 8 differ from the default valueDesc of 20, so the amounts expected
    // below can come from nowhere but condition. With an empty description, coupon 74 repeats its
    // condition underneath, without the unit.
    const bonus = [coupon(71, { condition: '100', valueDesc: '100', description: '满1000元可用' }), coupon(72, { condition: '10', description: '无门槛' }), coupon(74, { condition: '8', description: '' })];
    const card = [coupon(81, { type: 2, condition: '50.00', valueDesc: '50.00', unitDesc: '', description: '全场通用' })];
    const h = await openConfirm({ data: order({ item: [group(1, { bonus, bonusText: '3张可用', card, cardText: '1张可用' })] }) });
    const amounts = () => h.all('.mall-coupon-choice__amount').map((e) => [e.querySelector('.mall-coupon-choice__condition')!.textContent, e.querySelector('.mall-coupon-choice__under')!.textContent]);
    await h.tapSelector('[data-row="bonus"]');
    expect(amounts()).toEqual([
      ['100元', '满1000元可用'],
      ['10元', '无门槛'],
      // A server that sends no condition: the value again.
      ['8元', '8'],
    ]);
    await h.tap('不使用优惠');
    await h.tapSelector('[data-row="card"]');
    // A card shows the fixed label for its balance in place of its description, and no unit
    // because unitDesc is empty.
    expect(amounts()).toEqual([['50.00', '可用余额']]);
  });

  it('the coupon row says what the popup reported until the new price arrives', async () => {
    const bonus = [coupon(71), coupon(72), coupon(73)];
    const h = await openConfirm({ data: order({ item: [group(1, { bonus, bonusText: '-￥20元' })] }) });
    // With the pricing held, the row's text comes from the popup's choice; an arriving answer
    // would overwrite it with its own bonusText.
    h.platform.hold('/cart/confirm');
    await h.tapSelector('[data-row="bonus"]');
    await h.tap('不使用优惠');
    // Declining shows how many coupons could be used, 3 of 3 here; picking one shows its value and
    // unit, '20' and '元'.
    expect(h.find('[data-row="bonus"]')?.textContent).toContain('3张可用');
    await h.tapSelector('[data-row="bonus"]');
    await h.tapSelector('[data-coupon-id="72"]');
    expect(h.find('[data-row="bonus"]')?.textContent).toContain('-￥20元');
  });

  it('a card per shop goes as card_id; an activity as text-keyed pairs; a message as remarks and message', async () => {
    const card = [coupon(81, { type: 2, condition: '50.00', valueDesc: '50.00', unitDesc: '' })];
    const activity = [
      { id: 1, text: '满199减20', checked: false },
      { id: 2, text: '满99包邮', checked: false },
    ];
    const h = await openConfirm({ data: order({ item: [group(9, { card, cardText: '1张可用', activity })] }) });
    await h.tapSelector('[data-row="card"]');
    expect(h.text()).toContain('购物卡券');
    expect(h.text()).toContain('可用余额');
    await h.tapSelector('[data-coupon-id="81"]');
    expect(confirms(h)[1].card_id).toEqual([{ id: 9, value: 81 }]);

    await h.tap('满99包邮');
    // Activities are keyed by the shop id as text, '9', while coupons and cards use the number 9.
    // toEqual tells the two apart, so changing the type on either side breaks this test.
    expect(confirms(h)[2].activity).toEqual([{ id: '9', value: 2 }]);

    await h.type('.mall-confirm__message', '请周末送');
    // Three pricings are the load, the card and the activity; typing a message adds none, as it
    // does not affect the price.
    expect(confirms(h)).toHaveLength(3);
    h.answer('/cart/create', ok({ pay: 0, msg: '', order_id: 40, shop_count: 0, result: null }));
    await h.tap('提交订单');
    // The order repeats the choices made for pricing, so the server creates what was priced. The
    // message goes out under two names with the same pairs, and source is 4 here, against 3 on the
    // mini-program.
    expect(created(h)[0]).toMatchObject({
      id: '3,4',
      type: 'cart',
      payment: 'wechat',
      address_id: 5,
      bonus_id: [],
      card_id: [{ id: 9, value: 81 }],
      activity: [{ id: '9', value: 2 }],
      remarks: [{ id: 9, value: '请周末送' }],
      message: [{ id: 9, value: '请周末送' }],
      source: 4,
    });
  });

  it('before anything is typed, remarks is an empty list and message is absent', async () => {
    const h = await openConfirm({ answers: { '/cart/create': ok({ pay: 0, order_id: 1, shop_count: 0, msg: '', result: null }) } });
    await h.tap('提交订单');
    expect(created(h)[0].remarks).toEqual([]);
    // toEqual would overlook a property set to undefined, so the absence of message is checked by
    // name.
    expect(created(h)[0]).not.toHaveProperty('message');
    expect(created(h)[0].activity).toEqual([]);
  });

  it('another address from the popup: priced again with it and sent with the order', async () => {
    const h = await openConfirm();
    await h.tap('张三');
    expect(h.text()).toContain('请选择地址');
    // The answer is changed before the tap, because the address on the page is the default of the
    // new pricing and not the entry tapped in the popup.
    h.answer('/cart/confirm', ok(order({ address: { list: [HOME, OFFICE], default: OFFICE } })));
    await h.tapSelector('[data-address-id="6"]');
    expect(confirms(h)[1].address_id).toBe(6);
    expect(h.find('.mall-confirm__address')?.textContent).toContain('李四');
    h.answer('/cart/create', ok({ pay: 0, order_id: 1, shop_count: 0, msg: '', result: null }));
    await h.tap('提交订单');
    expect(created(h)[0].address_id).toBe(6);
  });

  // A total of 0.00 overrides both the usual "wechat" default and a later tap on another channel.
  it('nothing to pay: "balance" is chosen on every load and whatever is tapped', async () => {
    const h = await openConfirm({ data: order({ order_amount: '0.00' }) });
    expect(selected(h)).toEqual(['balance']);
    await h.tapSelector('[data-channel="wechat"]');
    expect(selected(h)).toEqual(['balance']);
  });

  it('an answer overtaken by a later choice is not shown', async () => {
    const bonus = [coupon(71), coupon(72)];
    const h = await openConfirm({ data: order({ item: [group(1, { bonus })] }) });
    // Holding both pricings lets the second choice be made while the first is unanswered. The
    // queued answers are 80.00 for coupon 71 and 95.00 for coupon 72, and the page must end on the
    // price of the last choice.
    h.platform.hold('/cart/confirm');
    h.answerOnce('/cart/confirm', ok(order({ order_amount: '80.00', item: [group(1, { bonus })] })));
    h.answerOnce('/cart/confirm', ok(order({ order_amount: '95.00', item: [group(1, { bonus })] })));
    await h.tapSelector('[data-row="bonus"]');
    await h.tapSelector('[data-coupon-id="71"]');
    await h.tapSelector('[data-row="bonus"]');
    await h.tapSelector('[data-coupon-id="72"]');
    h.platform.release('/cart/confirm');
    await h.flush();
    expect(h.find('.mall-confirm__total')?.textContent).toContain('￥95.00');
  });
});

describe('order confirmation: the checks before an order is created', () => {
  // Each row fails by the smallest margin or by form. As text, "10.00" sorts before "9.00", so a
  // string comparison would let that order through; 100.01 against 100.00 fails if cents are
  // rounded away. Where points and balance are both short, the points message wins.
  it.each([
    ['points short', { real_point: 200, users_point: 199 }, 'wechat', '您的积分不足，不能购买此商品'],
    ['points short comes before the balance', { real_point: 2, users_point: 1, order_amount: '10.00', users_price: '9.00' }, 'balance', '您的积分不足，不能购买此商品'],
    ['balance short, compared as amounts ("10.00" > "9.00")', { order_amount: '10.00', users_price: '9.00' }, 'balance', '您的余额不足，不能购买此商品'],
    ['balance short by one cent', { order_amount: '100.01', users_price: '100.00' }, 'balance', '您的余额不足，不能购买此商品'],
  ])('%s: a toast and nothing is sent', async (_name, over, channel, toast) => {
    const h = await openConfirm({ data: order(over as Partial<OrderConfirmData>) });
    await h.tapSelector(`[data-channel="${channel}"]`);
    await h.tap('提交订单');
    expect(h.lastToast()).toBe(toast);
    expect(created(h)).toEqual([]);
  });

  // The counterparts that must pass: a balance or points total equal to what is needed is enough,
  // and as text "100.00" would wrongly count as less than "99.00". The balance is compared just
  // for the "balance" channel, so "wechat" goes through with 9.00 against 10.00.
  it.each([
    ['a balance of "100.00" covers "99.00" (false as text)', { order_amount: '99.00', users_price: '100.00' }, 'balance'],
    ['exactly the balance', { order_amount: '9.00', users_price: '9.00' }, 'balance'],
    ['points enough', { real_point: 200, users_point: 200 }, 'wechat'],
    ['balance short does not matter for WeChat Pay', { order_amount: '10.00', users_price: '9.00' }, 'wechat'],
  ])('%s: the order is created', async (_name, over, channel) => {
    const h = await openConfirm({ data: order(over as Partial<OrderConfirmData>), answers: { '/cart/create': ok({ pay: 0, order_id: 2, shop_count: 0, msg: '', result: null }) } });
    await h.tapSelector(`[data-channel="${channel}"]`);
    await h.tap('提交订单');
    expect(created(h).map((r) => r.payment)).toEqual([channel]);
  });
});

describe('order confirmation: submitting', () => {
  it('paid at once: the cart count follows the answer and the result screen replaces this one', async () => {
    const h = await openConfirm({ answers: { '/cart/create': ok({ pay: 0, msg: '', order_id: 40, shop_count: 1, result: null }) } });
    await h.tapSelector('[data-channel="balance"]');
    await h.tap('提交订单');
    expect(h.route).toBe('pages/cart/info');
    // Matches by prefix because the stack entry still carries the query of the entry link.
    expect(h.stack().some((u) => u.startsWith('pages/cart/confirm'))).toBe(false);
    expect(h.text()).toContain('支付成功');
    // The signed-in user started with a count of 4; the 1 comes from the answer and reaches both
    // the stored record and the badge.
    expect(h.storedJson<UsersRecord>('users')?.shop_count).toBe(1);
    expect(h.platform.tabBar.items[3].badge).toBe('1');
  });

  it('a tap while the order is being created is ignored; the overlay says so', async () => {
    const h = await openConfirm({ answers: { '/cart/create': ok({ pay: 0, msg: '', order_id: 40, shop_count: 0, result: null }) } });
    // Without the hold the order would be finished before the second tap, and the guard against a
    // double order would not be exercised.
    h.platform.hold('/cart/create');
    await h.tap('提交订单');
    expect(h.text()).toContain('正在提交订单中');
    await h.tap('提交订单');
    expect(created(h)).toHaveLength(1);
    h.platform.release('/cart/create');
    await h.flush();
    expect(h.route).toBe('pages/cart/info');
  });

  // Each failure must release the submit guard again, or the second tap below would be ignored.
  // The transport text here has no closing full stop, unlike the one shown when pricing fails, and
  // the comparison is exact.
  it.each([
    ['refused', fail('所选优惠券不可用'), '所选优惠券不可用'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试'],
    ['a success code without the pay instruction', ok(null, '下单异常'), '下单异常'],
  ])('%s: a toast, the screen stays and can submit again', async (_name, answer, toast) => {
    const h = await openConfirm({ answers: { '/cart/create': answer } });
    await h.tap('提交订单');
    expect(h.route).toBe('pages/cart/confirm');
    expect(h.lastToast()).toBe(toast);
    await h.tap('提交订单');
    expect(created(h)).toHaveLength(2);
  });

  it('a provider that fails on a mini-program leaves the order; the second "提交订单" pays that order instead of creating another', async () => {
    const h = await openConfirm({
      agent: { type: 'mp-weixin', isMini: true },
      answers: {
        '/cart/create': ok({ pay: 1, msg: '', order_id: 77, shop_count: 0, result: { params: { timeStamp: '1' } } }),
        '/cart/pay': ok({ pay: 0, msg: '', order_id: 77, shop_count: 0, result: null }),
      },
    });
    // The mini-program's payment step fails with an object, which the dialog prints as JSON; the
    // app's payment failure prints just its errMsg.
    h.platform.payStep = { error: { errMsg: 'requestPayment:fail cancel' } };
    await h.tap('提交订单');
    expect(h.modals().map((m) => m.content)).toEqual(['支付失败，原因：{"errMsg":"requestPayment:fail cancel"}']);
    await h.answerModal(true);
    expect(h.route).toBe('pages/cart/confirm');

    await h.tapSelector('[data-channel="balance"]');
    await h.tap('提交订单');
    // The first order, 77, already exists at the server, so the second submit sends its id to
    // '/cart/pay' with the newly chosen channel. Creating again would produce a second order for
    // the same goods.
    expect(created(h)).toHaveLength(1);
    expect(h.requests('/cart/pay').map((r) => r.data)).toEqual([{ order_id: 77, payment: 'balance', source: 3 }]);
    expect(h.route).toBe('pages/cart/info');
  });

  it('once its order exists, the screen is not priced again and refuses the choices that would change the price', async () => {
    const h = await openConfirm({
      data: order({ item: [group(1, { bonus: [coupon(31)], bonusText: '1张可用', activity: [{ id: 2, text: '满99减10', checked: false }] })] }),
      agent: { type: 'mp-weixin', isMini: true },
      answers: { '/cart/create': ok({ pay: 1, msg: '', order_id: 78, shop_count: 0, result: { params: { timeStamp: '1' } } }) },
    });
    h.platform.payStep = { error: { errMsg: 'requestPayment:fail cancel' } };
    await h.tap('提交订单');
    await h.answerModal(true);
    // The cart rows went into the order: pricing them again would find none.
    h.answer('/cart/confirm', fail('购物车商品不存在或已删除'));
    // Leaving and returning triggers the show step, which on an unsubmitted order would price
    // again; the refusal set above would then have replaced this screen with the message screen.
    await h.push('pages/user/help');
    await h.back();
    expect(h.route).toBe('pages/cart/confirm');
    expect(confirms(h)).toHaveLength(1);
    // The taps are wrapped in functions so that they run one after another, each checked before
    // the next; plain calls in the list would all start together.
    for (const tap of [() => h.tapSelector('.mall-confirm__address'), () => h.tapSelector('[data-row="bonus"]'), () => h.tap('满99减10')]) {
      await tap();
      expect(h.lastToast()).toBe('订单已提交，不能再修改，请直接支付');
    }
    expect(h.find('.mall-address-list__sheet')).toBeNull();
    expect(h.find('.mall-coupon-choice__sheet')).toBeNull();
    expect(confirms(h)).toHaveLength(1);
    expect(h.find('.mall-confirm__message')!.hasAttribute('readonly')).toBe(true);
    h.answer('/cart/pay', ok({ pay: 0, msg: '', order_id: 78, shop_count: 0, result: null }));
    // The channel stays open to change, since it does not alter the price of the existing order,
    // and its choice is what '/cart/pay' receives.
    await h.tapSelector('[data-channel="balance"]');
    await h.tap('提交订单');
    expect(h.requests('/cart/pay').map((r) => r.data)).toEqual([{ order_id: 78, payment: 'balance', source: 3 }]);
    expect(h.route).toBe('pages/cart/info');
  });

  // Code 99 means the order exists but is not paid, so the screen moves on to the result instead
  // of staying. The retry there pays order 88 by its id and sends no payment channel.
  it('pay code 99 ends on the result screen with "重新支付", which pays the same order', async () => {
    const h = await openConfirm({
      answers: {
        '/cart/create': ok({ pay: 99, msg: '您的余额不足', order_id: 88, shop_count: 0, result: null }),
        '/users.order/detail': ok({ order_status: 1, pay_status: '未支付' }),
      },
    });
    await h.tap('提交订单');
    expect(h.route).toBe('pages/cart/info');
    expect(h.text()).toContain('支付失败');
    h.answer('/cart/pay', ok({ pay: 0, msg: '', order_id: 88, shop_count: 0, result: null }));
    await h.tap('重新支付');
    expect(h.requests('/cart/pay').map((r) => r.data)).toEqual([{ order_id: 88, source: 4 }]);
    expect(h.text()).toContain('支付成功');
  });

  it('WeChat Pay on the app: the provider gets the ticket; a cancel shows the reason, then the unpaid order on the result screen', async () => {
    const params = { ticket: 'f'.repeat(32), amount: '100.00', confirm_url: '/api/simpay/confirm', title: 'Tessavo 订单' };
    const h = await openConfirm({
      answers: {
        '/cart/create': ok({ pay: 1, msg: '', order_id: 90, shop_count: 2, result: { params } }),
        '/users.order/detail': ok({ order_status: 1, pay_status: '未支付' }),
      },
    });
    h.platform.payOutcome = { ok: false, errMsg: 'requestPayment:fail cancel' };
    await h.tap('提交订单');
    // The params of the answer reach the provider unchanged, under the provider name 'wxpay'
    // although the channel's id is "wechat".
    expect(h.platform.payments.map((p) => [p.provider, p.orderInfo])).toEqual([['wxpay', params]]);
    expect(h.modals().map((m) => m.content)).toEqual(['支付失败,原因为: requestPayment:fail cancel']);
    // The result screen opens once the dialog is confirmed, so the reason can be read first.
    // Unlike the mini-program, the app does not stay on the confirmation after a failed payment.
    await h.answerModal(true);
    expect(h.route).toBe('pages/cart/info');
    expect(h.text()).toContain('支付失败');
    expect(h.lastRequest('/users.order/detail')?.data).toEqual({ id: 90 });
    // The count of 2 came with the created order, so it is applied even though the payment was
    // cancelled.
    expect(h.platform.tabBar.items[3].badge).toBe('2');
  });
});
