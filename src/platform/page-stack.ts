// The page stack with its five tab pages. Tab pages are created once each and
// kept; pushed screens sit above the current tab and are kept alive beneath the
// one on top, so a screen can hand values to the screen below and keeps its
// state when the user comes back.
import { reactive, shallowReactive, markRaw } from 'vue';
import type { Query } from './types';

export type PageEvent =
  | 'load' | 'show' | 'hide' | 'ready' | 'unload'
  | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
  /** Going back from this screen (back arrow, system or browser back) was asked; a `backPress` handler takes it over. */
  | 'backPress';

type Handler = (arg?: any) => void;

/** One screen on the stack: its route, query, events and the values it exposes. */
export class PageInstance {
  readonly handlers = new Map<PageEvent, Handler[]>();
  /** Values a screen exposes to the screen above it (see `prePage`). */
  exposed: Record<string, any> = reactive({});
  mounted = false;
  loaded = false;
  visible = false;
  scrollTop = 0;
  /** How near the bottom of its scroll area, in pixels, the screen raises "reachBottom". */
  reachBottomDistance = 50;
  /** Set by the page host: scrolls the screen's own scroll area. */
  scroller: ((top: number, duration: number) => void) | null = null;
  stopPullDown: (() => void) | null = null;

  constructor(
    readonly key: number,
    readonly route: string,
    readonly query: Query,
    readonly tabIndex: number,
  ) {}

  on(event: PageEvent, fn: Handler): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(fn);
    this.handlers.set(event, list);
    return () => {
      const l = this.handlers.get(event);
      if (l) l.splice(l.indexOf(fn) >>> 0, 1);
    };
  }

  emit(event: PageEvent, arg?: unknown): void {
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(arg);
  }

  /** The route with its query, as "pages/x/y?a=1&b=2" (query order kept). */
  get url(): string {
    return formatUrl(this.route, this.query);
  }
}

export interface RouteInfo {
  title: string;
  tabIndex: number; // -1 for pages that are not tabs
}

export type StackChange =
  | { op: 'push'; url: string }
  | { op: 'replace'; url: string }
  | { op: 'back'; count: number }
  | { op: 'switchTab'; url: string; cleared: number };

