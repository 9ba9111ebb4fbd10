// Orders: requests of src/api/orders.ts (list, detail, cancel, pay later) and
// the answers the order screens read.
import Type from 'typebox';
import { Id, MoneyValue, Page, PageData, ShopperText, Text, WholeNumber, WholeNumberOf } from './shared';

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
  price: MoneyValue(),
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
  order_amount: MoneyValue(),
  /** See `LIST_ACTIVE`. */
  active: Type.Integer(),
});

/** A goods line of the order detail. */
export const OrderDetailLine = Type.Object({
  goods_id: Type.Integer(),
  thumb_image: Type.String(),
  title: Type.String(),
  sell_price: MoneyValue(),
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
  real_amount: MoneyValue(),
  payable_freight: MoneyValue(),
  /** Coupons, activities and shopping cards taken off. */
  discount_amount: MoneyValue(),
  order_amount: MoneyValue(),
  /** The text of the list entry's `order_status`. */
  status_text: Type.String(),
  order_status: Type.Integer(),
  active: Type.Integer(),
  /** The user's wallet balance. */
  users_price: MoneyValue(),
});

// ---- Delivery, receipt, refunds and reviews ----

/** POST /users.order/express (signed in): the carrier and tracking events of a shipped order. */
export const GetOrderExpressRequest = Type.Object({ id: Id });

/** POST /users.order/delivery (signed in): the goods and amounts of an order, for the receipt screen. */
export const GetOrderDeliveryListRequest = Type.Object({ id: Id });

/** POST /users.order/confirm_delivery (signed in): the goods of a shipped order arrived. */
export const GetOrderConfirmDeliveryRequest = Type.Object({ id: Id });

/** POST /users.order/refund (signed in): the order's refund state. */
export const GetOrderRefundRequest = Type.Object({ id: Id });

/** The longest refund explanation. */
export const REFUND_MESSAGE_MAX = 200;

/** POST /users.order/apply_refund (signed in): applies for a refund of the whole order. */
export const SendOrderRefundRequest = Type.Object({
  id: Id,
  message: Type.Optional(ShopperText(REFUND_MESSAGE_MAX, { multiline: true, default: '' })),
});

/** POST /users.order/apply_online (signed in): calls in the mall's customer service on a refund. */
export const ApplyOnlineRequest = Type.Object({ id: Id });

/** GET /users.order/service (signed in): one page of the user's orders in after-sales handling. */
export const GetOrderServiceRequest = Type.Object({ page: Page });

/** POST /users.order/evaluate (signed in): the lines of a received order still to review. */
export const GetOrderEvaluateRequest = Type.Object({ id: Id });

/** The longest review text, after trimming; the most pictures per review. */
export const REVIEW_TEXT_MAX = 200;
export const REVIEW_PICTURES_MAX = 3;

/** One review of a line: the line's `id`, the text, the rating 1 to 5 and the uploaded pictures' addresses. */
export const ReviewItem = Type.Object({
  id: Id,
  message: ShopperText(REVIEW_TEXT_MAX, { multiline: true }),
  rate: WholeNumber({ minimum: 1, maximum: 5 }),
  images: Type.Optional(Type.Array(Text(300), { maxItems: REVIEW_PICTURES_MAX, default: [] })),
});

/** POST /users.order/do_evaluate (signed in): reviews of the order's lines. */
export const SendOrderEvaluateRequest = Type.Object({ id: Id, item: Type.Array(ReviewItem, { minItems: 1, maxItems: 100 }) });

/** GET /users.order/comments (signed in): the user's lines to review (1) or reviewed (2). */
export const GetOrderCommentsListRequest = Type.Object({
  type: Type.Optional(WholeNumberOf([1, 2], { default: 1 })),
  page: Page,
});

/** POST /users.comments/detail (signed in): one line for the comment editor; `id` is the entry's `comments_id`. */
export const GetOrderEvaluateListRequest = Type.Object({ id: Id });

/** POST /users.comments/update (signed in): the review, or the follow-up of a reviewed line. */
export const SendCommentsDataRequest = Type.Object({ id: Id, item: Type.Array(ReviewItem, { minItems: 1, maxItems: 1 }) });

/** The form field beside the picture of POST /users.order/evaluate_upload: the line's `id`. */
export const EVALUATE_UPLOAD_FIELD = 'id';

/** A goods line of the receipt, refund and review records. */
export const OrderGoodsLine = Type.Object({
  thumb_image: Type.String(),
  title: Type.String(),
  sell_price: MoneyValue(),
  spec: Type.String(),
  nums: Type.Integer(),
});

/** `data` of /users.order/express. */
export const OrderExpressRecord = Type.Object({
  accept_name: Type.String(),
  mobile: Type.String(),
  region: Type.String(),
  address: Type.String(),
  order_no: Type.String(),
  express: Type.Object({
    expName: Type.String(),
    number: Type.String(),
    /** "2天3小时": from shipping to the last event (or now). */
    takeTime: Type.String(),
    updateTime: Type.String(),
    /** Newest first. */
    list: Type.Array(Type.Object({ time: Type.String(), status: Type.String() })),
  }),
});

/** `data` of /users.order/delivery. */
export const OrderDeliveryRecord = Type.Object({
  item: Type.Array(OrderGoodsLine),
  real_amount: MoneyValue(),
  payable_freight: MoneyValue(),
  order_amount: MoneyValue(),
});

/**
 * `order_status` of the refund record: 0 applied, 1 refunded, 2 refused; 3 no
 * application yet (no status text).
 */
export const REFUND_STATUS = { APPLIED: 0, REFUNDED: 1, REFUSED: 2, NONE: 3 } as const;

/**
 * `data` of /users.order/refund. `is_refund` is 1 while an application waits
 * or after it was granted; after a refusal it is 0 again (the shopper may apply
 * again) and `refund_msg` holds the reason.
 */
export const OrderRefundRecord = Type.Object({
  item: Type.Array(OrderGoodsLine),
  real_amount: MoneyValue(),
  payable_freight: MoneyValue(),
  order_amount: MoneyValue(),
  order_status: Type.Integer(),
  is_refund: Type.Integer(),
  content: Type.String(),
  refund_msg: Type.String(),
  is_online: Type.Integer(),
});

/** One line of the review editors. */
export const ReviewLine = Type.Object({
  id: Type.Integer(),
  thumb_image: Type.String(),
  title: Type.String(),
  sell_price: MoneyValue(),
  spec: Type.String(),
  nums: Type.Integer(),
  images: Type.Array(Type.String()),
  rate: Type.Integer(),
  message: Type.String(),
});

/** `data` of /users.order/evaluate and /users.comments/detail. */
export const ReviewRecordData = Type.Object({ item: Type.Array(ReviewLine) });

/** `active` of a review list entry: 1 not yet reviewed, 2 reviewed. */
export const COMMENT_ACTIVE = { TO_REVIEW: 1, REVIEWED: 2 } as const;

/** One entry of /users.order/comments: one order line. */
export const CommentListEntry = Type.Object({
  type: Type.String(),
  create_time: Type.String(),
  order_status: Type.String(),
  item: Type.Array(OrderListLine),
  comments_id: Type.Integer(),
  active: Type.Integer(),
});

/** `data` of GET /users.order/index and /users.order/service: a page of orders. */
export const OrderListPage = PageData(OrderListEntry);
/** `data` of GET /users.order/comments: a page of lines to review or reviewed. */
export const CommentListPage = PageData(CommentListEntry);
