/*
 * Hands payment instructions to `PaymentDispatcher` on several client kinds and checks where the
 * app ends up, what it shows and stores, and which payment call the platform received. The main
 * table crosses the pay code with the client; the cases after it check the data passed to
 * providers, the pay kinds and what is left in storage. Outcomes are set beforehand in `payStep`
 * for mini-program and web calls and in `payOutcome` for the app's provider. The last group covers
 * the channel list, which is requested by client type and filtered by the providers the phone
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness } from '../../test/harness';
import type { PayCallKind } from '@/platform/memory';
import type { PlatformAgent } from '@/app/platform-agent';
import type { UsersRecord } from '@/api/types';
import { PaymentDispatcher, type PayInstruction, type PayKind } from './PaymentDispatcher';

const MINI: Partial<PlatformAgent> = { type: 'mp-weixin', isMini: true };
const WEB: Partial<PlatformAgent> = { type: 'h5' };
const WECHAT_WEB: Partial<PlatformAgent> = { type: 'h5', isWechat: true };
/**
 * Overrides nothing, so the harness's default client stands, which the rows below treat as the
 * app.
 */
const APP: Partial<PlatformAgent> = {};
const OTHER: Partial<PlatformAgent> = { type: 'desktop' };

const BASE = 'pages/public/404';
const INFO = 'pages/cart/info';
const FUND = 'pages/wallet/fund';
const APP_PARAMS = { ticket: 'a'.repeat(32), amount: '12.30', confirm_url: '/api/simpay/confirm', title: '订单' };
const MP_PARAMS = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 's' };

/**
 * The stored cart count starts at 7, so an answer's count of 2 or 0 is seen to replace it, and a
 * kept 7 is seen to be kept. Fields in `user` are spread last and win.
 */
async function open(agent: Partial<PlatformAgent>, user: Partial<UsersRecord> = {}): Promise<Harness> {
  const h = await openApp({ route: BASE, user: { shop_count: 7, ...user }, launch: false, agent });
  return h;
}

/** Hands the instruction over and answers any modal it raises with its confirm button. */
async function handOver(h: Harness, kind: PayKind, instruction: PayInstruction | null, refreshCart = true): Promise<void> {
  // Not awaited yet: `createOrder` may be waiting for a modal to be answered, and the loop below
  // is what answers it. Awaiting first could hang.
  const done = PaymentDispatcher.setPayType(kind).createOrder(instruction, refreshCart);
  await h.flush();
  while (h.platform.ui.view.modals.length) await h.answerModal(true);
  await done;
  await h.flush();
}

/**
 * One line of the table: the instruction and client going in, then the expected traces. Leaving
 * out `toast`, `modal`, `call` or `appPay` is itself an expectation, as the case then requires an
 * empty list.
 */
interface Row {
  pay: number | string;
  agent: Partial<PlatformAgent>;
  result?: unknown;
  /** What the mini-program or web step answers. */
  step?: { value: unknown } | { error: unknown };
  /** The app provider's outcome. */
  appFails?: string;
  top: string;
  toast?: string;
  modal?: string;
  call?: PayCallKind;
  appPay?: 'wxpay' | 'alipay';
  status: boolean;
}

/**
 * The same code means different providers by client: 2 is Alipay on the app, the ByteDance cashier
 * on a mini-program and an address to open on a web page; 3 is Alipay on a mini-program, a form on
 * a web page and nothing on the app. Rows without `step` or `appFails` run with the platform's
 * default outcome. Opening an address or handing over a form leaves `status` false and the screen
 * in place, as neither counts as paid.
 */
