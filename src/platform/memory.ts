// The in-memory platform for tests: it records every request, toast, modal and
// navigation, lets a test script the server's answers, and runs timers on a fake
// clock that only moves when the test says so.
import { reactive } from 'vue';
import { FakeClock } from './clock';
import { PageStack, type RouteInfo } from './page-stack';
import { createTabBar, type TabItem } from './tab-bar';
import { UiState } from './ui-state';
import type {
  CompressRequest, ScreenPart, DownloadAnswer, HttpAnswer, HttpRequest, KeyValueStore, LocalFile, MiniProgramPayments, PaymentRequest, Platform,
  WebPayments,
  PosterOp, ShareProvider, ShareRequest, SocketTask, SystemInfo, TransportError, UploadAnswer, UploadRequest,
} from './types';

/** What a scripted endpoint answers: a body, a transport failure, or a function of the request. */
export type Scripted =
  | { body: unknown; status?: number }
  | { transportError: string }
  | ((req: HttpRequest) => unknown);

export type PayCallKind = 'mp-wechat' | 'mp-bytedance' | 'mp-alipay' | 'web-wechat' | 'web-open' | 'web-form';

export interface MemorySocket extends SocketTask {
  url: string;
  header: Record<string, string>;
  /** Frames sent while open, in order. */
  sent: string[];
  /** The server side has opened it (and it is not closed). */
  open: boolean;
  closed: boolean;
  /** Who closed it: the app (`close`) or the server side. */
  closedBy: 'app' | 'server' | null;
  closeCode: number | null;
  /** How many handlers of each event the app has attached. */
  listeners(): { open: number; message: number; error: number; close: number };
  /** Server side of the test: open, send a frame, fail, close. */
  serverOpen(): void;
  serverSend(text: string): void;
  serverError(msg?: string): void;
  serverClose(code?: number, reason?: string): void;
}

export interface MemoryOptions {
  routeInfo: (route: string) => RouteInfo | null;
  tabRoutes: string[];
  tabItems: Omit<TabItem, 'badge'>[];
  origin?: string;
  /** The chat port the page announces (none by default). */
  chatPort?: number;
  system?: Partial<SystemInfo>;
  storage?: Record<string, string>;
}

export class MemoryStorage implements KeyValueStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

interface Held {
  req: HttpRequest;
  resolve: (a: HttpAnswer) => void;
  reject: (e: TransportError) => void;
}

