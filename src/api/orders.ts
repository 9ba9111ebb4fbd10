// Orders: one function per endpoint.
import type { Static } from 'typebox';
import { get, post } from '@/libs/utils/request';
import type * as O from './contract/orders';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';
import type { PayInstruction } from '@/services/PaymentDispatcher';

/** `data` of `getOrderDetail`. */
export type OrderDetailRecord = Static<typeof O.OrderDetailRecord>;
/**
 * Entry type of both `getOrderList` and `getOrderService`, so one row component can take either
 * list.
 */
export type OrderListEntry = Static<typeof O.OrderListEntry>;
export type OrderExpressRecord = Static<typeof O.OrderExpressRecord>;
export type OrderDeliveryRecord = Static<typeof O.OrderDeliveryRecord>;
export type OrderRefundRecord = Static<typeof O.OrderRefundRecord>;
/**
 * One element of `item` in the answers of both `getOrderEvaluate` and `getOrderEvaluateList`.
 */
export type ReviewLine = Static<typeof O.ReviewLine>;
export type ReviewItem = Static<typeof O.ReviewItem>;
export type CommentListEntry = Static<typeof O.CommentListEntry>;

export const applyOnline = (params: ParamsOf<typeof O.ApplyOnlineRequest>) => post<null>('/users.order/apply_online', params);
/**
 * Goes out as GET, while `getOrderConfirmDelivery` is a POST. The verb is fixed per endpoint and
 * cannot be told from the function's name, so keep it when copying a line.
 */
export const getOrderCancel = (params: ParamsOf<typeof O.GetOrderCancelRequest>) => get<null>('/users.order/cancel', params);
export const getOrderCommentsList = (params: ParamsOf<typeof O.GetOrderCommentsListRequest>) => get<PageData<CommentListEntry>>('/users.order/comments', params);
/**
 * The data is null even on success, so the outcome can only be read from the envelope's `code` and
 * `msg`.
 */
export const getOrderConfirmDelivery = (params: ParamsOf<typeof O.GetOrderConfirmDeliveryRequest>) => post<null>('/users.order/confirm_delivery', params);
export const getOrderDeliveryList = (params: ParamsOf<typeof O.GetOrderDeliveryListRequest>) => post<OrderDeliveryRecord | null>('/users.order/delivery', params);
export const getOrderDetail = (params: ParamsOf<typeof O.GetOrderDetailRequest>) => post<OrderDetailRecord | null>('/users.order/detail', params);
/**
 * Typed with the payment dispatcher's own `PayInstruction` instead of a record derived in this
 * module, so a change to that type changes what this call promises. Handle null before passing the
 * instruction on.
 */
export const getOrderDetailPayment = (params: ParamsOf<typeof O.GetOrderDetailPaymentRequest>) => get<PayInstruction | null>('/users.order/payment', params);
export const getOrderEvaluate = (params: ParamsOf<typeof O.GetOrderEvaluateRequest>) => post<{ item: ReviewLine[] } | null>('/users.order/evaluate', params);
/**
 * Same answer shape as `getOrderEvaluate`, but from another endpoint. This one shares the
 * `/users.comments` prefix with `sendCommentsData`, while `getOrderEvaluate` and
 * `sendOrderEvaluate` both sit under `/users.order`; do not swap them because the types happen to
 * match.
 */
export const getOrderEvaluateList = (params: ParamsOf<typeof O.GetOrderEvaluateListRequest>) => post<{ item: ReviewLine[] } | null>('/users.comments/detail', params);
export const getOrderExpress = (params: ParamsOf<typeof O.GetOrderExpressRequest>) => post<OrderExpressRecord | null>('/users.order/express', params);
export const getOrderList = (params: ParamsOf<typeof O.GetOrderListRequest>) => get<PageData<OrderListEntry>>('/users.order/index', params);
export const getOrderRefund = (params: ParamsOf<typeof O.GetOrderRefundRequest>) => post<OrderRefundRecord | null>('/users.order/refund', params);
export const getOrderService = (params: ParamsOf<typeof O.GetOrderServiceRequest>) => get<PageData<OrderListEntry>>('/users.order/service', params);
export const sendCommentsData = (params: ParamsOf<typeof O.SendCommentsDataRequest>) => post<null>('/users.comments/update', params);
export const sendOrderEvaluate = (params: ParamsOf<typeof O.SendOrderEvaluateRequest>) => post<null>('/users.order/do_evaluate', params);
export const sendOrderRefund = (params: ParamsOf<typeof O.SendOrderRefundRequest>) => post<null>('/users.order/apply_refund', params);
