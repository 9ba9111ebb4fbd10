// The phone platform as the app sees it. Two implementations stand behind this
// interface: the browser one (browser.ts) and the in-memory one for tests (memory.ts).
import type { PageStack } from './page-stack';
import type { UiState } from './ui-state';
import type { TabBarState } from './tab-bar';
import type { ShellNotices } from './shell-notices';

export type Query = Record<string, string>;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  data: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
}

export interface HttpAnswer {
  statusCode: number;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
  header: Record<string, string>;
}

/** A transport failure: no HTTP answer came (network down, time-out). */
export interface TransportError {
  errMsg: string;
}

/** A picture picked from the album or camera, or drawn by the poster painter. */
export interface LocalFile {
  /** An address the app can show in <img> and hand back to upload (object or data URL). */
  path: string;
  name: string;
  size: number;
  type: string;
  blob?: Blob;
}

/** One element of a poster's drawing list; every measure is in the board's own units. */
export type PosterOp =
  | { type: 'view'; left: number; top: number; width: number; height: number; background: string; radius?: number }
  | { type: 'image'; url: string; left: number; top: number; width: number; height: number; radius?: number }
  | {
      type: 'text';
      text: string;
      left: number;
      top: number;
      /** Wrapping width; without one the text stays on one line. */
      width?: number;
      maxLines?: number;
      color: string;
      fontSize: number;
      lineHeight?: number;
      bold?: boolean;
      lineThrough?: boolean;
    }
  | { type: 'qrcode'; text: string; left: number; top: number; width: number; height: number; color: string };

/** Shrinking an image file to a share of its size (the iOS share path). */
export interface CompressRequest {
  src: string;
  /** Path the result is written to, over any file there. */
  dest: string;
  /** Shares of the width and height, 0-1. */
  widthRatio: number;
  heightRatio: number;
  /** JPEG quality, 1-100. */
  quality: number;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  name: string;
  formData?: Record<string, string | number>;
  header: Record<string, string>;
  timeout: number;
}

export interface UploadAnswer {
  statusCode: number;
  /** The body as text; callers parse it. */
  data: string;
}

export interface DownloadAnswer {
  statusCode: number;
  tempFilePath: string;
}

export interface SocketTask {
  /** Sends a text frame; throws a `TransportError` when the socket is not open. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onError(cb: (err: TransportError) => void): void;
  onClose(cb: (ev: { code: number; reason: string }) => void): void;
}

export type SystemName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  /** The width the app is laid out in: the window's, at most a phone's (the browser's app column). */
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** Height the platform keeps at the bottom of the window (the tab bar on tab pages). */
  bottomReserved: number;
  platform: SystemName;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** Whatever the mall server handed the app for the provider. */
  orderInfo: unknown;
  /** Headers the simulated provider sends to the demo server (the payer's token). */
  header?: Record<string, string>;
}

/** The WeChat mini-program payment's fields, as the mall server prepared them. */
export interface MiniWechatPayment {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/**
 * The payments of a mini-program client. Each resolves with what the provider's
 * success callback gives and rejects with its failure record.
 */
export interface MiniProgramPayments {
  /** WeChat's `requestPayment`. */
  wechat(req: MiniWechatPayment): Promise<void>;
  /** ByteDance's cashier (`pay`): the success callback's numeric `code` (0 paid, 1 timeout, 2 failed, 3 closed, 4 no message). */
  bytedance(req: { orderInfo: unknown; service: number }): Promise<{ code: number }>;
  /** Alipay's `tradePay`: the success callback's `resultCode` (9000 paid). */
  alipay(req: { tradeNO: string }): Promise<{ resultCode: number | string }>;
}

/** The payment steps of a web-page client. */
export interface WebPayments {
  /**
   * WeChat's web SDK: `config` with the first record, then `chooseWXPay` with the
   * options. Resolves true from the success handler; false when the SDK reports
   * a cancel or failure (or the page has no SDK).
   */
  wechat(config: unknown, options: Record<string, unknown>): Promise<boolean>;
  /** Moves the page to a provider's address. */
  open(url: string): void;
  /**
   * Submits the form named `name` found in a provider's HTML text. Only that
   * form's target, method and fields are used: the text itself never becomes
   * part of the page.
   */
  submitForm(html: string, name: string): void;
}

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq';

export interface ShareRequest {
  provider: ShareProvider;
  scene?: string;
  type?: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  now(): number;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** A part of a screen as the platform sees it: an element in the browser (kept structural, for the programs without the DOM's types). */
export interface ScreenPart {
  readonly nodeType: number;
}

export interface Platform {
  readonly kind: 'browser' | 'memory';
  /** The page stack and its lifecycle events. */
  readonly pages: PageStack;
  readonly tabBar: TabBarState;
  /** Toasts, modals, the loading indicator and the provider sheets. */
  readonly ui: UiState;
  readonly storage: KeyValueStore;
  readonly timers: Timers;
  /** The origin the app was served from, e.g. "http://127.0.0.1:8080". */
  origin(): string;
  /** The chat port the serving mall announced in the page, or null (the app was not served by the mall). */
  servedChatPort(): number | null;
  system(): SystemInfo;
  /** Colours the phone's status bar (in the browser, the page's theme colour). */
  setStatusBarColor(color: string): void;
  /** The installed web app's notices: an offline start, a waiting new version (the browser's only). */
  readonly notices?: ShellNotices;
  /** Leaves the app. */
  exit(): void;
  request(req: HttpRequest): Promise<HttpAnswer>;
  upload(req: UploadRequest): Promise<UploadAnswer>;
  download(url: string, timeout: number): Promise<DownloadAnswer>;
  connectSocket(url: string, header: Record<string, string>): SocketTask;
  /** Resolves when the provider reports success; rejects with its error record otherwise. */
  pay(req: PaymentRequest): Promise<void>;
  /** The providers of the phone's payment service ("wxpay", "alipay", ...); rejects when it cannot tell. */
  paymentProviders(): Promise<string[]>;
  /** Payments of a mini-program client (reject in the phone app and the browser). */
  readonly miniPay: MiniProgramPayments;
  /** Payment steps of a web-page client. */
  readonly webPay: WebPayments;
  shareProviders(): ShareProvider[];
  share(req: ShareRequest): Promise<void>;
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<LocalFile[]>;
  saveImageToAlbum(path: string): Promise<void>;
  /** The canvas poster painter: draws the list on a board of width x height units into a PNG file. */
  paintPoster(width: number, height: number, ops: PosterOp[]): Promise<LocalFile>;
  /** Size in bytes of a local file; rejects when the path cannot be resolved. */
  fileSize(path: string): Promise<number>;
  /** Writes a shrunk copy of an image and resolves with its path. */
  compressImage(req: CompressRequest): Promise<string>;
  /**
   * Calls `fn` once, when `el` comes near the visible part of the screen that
   * scrolls it (within half a screen); returns a function that stops watching.
   * Pictures below the first screen wait for it.
   */
  whenNear(el: ScreenPart, fn: () => void): () => void;
  /** Starts fetching a picture a screen is about to show (the first banner), before the screen draws it. */
  preloadPicture(url: string): void;
  /** Runs `fn` once what is drawn now has been painted (the next frame), not before. */
  afterPaint(fn: () => void): void;
}
