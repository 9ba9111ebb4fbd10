// The screen-test harness: boots the whole app shell on the in-memory platform,
// opens a route, scripts the server's answers per path, taps by visible text,
// advances the fake clock, and reads requests, toasts, modals and the page stack.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import AppShell from '@/platform/AppShell.vue';
import { MemoryPlatform, type Scripted } from '@/platform/memory';
import { installPlatform, type SystemInfo, type HttpRequest, type PageInstance } from '@/platform';
import { resetConfig } from '@/app/config';
import { onLaunch, onShow } from '@/app/launch';
import { routeInfo, TABS, TAB_ROUTES } from '@/app/routes';
import { screenLoader } from '@/app/screens';
import type { UsersRecord } from '@/api/types';
import { setPlatformAgent, type PlatformAgent } from '@/app/platform-agent';

export interface OpenOptions {
  /** The address to open above the home tab, or a tab route; default the home tab. */
  route?: string;
  /** Values as the app stores them (text, number, flag); records go under `json`. */
  storage?: Record<string, string | number | boolean>;
  json?: Record<string, unknown>;
  /** A signed-in user: true for a default record, or the record's fields. */
  user?: boolean | Partial<UsersRecord>;
  answers?: Record<string, Scripted>;
  /** Paths whose requests wait until the test calls `platform.release(path)`. */
  hold?: string[];
  system?: Partial<SystemInfo>;
  /** Run the launch and show events (default true). */
  launch?: boolean;
  /** The kind of client the app runs as (default the phone app). */
  agent?: Partial<PlatformAgent>;
  /** Parts watched until they come near stay far until `platform.bringNear()` (default: near at once). */
  far?: boolean;
}

export interface SentRequest {
  path: string;
  method: string;
  data: Record<string, unknown>;
  header: Record<string, string>;
}

export const DEFAULT_USER: UsersRecord = {
  token: 'test-token',
  id: 1,
  shop_count: 0,
  amount: '0.00',
  point: 0,
  coupon: 0,
  avatar: '',
  username: '测试用户',
  order_count: { a: 0, b: 0, c: 0, d: 0 },
  mobile: '13800000000',
};

/** A body with code 1 and this data. */
export const ok = (data: unknown = null, msg = ''): Scripted => ({ body: { code: 1, msg, data } });
export const fail = (msg = '失败', data: unknown = null): Scripted => ({ body: { code: 0, msg, data } });
export const body = (b: unknown, status = 200): Scripted => ({ body: b, status });
export const transportError = (msg = 'request:fail'): Scripted => ({ transportError: msg });

export class Harness {
  constructor(
    readonly platform: MemoryPlatform,
    readonly wrapper: VueWrapper,
  ) {}

  get top(): PageInstance {
    return this.platform.pages.top!;
  }

  get route(): string {
    return this.top.route;
  }

  /** Every screen on the stack, bottom first, as "route?query". */
  stack(): string[] {
    return this.platform.pages.all.map((p) => p.url);
  }

  /** Lets answers, timers of 0 ms and Vue's rendering run, and waits for the top screen. */
  async flush(): Promise<void> {
    const deadline = Date.now() + 5000;
    for (let i = 0; i < 4 || (!this.top?.mounted && Date.now() < deadline); i++) {
      await new Promise((r) => setTimeout(r, 0));
      await nextTick();
    }
  }

  /** Moves the fake clock forward, running each timer due on the way, in order. */
  async advance(ms: number): Promise<void> {
    const clock = this.platform.clock;
    const target = clock.now() + ms;
    await this.flush();
    while (clock.runNext(target)) await this.flush();
    clock.settle(target);
    await this.flush();
  }

  /** The element of the top screen (or the platform layer when a modal or sheet is open). */
  private roots(): Element[] {
    const doc = this.wrapper.element.ownerDocument;
    const page = doc.querySelector(`[data-page-key="${this.top.key}"]`);
    const layer = doc.querySelector('.mall-layer');
    const tab = doc.querySelector('.mall-tabbar');
    return [layer, page, tab].filter((e): e is Element => !!e);
  }

  /** The visible text of the top screen, the tab bar and the platform layer. */
  text(): string {
    return this.roots()
      .map((r) => visibleText(r))
      .join('\n');
  }

  has(text: string): boolean {
    return this.text().includes(text);
  }

  /** Elements of the top screen matching a CSS selector. */
  all(selector: string): Element[] {
    return this.roots().flatMap((r) => [...r.querySelectorAll(selector)].filter(isShown));
  }

  find(selector: string): Element | null {
    return this.all(selector)[0] ?? null;
  }

  /** Taps the innermost visible element whose own text is `text` (exact, then containing). */
  async tap(text: string, index = 0): Promise<void> {
    const el = this.findByText(text, index);
    if (!el) throw new Error(`nothing to tap with the text "${text}" on ${this.route}:\n${this.text()}`);
    (el as HTMLElement).click();
    await this.flush();
  }

  async tapSelector(selector: string, index = 0): Promise<void> {
    const el = this.all(selector)[index];
    if (!el) throw new Error(`nothing matches ${selector} on ${this.route}`);
    (el as HTMLElement).click();
    await this.flush();
  }

