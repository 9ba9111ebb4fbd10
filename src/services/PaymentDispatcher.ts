// The one payment service of the app. It lists the channels the server offers
// for this kind of client (narrowed to the providers the phone has), tells the
// server which kind of client pays, and acts on the server's pay instruction:
// the result screen at once, a refusal, or the provider payment of the client's
// platform, whose success leads to the result screen of the pay kind.
//
// The result screen reads what is left in storage: `order_status` is true only
// once the payment is known to be settled (pay code 0, a provider's success);
// before a provider starts it is false and `order_id` names the order, so a
// payment left half-way (a cancelled sheet, a web provider that sends the page
// back) ends on the failure side, where the screen asks the server and offers
// to pay again.
import { platform } from '@/platform';
import { utils } from '@/app/utils';
import { platformAgent } from '@/app/platform-agent';
import { commitCartCount } from '@/app/cart-badge';
import { buildHeaders } from '@/libs/utils/request';
import { storage } from '@/libs/utils/storage';
import { getPaymentMethod } from '@/api/storefront';
import type { PaymentProvider } from '@/platform';
import type { Static } from 'typebox';
import type { PayInstruction as PayInstructionSchema } from '@/api/contract/payment';

/** The hand-over keys the result screens read. */
export const ORDER_STATUS_KEY = 'order_status';
export const ORDER_MSG_KEY = 'order_msg';
export const ORDER_ID_KEY = 'order_id';

export type PayKind = 'pay' | 'order' | 'recharge';

/** One channel of the server's list. */
export interface PaymentChannel {
  /** "wechat", "alipay", "balance" or another channel the server offers. */
  id: string;
  name: string;
  /** Icon-font class of the channel ("icon-wechat"). */
  class?: string;
  [field: string]: unknown;
}

/** The server's pay instruction: the `data` of /cart/create, /cart/pay, the order payment and the recharge. */
type StaticInstruction = Static<typeof PayInstructionSchema>;

export interface PayInstruction {
  /** 0 nothing to pay, 99 refused with `msg`, 1 to 4 a provider payment; a number or its text. */
  pay: number | string;
  msg?: string;
  order_id?: number | string;
  /** The cart count after the order was created. */
  shop_count?: number | string | null;
  /** The provider's data; its form depends on the pay code and the client. */
  result?: unknown;
  [field: string]: unknown;
}

/** The `type` of the channel-list request. */
export type ChannelListType = 'mp' | 'wechat' | 'h5' | 'app' | '';

/** The `source` sent with an order: which kind of client pays. */
export type ClientKind = 1 | 2 | 3 | 4;

/** Where each pay kind ends after a payment. */
const SUCCESS_ROUTE: Record<PayKind, string> = { pay: 'cart/info', order: 'cart/info', recharge: 'wallet/fund' };
/** The same, as the web edition's address the provider sends the browser back to. */
const WEB_RETURN: Record<PayKind, string> = { pay: '/wap/pages/cart/info', order: '/wap/pages/cart/info', recharge: '/wap/pages/wallet/fund' };

export const PAID_TOAST = '您已支付成功!';
export const NO_PROVIDERS = '获取支付通道失败';

type AnyRecord = Record<string, any>;
const asRecord = (v: unknown): AnyRecord => (v && typeof v === 'object' ? (v as AnyRecord) : {});
const errText = (e: unknown): string => String(asRecord(e).errMsg ?? '');
const json = (v: unknown): string => {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};
const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0);

function alert(content: string): Promise<unknown> {
  return platform().ui.modal({ content, showCancel: false });
}

export class PaymentDispatcherService {
  /** The pay kind of the current hand-over; every caller sets it first. */
  payType: PayKind = 'pay';

  setPayType(kind: PayKind): this {
    this.payType = kind;
    return this;
  }

  /** Which kind of client pays, sent as `source`: 3 mini-program, 2 WeChat's browser, 1 other browsers, 4 the app. */
  getPaymentType(): ClientKind | undefined {
    const a = platformAgent();
    if (a.isMini) return 3;
    if (a.type === 'h5') return a.isWechat ? 2 : 1;
    if (a.type === 'app') return 4;
    return undefined;
  }

  /** The `type` of the channel-list request for this kind of client. */
  channelListType(): ChannelListType {
    const a = platformAgent();
    if (a.isMini) return 'mp';
    if (a.type === 'h5') return a.isWechat ? 'wechat' : 'h5';
    if (a.type === 'app') return 'app';
    return '';
  }

  /**
   * The channels to show, narrowed to the phone's providers. Rejects when the
   * request fails, the answer carries no list, or the providers are unknown.
   */
  getPaymentList(kind?: string): Promise<PaymentChannel[]> {
    return getPaymentMethod({ type: this.channelListType(), pay_type: kind ?? 'order' }).then((res) => {
      if (!res || String(res.code) === '0' || !Array.isArray(res.data)) throw new Error(res?.msg || NO_PROVIDERS);
      return this.getAppPayment(res.data);
    });
  }

  /**
   * The entries the phone can pay with: "wechat" when it has "wxpay", "alipay"
   * when it has "alipay", and always "balance"; the whole list when it has neither.
   */
  getAppPayment(list: PaymentChannel[]): Promise<PaymentChannel[]> {
    return platform()
      .paymentProviders()
      .then(
        (providers) => {
          const ids = new Set<string>();
          for (const p of providers) {
            if (p === 'wxpay') ids.add('wechat');
            else if (p === 'alipay') ids.add('alipay');
          }
          if (!ids.size) return list;
          return list.filter((c) => c && (ids.has(String(c.id)) || c.id === 'balance'));
        },
        () => {
          throw new Error(NO_PROVIDERS);
        },
      );
  }

