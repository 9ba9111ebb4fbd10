/*
 * Checks how the home page and the topic page load, draw, page and show their popup, by opening
 * the whole app against scripted answers. Most tests go through home(), which opens the app and
 * lets the page data arrive; a test then scrolls, taps or reloads and compares the screen with the
 * requests sent. Time is moved by hand with advance(), so the 200, 1200 and 1800 ms waits are
 * checked exactly. Scripted answers and held requests must be in place before the step that sends
 * the request.
 */
import { describe, it, expect } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness } from '../../../test/harness';
import type { Scripted } from '@/platform/memory';
import PagedList from '@/components/pagedList/PagedList.vue';
import { onLaunch } from '@/app/launch';
import { block, goodsRows } from '@/components/widgets/widget-fixtures';
import type { WidgetBlock } from '@/api/page-builder';

/**
 * Fails the start-up request that carries the theme, so the bar colour plays no part in tests
 * about other things. It is spread first wherever it is used, so a later answer for the same path
 * wins.
 */
const quiet = { '/ajax/common': transportError() };

/**
 * A plain array is wrapped as a successful answer, while anything else is used as the scripted
 * answer itself, which lets a test pass a failure. On return the 200 ms before the page request
 * have passed.
 */
async function home(blocks: WidgetBlock[] | Scripted, extra: Parameters<typeof openApp>[0] = {}): Promise<Harness> {
  const answer = Array.isArray(blocks) ? ok(blocks) : blocks;
  // The order of the spreads matters. Keys in extra replace the defaults whole, so a test that
  // passes its own storage must repeat agreement: 1. Answers are merged separately after it, so
  // adding one path keeps the others.
  const h = await openApp({ storage: { agreement: 1 }, ...extra, answers: { ...quiet, '/index/index': answer, ...extra.answers } });
  await h.advance(200);
  return h;
}

/**
 * The event alone is enough to make the list ask for its next page when more is left; no scroll
 * position is set here. The flush lets the answer and the new rows reach the screen before the
 * caller checks them.
 */
async function scrollList(h: Harness): Promise<void> {
  const list = h.find('.mall-list') as HTMLElement;
  list.dispatchEvent(new Event('scroll'));
  await h.flush();
}

function controller(h: Harness) {
  return (h.wrapper.findComponent(PagedList).vm as unknown as { controller: { size: number } }).controller;
}

/**
 * Limited to the "more" block, so cards drawn by another block on the page are not counted as
 * paged rows.
 */
const moreTitles = (h: Harness) => h.all('.mall-more .mall-cards__title').map((e) => e.textContent);

