// Tracking, receipt, refund and the after-sales list on the in-memory platform.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness } from '../../../test/harness';

/**
 * One goods line shared by the receipt, refund and list tests. Its numbers agree with the amounts
 * used there: 2 × 39.00 is the 78.00 of `real_amount`, and 10.00 freight on top gives the 88.00 of
 * `order_amount`.
 */
const line = { thumb_image: '', title: '马克杯', sell_price: '39.00', spec: '白色', nums: 2 };
/**
 * Opens a route as a signed-in shopper, with answers keyed by endpoint path. The cast gives up
 * type checking of the answers, so pass only what `ok`, `fail` or `transportError` return.
 */
const open = (route: string, answers: Record<string, unknown>) =>
  openApp({ route, user: true, launch: false, answers: answers as Record<string, ReturnType<typeof ok>> });

/**
 * The overrides are spread last into `express`, so a key a test leaves out is an empty string or
 * an empty list, not undefined. The address fields around it are fixed.
 */
const tracking = (express: Record<string, unknown>) =>
  ok({ accept_name: '林小桃', mobile: '13800000000', region: '广东省 深圳市 南山区', address: '科技园1号', order_no: 'NO9', express: { expName: '', number: '', takeTime: '', updateTime: '', list: [], ...express } });

describe('tracking', () => {
  it('shows the carrier, the waybill and one step per entry in the order sent, the first current', async () => {
    const h = await open('pages/order/express?id=9', {
      '/users.order/express': tracking({
        expName: '顺丰速运',
        number: 'SF1',
        takeTime: '1天2小时',
        updateTime: '2025-01-02 10:00:00',
        list: [
          { time: '2025-01-02 10:00:00', status: '派送中' },
          { time: '2025-01-01 08:00:00', status: '已揽收' },
        ],
      }),
    });
    // The id goes out as the string '9' just as it stands in the route; `toEqual` would not accept
    // the number 9.
    expect(h.lastRequest('/users.order/express')?.data).toEqual({ id: '9' });
    const text = h.text();
    for (const part of ['收件人：林小桃', '订单编号：NO9', '快递名称：顺丰速运', '快递单号：SF1', '物流耗时：1天2小时', '更新时间：2025-01-02 10:00:00']) expect(text).toContain(part);
    const steps = h.all('.van-step');
    // Comparing the whole array checks the count and the order together. The later entry was sent
    // first, so a screen that sorted by time ascending would fail here.
    expect(steps.map((s) => s.querySelector('.mall-express__step-desc')?.textContent)).toEqual(['派送中', '已揽收']);
    expect(steps[0].className).toContain('van-step--process');
  });

  it('without a carrier name and time in transit those lines are left out; no entries, no steps', async () => {
    const h = await open('pages/order/express?id=9', { '/users.order/express': tracking({ number: 'SF1' }) });
    expect(h.text()).not.toContain('快递名称');
    expect(h.text()).not.toContain('物流耗时');
    expect(h.text()).toContain('快递单号：SF1');
    // The update line keeps its label even though `updateTime` is empty here, unlike the carrier
    // and the time in transit.
    expect(h.text()).toContain('更新时间：');
    expect(h.all('.van-step')).toHaveLength(0);
  });

  it('a refusal toasts its message; a transport failure toasts the network text and shows only the bar', async () => {
    const h = await open('pages/order/express?id=9', { '/users.order/express': fail('订单尚未发货，暂无物流信息') });
    expect(h.lastToast()).toBe('订单尚未发货，暂无物流信息');
    const g = await open('pages/order/express?id=9', { '/users.order/express': transportError() });
    expect(g.lastToast()).toBe('网络出错，请检查网络是否连接');
    expect(g.text()).not.toContain('订单信息');
  });
});

