// The browser platform that `npm start` runs: localStorage, fetch, WebSocket,
// the address bar in step with the page stack, and visible stand-ins for the
// phone's payment, share and album services (browser-stand-ins.ts, loaded when
// first used).
import { reactive } from 'vue';
import { PageStack, formatUrl, parseUrl, type RouteInfo, type StackChange } from './page-stack';
import { createTabBar, type TabItem } from './tab-bar';
import { UiState } from './ui-state';
import { STORAGE_PREFIX, takeEarlyResponse } from './early-requests';
import { ShellNotices } from './shell-notices';
import type {
  CompressRequest, ScreenPart, DownloadAnswer, HttpAnswer, HttpRequest, KeyValueStore, LocalFile, PaymentRequest, Platform,
  MiniProgramPayments, PosterOp, ShareProvider, WebPayments, ShareRequest, SocketTask, SystemInfo, Timers, TransportError, UploadAnswer, UploadRequest,
} from './types';

const PREFIX = STORAGE_PREFIX;

/** The stand-ins for the phone's payment, share and album services, loaded when first used. */
const standIns = () => import('./browser-stand-ins');

class LocalStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(PREFIX + key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(PREFIX + key, value);
  }
  remove(key: string): void {
    localStorage.removeItem(PREFIX + key);
  }
  /**
   * Goes through the storage of the whole origin, keeps the app's own entries and cuts the prefix
   * off again: `tessavo:users` comes back as `users`, ready for `get`.
   */
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/**
 * Each function is wrapped because the browser's timer functions must be called on `window`;
 * called as plain members of this object they would throw.
 */
const windowTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => Date.now(),
};

/**
 * Aborts the signal after `ms` unless `done` is called first. The abort also cuts off a body that
 * is still being read, so call `done` after the body is in, in a `finally`.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController();
  const t = window.setTimeout(() => ctl.abort(), ms);
  return { signal: ctl.signal, done: () => window.clearTimeout(t) };
}

/**
 * Leaves out undefined and null, writes objects as JSON and escapes the rest: `{ page: 1, type:
 * null }` gives `page=1`. Returns an empty string when nothing is left.
 */
