// The order list: the current tab, its paged entries and the entry actions
// (cancel here; the others open their screens). Switching tabs empties the list
// at once and drops every answer still on its way for the tab left, so the old
// tab's orders never join the new tab's list; the new first page is asked after
// the pull-down delay.
import { ref } from 'vue';
import { utils } from '@/app/utils';
import { useBusyKeys } from '@/app/busy';
import { isNotFail } from '@/libs/utils/request';
import { getOrderCancel, getOrderList, type OrderListEntry } from '@/api/orders';
import { usePagedList } from '@/components/pagedList/usePagedList';
import { ACTION_ROUTE, tabOf, type OrderAction, type OrderTab } from './order-actions';

export const BUSY_TOAST = '服务器繁忙，请稍后在试';

export function useOrderList() {
  const tab = ref<OrderTab>(1);
  const list = usePagedList<OrderListEntry>({ fetch: (page) => getOrderList({ type: tab.value, page }) });
  const cancelling = useBusyKeys<number>();

  function start(id: unknown): void {
    tab.value = tabOf(id);
  }

  function choose(id: number): void {
    tab.value = tabOf(id);
    const c = list.controller();
    // Answers asked for the tab left are no longer current: they are dropped.
    c?.restart();
    list.rows.value = [];
    c?.triggerDownScroll();
  }

  function cancel(entry: OrderListEntry): void {
    void cancelling.run(entry.order_id, () => {
      utils.showLoading();
      return getOrderCancel({ order_id: entry.order_id }).then(
        (res) => {
          utils.hideLoading();
          if (isNotFail(res)) {
            const i = list.rows.value.findIndex((e) => e.order_id === entry.order_id);
            if (i >= 0) list.rows.value.splice(i, 1);
          }
          utils.msg(String(res?.msg ?? ''));
        },
        () => {
          utils.hideLoading();
          utils.msg(BUSY_TOAST);
        },
      );
    });
  }

  function act(action: OrderAction, entry: OrderListEntry): void {
    if (action === 'cancel') return cancel(entry);
    const route = ACTION_ROUTE[action];
    if (route) utils.navigateTo(route, { id: entry.order_id });
  }

  return { tab, list, start, choose, act, open: (entry: OrderListEntry) => utils.navigateTo('order/detail', { id: entry.order_id }) };
}
