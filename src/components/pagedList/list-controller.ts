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
  /** How near the bottom, in pixels, the next page is asked (default 60; 50 for a list that scrolls with its screen). */
  offset?: number;
  /** The end line; "" shows none. */
  textNoMore?: string;
  /** The footer of a failed page, which asks it again on a tap. */
  textFailed?: string;
  /** `top`: distance of the empty state from the list top (a CSS length). */
  empty?: { tip?: string; icon?: string; btnText?: string; top?: string };
}

/** One page request. Each ask is a new record: an answer is taken only for the ask still current. */
export interface PageAsk {
  num: number;
  size: number;
}

/**
 * How the last ask ended short of rows: "failed" (the page failed; its footer
 * asks it again on a tap, as does the next pull-up) or "end" (a later page said
 * there are no more rows: the end line shows and scrolling asks nothing more).
 * The next ask clears it.
 */
export type Halt = '' | 'failed' | 'end';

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
    halt: '' as Halt,
  });
  readonly startNum: number;
  /** Page size; a screen may change it once its data says how many rows a page holds. */
  size: number;
  private asked = 0;
  /** The ask whose answer the list waits for; null when none is awaited. */
  private current: PageAsk | null = null;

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
   * Whether this ask is still the one the list waits for. A new first page (a
   * new sort, tab or keyword, a reload) or a `restart` supersedes every earlier
   * ask, whose late answer must then be dropped.
   */
  isCurrent(ask: PageAsk): boolean {
    return ask === this.current;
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
    s.upLoading = false;
    s.halt = '';
    s.num = this.startNum;
    this.current = null;
  }

  triggerDownScroll(): void {
    if (this.state.downLocked || this.down.use === false) return;
    this.state.downLoading = true;
    this.events.down();
  }

  /** A pull-up: ask the next page (again, after a failure) unless busy, ended or locked. */
  reachedEnd(): void {
    const s = this.state;
    if (this.up.use === false || s.upLoading || s.ended || s.upLocked || s.empty) return;
    this.ask(s.num + 1);
  }

  /** The view was scrolled to its end: a pull-up, unless a later page said there are no more rows. */
  scrolledToEnd(): void {
    if (this.state.halt !== 'end') this.reachedEnd();
  }

  /** A tap on the failure footer: ask the failed page again. */
  retry(): void {
    if (this.state.halt === 'failed') this.reachedEnd();
  }

  private ask(num: number): void {
    const ask: PageAsk = { num, size: this.size };
    this.asked = num;
    this.current = ask;
    this.state.num = num;
    this.state.halt = '';
    this.state.upLoading = true;
    this.events.up(ask);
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

  /** The load failed: the next pull-up, or a tap on the failure footer, asks the same page again. */
  endErr(): void {
    const s = this.state;
    s.upLoading = false;
    s.downLoading = false;
    s.halt = 'failed';
    if (this.asked > this.startNum) s.num = this.asked - 1;
  }

  /**
   * A later page answered that there are no more rows: the rows shown stay, the
   * end line shows and scrolling asks nothing more. A pull-up may still ask
   * that page again (`reachedEnd`); a restart starts over.
   */
  endNoMore(): void {
    this.endErr();
    this.state.halt = 'end';
  }

  /** Whether the page asked last is the list's first page. */
  askedFirst(): boolean {
    return this.asked === this.startNum + 1;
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
    this.state.halt = '';
    this.state.upLoading = false;
    this.state.downLoading = false;
    this.state.empty = true;
    this.state.ended = true;
  }

  scrollTo(position: number, duration = 300): void {
    this.events.scrollTo?.(position, duration);
  }
}
