// The paged-list convention: rows come from an endpoint that takes `page` and
// answers `data.list` (the rows of that page) and `data.total` (the number of pages).
// Code 1 with a list is a page: it replaces the rows (page 1) or is appended,
// and `endByPage` ends the list after the last page or shows the empty state
// for a first page without rows. Anything else (code -1 on any page, a
// refusal, an answer without `data.list`, a transport failure) ends the load as
// failed: the rows shown stay, the failure footer asks the same page again, and
// nothing is toasted.
import { getCurrentInstance, ref, type Ref } from 'vue';
import { onUnload, platform } from '@/platform';
import { codeOf } from '@/libs/utils/request';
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

  /** The restart a pull-down has scheduled; a screen that is left takes it with it. */
  let restartTimer: number | null = null;

  function onDown(): void {
    const timers = platform().timers;
    if (restartTimer !== null) timers.clearTimeout(restartTimer);
    restartTimer = timers.setTimeout(() => {
      restartTimer = null;
      ctl?.resetUpScroll();
    }, delay);
  }

  if (getCurrentInstance()) {
    onUnload(() => {
      if (restartTimer !== null) platform().timers.clearTimeout(restartTimer);
      restartTimer = null;
    });
  }

  function onUp(ask: PageAsk): void {
    opts.fetch(ask.num, ask).then(
      (res) => {
        // A new first page (sort, tab, keyword, reload) was asked meanwhile: this answer is stale.
        if (!ctl || !ctl.isCurrent(ask)) return;
        opts.onAnswer?.(res, ask.num);
        const data = res && typeof res === 'object' ? (res.data as { list?: unknown; total?: unknown } | null) : null;
        const list = data && Array.isArray(data.list) ? (data.list as any[]) : null;
        if (codeOf(res) !== 1 || !list) return ctl.endErr();
        ctl.endByPage(list.length, Number(data!.total));
        const mapped = opts.map ? list.map(opts.map) : (list as Row[]);
        rows.value = ask.num === 1 ? mapped : rows.value.concat(mapped);
      },
      () => {
        if (ctl?.isCurrent(ask)) ctl.endErr();
      },
    );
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