export function parseUrl(url: string): { route: string; query: Query } {
  let u = url.trim();
  if (u.startsWith('#')) u = u.slice(1);
  while (u.startsWith('/')) u = u.slice(1);
  const q = u.indexOf('?');
  const route = q < 0 ? u : u.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of u.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v);
    }
  }
  return { route, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export function formatUrl(route: string, query: Query): string {
  const keys = Object.keys(query);
  if (!keys.length) return route;
  return route + '?' + keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`).join('&');
}

export class PageStack {
  private nextKey = 1;
  /** Tab pages created so far, by tab index. */
  readonly tabs = shallowReactive<(PageInstance | undefined)[]>([]);
  readonly state = reactive({ currentTab: 0, pushed: [] as PageInstance[] });
  private listeners: ((c: StackChange) => void)[] = [];
  private topListeners: ((top: PageInstance) => void)[] = [];

  constructor(
    private readonly routeInfo: (route: string) => RouteInfo | null,
    private readonly tabRoutes: string[],
  ) {}

  /** Observes every change of the stack (the browser keeps its history in step). */
  onChange(fn: (c: StackChange) => void): void {
    this.listeners.push(fn);
  }

  /** Observes every change of the screen on top. */
  onTop(fn: (top: PageInstance) => void): void {
    this.topListeners.push(fn);
  }

  get top(): PageInstance | undefined {
    const p = this.state.pushed;
    return p.length ? p[p.length - 1] : this.tabs[this.state.currentTab];
  }

  /** Every screen from the bottom tab to the top. */
  get all(): PageInstance[] {
    const tab = this.tabs[this.state.currentTab];
    return tab ? [tab, ...this.state.pushed] : [...this.state.pushed];
  }

  /** The screen below the top one, or undefined when the top is the only one. */
  prePage(): PageInstance | undefined {
    const all = this.all;
    return all.length > 1 ? all[all.length - 2] : undefined;
  }

  titleOf(route: string): string {
    return this.routeInfo(route)?.title ?? '';
  }

  isTab(route: string): boolean {
    return this.tabRoutes.includes(route);
  }

  private create(route: string, query: Query): PageInstance {
    const info = this.routeInfo(route);
    return markRaw(new PageInstance(this.nextKey++, route, query, info ? info.tabIndex : -1));
  }

  /** Starts the app on a tab, with an optional screen above it (deep link). */
  start(url: string): void {
    const { route, query } = this.resolve(url);
    if (this.isTab(route)) {
      this.openTab(this.tabRoutes.indexOf(route), query);
    } else {
      this.openTab(0, {});
      this.hideTop();
      this.state.pushed.push(this.create(route, query));
    }
    this.changedTop();
  }

  /** Unknown routes open the not-found screen. */
  private resolve(url: string): { route: string; query: Query } {
    const parsed = parseUrl(url);
    if (!this.routeInfo(parsed.route)) return { route: 'pages/public/404', query: {} };
    return parsed;
  }

  push(url: string): void {
    const { route, query } = this.resolve(url);
    if (this.isTab(route)) return this.switchTab(route);
    this.hideTop();
    this.state.pushed.push(this.create(route, query));
    this.emitChange({ op: 'push', url: formatUrl(route, query) });
    this.changedTop();
  }

  replace(url: string): void {
    const { route, query } = this.resolve(url);
    if (this.isTab(route)) return this.switchTab(route);
    const pushed = this.state.pushed;
    if (!pushed.length) return this.push(url);
    const old = pushed.pop()!;
    this.unload(old);
    pushed.push(this.create(route, query));
    this.emitChange({ op: 'replace', url: formatUrl(route, query) });
    this.changedTop();
  }

  /** The top screen takes going back over (it has a `backPress` handler). */
  takesBack(): boolean {
    const top = this.state.pushed[this.state.pushed.length - 1];
    return !!top?.handlers.get('backPress')?.length;
  }

  /**
   * Goes back `count` screens; the tab page at the bottom always stays. A top
   * screen with a `backPress` handler takes the back over instead (it opens
   * where going back leads for it); the handler decides where to go.
   */
  back(count = 1, fromBrowser = false): void {
    const pushed = this.state.pushed;
    const n = Math.min(Math.max(1, count), pushed.length);
    if (!pushed.length) return;
    const top = pushed[pushed.length - 1];
    if (this.takesBack()) {
      top.emit('backPress');
      return;
    }
    for (let i = 0; i < n; i++) this.unload(pushed.pop()!);
    if (!fromBrowser) this.emitChange({ op: 'back', count: n });
    this.changedTop();
  }

  switchTab(url: string): void {
    const { route } = parseUrl(url);
    const index = this.tabRoutes.indexOf(route);
    if (index < 0) return this.push(url);
    const pushed = this.state.pushed;
    const cleared = pushed.length;
    if (!cleared && index === this.state.currentTab && this.tabs[index]) return;
    this.hideTop();
    while (pushed.length) this.unload(pushed.pop()!);
    this.openTab(index, {});
    this.emitChange({ op: 'switchTab', url: route, cleared });
    this.changedTop();
  }

  private openTab(index: number, query: Query): void {
    this.state.currentTab = index;
    if (!this.tabs[index]) {
      while (this.tabs.length <= index) this.tabs.push(undefined);
      this.tabs[index] = this.create(this.tabRoutes[index], query);
    }
  }

  private hideTop(): void {
    const top = this.top;
    if (top && top.visible) {
      top.visible = false;
      if (top.mounted) top.emit('hide');
    }
  }

  private unload(page: PageInstance): void {
    if (page.visible) {
      page.visible = false;
      if (page.mounted) page.emit('hide');
    }
    if (page.mounted) page.emit('unload');
  }

  /** Called by the page host once the screen's component is mounted. */
  mounted(page: PageInstance): void {
    page.mounted = true;
    if (this.top === page) this.showPage(page);
  }

  private changedTop(): void {
    const top = this.top;
    if (!top) return;
    if (top.mounted) this.showPage(top);
    for (const fn of this.topListeners) fn(top);
  }

  private showPage(page: PageInstance): void {
    if (page.visible) return;
    page.visible = true;
    if (!page.loaded) {
      page.loaded = true;
      page.emit('load', { ...page.query });
      page.emit('show');
      page.emit('ready');
    } else {
      page.emit('show');
    }
  }

  private emitChange(c: StackChange): void {
    for (const fn of this.listeners) fn(c);
  }
}