const table: [string, Row][] = [
  ['0 on the app: the result screen at once', { pay: 0, agent: APP, top: INFO, status: true }],
  ['0 on a mini-program: the same', { pay: '0', agent: MINI, top: INFO, status: true }],
  ['0 on a web page: the same', { pay: 0, agent: WEB, top: INFO, status: true }],
  ['99 on the app: the failure on the result screen', { pay: 99, agent: APP, top: INFO, status: false }],
  ['99 on a web page: the same', { pay: '99', agent: WEB, top: INFO, status: false }],
  ['1 on the app: WeChat Pay, paid', { pay: 1, agent: APP, result: { params: APP_PARAMS }, appPay: 'wxpay', top: INFO, toast: '您已支付成功!', status: true }],
  ['"1" as text starts the same payment', { pay: '1', agent: APP, result: { params: APP_PARAMS }, appPay: 'wxpay', top: INFO, toast: '您已支付成功!', status: true }],
  ['2 on the app: Alipay, paid', { pay: 2, agent: APP, result: { params: APP_PARAMS }, appPay: 'alipay', top: INFO, toast: '您已支付成功!', status: true }],
  [
    '1 on the app, the provider fails: the reason, then the unpaid order on the result screen',
    { pay: 1, agent: APP, result: { params: APP_PARAMS }, appFails: 'requestPayment:fail cancel', appPay: 'wxpay', top: INFO, modal: '支付失败,原因为: requestPayment:fail cancel', status: false },
  ],
  ['1 on the app without provider data: no payment', { pay: 1, agent: APP, result: { params: {} }, top: BASE, modal: '获取支付信息失败', status: false }],
  ['3 on the app: nothing', { pay: 3, agent: APP, result: '<form name="alipaysubmit"></form>', top: BASE, status: false }],
  ['4 on the app: nothing', { pay: 4, agent: APP, result: '<form name="icbcsubmit"></form>', top: BASE, status: false }],
  ['1 on a mini-program: WeChat, paid', { pay: 1, agent: MINI, result: { params: MP_PARAMS }, call: 'mp-wechat', top: INFO, toast: '您已支付成功!', status: true }],
  [
    '1 on a mini-program, failed: the failure record as JSON, the screen stays',
    { pay: 1, agent: MINI, result: { params: MP_PARAMS }, step: { error: { errMsg: 'requestPayment:fail cancel' } }, call: 'mp-wechat', top: BASE, modal: '支付失败，原因：{"errMsg":"requestPayment:fail cancel"}', status: false },
  ],
  ['2 on a mini-program, code 0: paid', { pay: 2, agent: MINI, result: { orderInfo: { id: 1 } }, step: { value: { code: 0 } }, call: 'mp-bytedance', top: INFO, toast: '您已支付成功!', status: true }],
  ['2 on a mini-program, code 1: timeout', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { value: { code: 1 } }, call: 'mp-bytedance', top: BASE, toast: '支付超时', status: false }],
  ['2 on a mini-program, code 2: failed', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { value: { code: 2 } }, call: 'mp-bytedance', top: BASE, toast: '支付失败', status: false }],
  ['2 on a mini-program, code 3: closed', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { value: { code: 3 } }, call: 'mp-bytedance', top: BASE, toast: '支付关闭', status: false }],
  ['2 on a mini-program, code 4: nothing', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { value: { code: 4 } }, call: 'mp-bytedance', top: BASE, status: false }],
  ['2 on a mini-program, code 9: the code', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { value: { code: 9 } }, call: 'mp-bytedance', top: BASE, toast: '支付错误 code: 9', status: false }],
  ['2 on a mini-program, no cashier', { pay: 2, agent: MINI, result: { orderInfo: {} }, step: { error: { errMsg: 'pay:fail' } }, call: 'mp-bytedance', top: BASE, toast: '调起收银台失败-pay:fail', status: false }],
  ['3 on a mini-program, 9000: the result screen without a toast', { pay: 3, agent: MINI, result: { trade_no: 'T1' }, step: { value: { resultCode: 9000 } }, call: 'mp-alipay', top: INFO, status: true }],
  ['3 on a mini-program, another result', { pay: 3, agent: MINI, result: { trade_no: 'T1' }, step: { value: { resultCode: 6001 } }, call: 'mp-alipay', top: BASE, toast: '支付失败，请稍后在试', status: false }],
  ['3 on a mini-program, no cashier', { pay: 3, agent: MINI, result: { trade_no: 'T1' }, step: { error: { error: 4 } }, call: 'mp-alipay', top: BASE, toast: '调起收银台失败-{"error":4}', status: false }],
  ['4 on a mini-program: nothing', { pay: 4, agent: MINI, result: '<form></form>', top: BASE, status: false }],
  ['1 on a web page: the web SDK, paid', { pay: 1, agent: WECHAT_WEB, result: { config: { appId: 'x' }, options: { package: 'p' } }, call: 'web-wechat', top: INFO, toast: '您已支付成功!', status: true }],
  ['1 on a web page, cancelled: nothing', { pay: 1, agent: WECHAT_WEB, result: { config: {}, options: {} }, step: { value: false }, call: 'web-wechat', top: BASE, status: false }],
  ['2 on a web page: the provider\'s address', { pay: 2, agent: WEB, result: { url: 'https://pay.test/go?o=1' }, call: 'web-open', top: BASE, status: false }],
  ['3 on a web page: the form "alipaysubmit"', { pay: 3, agent: WEB, result: '<form name="alipaysubmit"></form>', call: 'web-form', top: BASE, status: false }],
  ['4 on a web page: the form "icbcsubmit"', { pay: 4, agent: WEB, result: '<form name="icbcsubmit"></form>', call: 'web-form', top: BASE, status: false }],
  ['an unknown code does nothing', { pay: 7, agent: APP, result: { params: APP_PARAMS }, top: BASE, status: false }],
  ['an unknown client does nothing', { pay: 1, agent: OTHER, result: { params: APP_PARAMS }, top: BASE, status: false }],
];

