// The search screen and the three sorted goods lists (goods, brand, search result).
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, body, type Harness } from '../../../test/harness';

/**
 * Every field follows from the id, so an expected text can be worked out from the call: card(7) is
 * sold 70 times at 7.00 and card(24) is titled 商品24. The key is `goods_id` here, while search rows
 * carry `id`.
 */
const card = (id: number) => ({ goods_id: id, photo: `/static/images/goods/${id}.png`, title: `商品${id}`, price: `${id}.00`, sale: id * 10 });
/**
 * Search rows differ from goods rows on purpose: the key is `id`, there is no `sale`, and the
 * price ends in .50. A list that read `goods_id` from them would have no id to open.
 */
const result = (id: number) => ({ id, photo: `/static/images/goods/${id}.png`, title: `结果${id}`, price: `${id}.50` });
/**
 * `total` is not the number of rows: the default of 1 goes out with the two default cards of
 * `openList`.
 */
const pageOf = (rows: unknown[], total = 1) => ok({ list: rows, total });

/**
 * Tests receive the harness after 1200 ms of its clock, and count on page 1 having been asked once
 * and drawn by then. Requests they count later therefore include that first one.
 */
async function openList(route: string, path: string, first: unknown[] = [card(1), card(2)], total = 1): Promise<Harness> {
  const h = await openApp({ route, launch: false, answers: { [path]: pageOf(first, total) } });
  // The goods screen a card opens stays loading: these tests look only at where it went.
  h.platform.hold('/goods.index/view');
  await h.advance(1200);
  return h;
}

/**
 * Keeps the order in which the requests went out and drops the page and the screen's own field, so
 * one expected array serves the three lists.
 */
const sortSent = (h: Harness, path: string) => h.requests(path).map((r) => ({ type: r.data.type, sort: r.data.sort }));
/**
 * Gives one boolean per arrow in document order. The first lights up for sort 1 and the second for
 * sort 2; both are dark while the list is not sorted by price.
 */
const arrows = (h: Harness) => h.all('.mall-sort__arrow').map((a) => a.classList.contains('mall-sort__arrow--on'));

// Each row gives the name, the route to open, the path it must ask, and the field that route adds
// to every request. The id is expected as text ('21', not 21) because the lists send on what the
// query holds.
describe.each([
  ['goods list', 'pages/goods/list?id=21', '/goods.index/index', { id: '21' }],
  ['brand list', 'pages/brand/index?id=3', '/goods.brand/index', { id: '3' }],
  ['search result list', 'pages/search/list?keywords=耳机', '/search/get_list', { keywords: '耳机' }],
])('%s: the sort strip', (_name, route, path, own) => {
  it('starts with type 0 and sort 1 on page 1, with the screen’s own field', async () => {
    const h = await openList(route, path);
    expect(h.requests(path)).toHaveLength(1);
    // The whole object is compared, so a stray field with a value would fail the test too, not
    // only a missing one.
    expect(h.lastRequest(path)!.data).toEqual({ ...own, page: 1, type: 0, sort: 1 });
  });

  it('price, price, sales, sales: type 2 sort 2, then sort 1, then type 1 sort 0, then nothing', async () => {
    const h = await openList(route, path);
    expect(arrows(h)).toEqual([false, false]);
    await h.tap('价格');
    expect(arrows(h)).toEqual([false, true]);
    await h.tap('价格');
    expect(arrows(h)).toEqual([true, false]);
    await h.tap('销量优先');
    expect(arrows(h)).toEqual([false, false]);
    // Sales has a single direction, so a second tap has nothing to change. With the first load,
    // four taps would make five requests; the four expected below show that this one sent none.
    await h.tap('销量优先');
    expect(sortSent(h, path)).toEqual([
      { type: 0, sort: 1 },
      { type: 2, sort: 2 },
      { type: 2, sort: 1 },
      { type: 1, sort: 0 },
    ]);
    expect(h.requests(path).every((r) => r.data.page === 1)).toBe(true);
  });

  it('a new order replaces the cards with its first page', async () => {
    const h = await openList(route, path);
    // The new answer must be in place before the tap, since the tap sends the request. It holds
    // one row against two at the start, so a list that appended instead of replacing would show
    // three cards.
    h.answer(path, pageOf(path === '/search/get_list' ? [result(9)] : [card(9)]));
    await h.tap('价格');
    expect(h.all('.mall-goods-card')).toHaveLength(1);
  });
});

