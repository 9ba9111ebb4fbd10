// Payment: the channel list (POST /payment/index) and the pay instruction that
// order creation, paying again, paying later and the wallet recharge answer.
import Type from 'typebox';
import { Text, TextOf, WholeOrText } from './shared';

/** The channel-list client type: "app", "h5", "wechat" (a web page inside WeChat), "mp" (mini-program), "" unknown. */
export const CLIENT_TYPES = ['app', 'h5', 'wechat', 'mp', ''] as const;

/**
 * POST /payment/index: the channels the mall offers to this kind of client
 * for this purpose ("order", or "rechange" for the wallet recharge, which
 * offers no balance).
 */
export const GetPaymentMethodRequest = Type.Object({
  type: Type.Optional(TextOf(CLIENT_TYPES, { default: '' })),
  pay_type: Type.Optional(Text(20, { default: 'order' })),
});

// ---- Answers ----

/** One payment channel. */
export const PaymentChannelRecord = Type.Object({
  /** "wechat", "alipay" or "balance". */
  id: Type.String(),
  /** "微信支付", "支付宝", "余额支付". */
  name: Type.String(),
  /** Icon-font class: "icon-wechat", "icon-alipay", "icon-balance". */
  class: Type.String(),
});

/** `data` of POST /payment/index. */
export const PaymentChannelList = Type.Array(PaymentChannelRecord);

/**
 * Pay codes of a pay instruction: 0 paid (nothing left to pay), 99 refused
 * with `msg` (the order stays unpaid; pay it again with `order_id`), 1 WeChat
 * Pay and 2 Alipay through the provider (`result` carries the provider data).
 */
export const PAY_CODES = { PAID: 0, WECHAT: 1, ALIPAY: 2, REFUSED: 99 } as const;

/**
 * The simulated provider's order data (the app's provider sheet shows it and
 * posts `ticket` to `confirm_url`, POST /api/simpay/confirm, or cancels it).
 */
export const ProviderOrderInfo = Type.Object({
  ticket: Type.String(),
  /** "12.30". */
  amount: Type.String(),
  confirm_url: Type.String(),
  title: Type.String(),
});

/**
 * `result` of a pay instruction with code 1 or 2: for the phone app
 * `{ params }`; a web page inside WeChat gets `{ config, options }` and a
 * mini-program `{ params }` with WeChat's fields, each carrying the same ticket.
 */
export const PayResult = Type.Object({
  params: Type.Optional(Type.Unknown()),
  config: Type.Optional(Type.Unknown()),
  options: Type.Optional(Type.Unknown()),
});

/** The pay codes the payment dispatcher acts on (3 and 4 are the web clients' provider forms), as numbers or text. */
const PAY_CODE_VALUES = [0, 1, 2, 3, 4, 99] as const;
export const PayCode = Type.Unsafe<(typeof PAY_CODE_VALUES)[number] | `${(typeof PAY_CODE_VALUES)[number]}`>({
  type: ['integer', 'string'],
  enum: [...PAY_CODE_VALUES, ...PAY_CODE_VALUES.map(String)],
});

/**
 * The pay instruction (`data` of /cart/create, /cart/pay, /users.order/payment
 * and /users.recharge/index). The dispatcher reads the codes as text, and
 * leaves the cart count alone when the answer lacks it.
 */
export const PayInstruction = Type.Object({
  /** Pay code, see `PAY_CODES`. */
  pay: PayCode,
  /** The refusal's words with code 99. */
  msg: Type.Optional(Type.String()),
  order_id: WholeOrText(),
  /** The cart count after the order was made. */
  shop_count: Type.Optional(WholeOrText()),
  /** Provider data for codes 1 and 2; null otherwise. */
  result: Type.Optional(Type.Union([PayResult, Type.Null()])),
});
