// Orders for the other areas: the order rows and their state changes, the
// records the order screens show, the payment channels, and what a direct-buy
// kind is priced with. Other areas and the server's modules import this area
// only from here.
export { clientOfSource, isOffered, providerPayCode, providerResult } from './channels';
export { cancelOrder } from './checkout';
export { lineOf, shortStock } from './checkout-input';
export type { DirectBuy, OrderKindHandlers, OrderProgress } from './order-kinds';
export type { OrderState, RefundFrom } from './order-states';
export { goodsAndAmounts, lineRecord, listEntries, typeLabel } from './order-views';
export { insertOrder, markOrderCompleted, markOrderReceived, markOrderRefunded, markOrderShipped, markRefundApplied, markRefundDecided, orderById, orderGroups, orderItems, ordersInTransit, ordersToShip, ownOrder, shippingHold } from './orders';
export type { OrderItemRow, OrderRow } from './orders';
export type { PricingLine } from './pricing';
export { setSeededOrderState } from './seed';
export type { SeededState } from './seed';
