// Orders: one function per endpoint.
import type { Static } from 'typebox';
import { get, post, type Params } from '@/libs/utils/request';
import type * as O from './contract/orders';
import type { ParamsOf } from './contract/shared';

/** `data` of `getOrderDetail`. */
export type OrderDetailRecord = Static<typeof O.OrderDetailRecord>;

export const applyOnline = (params: Params = {}) => post<unknown>('/users.order/apply_online', params);
export const getOrderCancel = (params: Params = {}) => get<unknown>('/users.order/cancel', params);
export const getOrderCommentsList = (params: Params = {}) => get<unknown>('/users.order/comments', params);
export const getOrderConfirmDelivery = (params: Params = {}) => post<unknown>('/users.order/confirm_delivery', params);
export const getOrderDeliveryList = (params: Params = {}) => post<unknown>('/users.order/delivery', params);
export const getOrderDetail = (params: ParamsOf<typeof O.GetOrderDetailRequest>) => post<OrderDetailRecord | null>('/users.order/detail', params);
export const getOrderDetailPayment = (params: Params = {}) => get<unknown>('/users.order/payment', params);
export const getOrderEvaluate = (params: Params = {}) => post<unknown>('/users.order/evaluate', params);
export const getOrderEvaluateList = (params: Params = {}) => post<unknown>('/users.comments/detail', params);
export const getOrderExpress = (params: Params = {}) => post<unknown>('/users.order/express', params);
export const getOrderList = (params: Params = {}) => get<unknown>('/users.order/index', params);
export const getOrderRefund = (params: Params = {}) => post<unknown>('/users.order/refund', params);
export const getOrderService = (params: Params = {}) => get<unknown>('/users.order/service', params);
export const sendCommentsData = (params: Params = {}) => post<unknown>('/users.comments/update', params);
export const sendOrderEvaluate = (params: Params = {}) => post<unknown>('/users.order/do_evaluate', params);
export const sendOrderRefund = (params: Params = {}) => post<unknown>('/users.order/apply_refund', params);
