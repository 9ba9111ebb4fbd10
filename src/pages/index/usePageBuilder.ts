// A page-builder page (the home page and the topic pages): loads its blocks,
// reads the "body" and "more" blocks, pages the "more" block through the paged
// list, and asks the popup widget to show 1200 ms after each successful load.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { getPageData, getPageList } from '@/api/storefront';
import { codeOf, isNotFail } from '@/libs/utils/request';
import type { PageBase } from '@/app/page-base';
import type { GoodsItem, MoreValue, WidgetBlock } from '@/api/page-builder';
import type { ListController, PageAsk, UpOptions } from '@/components/pagedList/list-controller';
import { leadPicture } from '@/components/widgets/widget-rules';

/** The page's code: "home", or a topic page's id. */
export type PageCode = () => string;

/** The paged list of these pages asks no page by itself; its first page comes with the page data. */
export const PAGE_LIST_UP: UpOptions = { auto: false, page: { num: 1, size: 10 } };

const LOAD_DELAY = 200;
const POPUP_DELAY = 1200;

export interface PageBuilder {
  result: Ref<WidgetBlock[]>;
  isPopup: Ref<boolean>;
  backgroundColor: Ref<string>;
  moreIndex: Ref<number>;
  onInit(c: ListController): void;
  onDown(): void;
  onUp(ask: PageAsk): void;
  retry(): void;
}

function isLive(block: WidgetBlock | undefined, kind: 'body' | 'more'): boolean {
  return !!block && block.widget === kind && !!block.value && Number((block.value as { status?: unknown }).status) === 0;
}

export function usePageBuilder(base: PageBase, code: PageCode): PageBuilder {
  const timers = platform().timers;
  const result = ref<WidgetBlock[]>([]);
  const isPopup = ref(false);
  const backgroundColor = ref('transparent');
  const moreIndex = ref(-1);
  let list: ListController | null = null;

  function failed(): void {
    base.isLoading = false;
    base.isError = true;
  }

  /** The "more" block this load pages, or null when the page has none. */
  function moreBlock(): MoreValue | null {
    const block = result.value[moreIndex.value];
    return isLive(block, 'more') ? (block.value as MoreValue) : null;
  }

  function readSpecialBlocks(): void {
    let found = -1;
    result.value.forEach((block, i) => {
      if (isLive(block, 'body')) backgroundColor.value = String((block.value as { backgroundColor?: unknown }).backgroundColor ?? '');
      if (isLive(block, 'more')) found = i;
    });
    if (found >= 0) moreIndex.value = found;
    if (!list) return;
    if (found < 0) {
      list.lockUpScroll(true);
      list.endUpScroll(true);
      return;
    }
    // The blocks just loaded hold the first page again: the next page asked is page 2.
    list.restart();
    const limit = Number((result.value[found].value as MoreValue).limit);
    if (Number.isFinite(limit) && limit > 0) list.size = limit;
  }

  function loadPage(): void {
    const asked = getPageData({ code: code() });
    list?.endDownScroll();
    asked.then(
      (res) => {
        if (!isNotFail(res)) return failed();
        const blocks = Array.isArray(res.data) ? res.data : [];
        // The page's leading picture is asked for now, while its widgets are still being built.
        const lead = leadPicture(blocks);
        if (lead) platform().preloadPicture(lead);
        result.value = [];
        result.value = blocks;
        base.isLoading = false;
        base.isError = false;
        readSpecialBlocks();
        timers.setTimeout(() => {
          isPopup.value = true;
        }, POPUP_DELAY);
      },
      failed,
    );
  }

  function onUp(ask: PageAsk): void {
    base.isLoading = false;
    getPageList({ code: code(), page: ask.num }).then(
      (res) => {
        // A reload of the page data (or a newer ask) came meanwhile: this page belongs to the old rows.
        if (!list || !list.isCurrent(ask)) return;
        const c = codeOf(res);
        if (c === -1) {
          list.lockUpScroll(true);
          list.endUpScroll(true);
          return;
        }
        const data = res.data;
        const rows: GoodsItem[] | null = data && Array.isArray(data.list) ? data.list : null;
        if (c !== 1 || !rows) return list.endErr();
        // The first page came with the page data, so an empty page is the end, not an empty list.
        if (rows.length === 0) return list.endUpScroll(true);
        list.endByPage(rows.length, Number(data!.total));
        const more = moreBlock();
        if (!more) return;
        if (ask.num === 1 || !Array.isArray(more.list)) more.list = [];
        more.list.push(...rows);
      },
      () => {
        if (list?.isCurrent(ask)) list.endErr();
      },
    );
  }

  return {
    result,
    isPopup,
    backgroundColor,
    moreIndex,
    onInit: (c) => {
      list = c;
    },
    onDown: () => {
      timers.setTimeout(loadPage, LOAD_DELAY);
    },
    onUp,
    retry: loadPage,
  };
}
