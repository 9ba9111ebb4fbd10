// Cart and checkout: requests of src/api/cart.ts and the cart's answers.
import Type from 'typebox';
import { Id, MoneyText, ObjectOrNull, Page, PageData, SkuKey, Text, WholeNumber } from './shared';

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
  price: MoneyText,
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
