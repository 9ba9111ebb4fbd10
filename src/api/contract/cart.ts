// Cart and checkout: requests of src/api/cart.ts and the cart's answers.
import Type, { type TSchema } from 'typebox';
import { Id, MoneyValue, ObjectOrNull, Page, PageData, SkuKey, Text, TextOf, WholeNumber, WholeNumberOf } from './shared';

/**
 * POST /cart/add (signed in): adds `num` units of the goods `id` in its SKU
 * `sku_id` ("" or absent for goods without options). With `cart_id` (the
 * cart's stepper) `num` is that row's new quantity instead.
 */
export const AddCartRequest = Type.Object({
  id: Id,
  sku_id: Type.Optional(Type.Unsafe<string | null>({ ...SkuKey, type: ['string', 'null'] })),
  num: WholeNumber({ minimum: -1000000, maximum: 1000000 }),
  cart_id: Type.Optional(Id),
});

/** POST /cart/index (signed in): one page of the cart's shop groups. */
export const GetCartListRequest = ObjectOrNull(Type.Object({ page: Page }));

/** POST /cart/delete (signed in): the cart row ids, joined by ",". */
export const DeleteCartRequest = Type.Object({ id: Text(2000, { minLength: 1 }) });

// ---- Answers ----

/** One cart row as the server sends it. */
export const CartItemRecord = Type.Object({
  /** Cart row id: what ticking, deletion and check-out refer to. */
  id: Type.Integer(),
  goods_id: Type.Integer(),
  /** The row's SKU key, sent back when the quantity changes. */
  sku_id: SkuKey,
  photo: Type.String(),
  title: Type.String(),
  /** The chosen option as text ("颜色:红色,尺码:M"). */
  attr: Type.String(),
  /** Unit price. */
  price: MoneyValue(),
  goods_nums: Type.Integer(),
  /** Stock available for the row: the upper bound of its quantity. */
  nums: Type.Integer(),
  /** False once the goods was taken off the shelf: the row can then only be brought down or removed. */
  on_sale: Type.Boolean(),
});

/** One shop group of the cart. */
export const CartShopRecord = Type.Object({ shop_id: Type.Integer(), shop_name: Type.String(), list: Type.Array(CartItemRecord) });

/** `data` of POST /cart/index: one page of shop groups; `total` is the number of pages. */
export const CartListData = PageData(CartShopRecord);

/** `data` of POST /cart/add: the number of goods in the cart after the change. */
export const CartAddData = Type.Object({ count: Type.Integer() });

/** `data` of POST /cart/delete: the number of goods left in the cart. */
export const CartDeleteData = Type.Integer();

// ---- Checkout: /cart/confirm, /cart/create, /cart/pay ----

/** How the confirmation screen was entered: from the cart or a direct buy of one of the detail screens. */
export const ORDER_TYPES = ['cart', 'buy', 'group', 'second', 'limit', 'point'] as const;

/** Most shop groups one order holds: also the longest list of choices. */
const MAX_GROUPS = 50;

/** A shop group's choice: `id` is the group's `id` in the priced order's `item`, `value` the choice. */
const ShopChoiceOf = <I extends TSchema, V extends TSchema>(id: I, value: V) => Type.Array(Type.Object({ id, value }), { maxItems: MAX_GROUPS });

/** The shop group of a choice (the shop's id). */
const GroupId = WholeNumber({ minimum: 0 });
/** Activity pairs carry the group id as text. */
const ActivityGroupId = Type.String({ pattern: '^[0-9]{1,16}$' });

/** Coupon per shop group: the held coupon's id, 0 for none. */
export const BonusChoices = ShopChoiceOf(GroupId, WholeNumber({ minimum: 0 }));
/** Shopping card per shop group: the card's id, 0 for none. */
export const CardChoices = ShopChoiceOf(GroupId, WholeNumber({ minimum: 0 }));
/** Shop activity per shop group: the activity's id, 0 for none. */
export const ActivityChoices = ShopChoiceOf(ActivityGroupId, WholeNumber({ minimum: 0 }));
/** Message to the seller per shop group. */
export const MessageChoices = ShopChoiceOf(GroupId, Text(200));

/** The fields of the priced-order request, shared by /cart/confirm and /cart/create. */
const OrderFields = {
  /** "cart": cart row ids joined by ","; the direct buys: the goods id. */
  id: Text(2000, { minLength: 1 }),
  type: TextOf(ORDER_TYPES),
  /** Direct buys: the SKU key ("" for goods without options) and the quantity. */
  sku_id: Type.Optional(Type.Unsafe<string | null>({ ...SkuKey, type: ['string', 'null'] })),
  num: Type.Optional(WholeNumber({ minimum: -1000000, maximum: 1000000 })),
  /** Group buying: the group to join ("0" none). */
  kid: Type.Optional(Text(20)),
  /** The address picked; absent or 0: the user's default address. */
  address_id: Type.Optional(WholeNumber({ minimum: 0 })),
  bonus_id: Type.Optional(BonusChoices),
  card_id: Type.Optional(CardChoices),
  activity: Type.Optional(ActivityChoices),
  message: Type.Optional(MessageChoices),
};