describe('home page loading', () => {
  it('asks the "home" page 200 ms after opening and draws its blocks in order', async () => {
    const h = await openApp({ storage: { agreement: 1 }, answers: { ...quiet, '/index/index': ok([block('notice'), block('textbar')]) } });
    // Stopping 1 ms short and then taking the last one pins the delay to exactly 200 ms.
    await h.advance(199);
    expect(h.requests('/index/index')).toHaveLength(0);
    await h.advance(1);
    expect(h.requests('/index/index').map((r) => r.data)).toEqual([{ code: 'home' }]);
    const text = h.text();
    // This check must come before the order check: a missing notice gives -1, and any position of
    // the second text would then pass as later.
    expect(text.indexOf('全场满199包邮')).toBeGreaterThan(-1);
    expect(text.indexOf('热卖')).toBeGreaterThan(text.indexOf('全场满199包邮'));
    expect(h.find('.mall-loading')).toBeNull();
  });

  // "constructor" is a name that plain objects inherit, so looking a kind up in an object without
  // an own-key check would find a function instead of nothing. Of the four blocks, the blank one
  // alone leaves an element.
  it('draws nothing for "body" blocks and for kinds it does not know', async () => {
    const h = await home([
      { widget: 'carousel3d', value: { title: '不认识的组件' } } as unknown as WidgetBlock,
      { widget: 'constructor', value: {} } as unknown as WidgetBlock,
      block('body'),
      block('blank'),
    ]);
    expect(h.text()).not.toContain('不认识的组件');
    expect(h.find('.mall-widgets')!.children).toHaveLength(1);
    expect(h.find('.mall-blank')).not.toBeNull();
  });

  // Covers a null entry, a null value and a missing value. Each is dropped by itself, so of five
  // entries the notice remains.
  it('skips entries that are not blocks and blocks without settings, and draws the rest', async () => {
    const h = await home([
      null,
      { widget: 'slider', value: null },
      { widget: 'goods' },
      { widget: 'textarea', value: null },
      block('notice'),
    ] as unknown as WidgetBlock[]);
    expect(h.find('.mall-widgets')!.children).toHaveLength(1);
    expect(h.text()).toContain('全场满199包邮');
  });

  // Status 0 uses the block's colour and status 1 ignores it. The style reads back in rgb form:
  // hex f5 is 245.
  it.each([
    ['status 0', 0, 'rgb(245, 245, 245)'],
    ['status 1', 1, 'transparent'],
  ])('a "body" block with %s sets the list background to %s', async (_n, status, colour) => {
    const h = await home([block('body', { status, backgroundColor: '#f5f5f5' })]);
    expect((h.find('.mall-list') as HTMLElement).style.background).toBe(colour);
  });

  it.each([
    ['code 0', fail('页面不存在')],
    ['a transport failure', transportError()],
  ])('shows the "service" notice on %s, and "刷新" loads again', async (_n, answer) => {
    const h = await home(answer);
    expect(h.text()).toContain('服务器繁忙，请稍在试');
    // The new answer has to be in place before the tap, because the tap sends the second request
    // at once.
    h.answer('/index/index', ok([block('notice')]));
    await h.tap('刷新');
    expect(h.requests('/index/index')).toHaveLength(2);
    expect(h.text()).not.toContain('服务器繁忙');
    expect(h.text()).toContain('全场满199包邮');
  });

  it('takes any code but 0 as the page, and keeps earlier blocks under the notice when a reload fails', async () => {
    const h = await home(body({ code: 2, msg: '', data: [block('notice')] }));
    expect(h.text()).toContain('全场满199包邮');
    h.answer('/index/index', transportError());
    // Starts the pull-down reload through the list's controller instead of imitating the touch
    // gesture; the reload then needs the same 200 ms as the first load.
    (h.wrapper.findComponent(PagedList).vm as any).controller.triggerDownScroll();
    await h.advance(200);
    expect(h.text()).toContain('服务器繁忙，请稍在试');
    expect(h.find('.mall-notice')).not.toBeNull();
  });
});

describe('pictures of the home page', () => {
  const sources = (h: Harness, selector: string) => h.all(selector).map((img) => img.getAttribute('src'));

  // The banner still counts as leading although a "body" block stands before it, since that block
  // draws nothing. The exact list also shows that the navbar icons are not fetched ahead.
  it('asks for the leading banner as soon as the page data arrives', async () => {
    const h = await home([block('body'), block('slider'), block('navbar')]);
    expect(h.platform.preloadedPictures).toEqual(['/b1.png']);
  });

  // With far set, blocks count as out of reach until bringNear() is called.
  it('gives a block its pictures only once it comes near, the first banner at once', async () => {
    const h = await home([block('slider'), block('navbar'), block('image-group'), block('goods')], { far: true });
    expect(sources(h, '.mall-slider__img')[0]).toBe('/b1.png');
    const below = '.mall-grid__icon, .mall-image-group__img, .mall-cards__img';
    expect(h.all(below)).toHaveLength(5 + 4 + 2);
    // A null here means the src attribute is absent, so the image elements exist and hold their
    // place but have nothing to load.
    expect(sources(h, below).every((src) => src === null)).toBe(true);
    h.platform.bringNear();
    await h.flush();
    expect(sources(h, below)).toEqual(['/i1.png', '/i2.png', '/i3.png', '/i4.png', '/i5.png', '/g1.png', '/g2.png', '/g3.png', '/g4.png', ...goodsRows(1, 2).map((g) => g.photo)]);
  });
});