describe('PaymentDispatcher: pay code × client', () => {
  it.each(table)('%s', async (_name, row) => {
    const h = await open(row.agent);
    if (row.step) h.platform.payStep = row.step;
    if (row.appFails) h.platform.payOutcome = { ok: false, errMsg: row.appFails };
    // Every row sends the message, though no toast shows it: for kind 'pay', code 99 goes to the
    // result screen instead. Order 31 matters in the failed app payment, which moves on to the
    // result screen because there is an order to show.
    await handOver(h, 'pay', { pay: row.pay, msg: '余额不足', order_id: 31, shop_count: 2, result: row.result });

    expect(h.route).toBe(row.top);
    // `order_status` is written whatever the branch: even a code or client the dispatcher does not
    // know leaves false, not a missing value.
    expect(h.stored('order_status')).toBe(row.status);
    expect(h.toasts()).toEqual(row.toast ? [row.toast] : []);
    expect(h.modals().map((m) => m.content)).toEqual(row.modal ? [row.modal] : []);
    expect(h.platform.payCalls.map((c) => c.kind)).toEqual(row.call ? [row.call] : []);
    expect(h.platform.payments.map((p) => p.provider)).toEqual(row.appPay ? [row.appPay] : []);
    // The cart count of the answer reaches the stored record and the badge, whatever the code.
    expect(h.storedJson<UsersRecord>('users')?.shop_count).toBe(2);
    expect(h.platform.tabBar.items[3].badge).toBe('2');
  });
});