describe('goods list', () => {
  it('without id asks without a category', async () => {
    const h = await openList('pages/goods/list', '/goods.index/index');
    expect(h.lastRequest('/goods.index/index')!.data).toEqual({ page: 1, type: 0, sort: 1 });
  });

  // The second column is what the request must carry besides page and sort. An unknown flag is
  // dropped from it and the title falls back to 商品列表, rather than the value being passed on to the
  // server.
  it.each([
    ['flag=new', { flag: 'new' }, '新品上市'],
    ['flag=recommend', { flag: 'recommend' }, '为你推荐'],
    ['flag=hot', { flag: 'hot' }, '热卖商品'],
    ['flag=nope', {}, '商品列表'],
  ])('with %s asks for the list the showcase names, under its name, through every sort', async (query, sent, title) => {
    const h = await openList(`pages/goods/list?${query}`, '/goods.index/index');
    expect(h.find('.mall-navbar__title')!.textContent).toBe(title);
    // Sorting builds a new request, and the flag has to be in that one too; otherwise the first
    // tap would turn 新品上市 into the general list.
    await h.tap('价格');
    expect(h.requests('/goods.index/index').map((r) => r.data)).toEqual([
      { ...sent, page: 1, type: 0, sort: 1 },
      { ...sent, page: 1, type: 2, sort: 2 },
    ]);
  });

  it('shows picture, title, price and number sold; a card opens the goods by goods_id', async () => {
    const h = await openList('pages/goods/list?id=21', '/goods.index/index', [card(7), card(24)]);
    expect(h.text()).toContain('商品列表');
    expect(h.text()).toContain('￥7.00');
    expect(h.text()).toContain('已售 70');
    expect(h.find('.mall-goods-card__photo')!.getAttribute('src')).toBe('/static/images/goods/7.png');
    // Tapping the second card shows that the id comes from the tapped row: 24 ends up in the
    // route, not the 7 of the first card or the 21 of the category.
    await h.tap('商品24');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/list?id=21', 'pages/goods/view?id=24']);
  });

  it('pages on at the bottom, and code -1 keeps the cards shown', async () => {
    const h = await openList('pages/goods/list?id=1', '/goods.index/index', [card(1), card(2)], 3);
    h.answer('/goods.index/index', pageOf([card(3)], 3));
    const box = h.find('.mall-list') as HTMLElement;
    // The sizes are set by hand so that the box has a bottom to reach: scrolled by 400 with 600
    // visible gives 1000, the full height.
    Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(box, 'clientHeight', { value: 600, configurable: true });
    box.scrollTop = 400;
    box.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.lastRequest('/goods.index/index')!.data.page).toBe(2);
    expect(h.all('.mall-goods-card')).toHaveLength(3);
    // The list still asks for page 3, and the answer has null where the rows would be. The three
    // cards must survive that, so the data cannot be taken as a list before the code is looked at.
    h.answer('/goods.index/index', body({ code: -1, msg: '没有更多数据了', data: null }));
    box.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(h.lastRequest('/goods.index/index')!.data.page).toBe(3);
    expect(h.all('.mall-goods-card')).toHaveLength(3);
  });

  it('a pull-down waits 1200 ms before asking page 1 again', async () => {
    const h = await openList('pages/goods/list?id=1', '/goods.index/index');
    const box = h.find('.mall-list') as HTMLElement;
    const touch = (type: string, y: number) => {
      // A plain Event has no `touches`, so the property is defined on it before dispatch; the
      // touch handlers read the finger's position from there.
      const ev = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
      Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] });
      box.dispatchEvent(ev);
    };
    touch('touchstart', 0);
    touch('touchmove', 200);
    touch('touchend', 200);
    // One millisecond either side of the limit: at 1199 ms there is still only the first load, at
    // 1200 ms the second request is out.
    await h.advance(1199);
    expect(h.requests('/goods.index/index')).toHaveLength(1);
    await h.advance(1);
    expect(h.requests('/goods.index/index')).toHaveLength(2);
  });
});