  findByText(text: string, index = 0): Element | null {
    const candidates: Element[] = [];
    for (const root of this.roots()) {
      for (const el of root.querySelectorAll('*')) {
        if (!isShown(el)) continue;
        if (norm(el.textContent) === text) candidates.push(el);
      }
    }
    // The innermost: drop any element that contains another candidate.
    const inner = candidates.filter((el) => !candidates.some((o) => o !== el && el.contains(o)));
    if (inner.length > index) return inner[index];
    const loose: Element[] = [];
    for (const root of this.roots()) {
      for (const el of root.querySelectorAll('*')) {
        if (isShown(el) && norm(el.textContent).includes(text) && ![...el.children].some((c) => norm(c.textContent).includes(text))) loose.push(el);
      }
    }
    return loose[index] ?? null;
  }

  /** Sets an input's value as if typed. */
  async type(selector: string, value: string, index = 0): Promise<void> {
    const el = this.all(selector)[index] as HTMLInputElement | undefined;
    if (!el) throw new Error(`no input ${selector} on ${this.route}`);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    await this.flush();
  }

  /** Requests sent, optionally only those of one path. */
  requests(path?: string): SentRequest[] {
    return this.platform.requests
      .map((r: HttpRequest) => ({ path: MemoryPlatform.pathOf(r.url), method: r.method, data: r.data, header: r.header }))
      .filter((r) => path === undefined || r.path === path);
  }

  lastRequest(path: string): SentRequest | undefined {
    const list = this.requests(path);
    return list[list.length - 1];
  }

  toasts(): string[] {
    return this.platform.ui.log.toasts.map((t) => t.title);
  }

  lastToast(): string | undefined {
    const t = this.toasts();
    return t[t.length - 1];
  }

  modals() {
    return this.platform.ui.log.modals;
  }

  /** Answers the open modal dialog. */
  async answerModal(confirm: boolean): Promise<void> {
    this.platform.ui.answerModal(confirm);
    await this.flush();
  }

  answer(path: string, s: Scripted): void {
    this.platform.answer(path, s);
  }

  answerOnce(path: string, s: Scripted): void {
    this.platform.answerOnce(path, s);
  }

  /** Stored value as the app reads it. */
  stored(key: string): unknown {
    const raw = this.platform.storage.get(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }

  storedJson<T = unknown>(key: string): T | null {
    const v = this.stored(key);
    return typeof v === 'string' ? (JSON.parse(v) as T) : null;
  }

  async push(url: string): Promise<void> {
    this.platform.pages.push(url);
    await this.flush();
  }

  async back(): Promise<void> {
    this.platform.pages.back(1);
    await this.flush();
  }

  /** Scrolls the top screen (raises its scroll and reach-bottom events). */
  async scrollTo(top: number): Promise<void> {
    this.top.scroller?.(top, 0);
    await this.flush();
  }

  async reachBottom(): Promise<void> {
    this.top.emit('reachBottom');
    await this.flush();
  }

  unmount(): void {
    this.wrapper.unmount();
  }
}

function norm(s: string | null | undefined): string {
  return (s ?? '').replace(/\s+/g, ' ').trim();
}

function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false;
  }
  return true;
}

function visibleText(root: Element): string {
  const parts: string[] = [];
  const walk = (el: Element) => {
    if ((el as HTMLElement).style?.display === 'none') return;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      const ph = el.getAttribute('placeholder');
      if (ph) parts.push(ph);
    }
    for (const n of el.childNodes) {
      if (n.nodeType === 3) {
        const t = norm(n.textContent);
        if (t) parts.push(t);
      } else if (n.nodeType === 1) walk(n as Element);
    }
  };
  walk(root);
  return parts.join('\n');
}

let current: Harness | null = null;

/** Boots the app on a fresh in-memory platform. */
export async function openApp(opts: OpenOptions = {}): Promise<Harness> {
  current?.unmount();
  document.body.innerHTML = '<div id="app"></div>';
  const p = new MemoryPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS, system: opts.system });
  if (opts.far) p.near = false;
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.set(k, JSON.stringify(v));
  for (const [k, v] of Object.entries(opts.json ?? {})) p.storage.set(k, JSON.stringify(JSON.stringify(v)));
  if (opts.user) p.storage.set('users', JSON.stringify(JSON.stringify({ ...DEFAULT_USER, ...(opts.user === true ? {} : opts.user) })));
  for (const [path, s] of Object.entries(opts.answers ?? {})) p.answer(path, s);
  for (const path of opts.hold ?? []) p.hold(path);
  installPlatform(p);
  setPlatformAgent(opts.agent);
  resetConfig();
  const wrapper = mount(AppShell, { props: { platform: p, resolve: screenLoader }, attachTo: '#app' });
  if (opts.launch !== false) {
    onLaunch();
    onShow();
  }
  p.pages.start(opts.route ?? 'pages/index/index');
  const h = new Harness(p, wrapper);
  current = h;
  await h.flush();
  return h;
}
