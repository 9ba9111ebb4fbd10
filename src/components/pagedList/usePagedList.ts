// The paged-list convention: rows come from an endpoint that takes `page` and
// answers `data.list` (the rows of that page) and `data.total` (the number of pages).
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { codeOf } from '@/libs/utils/request';
import { utils } from '@/app/utils';
import type { ApiResponse } from '@/api/types';
import type { ListController, PageAsk } from './list-controller';

export interface PagedListOptions<Row> {
  /** Asks one page. */
  fetch: (page: number, ask: PageAsk) => Promise<ApiResponse<unknown>>;
  /** Delay between a pull-down and the restart of the list (1200 ms; 200 for signed-in lists). */
  downDelay?: number;
  /** Sees every answer before the rows are taken (screens with extra fields). */
  onAnswer?: (res: ApiResponse<unknown>, page: number) => void;
  /** Turns a wire row into a screen row. */
  map?: (row: any) => Row;
  /**
   * Code 0 marks the list failed without a message, like any other failure (the
   * cart), instead of showing the server's message and, on a first page, the empty state.
   */
  refusalIsFailure?: boolean;
}

/** What a paged list view needs from its screen: the controller hand-over and the two events. */
export interface ListHandlers {
  onInit: (c: ListController) => void;
  onDown: () => void;
  onUp: (ask: PageAsk) => void;
}

export interface PagedList<Row> extends ListHandlers {
  rows: Ref<Row[]>;
  controller: () => ListController | null;
}

export function usePagedList<Row = any>(opts: PagedListOptions<Row>): PagedList<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  let ctl: ListController | null = null;
  const delay = opts.downDelay ?? 1200;

  function onDown(): void {
    platform().timers.setTimeout(() => ctl?.resetUpScroll(), delay);
  }

  function onUp(ask: PageAsk): void {
    opts.fetch(ask.num, ask).then(
      (res) => {
        // A new first page (sort, tab, keyword, reload) was asked meanwhile: this answer is stale.
        if (!ctl || !ctl.isCurrent(ask)) return;
        opts.onAnswer?.(res, ask.num);
        const code = codeOf(res);
        const first = ctl.askedFirst();
        if (code === 0) return refused(ctl, res, first);
        const data = res && typeof res === 'object' ? (res.data as { list?: unknown; total?: unknown } | null) : null;
        const list = data && Array.isArray(data.list) ? (data.list as any[]) : null;
        if (code === -1 && !first && (!list || list.length === 0)) return ctl.endNoMore();
        if (!list) return ctl.endErr();
        ctl.endByPage(list.length, Number(data!.total));
        if (code === 1) {
          const mapped = opts.map ? list.map(opts.map) : (list as Row[]);
          rows.value = ask.num === 1 ? mapped : rows.value.concat(mapped);
        } else if (code === -1) {
          ctl.endErr();
        }
      },
      () => {
        if (ctl?.isCurrent(ask)) ctl.endErr();
      },
    );
  }

  /**
   * Code 0: the server refused the request (a parameter it does not accept, say).
   * Its message is shown; a first page shows the empty state instead of stale
   * rows, a later page the failure footer.
   */
  function refused(c: ListController, res: ApiResponse<unknown>, first: boolean): void {
    if (opts.refusalIsFailure) return c.endErr();
    if (res?.msg) utils.msg(String(res.msg));
    if (!first) return c.endErr();
    rows.value = [];
    c.showEmpty();
  }

  return {
    rows,
    controller: () => ctl,
    onInit: (c) => {
      ctl = c;
    },
    onDown,
    onUp,
  };
}