export class MemoryPlatform implements Platform {
  readonly kind = 'memory' as const;
  readonly clock = new FakeClock();
  readonly timers = this.clock;
  readonly pages: PageStack;
  readonly tabBar;
  readonly ui = new UiState(this.clock);
  readonly storage = new MemoryStorage();
  /** Every HTTP request in the order sent. */
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  readonly sockets: MemorySocket[] = [];
  readonly payments: PaymentRequest[] = [];
  readonly shares: ShareRequest[] = [];
  readonly savedToAlbum: string[] = [];
  /** Every poster painted: the board and its drawing list. */
  readonly posters: { width: number; height: number; ops: PosterOp[] }[] = [];
  /** Holds the painter's answers until `finishPosters` (a canvas takes its time). */
  holdPosters = false;
  private pendingPosters: (() => void)[] = [];
  /** Download answers by address: an HTTP status, or "fail" for a transport failure; unlisted ones answer 200. */
  readonly downloadStatus = new Map<string, number | 'fail'>();
  /** The next poster painting fails (the canvas export). */
  posterFailure = false;
  /** The next album save fails with this error record. */
  albumFailure: string | null = null;
  /** Sizes of local files by path; paths not listed cannot be resolved. */
  readonly fileSizes = new Map<string, number>();
  readonly compressions: CompressRequest[] = [];
  /** The next compression fails. */
  compressFailure: string | null = null;
  /** Pictures fetched ahead of their screen, in order. */
  readonly preloadedPictures: string[] = [];
  /**
   * Whether parts watched with `whenNear` count as near at once (a test screen
   * has no scrolling). Set false to keep them far until `bringNear`.
   */
  near = true;
  private readonly farAway: { el: ScreenPart; fn: () => void }[] = [];
  /** Every navigation, as the stack saw it. */
  readonly navigations: string[] = [];
  exited = false;
  /** The status bar's colour as the app last set it (null: never set). */
  statusBarColor: string | null = null;
  /** The next payment's outcome: resolve, or reject with this error record. */
  payOutcome: { ok: true } | { ok: false; errMsg: string } = { ok: true };
  /** What the payment service reports as its providers; null: it cannot tell. */
  paymentProviderList: string[] | null = ['wxpay', 'alipay'];
  /** Every mini-program payment and web payment step, in order. */
  readonly payCalls: { kind: PayCallKind; req: unknown }[] = [];
  /**
   * What the next mini-program or web payment step does: resolve with `value`
   * (the ByteDance `{ code }`, the Alipay `{ resultCode }`, the web SDK's flag),
   * or reject with `error`. Unset, each step reports success.
   */
  payStep: { value: unknown } | { error: unknown } | null = null;
  /** Pictures the next chooseImage picks; empty means the user cancels. */
  pickedImages: LocalFile[] = [];
  providers: ShareProvider[] = ['weixin', 'sinaweibo', 'qq'];
  uploadAnswer: (req: UploadRequest) => UploadAnswer | TransportError = () => ({ statusCode: 200, data: '{"code":0,"msg":"no scripted answer"}' });
  private readonly scripts = new Map<string, Scripted[]>();
  private readonly defaults = new Map<string, Scripted>();
  private readonly held = new Map<string, Held[]>();
  private readonly holding = new Set<string>();
  private readonly sys: SystemInfo;
  private readonly originUrl: string;
  private readonly chatPort: number | null;

  constructor(opts: MemoryOptions) {
    this.pages = new PageStack(opts.routeInfo, opts.tabRoutes);
    this.ui.followScreens(this.pages);
    this.tabBar = createTabBar(opts.tabItems);
    this.originUrl = opts.origin ?? 'https://mall.test';
    this.chatPort = opts.chatPort ?? null;
    // Reactive like the browser's window size: a test's `setSystem` reaches what was drawn from it.
    this.sys = reactive({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20, bottomReserved: 0, platform: 'android', ...opts.system });
    for (const [k, v] of Object.entries(opts.storage ?? {})) this.storage.set(k, v);
    this.pages.onChange((c) => {
      this.navigations.push(c.op === 'back' ? `back:${c.count}` : `${c.op}:${c.url}`);
    });
  }

  /** The endpoint path of a request URL: the part after "/api". */
  static pathOf(url: string): string {
    const noQuery = url.split('?')[0];
    const i = noQuery.indexOf('/api/');
    return i >= 0 ? noQuery.slice(i + 4) : noQuery.replace(/^https?:\/\/[^/]+/, '');
  }

  /** Answers every later request of `path` with this (until changed). */
  answer(path: string, s: Scripted): void {
    this.defaults.set(path, s);
  }

  /** Answers the next request of `path` with this, once; queued before the default. */
  answerOnce(path: string, s: Scripted): void {
    const q = this.scripts.get(path) ?? [];
    q.push(s);
    this.scripts.set(path, q);
  }

  /** Holds requests of `path` until `release` is called. */
  hold(path: string): void {
    this.holding.add(path);
  }