describe('PaymentDispatcher: what each branch hands on', () => {
  it('the app provider gets the server\'s order data unchanged, the provider name and the payer\'s token', async () => {
    const h = await open(APP, { token: 'tok-9' });
    await handOver(h, 'pay', { pay: 1, order_id: 3, result: { params: APP_PARAMS } });
    expect(h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: APP_PARAMS, header: expect.objectContaining({ 'Auth-Token': 'Bearer tok-9' }) }]);
  });

  it('the WeChat mini-program payment gets the five fields of `params`; ByteDance the order info with service 5; Alipay the trade number', async () => {
    const h = await open(MINI);
    // The `extra` field must not come out again: the first request below equals `MP_PARAMS` with
    // its five fields.
    await handOver(h, 'order', { pay: 1, result: { params: { ...MP_PARAMS, extra: 1 } } });
    h.platform.payStep = { value: { code: 4 } };
    await handOver(h, 'order', { pay: 2, result: { orderInfo: { order_id: 'x' } } });
    h.platform.payStep = { value: { resultCode: 4000 } };
    await handOver(h, 'order', { pay: 3, result: { trade_no: 'T9' } });
    expect(h.platform.payCalls).toEqual([
      { kind: 'mp-wechat', req: MP_PARAMS },
      { kind: 'mp-bytedance', req: { orderInfo: { order_id: 'x' }, service: 5 } },
      { kind: 'mp-alipay', req: { tradeNO: 'T9' } },
    ]);
  });

  // The return address is joined with '&' when the provider's address already has a query and with
  // '?' when it has none, as in the 'order' row. It is percent-encoded, so its '://' becomes
  // '%3A%2F%2F' and it stays one parameter value. A recharge returns to the wallet fund screen,
  // the other two to the cart result screen.
  it.each([
    ['pay', 'https://pay.test/go?o=1', 'https://pay.test/go?o=1&redirect_url=https%3A%2F%2Fmall.test%2Fwap%2Fpages%2Fcart%2Finfo'],
    ['order', 'https://pay.test/go', 'https://pay.test/go?redirect_url=https%3A%2F%2Fmall.test%2Fwap%2Fpages%2Fcart%2Finfo'],
    ['recharge', 'https://pay.test/go?a=b', 'https://pay.test/go?a=b&redirect_url=https%3A%2F%2Fmall.test%2Fwap%2Fpages%2Fwallet%2Ffund'],
  ] as const)('a web payment of kind %s returns to an encoded address', async (kind, url, address) => {
    const h = await open(WEB);
    await handOver(h, kind, { pay: 2, result: { url } });
    expect(h.platform.payCalls).toEqual([{ kind: 'web-open', req: address }]);
  });

  it('a provider form is handed to the platform by name, with the loading indicator', async () => {
    const h = await open(WEB);
    const html = '<form name="alipaysubmit" action="https://pay.test"><input name="a" value="1"></form><script>evil()</script>';
    await handOver(h, 'pay', { pay: 3, result: html });
    expect(h.platform.payCalls).toEqual([{ kind: 'web-form', req: { html, name: 'alipaysubmit' } }]);
    // Still shown after the hand-over has finished: this branch leaves the indicator up.
    expect(h.platform.ui.view.loading).not.toBeNull();
  });

  it('pay kinds: 99 of "order" and "recharge" is a toast; a recharge paid ends on the wallet fund screen', async () => {
    const h = await open(APP);
    await handOver(h, 'order', { pay: 99, msg: '订单已关闭' });
    // Code 99 as text behaves like the number. For these two kinds the message is a toast and the
    // screen stays, while for 'pay' it goes to the result screen.
    await handOver(h, 'recharge', { pay: '99', msg: '充值通道维护中' });
    expect(h.route).toBe(BASE);
    expect(h.toasts()).toEqual(['订单已关闭', '充值通道维护中']);
    await handOver(h, 'recharge', { pay: 1, result: { params: APP_PARAMS } });
    expect(h.route).toBe(FUND);
  });

  it('99 of a purchase leaves its message and order for the result screen', async () => {
    const h = await open(APP);
    await handOver(h, 'pay', { pay: 99, msg: '您的余额不足', order_id: 44 });
    expect([h.stored('order_msg'), h.stored('order_id'), h.stored('order_status')]).toEqual(['您的余额不足', '44', false]);
  });

  it('an order left unpaid by an earlier purchase is not paid again after a failure without an order', async () => {
    const h = await open(APP);
    await handOver(h, 'pay', { pay: 99, msg: 'x', order_id: 44 });
    // Code 99 moved to the result screen; this puts the start screen back on top, so the last
    // route check can show that the failure did not navigate.
    await h.push('/' + BASE);
    h.platform.payOutcome = { ok: false, errMsg: 'fail' };
    // No `order_id` this time. The stored 44 must be cleared, or the failure could lead to the
    // result screen of the earlier order, as the failed app payment with order 31 does for its
    // own.
    await handOver(h, 'pay', { pay: 1, result: { params: APP_PARAMS } });
    expect(h.route).toBe(BASE);
    expect(h.stored('order_id')).toBeUndefined();
  });

  it('the cart count: without the refresh flag, or missing from the answer, the stored record keeps its count', async () => {
    const h = await open(APP);
    await handOver(h, 'pay', { pay: 0, shop_count: 1 }, false);
    expect(h.storedJson<UsersRecord>('users')?.shop_count).toBe(7);
    // A missing count must not overwrite the stored one with undefined; `toHaveProperty` checks
    // that the key is there with its value.
    await handOver(h, 'pay', { pay: 0 });
    expect(h.storedJson<UsersRecord>('users')).toHaveProperty('shop_count', 7);
    // Zero is a real count, unlike a missing one: it replaces 7 and clears the badge.
    await handOver(h, 'pay', { pay: 0, shop_count: 0 });
    expect(h.storedJson<UsersRecord>('users')?.shop_count).toBe(0);
    expect(h.platform.tabBar.items[3].badge).toBeFalsy();
  });

  it('an instruction that is no record does nothing', async () => {
    const h = await open(APP);
    await handOver(h, 'pay', null);
    expect(h.route).toBe(BASE);
    // With null the dispatcher stops before it writes `order_status`, unlike an unknown code,
    // which leaves false.
    expect(h.stored('order_status')).toBeUndefined();
  });
});

