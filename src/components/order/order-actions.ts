// Which actions an order offers, from the status codes the server sends: the
// list entry's `active` and the detail's `order_status` (its bottom bar is
// hidden on the last progress step).

export type OrderAction = 'cancel' | 'pay' | 'refund' | 'receipt' | 'express' | 'evaluate';

/** The buttons' texts. */
export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  refund: '申请退款',
  receipt: '确认收货',
  express: '查看物流',
  evaluate: '待评价',
};

/** Where each action that opens a screen leads, with `id` = the order id. */
export const ACTION_ROUTE: Partial<Record<OrderAction, string>> = {
  pay: 'order/detail',
  refund: 'order/refund',
  receipt: 'order/confirm_delivery',
  express: 'order/express',
  evaluate: 'order/evaluate',
};

/** The list entry's buttons, in order, by its `active`. */
export function listActions(active: unknown): OrderAction[] {
  switch (Number(active)) {
    case 1:
      return ['cancel', 'pay'];
    case 2:
      return ['refund', 'receipt'];
    case 3:
    case 4:
      return ['refund', 'express', 'receipt'];
    case 5:
      return ['evaluate'];
    case 11:
    case 13:
      return ['refund'];
    default:
      return [];
  }
}

/** The last step of the detail's progress bar. */
export const LAST_STEP = 4;

/** The detail's bottom bar, in order, by `order_status`; none on the last step. */
export function detailActions(orderStatus: unknown, step: unknown): OrderAction[] {
  if (Number(step) === LAST_STEP) return [];
  switch (Number(orderStatus)) {
    case 1:
      return ['cancel', 'pay'];
    case 2:
    case 3:
    case 4:
      return ['receipt', 'refund'];
    case 5:
      return ['evaluate'];
    default:
      return [];
  }
}

/** The progress bar's steps. */
export const ORDER_STEPS = ['待付款', '待发货', '待收货', '待评价', '已完成'] as const;

/** The order list's tabs: `id` 1 to 5. */
export const ORDER_TABS = [
  { id: 1, label: '待付款' },
  { id: 2, label: '待发货' },
  { id: 3, label: '待收货' },
  { id: 4, label: '待评价' },
  { id: 5, label: '已完成' },
] as const;

export type OrderTab = 1 | 2 | 3 | 4 | 5;

/** The tab to open from an entry `id`: 1 to 5, else 1. */
export function tabOf(id: unknown): OrderTab {
  const n = Number(id);
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : 1;
}
