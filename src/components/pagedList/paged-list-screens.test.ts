// The shared paged list on real screens: pulling down only from the top, late
// answers of superseded asks, refusals (code 0), failed and ended later pages.
import { describe, expect, it } from 'vitest';
import { openApp, ok, body, fail, transportError, type Harness } from '../../../test/harness';
import type { HttpRequest } from '@/platform';
import PagedList from './PagedList.vue';
import { block, goodsRows } from '@/components/widgets/widget-fixtures';

const card = (id: number) => ({ goods_id: id, photo: `/static/images/goods/${id}.png`, title: `商品${id}`, price: `${id}.00`, sale: id });
/**
 * `total` counts pages, not rows: `pageOf([1, 2], 3)` is two rows of a list that still has pages 2
 * and 3 to ask, while `pageOf([9], 1)` ends the list with its first page.
 */
const pageOf = (ids: number[], total: number) => ({ code: 1, msg: '', data: { list: ids.map(card), total } });
/**
 * Titles come in document order, so a comparison tells rows that were replaced from rows that were
 * appended.
 */
const titles = (h: Harness) => h.all('.mall-goods-card__title').map((e) => e.textContent?.trim());

/** Answers that the test gives when it likes, oldest open request first. */
function deferred() {
  const open: { resolve: (b: unknown) => void; reject: (e: unknown) => void }[] = [];
  return {
    // Each request gets its own pending promise, queued in the order the requests were made, so a
    // test decides which answer arrives late.
    script: () => new Promise<unknown>((resolve, reject) => open.push({ resolve, reject })),
    // Settles the oldest request still open. One must be waiting: on an empty queue `shift()`
    // gives undefined and the call throws, so let the screen send its request first.
    answer: (b: unknown) => open.shift()!.resolve(b),
    fail: () => open.shift()!.reject(new Error('request:fail')),
    get waiting() {
      return open.length;
    },
  };
}

function listBox(h: Harness): HTMLElement {
  return h.find('.mall-list') as HTMLElement;
}

/** Scrolls a list with a height of its own to its bottom. */
async function scrollListToBottom(h: Harness): Promise<void> {
  const box = listBox(h);
  // The sizes are set by hand so that the position is exact: 1000 high, 600 visible and scrolled
  // by 400 leaves 0 px below. The scroll event is then dispatched by hand as well.
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
  box.scrollTop = 400;
  box.dispatchEvent(new Event('scroll'));
  await h.flush();
}

/**
 * A plain Event with `touches` defined on it stands for a touch event. It carries one finger and
 * only its `clientY`; it bubbles, so handlers on ancestors of `el` get it too.
 */
function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
  Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] });
  el.dispatchEvent(ev);
}

const GOODS_LIST = 'pages/goods/list?id=1';
const LIST = '/goods.index/index';