/** POST /cart/confirm (signed in): prices the order as asked (address, coupons, cards, activities). */
export const GetOrderRequest = Type.Object(OrderFields);

/**
 * POST /cart/create (signed in): creates the order priced exactly as /cart/confirm
 * prices the same record, and answers the pay instruction (contract/payment.ts).
 */
export const CreateOrderRequest = Type.Object({
  ...OrderFields,
  /** The channel id: "wechat", "alipay" or "balance". */
  payment: Text(20),
  /** Messages to the sellers (the same list as `message`). */
  remarks: Type.Optional(MessageChoices),
  /** The client kind: 1 web page, 2 web page inside WeChat, 3 mini-program, 4 app; absent when unknown. */
  source: Type.Optional(WholeNumberOf([1, 2, 3, 4])),
});

/**
 * POST /cart/pay (signed in): pays an unpaid order again, with the channel it
 * was created with unless `payment` names another; answers the pay instruction.
 */
export const PayOrderRequest = Type.Object({
  order_id: Id,
  payment: Type.Optional(Text(20)),
  source: Type.Optional(WholeNumberOf([1, 2, 3, 4])),
});

/** A coupon or shopping card of the choice popup. */
export const CouponChoiceRecord = Type.Object({
  /** What the choice sends back: the held coupon's or the card's id. */
  id: Type.Integer(),
  /** 0 usable for this group, 1 not usable (smallest order not reached, or chosen for another group). */
  bonus_status: Type.Integer(),
  /** Coupons: the amount off ("20"); cards: the balance ("50.00"). */
  condition: Type.String(),
  /** 1 coupon, 2 shopping card. */
  type: Type.Integer(),
  name: Type.String(),
  /** "2035.12.31". */
  endAt: Type.String(),
  /** 0 the whole mall, 1 one shop's goods. */
  coupon_type: Type.Integer(),
  /** The amount the choice text shows: "-￥" + valueDesc + unitDesc. */
  valueDesc: Type.String(),
  unitDesc: Type.String(),
  /** Coupons: "满99元可用" or "无门槛". */
  description: Type.String(),
});

/** A shop activity of a group ("满199减20"); `checked` when it is the group's choice. */
export const ShopActivityRecord = Type.Object({ id: Type.Integer(), text: Type.String(), checked: Type.Boolean() });

/** One goods line of the priced order. */
export const ConfirmLineRecord = Type.Object({
  goods_id: Type.Integer(),
  sku_id: SkuKey,
  thumb_image: Type.String(),
  /** Shown before the title when not empty ("限时折扣"). */
  tags: Type.String(),
  title: Type.String(),
  goods_array: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
  /** Unit price charged. */
  real_price: MoneyValue(),
  goods_nums: Type.Integer(),
});

/** One shop group of the priced order. */
export const ConfirmGroupRecord = Type.Object({
  /** The shop's id: the `id` of this group's choices. */
  id: Type.Integer(),
  shop_name: Type.String(),
  list: Type.Array(ConfirmLineRecord),
  delivery: Type.Object({ title: Type.String(), description: Type.String() }),
  bonus: Type.Array(CouponChoiceRecord),
  /** "-￥20" when a coupon is applied, else "3张可用" (or "暂无优惠劵"). */
  bonusText: Type.String(),
  card: Type.Array(CouponChoiceRecord),
  cardText: Type.String(),
  activity: Type.Array(ShopActivityRecord),
  /** Goods amount of the group. */
  goods_amount: MoneyValue(),
  freight: MoneyValue(),
  /** Coupon and activity off. */
  discount_amount: MoneyValue(),
  /** Paid from the shopping card. */
  card_amount: MoneyValue(),
  /** The group's amount to pay, freight included. */
  order_amount: MoneyValue(),
  real_point: Type.Integer(),
  /** Why a choice of this group was not applied ("该优惠券不可用"); "" when every choice applies. Creating the order refuses with it. */
  notice: Type.String(),
});

/** An address of the confirmation screen; `id` 0 and empty texts when the user has none. */
export const ConfirmAddressRecord = Type.Object({ id: Type.Integer(), name: Type.String(), tel: Type.String(), address: Type.String() });

/** `data` of POST /cart/confirm. */
export const OrderConfirmData = Type.Object({
  item: Type.Array(ConfirmGroupRecord),
  address: Type.Object({ list: Type.Array(ConfirmAddressRecord), default: ConfirmAddressRecord }),
  /** What the whole order costs to pay. */
  order_amount: MoneyValue(),
  goods_amount: MoneyValue(),
  freight: MoneyValue(),
  discount_amount: MoneyValue(),
  card_amount: MoneyValue(),
  /** The user's wallet balance. */
  users_price: MoneyValue(),
  real_point: Type.Integer(),
  users_point: Type.Integer(),
});
