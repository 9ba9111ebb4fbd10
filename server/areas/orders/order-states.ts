// The order's states and how the order screens see them: the list's tab, the
// list entry's `active` (its buttons), the detail's `order_status` (its bottom
// bar) and `active` (the progress step), and the status texts.
import { LIST_ACTIVE } from '../../../src/api/contract/orders';

export const ORDER_STATES = ['unpaid', 'paid', 'shipped', 'received', 'completed', 'cancelled', 'refund_applied', 'refund_refused', 'refunded'] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** The stage a refund was applied in: paid (not shipped yet), shipped or received. */
export type RefundFrom = '' | 'paid' | 'shipped' | 'received';

/** The list tab of each stage a refund may be applied in. */
const STAGE_TAB: Record<Exclude<RefundFrom, ''>, number> = { paid: 2, shipped: 3, received: 4 };

export interface OrderView {
  /** The order list tab, 1 to 5. */
  tab: number;
  /** `active` of the list entry. */
  listActive: number;
  /** `order_status` of the detail. */
  detailStatus: number;
  /** `active` of the detail: the progress step from 0. */
  step: number;
  /** The list entry's `order_status` text. */
  text: string;
}

/** The last progress step: the detail hides its bottom bar there. */
const LAST_STEP = 4;

export function orderView(state: OrderState, refundFrom: RefundFrom = ''): OrderView {
  const stage = refundFrom || 'paid';
  switch (state) {
    case 'unpaid':
      return { tab: 1, listActive: LIST_ACTIVE.UNPAID, detailStatus: 1, step: 0, text: '待付款' };
    case 'paid':
      return { tab: 2, listActive: LIST_ACTIVE.PAID, detailStatus: 2, step: 1, text: '待发货' };
    case 'shipped':
      return { tab: 3, listActive: LIST_ACTIVE.SHIPPED, detailStatus: 3, step: 2, text: '待收货' };
    case 'received':
      return { tab: 4, listActive: LIST_ACTIVE.RECEIVED, detailStatus: 5, step: 3, text: '待评价' };
    case 'completed':
      return { tab: 5, listActive: LIST_ACTIVE.CLOSED, detailStatus: 5, step: LAST_STEP, text: '已完成' };
    case 'cancelled':
      return { tab: 5, listActive: LIST_ACTIVE.CLOSED, detailStatus: 5, step: LAST_STEP, text: '已取消' };
    case 'refund_applied':
      return { tab: STAGE_TAB[stage], listActive: LIST_ACTIVE.CLOSED, detailStatus: 4, step: LAST_STEP, text: '退款中' };
    case 'refund_refused':
      // Back at its stage: a received order is reviewed as any received one.
      if (stage === 'received') return { tab: 4, listActive: LIST_ACTIVE.RECEIVED, detailStatus: 5, step: 3, text: '退款被拒绝' };
      return {
        tab: STAGE_TAB[stage],
        listActive: stage === 'shipped' ? LIST_ACTIVE.REFUSED_SHIPPED : LIST_ACTIVE.REFUSED_PAID,
        detailStatus: 4,
        step: stage === 'shipped' ? 2 : 1,
        text: '退款被拒绝',
      };
    case 'refunded':
      return { tab: 5, listActive: LIST_ACTIVE.CLOSED, detailStatus: 5, step: LAST_STEP, text: '已退款' };
  }
}

/** The states (with their refund origin) listed under each tab. */
export function statesOfTab(tab: number): { state: OrderState; refundFrom: RefundFrom }[] {
  const all: { state: OrderState; refundFrom: RefundFrom }[] = [];
  for (const state of ORDER_STATES) {
    const origins: RefundFrom[] = state === 'refund_applied' || state === 'refund_refused' ? ['paid', 'shipped', 'received'] : [''];
    for (const refundFrom of origins) if (orderView(state, refundFrom).tab === tab) all.push({ state, refundFrom });
  }
  return all;
}

/** The payment status text of the detail. */
export function payStatusText(state: OrderState): string {
  if (state === 'unpaid' || state === 'cancelled') return '未支付';
  return state === 'refunded' ? '已退款' : '已支付';
}