// Two layouts need their own check, because "at the top" is read from a different element in each:
// the screen's scroll area, or the list's own box.
describe('pull-down refresh starts only with the content at its top', () => {
  const detail = {
    photo: [], attr: [], item: {}, comments: [], goods_params: [], recommend: [], bonus: [], service: [], activity: [], collect: 0,
    goods: { id: 12, title: '每日坚果礼盒', photo: '', sell_price: '129.00', market_price: '169.00', discount_price: '0.00', now_time: 1000, start_time: 0, end_time: 0, store_nums: 8, sale: 30, visit: 99, content: '' },
    seller: { id: 4, shop_name: '鲜果时光食品馆', type: 1 },
  };

  // The same 220 px pull (100 to 320) is made twice and only the screen's scroll position differs,
  // so that position alone decides between one request and two.
  it('goods detail (the screen scrolls, not the list): no refresh 1200 px down, a refresh at the top', async () => {
    const h = await openApp({ route: 'pages/goods/view?id=12', launch: false, answers: { '/goods.index/view': ok(detail) } });
    await h.advance(2000);
    expect(h.requests('/goods.index/view')).toHaveLength(1);
    const box = listBox(h);

    await h.scrollTo(1200);
    touch(box, 'touchstart', 100);
    touch(box, 'touchmove', 320);
    await h.flush();
    // The release hint shows only while the finger is down, so it is looked for between
    // `touchmove` and `touchend`.
    expect(h.text()).not.toContain('松开刷新');
    touch(box, 'touchend', 320);
    // The wait matters for a count that must not grow: a refresh asks after a delay, so checking
    // at once would pass even if one had been started.
    await h.advance(2000);
    expect(h.requests('/goods.index/view')).toHaveLength(1);

    await h.scrollTo(0);
    touch(box, 'touchstart', 100);
    touch(box, 'touchmove', 320);
    await h.flush();
    expect(h.text()).toContain('松开刷新');
    touch(box, 'touchend', 320);
    await h.advance(2000);
    expect(h.requests('/goods.index/view')).toHaveLength(2);
  });

  // Here the box itself is scrolled, by 300 px, and the same 220 px pull must leave the request
  // count at the one first load.
  it('a list with its own height: no refresh while the list is scrolled down', async () => {
    const h = await openApp({ route: GOODS_LIST, launch: false, answers: { [LIST]: body(pageOf([1, 2], 3)) } });
    await h.advance(1200);
    const box = listBox(h);
    box.scrollTop = 300;
    touch(box, 'touchstart', 0);
    touch(box, 'touchmove', 220);
    touch(box, 'touchend', 220);
    await h.advance(2000);
    expect(h.requests(LIST)).toHaveLength(1);
  });
});

describe('an answer whose ask was superseded is dropped', () => {
  // Each row gives a name, the steps that supersede an ask, and the requests expected in the end
  // as `type:page`, where type 0 is the default order and 2 is "价格".
  it.each([
    ['the first page of the old order, after a new order', async (h: Harness) => h.tap('价格'), ['0:1', '2:1', '2:2']],
    [
      'page 2 of the old order, after a new order',
      async (h: Harness, d: ReturnType<typeof deferred>) => {
        d.answer(pageOf([5, 6], 3)); // the first page of "综合排序" arrives in time
        await h.flush();
        await scrollListToBottom(h); // asks page 2, whose answer is late
        await h.tap('价格');
      },
      ['0:1', '0:2', '2:1', '2:2'],
    ],
  ])('%s', async (_n, change, sent) => {
    // Only the default order's answers are held back; type 2 is answered at once. The new order's
    // rows are therefore on screen before the old answer is released.
    const d = deferred();
    const h = await openApp({
      route: GOODS_LIST,
      launch: false,
      answers: { [LIST]: (req: HttpRequest) => (req.data.type === 2 ? pageOf([9, 8], 3) : d.script()) },
    });
    await h.advance(1200);
    await change(h, d);
    expect(titles(h)).toEqual(['商品9', '商品8']);
    // The late answer of the old order comes now: the rows stay those of "价格".
    d.answer(pageOf([1, 2], 3));
    await h.flush();
    expect(titles(h)).toEqual(['商品9', '商品8']);
    expect(h.find('.mall-sort__tab--on')!.textContent).toContain('价格');
    // The next page asked is page 2 of the new order, appended to its first page.
    await scrollListToBottom(h);
    // In the second case the old order had already asked page 2, yet the new order goes 2:1 then
    // 2:2. A page counter carried over from the old order would show here as a wrong page.
    expect(h.requests(LIST).map((r) => `${r.data.type}:${r.data.page}`)).toEqual(sent);
    // Type 2 gives goods 9 and 8 for whatever page is asked, so the repeated pair is page 2
    // appended, not a duplicate of page 1.
    expect(titles(h)).toEqual(['商品9', '商品8', '商品9', '商品8']);
  });

  // A failure needs the same guard as an answer: `endErr` would clear `upLoading` and set `halt`
  // to "failed" although the new order's page is still on its way.
  it('a late failure of the old order does not end the new order’s load', async () => {
    const old = deferred();
    const next = deferred();
    const h = await openApp({
      route: GOODS_LIST,
      launch: false,
      answers: { [LIST]: (req: HttpRequest) => (req.data.type === 2 ? next.script() : old.script()) },
    });
    await h.advance(1200);
    await h.tap('价格');
    old.fail();
    await h.flush();
    expect(h.text()).not.toContain('加载失败，点击重试');
    expect(h.text()).toContain('加载中 ...');
    next.answer(pageOf([9], 1));
    await h.flush();
    expect(titles(h)).toEqual(['商品9']);
  });

  // The first four goods come with `/index/index`, so `/index/get_list` is first asked for page 2.
  // The reload has to put the counter back without asking a page, which is what `restart` does.
  it('home: a page of the "more" goods answered after a reload is not added to the reloaded rows', async () => {
    const d = deferred();
    const h = await openApp({
      storage: { agreement: 1 },
      answers: { '/ajax/common': transportError(), '/index/index': ok([block('more')]), '/index/get_list': () => d.script() },
    });
    await h.advance(200);
    const more = () => h.all('.mall-more .mall-cards__title');
    expect(more()).toHaveLength(4);
    listBox(h).dispatchEvent(new Event('scroll')); // page 2, late
    await h.flush();
    // The reload is started through the component's controller, as a pull-down would; the cast
    // names just the one method used. The reload itself asks `/index/index`, so the late page 2 is
    // still the only request in the queue.
    (h.wrapper.findComponent(PagedList).vm as unknown as { controller: { triggerDownScroll(): void } }).controller.triggerDownScroll();
    await h.advance(200);
    d.answer({ code: 1, msg: '', data: { list: goodsRows(5, 4), total: 2 } });
    await h.flush();
    expect(more()).toHaveLength(4);
    listBox(h).dispatchEvent(new Event('scroll')); // page 2 again, for the reloaded page
    await h.flush();
    d.answer({ code: 1, msg: '', data: { list: goodsRows(5, 4), total: 2 } });
    await h.flush();
    expect(more()).toHaveLength(8);
    // Two asks for page 2, not 2 then 3: the reload made page 2 the next page again, and the
    // dropped answer did not count as shown.
    expect(h.requests('/index/get_list').map((r) => r.data.page)).toEqual([2, 2]);
  });
});

