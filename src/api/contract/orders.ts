// Orders: requests of src/api/orders.ts (list, detail, cancel, pay later) and
// the answers the order screens read.
import Type from 'typebox';
import { Id, MoneyText, Page, Text, WholeNumberOf } from './shared';

/** The order list's tabs: 1 待付款, 2 待发货, 3 待收货, 4 待评价, 5 已完成 (also cancelled and refunded orders). */
export const ORDER_TABS = [1, 2, 3, 4, 5] as const;

/** GET /users.order/index (signed in): one page of the user's orders of a tab, newest first. */
export const GetOrderListRequest = Type.Object({
  type: Type.Optional(WholeNumberOf(ORDER_TABS, { default: 1 })),
  page: Page,
});

/** GET /users.order/cancel (signed in): cancels an unpaid order, giving back stock, coupons, card balance and points. */
export const GetOrderCancelRequest = Type.Object({ order_id: Id });

/** POST /users.order/detail (signed in): one order. */
export const GetOrderDetailRequest = Type.Object({ id: Id });

/**
 * GET /users.order/payment (signed in): pays an unpaid order later.
 * `payment_id` "icbc" is how the order detail names the WeChat channel.
 */
export const GetOrderDetailPaymentRequest = Type.Object({
  order_id: Id,
  payment_id: Text(20),
  source: Type.Optional(WholeNumberOf([1, 2, 3, 4])),
});

// ---- Answers ----

/**
 * `active` of an order list entry (which buttons it has): 1 unpaid, 2 paid and
 * waiting to ship, 3 shipped, 5 received and waiting for a review, 11 refund
 * refused before shipping, 13 refund refused after shipping, 6 no buttons
 * (completed, cancelled, refund applied, refunded).
 */
export const LIST_ACTIVE = { UNPAID: 1, PAID: 2, SHIPPED: 3, RECEIVED: 5, CLOSED: 6, REFUSED_PAID: 11, REFUSED_SHIPPED: 13 } as const;

/** A goods line of an order list entry. */
export const OrderListLine = Type.Object({
  goods_id: Type.Integer(),
  thumb_image: Type.String(),
  title: Type.String(),
  price: MoneyText,
  spec: Type.String(),
  nums: Type.Integer(),
});

/** One entry of the order list. */
export const OrderListEntry = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  /** "普通订单". */
  type: Type.String(),
  /** "2025-01-01 08:00:00", China time. */
  create_time: Type.String(),
  /** "待付款", "待发货", "待收货", "待评价", "已完成", "已取消", "退款中", "退款被拒绝", "已退款". */
  order_status: Type.String(),
  item: Type.Array(OrderListLine),
  order_amount: MoneyText,
  /** See `LIST_ACTIVE`. */
  active: Type.Integer(),
});

/** A goods line of the order detail. */
export const OrderDetailLine = Type.Object({
  goods_id: Type.Integer(),
  thumb_image: Type.String(),
  title: Type.String(),
  sell_price: MoneyText,
  spec: Type.String(),
  nums: Type.Integer(),
});

/**
 * `data` of POST /users.order/detail. `order_status`: 1 unpaid (cancel, pay),
 * 2 paid, 3 shipped, 4 refund applied or refused (receipt, refund), 5 received,
 * completed, cancelled or refunded. `active`: the progress step from 0 (待付款)
 * to 4 (已完成); 4 also for cancelled, refunded and refund-applied orders, whose
 * bottom bar is hidden.
 */
export const OrderDetailRecord = Type.Object({
  order_id: Type.Integer(),
  accept_name: Type.String(),
  mobile: Type.String(),
  /** Region labels joined by " ". */
  region: Type.String(),
  address: Type.String(),
  item: Type.Array(OrderDetailLine),
  order_no: Type.String(),
  create_time: Type.String(),
  type: Type.String(),
  /** "未支付", "已支付", "已退款". */
  pay_status: Type.String(),
  /** "微信支付", "支付宝", "余额支付", "无需支付". */
  pay_type: Type.String(),
  /** Goods amount. */
  real_amount: MoneyText,
  payable_freight: MoneyText,
  /** Coupons, activities and shopping cards taken off. */
  discount_amount: MoneyText,
  order_amount: MoneyText,
  /** The text of the list entry's `order_status`. */
  status_text: Type.String(),
  order_status: Type.Integer(),
  active: Type.Integer(),
  /** The user's wallet balance. */
  users_price: MoneyText,
});