  /** Lets held requests of `path` complete with their scripted answers, in order. */
  release(path: string): number {
    this.holding.delete(path);
    const list = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const h of list) this.complete(h);
    return list.length;
  }

  origin(): string {
    return this.originUrl;
  }

  servedChatPort(): number | null {
    return this.chatPort;
  }

  system(): SystemInfo {
    const top = this.pages.top;
    return { ...this.sys, bottomReserved: top && top.tabIndex >= 0 ? this.tabBar.height : 0 };
  }

  setSystem(info: Partial<SystemInfo>): void {
    Object.assign(this.sys, info);
  }

  exit(): void {
    this.exited = true;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColor = color;
  }

  request(req: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(req);
    const path = MemoryPlatform.pathOf(req.url);
    return new Promise<HttpAnswer>((resolve, reject) => {
      const h: Held = { req, resolve, reject };
      if (this.holding.has(path)) {
        const list = this.held.get(path) ?? [];
        list.push(h);
        this.held.set(path, list);
      } else {
        this.complete(h);
      }
    });
  }

  private complete(h: Held): void {
    const path = MemoryPlatform.pathOf(h.req.url);
    const queue = this.scripts.get(path);
    const s = queue && queue.length ? queue.shift()! : this.defaults.get(path);
    if (!s) {
      h.resolve({ statusCode: 404, data: { code: 0, msg: `no scripted answer for ${path}`, data: null }, header: {} });
      return;
    }
    if (typeof s === 'function') {
      Promise.resolve(s(h.req)).then(
        (body) => h.resolve({ statusCode: 200, data: clone(body), header: {} }),
        () => h.reject({ errMsg: 'request:fail' }),
      );
    } else if ('transportError' in s) {
      h.reject({ errMsg: s.transportError });
    } else {
      h.resolve({ statusCode: s.status ?? 200, data: clone(s.body), header: {} });
    }
  }

  async upload(req: UploadRequest): Promise<UploadAnswer> {
    this.uploads.push(req);
    const a = this.uploadAnswer(req);
    if ('errMsg' in a) throw a;
    return a;
  }

  async download(url: string): Promise<DownloadAnswer> {
    this.downloads.push(url);
    const status = this.downloadStatus.get(url) ?? 200;
    if (status === 'fail') throw { errMsg: 'downloadFile:fail' } satisfies TransportError;
    return { statusCode: status, tempFilePath: `memory://download/${this.downloads.length}` };
  }

  connectSocket(url: string, header: Record<string, string>): SocketTask {
    const handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], error: [] as ((e: TransportError) => void)[], close: [] as ((e: { code: number; reason: string }) => void)[] };
    // Like a browser's socket: sending needs it open, and the close event comes once, after the call that caused it.
    const closeWith = (by: 'app' | 'server', code: number, reason: string) => {
      if (sock.closed) return;
      sock.closed = true;
      sock.open = false;
      sock.closedBy = by;
      sock.closeCode = code;
      queueMicrotask(() => handlers.close.forEach((f) => f({ code, reason })));
    };
    const sock: MemorySocket = {
      url, header, sent: [], open: false, closed: false, closedBy: null, closeCode: null,
      send(text) {
        if (!sock.open) throw { errMsg: 'sendSocketMessage:fail socket is not open' } satisfies TransportError;
        sock.sent.push(text);
      },
      close(code = 1000, reason = '') { closeWith('app', code, reason); },
      onOpen(cb) { handlers.open.push(cb); },
      onMessage(cb) { handlers.message.push(cb); },
      onError(cb) { handlers.error.push(cb); },
      onClose(cb) { handlers.close.push(cb); },
      listeners: () => ({ open: handlers.open.length, message: handlers.message.length, error: handlers.error.length, close: handlers.close.length }),
      serverOpen() { if (sock.closed) return; sock.open = true; handlers.open.forEach((f) => f()); },
      serverSend(text) { if (sock.open) handlers.message.forEach((f) => f(text)); },
      serverError(msg = 'socket error') { handlers.error.forEach((f) => f({ errMsg: msg })); },
      serverClose(code = 1006, reason = '') { closeWith('server', code, reason); },
    };
    this.sockets.push(sock);
    return sock;
  }

  async pay(req: PaymentRequest): Promise<void> {
    this.payments.push(req);
    const o = this.payOutcome;
    if (!o.ok) throw { errMsg: o.errMsg };
  }

  async paymentProviders(): Promise<string[]> {
    if (this.paymentProviderList === null) throw { errMsg: 'getProvider:fail' };
    return [...this.paymentProviderList];
  }

  private async payStepOutcome<T>(kind: PayCallKind, req: unknown, success: T): Promise<T> {
    this.payCalls.push({ kind, req });
    const step = this.payStep;
    if (!step) return success;
    if ('error' in step) throw step.error;
    return step.value as T;
  }

  readonly miniPay: MiniProgramPayments = {
    wechat: (req) => this.payStepOutcome('mp-wechat', req, undefined),
    bytedance: (req) => this.payStepOutcome('mp-bytedance', req, { code: 0 }),
    alipay: (req) => this.payStepOutcome('mp-alipay', req, { resultCode: 9000 }),
  };

  readonly webPay: WebPayments = {
    wechat: (config, options) => this.payStepOutcome('web-wechat', { config, options }, true),
    open: (url) => void this.payCalls.push({ kind: 'web-open', req: url }),
    submitForm: (html, name) => void this.payCalls.push({ kind: 'web-form', req: { html, name } }),
  };

  shareProviders(): ShareProvider[] {
    return [...this.providers];
  }

  async share(req: ShareRequest): Promise<void> {
    this.shares.push(req);
  }

  async chooseImage(): Promise<LocalFile[]> {
    const files = this.pickedImages;
    this.pickedImages = [];
    if (!files.length) throw { errMsg: 'chooseImage:fail cancel' };
    return files;
  }

  async saveImageToAlbum(path: string): Promise<void> {
    if (this.albumFailure) {
      const errMsg = this.albumFailure;
      this.albumFailure = null;
      throw { errMsg };
    }
    this.savedToAlbum.push(path);
  }

  paintPoster(width: number, height: number, ops: PosterOp[]): Promise<LocalFile> {
    this.posters.push({ width, height, ops: clone(ops) });
    if (this.posterFailure) {
      this.posterFailure = false;
      return Promise.reject({ errMsg: 'canvasToTempFilePath:fail' });
    }
    const n = this.posters.length;
    const file: LocalFile = { path: `memory://poster/${n}.png`, name: `poster-${n}.png`, size: 1024, type: 'image/png' };
    return new Promise((resolve) => {
      if (this.holdPosters) this.pendingPosters.push(() => resolve(file));
      else resolve(file);
    });
  }

  /** Lets held posters finish. */
  finishPosters(): number {
    const list = this.pendingPosters;
    this.pendingPosters = [];
    this.holdPosters = false;
    list.forEach((f) => f());
    return list.length;
  }

  async fileSize(path: string): Promise<number> {
    const size = this.fileSizes.get(path);
    if (size === undefined) throw { errMsg: `getFileInfo:fail ${path}` };
    return size;
  }

  whenNear(el: ScreenPart, fn: () => void): () => void {
    if (this.near) {
      fn();
      return () => {};
    }
    const entry = { el, fn };
    this.farAway.push(entry);
    return () => {
      const i = this.farAway.indexOf(entry);
      if (i >= 0) this.farAway.splice(i, 1);
    };
  }

  /** Brings every watched part near (the shopper scrolled to it), and the later ones too. */
  bringNear(): number {
    this.near = true;
    const list = this.farAway.splice(0);
    list.forEach((w) => w.fn());
    return list.length;
  }

  preloadPicture(url: string): void {
    this.preloadedPictures.push(url);
  }

  /** A frame takes no time on the fake clock: `fn` is a timer of 0 ms. */
  afterPaint(fn: () => void): void {
    this.clock.setTimeout(fn, 0);
  }

  async compressImage(req: CompressRequest): Promise<string> {
    this.compressions.push(req);
    if (this.compressFailure) {
      const errMsg = this.compressFailure;
      this.compressFailure = null;
      throw { errMsg };
    }
    return req.dest;
  }
}

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