/**
 * The list screens and the endpoint of their pages. Each asks its first page by
 * itself (after its pull-down delay, or from its show event when signed in).
 */
const LIST_SCREENS: [string, string][] = [
  ['pages/search/list?keywords=耳机', '/search/get_list'],
  [GOODS_LIST, LIST],
  ['pages/brand/index?id=2', '/goods.brand/index'],
  ['pages/comments/list?id=1&type=goods', '/goods.comments/index'],
  ['pages/order/list?id=1', '/users.order/index'],
  ['pages/order/service', '/users.order/service'],
  ['pages/order/comments?id=1', '/users.order/comments'],
  ['pages/wallet/fund', '/ucenter/fund'],
  ['pages/wallet/cashlist', '/ucenter/cashlist'],
  ['pages/user/point', '/ucenter/point'],
  ['pages/user/coupon', '/ucenter/coupon'],
  ['pages/user/collect', '/ucenter/favorite'],
  ['pages/user/sign/log', '/users.sign/point'],
  ['pages/cart/index', '/cart/index'],
  ['pages/message/index', '/users.message/index'],
  ['pages/activity/group/index', '/goods.group/index'],
  ['pages/activity/limit/index', '/goods.limit/index'],
  ['pages/activity/point/index', '/goods.point/index'],
  ['pages/activity/coupon/index', '/bonus/index'],
  ['pages/spread/goods', '/spread/goods'],
  ['pages/spread/commission', '/spread/commission'],
  ['pages/spread/cashrecord', '/spread/cashrecord'],
  ['pages/spread/promotion_order', '/spread/promotion_order'],
  ['pages/spread/promotion_list', '/spread/promotion_list'],
  ['pages/archives/index?id=1', '/archives/index'],
];

/**
 * Different shapes of failure that must all look the same on screen. The empty list with code -1
 * belongs here: only a code 1 answer with no rows means an empty list.
 */
const FIRST_PAGE_FAILURES: [string, ReturnType<typeof body>][] = [
  ['code 0 (a refusal)', fail('参数错误：keywords')],
  ['code -1', body({ code: -1, msg: '没有更多数据了', data: null })],
  ['code -1 with an empty list', body({ code: -1, msg: '没有更多数据了', data: { list: [], total: 0 } })],
  ['an answer without data.list', body({ code: 1, msg: '', data: {} })],
  ['a transport failure', transportError()],
];