  /**
   * Acts on a pay instruction; with `refreshCart` the cart count of the
   * instruction is committed first. Resolves when the dispatcher is done with
   * it (the provider answered, or the screen moved on).
   */
  async createOrder(instruction: PayInstruction | null | undefined, refreshCart = false): Promise<void> {
    if (!instruction || typeof instruction !== 'object') return;
    const kind = this.payType;
    // A count the answer lacks is left alone, rather than written as nothing.
    const count = instruction.shop_count;
    if (refreshCart && count !== undefined && count !== null && count !== '') commitCartCount(count);
    if (!isEmpty(instruction.order_id)) storage.set(ORDER_ID_KEY, String(instruction.order_id));
    else storage.remove(ORDER_ID_KEY);
    const code = String(instruction.pay);
    if (code === '0') {
      storage.set(ORDER_STATUS_KEY, true);
      utils.redirectTo(SUCCESS_ROUTE.pay);
      return;
    }
    if (code === '99') {
      if (kind === 'pay') {
        storage.set(ORDER_MSG_KEY, String(instruction.msg ?? ''));
        storage.set(ORDER_STATUS_KEY, false);
        utils.redirectTo(SUCCESS_ROUTE.pay);
      } else {
        utils.msg(String(instruction.msg ?? ''));
      }
      return;
    }
    // A provider payment: not settled until the provider says so.
    storage.set(ORDER_STATUS_KEY, false);
    const a = platformAgent();
    if (a.isMini) return this.createMpPayment(instruction);
    if (a.type === 'h5') return this.createWebPayment(instruction);
    if (a.type === 'app') return this.createAppPayment(instruction);
  }

  /** The payment is settled: the success toast, and the success screen of the pay kind. */
  private paid(toast = true): void {
    storage.set(ORDER_STATUS_KEY, true);
    if (toast) platform().ui.toast({ title: PAID_TOAST, icon: 'success' });
    utils.redirectTo(SUCCESS_ROUTE[this.payType]);
  }

  /** Mini-program clients: WeChat (1), ByteDance (2), Alipay (3). */
  async createMpPayment(instruction: PayInstruction): Promise<void> {
    const result = asRecord(instruction.result);
    const pay = platform().miniPay;
    switch (String(instruction.pay)) {
      case '1': {
        const p = asRecord(result.params);
        try {
          await pay.wechat({ timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: p.package, signType: p.signType, paySign: p.paySign });
        } catch (e) {
          await alert('支付失败，原因：' + json(e));
          return;
        }
        this.paid();
        return;
      }
      case '2': {
        let code: number;
        try {
          code = Number((await pay.bytedance({ orderInfo: result.orderInfo, service: 5 })).code);
        } catch (e) {
          utils.msg('调起收银台失败-' + errText(e));
          return;
        }
        if (code === 0) this.paid();
        else if (code === 1) utils.msg('支付超时');
        else if (code === 2) utils.msg('支付失败');
        else if (code === 3) utils.msg('支付关闭');
        else if (code !== 4) utils.msg('支付错误 code: ' + code);
        return;
      }
      case '3': {
        let resultCode: string;
        try {
          resultCode = String((await pay.alipay({ tradeNO: result.trade_no })).resultCode);
        } catch (e) {
          utils.msg('调起收银台失败-' + json(e));
          return;
        }
        if (resultCode === '9000') this.paid(false);
        else utils.msg('支付失败，请稍后在试');
        return;
      }
    }
  }

  /** Web-page clients: WeChat's web SDK (1), the provider's address (2), a provider form (3, 4). */
  async createWebPayment(instruction: PayInstruction): Promise<void> {
    const web = platform().webPay;
    const result = instruction.result;
    switch (String(instruction.pay)) {
      case '1': {
        const r = asRecord(result);
        if (await web.wechat(r.config, asRecord(r.options))) this.paid();
        return;
      }
      case '2': {
        const url = String(asRecord(result).url ?? '');
        if (!url) return;
        const back = platform().origin() + WEB_RETURN[this.payType];
        web.open(url + (url.includes('?') ? '&' : '?') + 'redirect_url=' + encodeURIComponent(back));
        return;
      }
      case '3':
      case '4':
        if (typeof result !== 'string' || !result) return;
        utils.showLoading();
        web.submitForm(result, String(instruction.pay) === '3' ? 'alipaysubmit' : 'icbcsubmit');
        return;
    }
  }

  /** The phone app: WeChat Pay (1) or Alipay (2) through the platform's payment service. */
  createAppPayment(instruction: PayInstruction): Promise<void> {
    const params = asRecord(instruction.result).params;
    const code = String(instruction.pay);
    if (code === '1') return this.requestPayment(params, 'wxpay');
    if (code === '2') return this.requestPayment(params, 'alipay');
    return Promise.resolve();
  }

  /** The app's provider payment with the server's order data for the provider. */
  async requestPayment(orderInfo: unknown, provider: PaymentProvider): Promise<void> {
    if (isEmpty(orderInfo)) {
      await alert('获取支付信息失败');
      return;
    }
    try {
      await platform().pay({ provider, orderInfo, header: buildHeaders() });
    } catch (e) {
      await alert('支付失败,原因为: ' + errText(e));
      // The order stays unpaid on the server: a purchase goes on to the result
      // screen, which shows the failure and pays the same order again.
      if (this.payType === 'pay' && !isEmpty(storage.get(ORDER_ID_KEY))) utils.redirectTo(SUCCESS_ROUTE.pay);
      return;
    }
    this.paid();
  }
}

/** The app's one dispatcher. */
export const PaymentDispatcher = new PaymentDispatcherService();

/** The dispatcher takes every pay instruction the contract allows (contract/payment.ts): this fails to compile when it does not. */
export const takesEveryInstruction: StaticInstruction extends PayInstruction ? true : never = true;
