// Cart and checkout: one function per endpoint.
import type { Static } from 'typebox';
import { post, type Params } from '@/libs/utils/request';
import type * as C from './contract/cart';
import type { ParamsOf } from './contract/shared';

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

export const addCart = (params: ParamsOf<typeof C.AddCartRequest>) => post<CartAddData | null>('/cart/add', params);
export const createOrder = (params: Params = {}) => post<unknown>('/cart/create', params);
export const deleteCart = (params: ParamsOf<typeof C.DeleteCartRequest>) => post<CartDeleteData | null>('/cart/delete', params);
export const getCartList = (params: ParamsOf<typeof C.GetCartListRequest> = {}) => post<CartListData | null>('/cart/index', params);
export const getOrder = (params: Params = {}) => post<unknown>('/cart/confirm', params);
export const payOrder = (params: Params = {}) => post<unknown>('/cart/pay', params);