describe('a first page that fails', () => {
  // Every screen is run with every failure, 25 screens by 5 failures, 125 cases. A new list screen
  // is covered by adding its route and endpoint to `LIST_SCREENS`.
  it.each(LIST_SCREENS.flatMap(([route, path]) => FIRST_PAGE_FAILURES.map(([n, answer]) => [route, n, path, answer] as const)))(
    '%s, %s: the failure footer, no toast, no empty notice; a tap asks page 1 again',
    async (route, _n, path, answer) => {
      // `user: true` signs in, since some of these screens ask their first page only for a
      // signed-in user.
      const h = await openApp({ route, user: true, launch: false, answers: { [path]: answer } });
      await h.advance(1300);
      expect(h.requests(path).map((r) => r.data.page)).toEqual([1]);
      expect(h.text()).toContain('加载失败，点击重试');
      expect(h.text()).not.toContain('暂无相关数据');
      expect(h.toasts()).toEqual([]);
      await h.tap('加载失败，点击重试');
      // `endErr` sets `num` back to the page before the one asked, here 0, so the tap's
      // `reachedEnd` asks 0 + 1 = 1 again.
      expect(h.requests(path).map((r) => r.data.page)).toEqual([1, 1]);
    },
  );

  // Counterpart of the failures above: `endByPage` with 0 rows on the first page sets `empty` and
  // `ended`, and leaves `halt` clear.
  it('a first page with no rows (code 1) is the empty state, not a failure', async () => {
    const h = await openApp({ route: GOODS_LIST, launch: false, answers: { [LIST]: body(pageOf([], 0)) } });
    await h.advance(1200);
    expect(h.text()).toContain('暂无相关数据');
    expect(h.text()).not.toContain('加载失败，点击重试');
  });

  // The first list has one page in all, so it has ended when the order changes. Starting again
  // must clear `ended`, or `reachedEnd` would ignore the tap on the footer.
  it('after rows were shown: a new order refused keeps them, with the failure footer', async () => {
    const h = await openApp({ route: GOODS_LIST, launch: false, answers: { [LIST]: body(pageOf([1, 2], 1)) } });
    await h.advance(1200);
    h.answer(LIST, fail('服务器繁忙，请稍后再试'));
    await h.tap('价格');
    expect(h.text()).toContain('加载失败，点击重试');
    expect(h.toasts()).toEqual([]);
    h.answer(LIST, body(pageOf([9], 1)));
    await h.tap('加载失败，点击重试');
    expect(titles(h)).toEqual(['商品9']);
  });
});

describe('the search field', () => {
  it('the search field takes no more words than the server accepts (100 characters)', async () => {
    const h = await openApp({ route: 'pages/search/index', launch: false, answers: { '/search/index': ok([]) } });
    expect(h.find('.mall-search__input')!.getAttribute('maxlength')).toBe('100');
    await h.type('.mall-search__input', '耳'.repeat(150));
    await h.tapSelector('.mall-search__button');
    expect(h.route).toBe('pages/search/list');
    // The limit is checked on the keywords that reach the result screen too, not just on the
    // field's attribute: 150 characters typed, 100 passed on.
    expect(h.top.query.keywords).toBe('耳'.repeat(100));
  });
});