function encodeQuery(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    const s = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(s)}`);
  }
  return parts.join('&');
}

/**
 * The widest the app is laid out: a phone's width. A wider window shows the app
 * in a centred column of this width (base.css, `--mall-col`), and `system()`
 * reports the column's width as the window's, so sizes worked out in layout
 * units (750 to the width) are the column's in the code as in the styles.
 */
export const APP_COLUMN_MAX = 450;

/** The app column's width in a window `width` pixels wide. */
export const columnWidth = (width: number): number => Math.min(width, APP_COLUMN_MAX);

interface NearWatch {
  observer: IntersectionObserver;
  fns: WeakMap<Element, () => void>;
}

export interface BrowserOptions {
  routeInfo: (route: string) => RouteInfo | null;
  tabRoutes: string[];
  tabItems: Omit<TabItem, 'badge'>[];
  /** Called each time the page becomes visible again (the app comes back to the foreground). */
  onVisible?: () => void;
}

export class BrowserPlatform implements Platform {
  readonly kind = 'browser' as const;
  readonly timers = windowTimers;
  readonly storage = new LocalStore();
  readonly ui = new UiState(windowTimers);
  readonly notices = new ShellNotices({ restart: () => location.reload() });
  readonly pages: PageStack;
  readonly tabBar;
  private ignorePops = 0;
  private afterPop: (() => void) | null = null;
  private suppressSync = false;
  /**
   * The window's size, kept up to date: phone browsers change the height whenever
   * their toolbars hide or show. Reactive, so heights drawn from `system()` follow.
   */
  private readonly windowSize = reactive({ width: columnWidth(window.innerWidth), height: window.innerHeight, inset: 0 });

  constructor(private readonly opts: BrowserOptions) {
    this.pages = new PageStack(opts.routeInfo, opts.tabRoutes);
    this.ui.followScreens(this.pages);
    this.tabBar = createTabBar(opts.tabItems);
    document.documentElement.style.setProperty('--mall-col-max', `${APP_COLUMN_MAX}px`);
    // Before the app draws: the page is still empty, so laying it out costs nothing.
    this.windowSize.inset = this.measureInset();
    if (navigator.onLine === false) this.notices.startedOffline();
    window.addEventListener('resize', () => {
      this.windowSize.width = columnWidth(window.innerWidth);
      this.windowSize.height = window.innerHeight;
      this.windowSize.inset = this.measureInset();
    });
  }

  /** Opens the screen the address names (above the home tab) and keeps history in step. */
  start(): void {
    // Takes off the leading `#/`, so `#/pages/user/point` becomes `pages/user/point`; an empty
    // address opens the home tab.
    const hash = location.hash.replace(/^#\/?/, '');
    const entry = hash ? hash : 'pages/index/index';
    this.pages.start(entry);
    const all = this.pages.all;
    // `syncHistory` is not attached yet, so the entries for the opening pages are written by hand.
    // The first replaces the entry the browser loaded and each further page adds one: with a page
    // above home the depths are 0 and 1, and Back leads to home.
    history.replaceState({ depth: 0 }, '', '#/' + all[0].url);
    for (let i = 1; i < all.length; i++) history.pushState({ depth: i }, '', '#/' + all[i].url);
    this.pages.onChange((c) => this.syncHistory(c));
    this.pages.onTop((top) => {
      document.title = this.pages.titleOf(top.route);
    });
    const top = this.pages.top;
    // The opening page came up before the listener was added, so its title is set here.
    if (top) document.title = this.pages.titleOf(top.route);
    window.addEventListener('popstate', (e) => this.onPop(e));
    document.addEventListener('visibilitychange', () => {
      // The event fires on hiding too; only the return to the foreground counts.
      if (document.visibilityState === 'visible') this.opts.onVisible?.();
    });
  }

  /**
   * Repeats a change of the stack in the browser's history. The depth stored with an entry has to
   * equal the number of pushed pages once the change is done, since `onPop` compares the two
   * later.
   */
  private syncHistory(c: StackChange): void {
    if (this.suppressSync) return;
    const depth = this.pages.state.pushed.length;
    switch (c.op) {
      case 'push':
        history.pushState({ depth }, '', '#/' + c.url);
        break;
      case 'replace':
        history.replaceState({ depth }, '', '#/' + c.url);
        break;
      case 'back':
        // Counted before the jump, whose popstate event arrives later and must find the counter
        // raised.
        this.ignorePops++;
        history.go(-c.count);
        break;
      case 'switchTab':
        if (c.cleared > 0) {
          this.ignorePops++;
          // Has to wait for the jump: done at once, it would rewrite the entry being left. With
          // two pages cleared, `go(-2)` lands on the entry of depth 0, and that one then gets the
          // new tab's address.
          this.afterPop = () => history.replaceState({ depth: 0 }, '', '#/' + c.url);
          history.go(-c.cleared);
        } else {
          history.replaceState({ depth: 0 }, '', '#/' + c.url);
        }
        break;
    }
  }

  private onPop(e: PopStateEvent): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      const after = this.afterPop;
      this.afterPop = null;
      after?.();
      return;
    }
    if (typeof e.state?.depth !== 'number') {
      // An address typed or followed (a new entry the app did not make): open what it names.
      this.openAddress();
      return;
    }
    // The browser's Back goes back one screen; its Forward opens the screen again.
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : 0;
    const pushed = this.pages.state.pushed.length;
    if (depth < pushed && this.pages.takesBack()) {
      // The screen stays and decides where Back leads: its entry comes back
      // first, so the history matches the stack again before it moves on.
      history.pushState({ depth: pushed }, '', '#/' + this.pages.top!.url);
      this.pages.back(pushed - depth, true);
    } else if (depth < pushed) {
      this.pages.back(pushed - depth, true);
    } else if (depth > pushed) {
      const { route, query } = parseUrl(location.hash.replace(/^#\/?/, ''));
      this.suppressSync = true;
      try {
        this.pages.push(formatUrl(route, query));
      } finally {
        this.suppressSync = false;
      }
    }
  }

  /**
   * Opens what the address bar names, a tab by switching and another page by pushing; an empty
   * route means home. The browser made this entry without a depth, so it is stamped afterwards, or
   * the next Back to it would be taken for a typed address again.
   */
  private openAddress(): void {
    const { route, query } = parseUrl(location.hash.replace(/^#\/?/, ''));
    const url = formatUrl(route || 'pages/index/index', query);
    this.suppressSync = true;
    try {
      if (this.pages.isTab(route || 'pages/index/index')) this.pages.switchTab(url);
      else this.pages.push(url);
    } finally {
      this.suppressSync = false;
    }
    const top = this.pages.top;
    // Uses the address of the page that is really on top, which then also corrects the address
    // bar.
    history.replaceState({ depth: this.pages.state.pushed.length }, '', '#/' + (top ? top.url : url));
  }

  origin(): string {
    return location.origin;
  }

  servedChatPort(): number | null {
    const text = document.querySelector('meta[name="tessavo-chat-port"]')?.getAttribute('content') ?? '';
    const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : 0;
    return port > 0 && port < 65536 ? port : null;
  }

  system(): SystemInfo {
    const ua = navigator.userAgent;
    const top = this.pages.top;
    return {
      windowWidth: this.windowSize.width,
      windowHeight: this.windowSize.height,
      statusBarHeight: 0,
      // On tab pages the tab bar: its own height above the window's bottom inset, and the inset.
      bottomReserved: top && top.tabIndex >= 0 ? this.tabBar.height + this.windowSize.inset : 0,
      platform: /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'web',
    };
  }

  private insetProbe: HTMLElement | null = null;

  /**
   * The window's bottom inset in pixels, as the page's CSS resolves it (0 without
   * one). Reading it lays the page out, so it is read when the window is made or
   * resized (the inset changes with the orientation), never while a screen draws.
   */
  private measureInset(): number {
    if (!this.insetProbe) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = 'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:var(--mall-safe-bottom, 0px)';
      document.body.appendChild(probe);
      this.insetProbe = probe;
    }
    return this.insetProbe.offsetHeight;
  }

  setStatusBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  exit(): void {
    // A web page cannot close itself; show that the app has ended instead.
    document.body.innerHTML = '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:14px">Tessavo 已退出</div>';
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const t = withTimeout(req.timeout);
    let url = req.url;
    const init: RequestInit = { method: req.method, headers: { ...req.header }, signal: t.signal };
    if (req.method === 'GET') {
      const q = encodeQuery(req.data);
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    } else {
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      init.body = JSON.stringify(req.data ?? {});
    }
    let res: Response;
    let text: string;
    let answered = false;
    try {
      // The entry page may have sent this very request already (early-requests.ts).
      const early = req.method === 'GET' ? takeEarlyResponse('GET', url, init.headers as Record<string, string>) : null;
      res = await (early ?? fetch(url, init));
      answered = true;
      this.notices.answered();
      text = await res.text();
    } catch (e) {
      const timedOut = (e as Error)?.name === 'AbortError';
      // No answer at all, and not for waiting too long: the network is not there.
      if (!answered && !timedOut) this.notices.unreachable();
      throw { errMsg: `request:fail ${timedOut ? 'timeout' : (e as Error)?.message ?? ''}` } satisfies TransportError;
    } finally {
      t.done();
    }
    let data: unknown = text;
    try {
      data = JSON.parse(text);
    } catch {
      /* not JSON: handed over as text */
    }
    const header: Record<string, string> = {};
    res.headers.forEach((v, k) => (header[k] = v));
    return { statusCode: res.status, data, header };
  }

  /**
   * Unlike `request`, hands the answer back as raw text, so parsing is left to the caller. No
   * content type is set here, because the browser has to add the multipart boundary itself.
   */
  async upload(req: UploadRequest): Promise<UploadAnswer> {
    const t = withTimeout(req.timeout);
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v));
    // A file without its own blob is read back from its path, which works for object URLs too.
    const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob());
    form.append(req.name, blob, req.file.name);
    try {
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: t.signal });
      return { statusCode: res.status, data: await res.text() };
    } catch (e) {
      throw { errMsg: `uploadFile:fail ${(e as Error)?.message ?? ''}` } satisfies TransportError;
    } finally {
      t.done();
    }
  }

  async download(url: string, timeout: number): Promise<DownloadAnswer> {
    const t = withTimeout(timeout);
    try {
      const res = await fetch(url, { signal: t.signal });
      const blob = await res.blob();
      // The address points to data kept in memory and is good only while this document lives. The
      // status is not checked here, so the body of an error answer gets an address too.
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
    } catch (e) {
      throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}` } satisfies TransportError;
    } finally {
      t.done();
    }
  }

  connectSocket(url: string, header: Record<string, string>): SocketTask {
    // Browsers cannot set headers on a WebSocket; the token travels as a query field instead.
    let full = url;
    const token = header['Auth-Token'];
    if (token) full += (url.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token.replace(/^Bearer /, ''));
    const ws = new WebSocket(full);
    return {
      send: (text) => {
        if (ws.readyState !== WebSocket.OPEN) throw { errMsg: 'sendSocketMessage:fail socket is not open' } satisfies TransportError;
        ws.send(text);
      },
      close: (code, reason) => ws.close(code ?? 1000, reason),
      onOpen: (cb) => ws.addEventListener('open', () => cb()),
      onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
      onError: (cb) => ws.addEventListener('error', () => cb({ errMsg: 'socket error' })),
      onClose: (cb) => ws.addEventListener('close', (e) => cb({ code: e.code, reason: e.reason })),
    };
  }

  /** The simulated payment provider (a sheet; see browser-stand-ins.ts). */
  async pay(req: PaymentRequest): Promise<void> {
    return (await standIns()).pay(this.ui, req);
  }

  /** The simulated provider sheet serves both providers. */
  async paymentProviders(): Promise<string[]> {
    return ['wxpay', 'alipay'];
  }

  /** A browser is no mini-program: its payments are not there. */
  readonly miniPay: MiniProgramPayments = {
    wechat: () => Promise.reject({ errMsg: 'requestPayment:fail not a mini-program' }),
    bytedance: () => Promise.reject({ errMsg: 'pay:fail not a mini-program' }),
    alipay: () => Promise.reject({ errMsg: 'tradePay:fail not a mini-program' }),
  };

  readonly webPay: WebPayments = {
    wechat: async (config, options) => (await standIns()).wechatWebPay(config, options),
    open: (url) => {
      window.location.assign(url);
    },
    submitForm: (html, name) => {
      void standIns().then((m) => m.submitForm(html, name));
    },
  };

  shareProviders(): ShareProvider[] {
    return ['weixin', 'sinaweibo', 'qq'];
  }

  async share(req: ShareRequest): Promise<void> {
    return (await standIns()).share(this.ui, req);
  }

  chooseImage(opts: { count: number }): Promise<LocalFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = opts.count > 1;
      input.style.display = 'none';
      input.addEventListener('change', () => {
        // `multiple` allows several files but sets no upper limit, so the surplus is cut here:
        // with a count of 3 and five files picked, the first three are kept.
        const files = [...(input.files ?? [])].slice(0, opts.count);
        input.remove();
        if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' });
        resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })));
      });
      // Closing the picker without a choice fires no `change`; without this listener the promise
      // would stay pending and the hidden input would stay in the page.
      input.addEventListener('cancel', () => {
        input.remove();
        reject({ errMsg: 'chooseImage:fail cancel' });
      });
      document.body.appendChild(input);
      // Browsers open the picker only in response to a user's action, so call this from a tap
      // without long waits before it.
      input.click();
    });
  }

  async saveImageToAlbum(path: string): Promise<void> {
    (await standIns()).saveImageToAlbum(path);
  }

  async paintPoster(width: number, height: number, ops: PosterOp[]): Promise<LocalFile> {
    // Loaded on first use, so the painter's code is not fetched until a poster or a compressed
    // image is needed; later calls reuse the module.
    const painter = await import('./poster-painter');
    return painter.paintPoster(width, height, ops);
  }

  async fileSize(path: string): Promise<number> {
    try {
      const res = await fetch(path);
      // An error answer has a body too, and its length would otherwise pass for the file's size. A
      // 404 ends as `getFileInfo:fail 404`.
      if (!res.ok) throw new Error(String(res.status));
      return (await res.blob()).size;
    } catch (e) {
      throw { errMsg: `getFileInfo:fail ${(e as Error)?.message ?? ''}` } satisfies TransportError;
    }
  }

  /** One observer per scrolling element (held weakly: screens come and go), for the parts it scrolls. */
  private readonly nearWatch = new WeakMap<Element, NearWatch>();
  private windowWatch: NearWatch | null = null;

  whenNear(part: ScreenPart, fn: () => void): () => void {
    const el = part as Element;
    // The scrolling element the part is in (the screen's list, or its page): an
    // observer of the window would see nothing beyond the list's own edge.
    const root = el.parentElement?.closest('[data-scroller]') ?? null;
    let watch = root ? this.nearWatch.get(root) : this.windowWatch;
    if (!watch) {
      const fns = new WeakMap<Element, () => void>();
      const observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const call = fns.get(e.target);
            fns.delete(e.target);
            observer.unobserve(e.target);
            call?.();
          }
        },
        // Half a screen ahead above and below.
        { root, rootMargin: '50% 0px' },
      );
      watch = { observer, fns };
      if (root) this.nearWatch.set(root, watch);
      else this.windowWatch = watch;
    }
    const w = watch;
    w.fns.set(el, fn);
    w.observer.observe(el);
    return () => {
      if (w.fns.delete(el)) w.observer.unobserve(el);
    };
  }

  preloadPicture(url: string): void {
    const img = new Image();
    img.fetchPriority = 'high';
    img.src = url;
    // Decoded ahead as well, so the screen paints it in the frame that shows it.
    img.decode().catch(() => {});
  }

  afterPaint(fn: () => void): void {
    // Animation frame callbacks run just before the frame is drawn; a task queued there runs after it.
    requestAnimationFrame(() => window.setTimeout(fn, 0));
  }

  async compressImage(req: CompressRequest): Promise<string> {
    // A browser cannot write to a path; the shrunk copy gets an address of its own.
    const painter = await import('./poster-painter');
    return painter.compressImage(req.src, req.widthRatio, req.heightRatio, req.quality);
  }
}