describe('the home bar', () => {
  it('has the search box and no title, and takes the start-up theme 1800 ms after opening', async () => {
    const h = await openApp({ launch: false, storage: { agreement: 1 }, answers: { '/ajax/common': ok({ theme: 'green' }), '/index/index': ok([]) } });
    // The hold must be set before onLaunch() sends the request, which is why the app is opened
    // with launch: false.
    h.platform.hold('/ajax/common');
    onLaunch();
    const bar = () => (h.find('.mall-navbar__bar') as HTMLElement).style.background;
    expect(bar()).toBe('rgb(49, 75, 210)');
    expect(h.find('.mall-navbar__title')!.textContent).toBe('');
    expect(h.find('.mall-navbar__left')).toBeNull();
    // The theme is released at the start, yet the bar keeps its default colour up to 1799 ms: it
    // waits for its own moment, not for the answer.
    h.platform.release('/ajax/common');
    await h.advance(1799);
    expect(bar()).toBe('rgb(49, 75, 210)');
    await h.advance(1);
    expect(bar()).toBe('rgb(31, 197, 81)');
    await h.tap('请输入关键字');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/search/index']);
  });
});

describe('a theme that arrives late', () => {
  const barOf = (h: Harness) => (h.find('.mall-navbar__bar') as HTMLElement).style.background;

  it('reaches the home bar when it arrives after the 1800 ms, as well as the tab bar', async () => {
    const h = await openApp({ launch: false, storage: { agreement: 1 }, answers: { '/ajax/common': ok({ theme: 'green' }), '/index/index': ok([]) } });
    h.platform.hold('/ajax/common');
    onLaunch();
    // By 2500 ms the bar's 1800 ms moment has passed without a theme, so the colour can come only
    // from the late answer. The tab bar's #1fc551 and the bar's rgb(31, 197, 81) are the same
    // colour.
    await h.advance(2500);
    expect(barOf(h)).toBe('rgb(49, 75, 210)');
    h.platform.release('/ajax/common');
    await h.flush();
    expect(h.platform.tabBar.selectedColor).toBe('#1fc551');
    expect(barOf(h)).toBe('rgb(31, 197, 81)');
  });

  // No time is advanced after the release, so this bar takes the theme on arrival, without the
  // 1800 ms wait of the home bar.
  it('reaches the bar of a screen opened before it', async () => {
    const h = await openApp({ launch: false, route: 'pages/user/help', storage: { agreement: 1 }, answers: { '/ajax/common': ok({ theme: 'claret' }), '/ucenter/help': ok([]) } });
    h.platform.hold('/ajax/common');
    onLaunch();
    await h.flush();
    expect(barOf(h)).toBe('rgb(49, 75, 210)');
    h.platform.release('/ajax/common');
    await h.flush();
    expect(barOf(h)).toBe('rgb(185, 25, 34)');
  });
});

