// The paged list's controller: which page to ask next, when the list has ended,
// and the flags its view draws (pull-down indicator, loading footer, end, empty).
import { reactive } from 'vue';

export interface DownOptions {
  /** false: the list does not pull down by itself when first shown. */
  auto?: boolean;
  /** false: no pulling down. */
  use?: boolean;
}

export interface UpOptions {
  auto?: boolean;
  use?: boolean;
  /** `num` is the page already shown (0: nothing yet); `size` the page size. */
  page?: { num?: number; size?: number };
  textLoading?: string;
  /** The end line; "" shows none. */
  textNoMore?: string;
  /** `top`: distance of the empty state from the list top (a CSS length). */
  empty?: { tip?: string; icon?: string; btnText?: string; top?: string };
}

export interface PageAsk {
  num: number;
  size: number;
}

export interface ListEvents {
  down: () => void;
  up: (page: PageAsk) => void;
  scrollTo?: (position: number, duration: number) => void;
}

export class ListController {
  readonly state = reactive({
    downLoading: false,
    upLoading: false,
    /** The last page has been shown. */
    ended: false,
    empty: false,
    upLocked: false,
    downLocked: false,
    /** The page shown last. */
    num: 0,
  });
  readonly startNum: number;
  /** Page size; a screen may change it once its data says how many rows a page holds. */
  size: number;
  private asked = 0;

  constructor(
    readonly down: DownOptions,
    readonly up: UpOptions,
    private readonly events: ListEvents,
  ) {
    this.startNum = up.page?.num ?? 0;
    this.size = up.page?.size ?? 10;
    this.state.num = this.startNum;
  }

  /** The list is shown: pull down by itself, or ask the first page. */
  start(): void {
    if (this.down.use !== false && this.down.auto !== false) this.triggerDownScroll();
    else if (this.up.use !== false && this.up.auto !== false) this.resetUpScroll();
  }

  /** Starts again: asks the first page; its answer replaces the rows. */
  resetUpScroll(): void {
    this.state.ended = false;
    this.state.empty = false;
    this.state.num = this.startNum;
    this.ask(this.startNum + 1);
  }

  /**
   * Back to the start without asking: the next page asked is the first again
   * (`num` + 1 of the options). For screens whose first page comes with other data.
   */
  restart(): void {
    const s = this.state;
    s.ended = false;
    s.empty = false;
    s.upLocked = false;
    s.num = this.startNum;
  }

  triggerDownScroll(): void {
    if (this.state.downLocked || this.down.use === false) return;
    this.state.downLoading = true;
    this.events.down();
  }

  /** The list was scrolled to its end: ask the next page unless busy, ended or locked. */
  reachedEnd(): void {
    const s = this.state;
    if (this.up.use === false || s.upLoading || s.ended || s.upLocked || s.empty) return;
    this.ask(s.num + 1);
  }

  private ask(num: number): void {
    this.asked = num;
    this.state.num = num;
    this.state.upLoading = true;
    this.events.up({ num, size: this.size });
  }

  /** The page just asked brought `rows` rows of `totalPages` pages in all. */
  endByPage(rows: number, totalPages: number): void {
    const s = this.state;
    s.upLoading = false;
    s.downLoading = false;
    const first = this.asked === this.startNum + 1;
    if (first && rows <= 0) {
      s.empty = true;
      s.ended = true;
      return;
    }
    s.empty = false;
    const total = Number(totalPages);
    if (!Number.isFinite(total) || this.asked >= total) s.ended = true;
  }

  /** The load ended well (lists that do not page by number). */
  endSuccess(rows?: number, hasNext = false): void {
    const s = this.state;
    s.upLoading = false;
    s.downLoading = false;
    if (rows !== undefined) {
      const first = this.asked === this.startNum + 1;
      s.empty = first && rows <= 0;
      s.ended = !hasNext;
    }
  }

  /** The load failed: the next pull-up asks the same page again. */
  endErr(): void {
    const s = this.state;
    s.upLoading = false;
    s.downLoading = false;
    if (this.asked > this.startNum) s.num = this.asked - 1;
  }

  endDownScroll(): void {
    this.state.downLoading = false;
  }

  endUpScroll(ended: boolean): void {
    this.state.upLoading = false;
    this.state.ended = ended;
  }

  lockUpScroll(locked: boolean): void {
    this.state.upLocked = locked;
  }

  lockDownScroll(locked: boolean): void {
    this.state.downLocked = locked;
  }

  showEmpty(): void {
    this.state.upLoading = false;
    this.state.downLoading = false;
    this.state.empty = true;
    this.state.ended = true;
  }

  scrollTo(position: number, duration = 300): void {
    this.events.scrollTo?.(position, duration);
  }
}
