// A paged goods list under the sort strip: the sort state, the paged list that
// asks with `type` and `sort`, and the tab rule that starts the list again.
import { reactive } from 'vue';
import type { ApiResponse } from '@/api/types';
import { usePagedList, type PagedList } from '@/components/pagedList/usePagedList';
import { nextSort, sortParams, startSort, type FilterIndex, type SortState } from './sort-rule';

export interface SortedGoodsListOptions {
  /** Asks one page with the sort fields. */
  fetch: (page: number, sort: ReturnType<typeof sortParams>) => Promise<ApiResponse<unknown>>;
  /** Runs after the sort changed, before the list starts again (the shop screens scroll to the top). */
  beforeRestart?: () => void;
}

export interface SortedGoodsList<Row> {
  sort: SortState;
  list: PagedList<Row>;
  /** A tap on sort tab i. */
  select: (i: FilterIndex) => void;
}

export function useSortedGoodsList<Row = unknown>(opts: SortedGoodsListOptions): SortedGoodsList<Row> {
  const sort = reactive(startSort());
  const list = usePagedList<Row>({ fetch: (page) => opts.fetch(page, sortParams(sort)) });

  function select(i: FilterIndex): void {
    const next = nextSort(sort, i);
    if (!next) return;
    Object.assign(sort, next);
    opts.beforeRestart?.();
    list.controller()?.resetUpScroll();
  }

  return { sort, list, select };
}
