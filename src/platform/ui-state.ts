// Toasts, modal dialogs, the modal loading indicator and the provider sheets,
// as one reactive state drawn by PlatformLayer.vue. Both platforms share it; the
// in-memory one also keeps a log of everything shown, for tests.
import { reactive } from 'vue';
import type { Timers } from './types';
import type { PageStack } from './page-stack';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface SheetButton {
  text: string;
  primary?: boolean;
  /** The primary button's colour: a provider's own (WeChat green by default). */
  color?: string;
}

/** A platform sheet: the simulated payment provider, the share sheet, the album. */
export interface SheetOptions {
  title: string;
  lines: string[];
  buttons: SheetButton[];
}

interface OpenModal extends Required<ModalOptions> {
  id: number;
  resolve: (r: ModalResult) => void;
}

interface OpenSheet extends SheetOptions {
  id: number;
  resolve: (index: number) => void;
}

export interface UiLog {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  loadingShown: number;
  loadingHidden: number;
}

export class UiState {
  readonly view = reactive({
    toast: null as (ToastOptions & { id: number }) | null,
    /** `owner`: the key of the screen that was on top when the indicator was raised (0: none). */
    loading: null as { title: string; mask: boolean; owner: number } | null,
    modals: [] as OpenModal[],
    sheets: [] as OpenSheet[],
  });
  readonly log: UiLog = { toasts: [], modals: [], loadingShown: 0, loadingHidden: 0 };
  private ids = 1;
  private toastTimer = 0;
  private topKey: () => number = () => 0;

  constructor(private readonly timers: Timers) {}

  /**
   * Ties the loading indicator to the screens of `pages`: an indicator belongs to
   * the screen on top when it was raised and never outlives that screen's time on
   * top. When another screen comes on top (the owner was left, covered by a
   * pushed screen, or its tab switched away), the indicator and its mask are
   * hidden, so a screen that raised it and never got to hide it (a request
   * dropped with its screen, a timer that no longer fires) cannot lock the app.
   */
  followScreens(pages: PageStack): void {
    this.topKey = () => pages.top?.key ?? 0;
    pages.onTop((top) => {
      const shown = this.view.loading;
      if (shown && shown.owner !== top.key) this.hideLoading();
    });
  }

  toast(opts: ToastOptions): void {
    const t = { icon: 'none' as const, duration: 1500, ...opts, id: this.ids++ };
    this.log.toasts.push({ title: t.title, icon: t.icon, duration: t.duration });
    this.view.toast = t;
    if (this.toastTimer) this.timers.clearTimeout(this.toastTimer);
    this.toastTimer = this.timers.setTimeout(() => {
      if (this.view.toast?.id === t.id) this.view.toast = null;
    }, t.duration);
  }

  hideToast(): void {
    this.view.toast = null;
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    const full: Required<ModalOptions> = {
      title: '',
      content: '',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
      ...opts,
    };
    this.log.modals.push(full);
    return new Promise((resolve) => {
      this.view.modals.push({ ...full, id: this.ids++, resolve });
    });
  }

  /** Answers the modal on top (the layer's buttons call this). */
  answerModal(confirm: boolean): void {
    const m = this.view.modals.pop();
    m?.resolve({ confirm, cancel: !confirm });
  }

  showLoading(title = '', mask = true): void {
    this.log.loadingShown++;
    this.view.loading = { title, mask, owner: this.topKey() };
  }

  hideLoading(): void {
    this.log.loadingHidden++;
    this.view.loading = null;
  }

  /** Shows a sheet and resolves with the index of the button tapped (-1: dismissed). */
  sheet(opts: SheetOptions): Promise<number> {
    return new Promise((resolve) => {
      this.view.sheets.push({ ...opts, id: this.ids++, resolve });
    });
  }

  answerSheet(index: number): void {
    const s = this.view.sheets.pop();
    s?.resolve(index);
  }
}
