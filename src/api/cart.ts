// Cart and checkout: one function per endpoint.
import type { Static } from 'typebox';
import { post } from '@/libs/utils/request';
import type * as C from './contract/cart';
import type { ParamsOf } from './contract/shared';
import type { PayInstructionRecord } from './storefront';

/** One cart row as the server sends it (`price` "12.30"; `sku_id` "" for goods without options). */
export type CartItemRecord = Static<typeof C.CartItemRecord>;
/** One shop group of the cart. */
export type CartShopRecord = Static<typeof C.CartShopRecord>;
/** `data` of `getCartList`: one page of shop groups; `total` is the number of pages. */
export type CartListData = Static<typeof C.CartListData>;
/** `data` of `addCart`: the number of goods in the cart after the change. */
export type CartAddData = Static<typeof C.CartAddData>;
/** `data` of `deleteCart`: the number of goods left in the cart. */
export type CartDeleteData = Static<typeof C.CartDeleteData>;
/** `data` of `getOrder`: the priced order. */
export type OrderConfirmData = Static<typeof C.OrderConfirmData>;
/** One shop group of the priced order. */
export type ConfirmGroupRecord = Static<typeof C.ConfirmGroupRecord>;
/** One goods line of the priced order. */
export type ConfirmLineRecord = Static<typeof C.ConfirmLineRecord>;
/** A coupon or shopping card of the choice popup. */
export type CouponChoiceRecord = Static<typeof C.CouponChoiceRecord>;
/** An address of the confirmation screen. */
export type ConfirmAddressRecord = Static<typeof C.ConfirmAddressRecord>;
/** The request of `getOrder`, and the fields `createOrder` adds. */
export type GetOrderParams = ParamsOf<typeof C.GetOrderRequest>;
export type CreateOrderParams = ParamsOf<typeof C.CreateOrderRequest>;

export const addCart = (params: ParamsOf<typeof C.AddCartRequest>) => post<CartAddData | null>('/cart/add', params);
export const createOrder = (params: CreateOrderParams) => post<PayInstructionRecord | null>('/cart/create', params);
export const deleteCart = (params: ParamsOf<typeof C.DeleteCartRequest>) => post<CartDeleteData | null>('/cart/delete', params);
export const getCartList = (params: ParamsOf<typeof C.GetCartListRequest> = {}) => post<CartListData | null>('/cart/index', params);
export const getOrder = (params: GetOrderParams) => post<OrderConfirmData | null>('/cart/confirm', params);
export const payOrder = (params: ParamsOf<typeof C.PayOrderRequest>) => post<PayInstructionRecord | null>('/cart/pay', params);