describe('receipt', () => {
  const delivery = ok({ item: [line], real_amount: '78.00', payable_freight: '10.00', order_amount: '88.00' });

  it('one tap sends one confirmation; success replaces the screen with the detail', async () => {
    const h = await open('pages/order/confirm_delivery?id=9', { '/users.order/delivery': delivery, '/users.order/confirm_delivery': ok(null, '确认收货成功'), '/users.order/detail': fail('x') });
    // The count is of lines, not of units: the single line has `nums` 2 and the text still says 1.
    expect(h.text()).toContain('共1件商品');
    expect(h.text()).toContain('￥88.00');
    // With the answer held back, the second tap falls while the first request is still running. If
    // the first had already been answered, the test would not show that a tap during sending is
    // ignored.
    h.platform.hold('/users.order/confirm_delivery');
    // The title bar carries the same words as the button, hence the index 1 to reach the button.
    await h.tap('确认收货', 1);
    await h.tap('确认收货', 1);
    expect(h.requests('/users.order/confirm_delivery')).toHaveLength(1);
    h.platform.release('/users.order/confirm_delivery');
    await h.flush();
    // The detail that opens next is itself answered with a refusal, and the confirmation is still
    // the last toast, because a refused detail shows none.
    expect(h.lastToast()).toBe('确认收货成功');
    expect(h.stack().at(-1)).toBe('pages/order/detail?id=9');
    // Checking the top of the stack alone would also pass if the detail had been pushed over this
    // screen; this line proves it was replaced, so Back cannot return to a receipt already
    // confirmed.
    expect(h.stack()).not.toContain('pages/order/confirm_delivery?id=9');
  });

  it('a refusal (not shipped yet) toasts and the screen stays; a transport failure toasts "服务器繁忙"', async () => {
    const h = await open('pages/order/confirm_delivery?id=9', { '/users.order/delivery': delivery, '/users.order/confirm_delivery': fail('订单尚未发货，不能确认收货') });
    await h.tap('确认收货', 1);
    expect(h.lastToast()).toBe('订单尚未发货，不能确认收货');
    expect(h.route).toBe('pages/order/confirm_delivery');
    h.answer('/users.order/confirm_delivery', transportError());
    await h.tap('确认收货', 1);
    expect(h.lastToast()).toBe('服务器繁忙，请稍后在试');
    // Two requests in all: the refusal released the button, so the second tap was sent. A guard
    // left set after a failure would leave the count at 1.
    expect(h.requests('/users.order/confirm_delivery')).toHaveLength(2);
  });
});

/**
 * By default no refund has been applied for (`is_refund` 0) and the status text is empty
 * (`order_status` 3), which gives the form. Tests override just the fields they are about.
 */
const refundRecord = (over: Record<string, unknown> = {}) =>
  ok({ item: [line], real_amount: '78.00', payable_freight: '10.00', order_amount: '88.00', order_status: 3, is_refund: 0, content: '', refund_msg: '', is_online: 0, ...over });