it('brand list: the brand\'s logo, name and introduction at the top, from the answer', async () => {
  const brand = { id: 2, name: '悦动', logo: '/static/images/brand/2.png', description: '为每一次出发设计的运动鞋服' };
  // Opens the app directly, because `openList` answers with rows and total only and has no place
  // for the brand.
  const h = await openApp({ route: 'pages/brand/index?id=2', launch: false, answers: { '/goods.brand/index': ok({ list: [card(2)], total: 1, brand }) } });
  await h.advance(1200);
  const head = h.find('.mall-brand-head')!;
  expect(head.querySelector('.mall-brand-head__name')!.textContent).toBe('悦动');
  expect(head.querySelector('img')!.getAttribute('src')).toBe('/static/images/brand/2.png');
  expect(head.textContent).toContain('为每一次出发设计的运动鞋服');
  // The head stands above the cards.
  expect(head.compareDocumentPosition(h.find('.mall-goods-card')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});

it('brand list: no head for an answer without a brand (an unknown one)', async () => {
  // The brand is null and the list empty at once, so the screen must get by without the head and
  // still show its empty text.
  const h = await openApp({ route: 'pages/brand/index?id=99', launch: false, answers: { '/goods.brand/index': ok({ list: [], total: 0, brand: null }) } });
  await h.advance(1200);
  expect(h.find('.mall-brand-head')).toBeNull();
  expect(h.text()).toContain('暂无相关数据');
});

it('brand list: bar "商品列表", cards open the goods', async () => {
  const h = await openList('pages/brand/index?id=2', '/goods.brand/index', [card(2)]);
  expect(h.find('.mall-navbar__title')!.textContent).toBe('商品列表');
  expect(h.text()).toContain('已售 20');
  await h.tap('商品2');
  expect(h.route).toBe('pages/goods/view');
  expect(h.top.query).toEqual({ id: '2' });
});

describe('search result list', () => {
  it('shows no number sold; a tap records the click with client_type 2 before the goods opens', async () => {
    // The query is percent-encoded and holds a space (%20). The record sent further down must
    // carry the decoded words, 蓝牙 耳机.
    const h = await openList('pages/search/list?keywords=%E8%93%9D%E7%89%99%20%E8%80%B3%E6%9C%BA', '/search/get_list', [result(5)]);
    expect(h.find('.mall-navbar__title')!.textContent).toBe('搜索结果');
    expect(h.text()).toContain('￥5.50');
    expect(h.text()).not.toContain('已售');
    // Holding the record's answer makes the order visible: while it is out the route is still the
    // result list, and only its release lets the goods open.
    h.platform.hold('/search/keywords');
    h.answer('/search/keywords', ok(null));
    await h.tap('结果5');
    expect(h.lastRequest('/search/keywords')!.data).toEqual({ keywords: '蓝牙 耳机', goods_id: 5, client_type: 2 });
    expect(h.route).toBe('pages/search/list');
    h.platform.release('/search/keywords');
    await h.flush();
    expect(h.route).toBe('pages/goods/view');
    expect(h.top.query).toEqual({ id: '5' });
  });

  it('a second tap while the record runs sends nothing and opens the goods once', async () => {
    const h = await openList('pages/search/list?keywords=x', '/search/get_list', [result(8)]);
    h.platform.hold('/search/keywords');
    h.answer('/search/keywords', ok(null));
    await h.tap('结果8');
    // Without a guard this tap would record a second click and, after the release, put the goods
    // on the stack twice.
    await h.tap('结果8');
    expect(h.requests('/search/keywords')).toHaveLength(1);
    h.platform.release('/search/keywords');
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/search/list?keywords=x', 'pages/goods/view?id=8']);
  });

  // An answer from the server, even a refusal, lets the shopper go on. Only a request that gets no
  // answer keeps them on the list, as the next test shows.
  it.each([
    ['code 0', fail('记录失败')],
    ['code 1', ok(null)],
  ])('opens the goods whatever the record answers (%s)', async (_name, answer) => {
    const h = await openList('pages/search/list?keywords=x', '/search/get_list', [result(8)]);
    h.answer('/search/keywords', answer);
    await h.tap('结果8');
    expect(h.route).toBe('pages/goods/view');
  });

  it('stays with a toast when the record fails to reach the server', async () => {
    const h = await openList('pages/search/list?keywords=x', '/search/get_list', [result(8)]);
    h.answer('/search/keywords', transportError());
    await h.tap('结果8');
    expect(h.route).toBe('pages/search/list');
    expect(h.lastToast()).toBe('请求失败，请检查网络是否连接');
  });
});

describe('search screen', () => {
  async function openSearch(answer = ok(['手机', '蓝牙耳机', 'T恤'])): Promise<Harness> {
    return openApp({ route: 'pages/search/index', launch: false, answers: { '/search/index': answer } });
  }

  it('shows the bar, the field, and the hot keywords; a keyword fills the field and opens its results', async () => {
    const h = await openSearch();
    expect(h.find('.mall-navbar__title')!.textContent).toBe('搜索');
    expect(h.text()).toContain('请输入关键字');
    expect(h.text()).toContain('热门搜索');
    await h.tap('蓝牙耳机');
    expect(h.route).toBe('pages/search/list');
    expect(h.top.query).toEqual({ keywords: '蓝牙耳机' });
    await h.back();
    // Going back returns to the same search screen, and the field must still hold the tapped
    // keyword, not only the query that was sent.
    expect((h.find('.mall-search__input') as HTMLInputElement).value).toBe('蓝牙耳机');
  });

  // The space, & and = in the first row would split or cut the words if they went into the route
  // unescaped. The empty field is submitted as well, with an empty `keywords` rather than none.
  it.each([
    ['typed words, as typed', '运动 鞋&袜=1', { keywords: '运动 鞋&袜=1' }],
    ['an empty field', '', { keywords: '' }],
  ])('submitting %s opens the result list', async (_name, typed, query) => {
    const h = await openSearch();
    await h.type('.mall-search__input', typed);
    // The bar's title reads 搜索 as well, so index 1 is needed to get past it to the button.
    await h.tap('搜索', 1);
    expect(h.route).toBe('pages/search/list');
    expect(h.top.query).toEqual(query);
    await h.advance(1200);
    expect(h.lastRequest('/search/get_list')!.data).toMatchObject({ keywords: typed, page: 1 });
  });

  it.each([
    ['code 0', fail('x', ['不应显示'])],
    ['a transport failure', transportError()],
  ])('%s leaves the hot keywords empty and silent', async (_name, answer) => {
    const h = await openSearch(answer);
    expect(h.text()).not.toContain('热门搜索');
    expect(h.toasts()).toEqual([]);
  });
});
