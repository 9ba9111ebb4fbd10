// The paged-list convention: rows come from an endpoint that takes `page` and
// answers `data.list` (the rows of that page) and `data.total` (the number of pages).
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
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

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  controller: () => ListController | null;
  onInit: (c: ListController) => void;
  onDown: () => void;
  onUp: (ask: PageAsk) => void;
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
        if (!ctl) return;
        opts.onAnswer?.(res, ask.num);
        const data = res && typeof res === 'object' ? (res.data as { list?: unknown; total?: unknown } | null) : null;
        const list = data && Array.isArray(data.list) ? (data.list as any[]) : null;
        if (!list) return ctl.endErr();
        ctl.endByPage(list.length, Number(data!.total));
        const code = codeOf(res);
        if (code === 1) {
          const mapped = opts.map ? list.map(opts.map) : (list as Row[]);
          rows.value = ask.num === 1 ? mapped : rows.value.concat(mapped);
        } else if (code === -1) {
          ctl.endErr();
        }
      },
      () => ctl?.endErr(),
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