async function typeMessage(h: Harness, text: string): Promise<void> {
  // Typed, with no blur before the tap: the text as it stands is what is sent.
  const area = h.find('textarea') as HTMLTextAreaElement;
  // Setting `value` from a script fires no event, so the input event has to be dispatched by hand
  // for the screen to learn of the text.
  area.value = text;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

describe('refund', () => {
  it.each<[number, string]>([
    [0, '申请退款'],
    [1, '退款成功'],
    [2, '拒绝退款'],
    [3, ''],
  ])('order_status %i shows the status text "%s"', async (status, text) => {
    const h = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord({ order_status: status }) });
    // For status 3 the expected text is empty, yet the element must exist: if it were missing,
    // `?.` would give undefined and the comparison with '' would fail.
    expect(h.find('.mall-refund__status')?.textContent).toBe(text);
  });

  it('applying sends the text as typed, right after typing; one tap, one request; success replaces the screen with the detail', async () => {
    const h = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord(), '/users.order/apply_refund': ok(null, '退款申请已提交，请等待商家处理'), '/users.order/detail': fail('x') });
    expect(h.find('textarea')?.getAttribute('maxlength')).toBe('200');
    expect(h.text()).toContain('请填写退款说明');
    await typeMessage(h, '买错了');
    h.platform.hold('/users.order/apply_refund');
    await h.tapSelector('.mall-refund__button');
    await h.tapSelector('.mall-refund__button');
    h.platform.release('/users.order/apply_refund');
    await h.flush();
    // Mapping all requests to their bodies proves two things at once: the double tap sent one
    // request, and it carried the text typed just before.
    expect(h.requests('/users.order/apply_refund').map((r) => r.data)).toEqual([{ id: '9', message: '买错了' }]);
    expect(h.lastToast()).toBe('退款申请已提交，请等待商家处理');
    expect(h.stack().at(-1)).toBe('pages/order/detail?id=9');
  });

  it('applying without typing sends an empty text; a refusal toasts and stays; a transport failure toasts the network text', async () => {
    const h = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord(), '/users.order/apply_refund': fail('订单当前状态不能申请退款') });
    await h.tapSelector('.mall-refund__button');
    // The explanation is optional on this screen: an empty one is sent as '' and the server
    // decides, whereas the review editor stops an empty text before sending.
    expect(h.lastRequest('/users.order/apply_refund')?.data).toEqual({ id: '9', message: '' });
    expect(h.lastToast()).toBe('订单当前状态不能申请退款');
    h.answer('/users.order/apply_refund', transportError());
    await h.tapSelector('.mall-refund__button');
    expect(h.lastToast()).toBe('网络出错，请检查网络是否连接');
    expect(h.route).toBe('pages/order/refund');
  });

  it('after a refusal the reason shows beside the form, so the shopper may apply again', async () => {
    // `is_refund` keeps its default 0 here, so a refused application counts as not applied and the
    // form comes back together with the reason.
    const h = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord({ order_status: 2, refund_msg: '商品已打包' }) });
    expect(h.text()).toContain('商家回复：');
    expect(h.text()).toContain('商品已打包');
    expect(h.find('textarea')).not.toBeNull();
  });

  it('applied: the sent explanation and "客服介入", no text area; the call is sent once, then the button is disabled for real', async () => {
    const h = await open('pages/order/refund?id=9', {
      '/users.order/refund': refundRecord({ order_status: 0, is_refund: 1, content: '买错了' }),
      '/users.order/apply_online': ok(null, '已申请客服介入，请耐心等待'),
    });
    expect(h.text()).toContain('退款说明：');
    expect(h.text()).toContain('买错了');
    // `is_refund` 1 swaps the text area for the stored explanation, so a second application cannot
    // be typed over a pending one.
    expect(h.find('textarea')).toBeNull();
    expect(h.has('商家回复')).toBe(false);
    await h.tap('客服介入');
    expect(h.lastToast()).toBe('已申请客服介入，请耐心等待');
    // The loaded record still says `is_online` 0, so it is the successful call that disables the
    // button. The real `disabled` property is read, not a class that merely looks disabled.
    expect((h.findByText('客服介入') as HTMLButtonElement).disabled).toBe(true);
    await h.tap('客服介入');
    expect(h.requests('/users.order/apply_online')).toEqual([expect.objectContaining({ data: { id: '9' } })]);
  });

  it('"客服介入": already called in is disabled and sends nothing; a refusal toasts; a transport failure toasts the network text', async () => {
    const on = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord({ is_refund: 1, is_online: 1 }) });
    await on.tap('客服介入');
    // The tap on the disabled button must leave no request at all; no answer is scripted for this
    // endpoint in `on`.
    expect(on.requests('/users.order/apply_online')).toEqual([]);
    const h = await open('pages/order/refund?id=9', { '/users.order/refund': refundRecord({ is_refund: 1 }), '/users.order/apply_online': fail('没有待处理的退款申请') });
    await h.tap('客服介入');
    expect(h.lastToast()).toBe('没有待处理的退款申请');
    // Only success disables the button. After a refusal it stays usable, and the transport failure
    // below depends on that to be sent.
    expect((h.findByText('客服介入') as HTMLButtonElement).disabled).toBe(false);
    h.answer('/users.order/apply_online', transportError());
    await h.tap('客服介入');
    expect(h.lastToast()).toBe('网络出错，请检查网络是否连接');
  });
});