describe('PaymentDispatcher: client kinds and the channel list', () => {
  const CHANNELS = [
    { id: 'wechat', name: '微信支付', class: 'icon-wechat' },
    { id: 'alipay', name: '支付宝', class: 'icon-alipay' },
    { id: 'balance', name: '余额支付', class: 'icon-balance' },
    { id: 'icbc', name: '工行', class: 'icon-icbc' },
  ];

  // The source number and the list type are separate answers about the same client. An unknown
  // client has no source but still sends a request, with an empty type.
  it.each([
    [MINI, 3, 'mp'],
    [WECHAT_WEB, 2, 'wechat'],
    [WEB, 1, 'h5'],
    [APP, 4, 'app'],
    [OTHER, undefined, ''],
  ] as const)('client %j: source %j, channel-list type %j', async (agent, source, type) => {
    const h = await openApp({ route: BASE, user: true, launch: false, agent, answers: { '/payment/index': ok(CHANNELS) } });
    expect(PaymentDispatcher.getPaymentType()).toBe(source);
    await PaymentDispatcher.getPaymentList();
    // 'rechange' goes to the server as it stands and is not the pay kind 'recharge' used by
    // `setPayType`; without an argument 'order' is sent.
    await PaymentDispatcher.getPaymentList('rechange');
    expect(h.requests('/payment/index').map((r) => r.data)).toEqual([
      { type, pay_type: 'order' },
      { type, pay_type: 'rechange' },
    ]);
  });

  // In these rows the list is cut down only when the phone reports 'wxpay' or 'alipay'. Then
  // 'wechat' needs 'wxpay', 'alipay' needs its namesake, 'balance' stays and 'icbc' goes. With no
  // providers, or with 'appleiap' alone, the full list is kept.
  it.each([
    [[], ['wechat', 'alipay', 'balance', 'icbc']],
    [['wxpay'], ['wechat', 'balance']],
    [['alipay'], ['alipay', 'balance']],
    [['wxpay', 'alipay', 'appleiap'], ['wechat', 'alipay', 'balance']],
    [['appleiap'], ['wechat', 'alipay', 'balance', 'icbc']],
  ])('the phone reports %j: the list keeps %j', async (providers, ids) => {
    const h = await openApp({ route: BASE, user: true, launch: false, answers: { '/payment/index': ok(CHANNELS) } });
    h.platform.paymentProviderList = providers;
    expect((await PaymentDispatcher.getPaymentList()).map((c) => c.id)).toEqual(ids);
  });

  // A null provider list and an empty one differ: null stands for a platform that cannot tell and
  // fails the call, while the empty list above keeps each channel.
  it.each([
    ['the platform cannot tell its providers', ok(CHANNELS), true],
    ['the request fails in transport', transportError(), false],
    ['the server refuses', fail('暂无支付方式'), false],
    ['the answer has no list', ok(null), false],
  ])('the list fails when %s', async (_name, answer, noProviders) => {
    const h = await openApp({ route: BASE, user: true, launch: false, answers: { '/payment/index': answer } });
    if (noProviders) h.platform.paymentProviderList = null;
    await expect(PaymentDispatcher.getPaymentList()).rejects.toBeTruthy();
    // The filter step fails by itself with this message, so the failure does not come from the
    // request, which was answered with the channels.
    if (noProviders) await expect(PaymentDispatcher.getAppPayment(CHANNELS)).rejects.toThrow('获取支付通道失败');
  });
});