describe('paging the "more" block', () => {
  // The scripted answer offers rows and a total of 3, so a request would succeed if it were sent.
  // The count of zero therefore shows that paging is off, not that it failed.
  it.each([
    ['without a "more" block', [block('notice')]],
    ['whose "more" block has status 1', [block('more', { status: 1 })]],
  ])('a page %s never asks /index/get_list and shows the end at once', async (_n, blocks) => {
    const h = await home(blocks, { answers: { '/index/get_list': ok({ list: goodsRows(9, 2), total: 3 }) } });
    expect(h.text()).toContain('-- 没有更多了 --');
    await scrollList(h);
    await scrollList(h);
    expect(h.requests('/index/get_list')).toHaveLength(0);
  });

  it('takes the page size from the block\'s limit', async () => {
    const h = await home([block('more', { limit: 6 })]);
    expect(controller(h).size).toBe(6);
  });

  it('asks page 2, then 3, appending rows, and stops for good at code -1 keeping the rows', async () => {
    const h = await home([block('notice'), block('more', { list: goodsRows(1, 4) })]);
    expect(moreTitles(h)).toEqual(['商品1', '商品2', '商品3', '商品4']);
    expect(h.text()).not.toContain('-- 没有更多了 --');
    // One-time answers are used up in order: the first scroll gets four more rows, the second gets
    // code -1.
    h.answerOnce('/index/get_list', ok({ list: goodsRows(5, 4), total: 9 }));
    h.answerOnce('/index/get_list', body({ code: -1, msg: '没有更多数据了', data: null }));
    await scrollList(h);
    expect(moreTitles(h)).toHaveLength(8);
    await scrollList(h);
    // Page 1 is never asked for, because its rows come inside the block itself; paging starts at
    // 2.
    expect(h.requests('/index/get_list').map((r) => r.data)).toEqual([
      { code: 'home', page: 2 },
      { code: 'home', page: 3 },
    ]);
    expect(moreTitles(h)).toEqual(goodsRows(1, 8).map((g) => g.title));
    expect(h.text()).toContain('-- 没有更多了 --');
    // Further scrolls after code -1 must leave the count at two requests.
    await scrollList(h);
    await scrollList(h);
    expect(h.requests('/index/get_list')).toHaveLength(2);
  });

  it('stops after the last page the server counts', async () => {
    // With a total of 2, page 2 is the last, so the second scroll sends nothing.
    const h = await home([block('more')], { answers: { '/index/get_list': ok({ list: goodsRows(5, 2), total: 2 }) } });
    await scrollList(h);
    await scrollList(h);
    expect(h.requests('/index/get_list')).toHaveLength(1);
    expect(h.text()).toContain('-- 没有更多了 --');
  });

  // Unlike code -1, these failures neither end the list nor move the page number on. The rows stay
  // at 4 after the failed try and reach 8 when page 2 is asked again.
  it.each([
    ['a transport failure', transportError()],
    ['a refusal (code 0)', fail('参数错误：page')],
  ])('asks the same page again after %s, with no toast', async (_n, failure) => {
    const h = await home([block('more')]);
    h.answerOnce('/index/get_list', failure);
    h.answerOnce('/index/get_list', ok({ list: goodsRows(5, 4), total: 5 }));
    await scrollList(h);
    expect(moreTitles(h)).toHaveLength(4);
    await scrollList(h);
    expect(h.requests('/index/get_list').map((r) => r.data.page)).toEqual([2, 2]);
    expect(moreTitles(h)).toHaveLength(8);
    expect(h.toasts()).toEqual([]);
  });

  // The reload has to undo three things: the end mark, the page number and the appended rows.
  // Without the reset, the next scroll would ask for page 3 or for nothing.
  it('starts over at page 2 after a pull-down reload', async () => {
    const h = await home([block('more')], { answers: { '/index/get_list': ok({ list: goodsRows(5, 4), total: 2 }) } });
    await scrollList(h);
    expect(h.text()).toContain('-- 没有更多了 --');
    (h.wrapper.findComponent(PagedList).vm as any).controller.triggerDownScroll();
    await h.advance(200);
    expect(moreTitles(h)).toHaveLength(4);
    await scrollList(h);
    expect(h.requests('/index/get_list').map((r) => r.data.page)).toEqual([2, 2]);
    expect(moreTitles(h)).toHaveLength(8);
  });
});