describe('a later page that fails or ends', () => {
  it.each([
    ['a transport failure', transportError()],
    ['code 0', fail('服务器繁忙，请稍后再试')],
    ['code -1', body({ code: -1, msg: '没有更多数据了', data: null })],
    ['an answer without rows', body({ code: 1, msg: '', data: {} })],
  ])('page 2 failing with %s shows a footer whose tap asks page 2 again', async (_n, failure) => {
    const h = await openApp({ route: GOODS_LIST, launch: false, answers: { [LIST]: body(pageOf([1, 2], 3)) } });
    await h.advance(1200);
    // The failure serves one request only. The answer set after it then serves the retry, whose
    // rows must follow the two already shown.
    h.answerOnce(LIST, failure);
    await scrollListToBottom(h);
    expect(h.text()).toContain('加载失败，点击重试');
    expect(titles(h)).toEqual(['商品1', '商品2']);
    h.answer(LIST, body(pageOf([3], 3)));
    await h.tap('加载失败，点击重试');
    expect(h.requests(LIST).map((r) => r.data.page)).toEqual([1, 2, 2]);
    expect(titles(h)).toEqual(['商品1', '商品2', '商品3']);
    expect(h.text()).not.toContain('加载失败，点击重试');
  });

  // Page 3 of 5 is asked because pages remain. Code -1 then counts as a failure despite its
  // message, so the footer offers a retry and the end line stays hidden.
  it('code -1 on page 3 keeps the rows of pages 1 and 2 and shows no end line', async () => {
    const h = await openApp({ route: GOODS_LIST, launch: false, answers: { [LIST]: body(pageOf([1], 5)) } });
    await h.advance(1200);
    h.answerOnce(LIST, body(pageOf([2], 5)));
    await scrollListToBottom(h);
    h.answer(LIST, body({ code: -1, msg: '没有更多数据了', data: null }));
    await scrollListToBottom(h);
    expect(titles(h)).toEqual(['商品1', '商品2']);
    expect(h.text()).toContain('加载失败，点击重试');
    expect(h.text()).not.toContain('-- 没有更多了 --');
    expect(h.toasts()).toEqual([]);
  });
});

describe('how near the bottom the next page is asked', () => {
  // One row builder per endpoint, as each screen draws its rows from different fields.
  const rows: Record<string, (i: number) => unknown> = {
    '/bonus/index': (i) => ({ id: i, amount: '10', price: '0', name: `券${i}`, end_time: '2035.12.31', seller_name: '平台通用', is_receive: 0 }),
    '/ucenter/favorite': (i) => ({ id: i, goods_id: i, thumb: '', title: `收藏${i}`, attr: '', price: '9.90' }),
    '/users.message/index': (i) => ({ id: i, avatar: '', nickname: `店铺${i}`, message: '你好', last_time: '2025-01-02 09:30', count: 0 }),
  };

  /** Scrolls the screen's area (a list without a height) or the list's own box to `gap` pixels above the bottom. */
  async function scrollToGap(h: Harness, own: boolean, gap: number): Promise<void> {
    // The scroll event must come from the element that really scrolls: the list's own box, or the
    // area of the top page, found by its page key.
    const el = (own ? h.find('.mall-list') : h.wrapper.element.ownerDocument.querySelector(`[data-page-key="${h.top.key}"]`)) as HTMLElement;
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    // A gap of 90 gives a `scrollTop` of 2000 - 600 - 90 = 1310; a gap of 75 gives 1325.
    el.scrollTop = 2000 - 600 - gap;
    el.dispatchEvent(new Event('scroll'));
    await h.flush();
  }

  // The two gaps bracket the threshold: 90 px must ask nothing and 75 px must ask page 2, so a
  // change of the distance beyond either bound fails here.
  it.each([
    ['the coupon centre', 'pages/activity/coupon/index', '/bonus/index', false],
    ['the favourites', 'pages/user/collect', '/ucenter/favorite', false],
    ['the message list', 'pages/message/index', '/users.message/index', true],
  ])('%s asks page 2 once the bottom is 80 px away, not before', async (_name, route, path, own) => {
    const answer = (req: HttpRequest) => {
      const p = Number((req.data as { page?: number }).page);
      // Ids run on across pages: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11, so no row repeats one
      // of page 1. Three pages in all keep the list from ending after the first.
      return { code: 1, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => rows[path]((p - 1) * 10 + i + 1)), total: 3 } };
    };
    const h = await openApp({ route, user: true, launch: false, answers: { [path]: answer } });
    await h.advance(200);
    expect(h.requests(path).map((r) => r.data.page)).toEqual([1]);
    await scrollToGap(h, own, 90);
    expect(h.requests(path)).toHaveLength(1);
    await scrollToGap(h, own, 75);
    expect(h.requests(path).map((r) => r.data.page)).toEqual([1, 2]);
  });
});