describe('after-sales list', () => {
  // `price` is added because the list card's line uses another field than `sell_price`, and the
  // title carries the order id so that cards can be told apart.
  const entry = (order_id: number, active: number) => ({ order_id, type: '普通订单', create_time: 't', order_status: '退款中', item: [{ ...line, price: '39.00', title: `商品${order_id}` }], order_amount: '88.00', active });

  it('lists the entries; "订单详情" (not on active 6) and the goods lines open the detail', async () => {
    const h = await open('pages/order/service', { '/users.order/service': ok({ list: [entry(1, 11), entry(2, 6)], total: 1 }) });
    // The pull-down shows the indicator; it goes when the page is asked.
    expect(h.platform.ui.view.loading).not.toBeNull();
    // The list asks after a delay, not on opening: the tests below leave at 600 ms with nothing
    // sent, and by 1200 ms the first page has been requested.
    await h.advance(1200);
    expect(h.requests('/users.order/service').map((r) => r.data)).toEqual([{ page: 1 }]);
    expect(h.platform.ui.view.loading).toBeNull();
    const cards = h.all('.mall-order-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('订单详情');
    expect(cards[1].textContent).not.toContain('订单详情');
    expect(cards[1].querySelector('.mall-order-card__total--bordered')).not.toBeNull();
    // Only the first card has this button, so the tap must lead to order 1.
    await h.tap('订单详情');
    expect(h.stack().at(-1)).toBe('pages/order/detail?id=1');
  });
});

describe('the pull-down indicator of the after-sales list', () => {
  it.each([
    ['Back', (h: Harness) => h.back()],
    ['a switch to another tab', async (h: Harness) => {
      // This goes straight to the platform's pages, so the flush after it lets the switch settle
      // before the checks run.
      h.platform.pages.switchTab('pages/index/index');
      await h.flush();
    }],
  ])('我的 → 退换货, then %s within a second: no mask stays and the list asks nothing', async (_n, leave) => {
    // Starting on the tab screen and tapping through leaves a screen underneath for Back; the
    // index answer serves the tab switch.
    const h = await openApp({
      route: 'pages/ucenter/index',
      user: true,
      launch: false,
      answers: { '/ucenter/index': ok({}), '/users.order/service': ok({ list: [], total: 0 }), '/index/index': ok([]) },
    });
    await h.tap('退换货');
    expect(h.route).toBe('pages/order/service');
    // The mask must be seen before leaving, otherwise its absence afterwards would prove nothing.
    expect(h.platform.ui.view.loading).not.toBeNull();
    await h.advance(600);
    await leave(h);
    expect(h.route).not.toBe('pages/order/service');
    expect(h.platform.ui.view.loading).toBeNull();
    // 600 + 3000 ms is well past the 1200 ms by which the list normally asks, so a timer that
    // outlived the screen would have sent its request or raised the mask again.
    await h.advance(3000);
    expect(h.requests('/users.order/service')).toEqual([]);
    expect(h.platform.ui.view.loading).toBeNull();
  });

  it('a screen pushed over the list hides its indicator; the list loads behind it', async () => {
    const h = await open('pages/order/service', { '/users.order/service': ok({ list: [], total: 0 }), '/users.order/detail': fail('订单不存在') });
    expect(h.platform.ui.view.loading).not.toBeNull();
    await h.push('/pages/order/detail?id=1');
    expect(h.platform.ui.view.loading).toBeNull();
    await h.advance(1200);
    // Unlike leaving, covering the list does not cancel its pull: the mask goes at once so as not
    // to lie over the detail, while the request is still sent, once.
    expect(h.requests('/users.order/service')).toHaveLength(1);
  });
});
