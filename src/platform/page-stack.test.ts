/*
 * Drives a page stack through navigation calls and compares the resulting addresses and lifecycle
 * events. The helper stands in for the page host: when the top screen changes, it mounts the
 * screens it has not seen yet, and mounting is what lets load and show fire. Each test builds its
 * own stack, so no state passes between them. A second group checks address parsing and formatting
 * without a stack.
 */
import { describe, it, expect } from 'vitest';
import { PageStack, parseUrl, formatUrl, type PageInstance } from './page-stack';

const TABS = ['pages/index/index', 'pages/category/index', 'pages/message/index', 'pages/cart/index', 'pages/ucenter/index'];
const OTHER = ['pages/goods/view', 'pages/cart/confirm', 'pages/public/404', 'pages/public/login'];
/**
 * Null marks a route as unknown, which the stack turns into the 404 screen; a known route that is
 * not a tab gets tabIndex -1 from indexOf.
 */
const info = (r: string) => (TABS.includes(r) || OTHER.includes(r) ? { title: r, tabIndex: TABS.indexOf(r) } : null);

/** A stack whose screens mount at once, with a log of their events. */
function stack() {
  const s = new PageStack(info, TABS);
  const log: string[] = [];
  const seen = new Set<PageInstance>();
  const watch = () => {
    for (const p of [...s.tabs.filter(Boolean), ...s.state.pushed] as PageInstance[]) {
      // A screen stays on the stack through many top changes; without this check its handlers
      // would be added again and its events logged twice.
      if (seen.has(p)) continue;
      seen.add(p);
      // Handlers must be in place before s.mounted(p), because that call emits load and show at
      // once for the top screen.
      for (const ev of ['load', 'show', 'hide', 'unload'] as const) p.on(ev, () => log.push(`${ev}:${p.route}`));
      s.mounted(p);
    }
  };
  s.onTop(watch);
  return { s, log, urls: () => s.all.map((p) => p.url) };
}

describe('page stack', () => {
  it('a screen with a backPress handler takes going back over; without one, back goes back', () => {
    const { s, urls } = stack();
    s.start('pages/goods/view?id=1');
    s.push('/pages/cart/confirm?id=1');
    const top = s.top!;
    let pressed = 0;
    // The handler navigates by itself, so back() pops nothing here; switchTab clears both pushed
    // screens.
    const off = top.on('backPress', () => {
      pressed++;
      s.switchTab('/pages/ucenter/index');
    });
    expect(s.takesBack()).toBe(true);
    s.back();
    expect(pressed).toBe(1);
    expect(urls()).toEqual(['pages/ucenter/index']);
    expect(s.top?.route).toBe('pages/ucenter/index');
    off();
    s.push('/pages/goods/view?id=2');
    expect(s.takesBack()).toBe(false);
    s.back();
    expect(s.top?.route).toBe('pages/ucenter/index');
  });

  it('opens a deep link above the home tab, and back returns home', () => {
    const { s, log, urls } = stack();
    s.start('pages/goods/view?id=12');
    expect(urls()).toEqual(['pages/index/index', 'pages/goods/view?id=12']);
    expect(log).toEqual(['load:pages/goods/view', 'show:pages/goods/view']);
    s.back();
    expect(urls()).toEqual(['pages/index/index']);
    // The home tab was mounted beneath the deep link but never shown, so its load comes only now,
    // after the screen above is hidden and unloaded.
    expect(log.slice(2)).toEqual(['hide:pages/goods/view', 'unload:pages/goods/view', 'load:pages/index/index', 'show:pages/index/index']);
  });

  it('keeps screens beneath alive and shows them again on return', () => {
    const { s, log } = stack();
    s.start('pages/index/index');
    s.push('/pages/goods/view?id=1');
    s.push('/pages/cart/confirm?id=1&num=2');
    s.back();
    // One load but two shows: covering a screen only hides it, and coming back does not load it
    // again.
    expect(log.filter((l) => l.includes('goods'))).toEqual(['load:pages/goods/view', 'show:pages/goods/view', 'hide:pages/goods/view', 'show:pages/goods/view']);
    expect(s.prePage()?.route).toBe('pages/index/index');
  });

  it('switching tab clears the pushed screens and creates each tab once', () => {
    const { s, log, urls } = stack();
    s.start('pages/index/index');
    s.push('/pages/goods/view?id=1');
    s.switchTab('/pages/cart/index');
    expect(urls()).toEqual(['pages/cart/index']);
    s.switchTab('/pages/index/index');
    expect(log.filter((l) => l === 'load:pages/index/index')).toHaveLength(1);
    // Opening tab 3 pads the list with undefined for tabs 1 and 2, hence the filter before
    // counting.
    expect(s.tabs.filter(Boolean)).toHaveLength(2);
  });

  it('replace swaps the top screen; pushing a tab switches to it; unknown routes open 404', () => {
    const { s, urls } = stack();
    s.start('pages/index/index');
    s.push('/pages/goods/view?id=1');
    s.replace('/pages/public/404');
    expect(urls()).toEqual(['pages/index/index', 'pages/public/404']);
    s.push('pages/nothing/here');
    expect(urls()).toEqual(['pages/index/index', 'pages/public/404', 'pages/public/404']);
    s.push('/pages/ucenter/index');
    expect(urls()).toEqual(['pages/ucenter/index']);
  });

  it('back never removes the tab at the bottom', () => {
    const { s, urls } = stack();
    s.start('pages/index/index');
    s.push('/pages/goods/view?id=1');
    // The count is capped at the number of pushed screens, so 5 becomes 1; the next back() finds
    // none and does nothing.
    s.back(5);
    s.back();
    expect(urls()).toEqual(['pages/index/index']);
  });
});

describe('addresses', () => {
  // The last row holds a broken percent escape: decoding throws, and the raw text is kept as the
  // value.
  it.each([
    ['/pages/goods/view?id=12', 'pages/goods/view', { id: '12' }],
    ['#/pages/search/list?keywords=%E6%89%8B%E6%9C%BA&type=1', 'pages/search/list', { keywords: '手机', type: '1' }],
    ['pages/index/index', 'pages/index/index', {}],
    ['pages/x?bad=%E0%A4%A', 'pages/x', { bad: '%E0%A4%A' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });

  it('formats the query back in its order', () => {
    expect(formatUrl('pages/cart/confirm', { id: '1', sku_id: '2', num: '3', type: 'buy' })).toBe('pages/cart/confirm?id=1&sku_id=2&num=3&type=buy');
  });
});