describe('popup advert', () => {
  const popup = (status: 0 | 1 | 2, photo = '/popup/1.png') => block('popup', { status, list: { photo, url: 'pages/activity/coupon/index' } });
  const shown = (h: Harness) => h.find('.mall-popup') !== null;

  it('status 2 shows 1200 ms after the first load, once per opening, and a pull-down does not show it again', async () => {
    const h = await home([popup(2)]);
    // home() has already used up the 200 ms before loading, so the 1200 ms are counted from the
    // page data.
    await h.advance(1199);
    expect(shown(h)).toBe(false);
    await h.advance(1);
    expect(shown(h)).toBe(true);
    await h.tapSelector('.mall-popup__close');
    expect(shown(h)).toBe(false);
    (h.wrapper.findComponent(PagedList).vm as any).controller.triggerDownScroll();
    // Waits for the reload and then for the full popup delay; the two requests checked next prove
    // that the reload really took place.
    await h.advance(200 + 1200);
    expect(h.requests('/index/index')).toHaveLength(2);
    expect(shown(h)).toBe(false);
    const again = await home([popup(2)]);
    await again.advance(1200);
    expect(shown(again)).toBe(true);
  });

  it('status 1 shows once per picture and remembers it under "popup"', async () => {
    let h = await home([popup(1)]);
    await h.advance(1200);
    expect(shown(h)).toBe(true);
    expect(h.stored('popup')).toBe('/popup/1.png');
    // Each home() call opens the app afresh with the storage given, so the remembered picture is
    // passed in by hand. The same picture stays hidden, while a different one shows and replaces
    // the stored value.
    h = await home([popup(1)], { storage: { agreement: 1, popup: '/popup/1.png' } });
    await h.advance(1200);
    expect(shown(h)).toBe(false);
    h = await home([popup(1, '/popup/2.png')], { storage: { agreement: 1, popup: '/popup/1.png' } });
    await h.advance(1200);
    expect(shown(h)).toBe(true);
    expect(h.stored('popup')).toBe('/popup/2.png');
  });

  it('status 0 never shows', async () => {
    const h = await home([popup(0)]);
    await h.advance(1200);
    expect(shown(h)).toBe(false);
    expect(h.stored('popup')).toBeUndefined();
  });

  it('its picture opens its link and its dimming layer closes it', async () => {
    const h = await home([popup(2)]);
    await h.advance(1200);
    await h.tapSelector('.mall-popup__mask');
    expect(shown(h)).toBe(false);
    // Opens the app again because a closed popup does not come back within the same opening.
    const again = await home([popup(2)]);
    await again.advance(1200);
    await again.tapSelector('.mall-popup__img');
    expect(again.stack()).toEqual(['pages/index/index', 'pages/activity/coupon/index']);
  });

  it('on a first start shows beneath the agreement notice, 1200 ms after the page data', async () => {
    // Leaves storage out, so the agreement has not been accepted and its notice is up while the
    // page loads and the popup's delay runs.
    const h = await openApp({ answers: { ...quiet, '/index/index': ok([popup(2), block('notice')]) } });
    await h.advance(200);
    expect(h.text()).toContain('用户协议与隐私政策');
    expect(h.text()).toContain('全场满199包邮');
    await h.advance(1200);
    expect(shown(h)).toBe(true);
    expect(h.text()).toContain('用户协议与隐私政策');
  });
});

describe('topic page', () => {
  it('loads the page named by its id under a bar that shows its title once scrolled', async () => {
    const h = await openApp({
      route: 'pages/index/custom?id=12',
      storage: { agreement: 1 },
      answers: { ...quiet, '/index/index': ok([block('notice'), block('more')]), '/index/get_list': ok({ list: goodsRows(5, 4), total: 3 }) },
    });
    await h.advance(200);
    expect(h.lastRequest('/index/index')!.data).toEqual({ code: '12' });
    expect(h.find('.mall-navbar__title')!.textContent).toBe('');
    const list = h.find('.mall-list') as HTMLElement;
    // The position is set before the event, since the handler reads it then. That one scroll both
    // reveals the title and asks for page 2, using the route's id "12" as the code.
    list.scrollTop = 120;
    await scrollList(h);
    expect(h.find('.mall-navbar__title')!.textContent).toBe('专题页');
    expect(h.lastRequest('/index/get_list')!.data).toEqual({ code: '12', page: 2 });
    await h.tapSelector('.mall-navbar__left');
    expect(h.stack()).toEqual(['pages/index/index']);
  });
});
