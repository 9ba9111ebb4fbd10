// Cart and checkout: one function per endpoint.
import { post, type Params } from '@/libs/utils/request';

export const addCart = (params: Params = {}) => post<unknown>('/cart/add', params);
export const createOrder = (params: Params = {}) => post<unknown>('/cart/create', params);
export const deleteCart = (params: Params = {}) => post<unknown>('/cart/delete', params);
export const getCartList = (params: Params = {}) => post<unknown>('/cart/index', params);
export const getOrder = (params: Params = {}) => post<unknown>('/cart/confirm', params);
export const payOrder = (params: Params = {}) => post<unknown>('/cart/pay', params);
