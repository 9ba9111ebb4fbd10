// Cart and checkout: one function per endpoint.
import { post, type Params } from '@/libs/utils/request';
import type { PageData } from './types';

/** One cart row as the server sends it. */
export interface CartItemRecord {
  /** Cart row id: what ticking, deletion and check-out refer to. */
  id: number;
  goods_id: number;
  /** The row's SKU key ("" for goods without options), sent back when the quantity changes. */
  sku_id: string;
  photo: string;
  title: string;
  /** The chosen option as text ("颜色:红色,尺码:M"). */
  attr: string;
  /** Unit price, "12.30". */
  price: string;
  goods_nums: number;
  /** Stock available for the row: the upper bound of its quantity. */
  nums: number;
}

/** One shop group of the cart. */
export interface CartShopRecord {
  shop_id: number;
  shop_name: string;
  list: CartItemRecord[];
}

/** `data` of `getCartList`: one page of shop groups; `total` is the number of pages. */
export type CartListData = PageData<CartShopRecord>;

/** `data` of `addCart`: the number of goods in the cart after the change. */
export interface CartAddData {
  count: number;
}

/** `data` of `deleteCart`: the number of goods left in the cart. */
export type CartDeleteData = number;

export const addCart = (params: Params = {}) => post<CartAddData | null>('/cart/add', params);
export const createOrder = (params: Params = {}) => post<unknown>('/cart/create', params);
export const deleteCart = (params: Params = {}) => post<CartDeleteData | null>('/cart/delete', params);
export const getCartList = (params: Params = {}) => post<CartListData | null>('/cart/index', params);
export const getOrder = (params: Params = {}) => post<unknown>('/cart/confirm', params);
export const payOrder = (params: Params = {}) => post<unknown>('/cart/pay', params);
