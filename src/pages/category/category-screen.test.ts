// The category tab and its box: arrangements, the search strip rule, the
// section measurement and the menu that follows the right side's scrolling.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness } from '../../../test/harness';
import type { CategoryData } from '@/api/storefront';

const ROUTE = 'pages/category/index';
/** 812 window, less the 64 px bar (20 status + 44) and the 50 px tab bar. */
const BELOW_BAR = 812 - 64 - 50;

/**
 * Entries labelled by `title`, as used in styles 1 and 2; the leaves of style 3 carry `name`
 * instead.
 */
const link = (title: string, id: number) => ({ title, photo: `/static/images/icon/${id}.png`, url: `/pages/goods/list?id=${id}` });
const leaf = (name: string, id: number) => ({ name, photo: `/static/images/icon/${id}.png`, url: `/pages/goods/list?id=${id}` });
/**
 * The position in this list gives the ids: "服饰鞋包" is at index 2, so its leaf in style 3 has id 22.
 */
const TOPS = ['手机数码', '家用电器', '服饰鞋包', '食品生鲜', '美妆个护'];

/**
 * A flat list wrapped in a `menu` object, where styles 2 and 3 have an array. In all three styles
 * `isSearch` 0 shows the search strip and 1 hides it.
 */
function style1(layout: 1 | 2, isSearch: 0 | 1): CategoryData {
  return { style: 1, layout, isSearch, list: { menu: [link('手机通讯', 7), link('智能设备', 8), link('影音摄影', 9)] } };
}
function style2(layout: 1 | 2, isSearch: 0 | 1): CategoryData {
  return { style: 2, layout, isSearch, list: TOPS.map((title, i) => ({ title, children: [link(`${title}子类`, 10 + i)] })) };
}
/**
 * Three levels: the top title feeds the menu, the group name becomes the heading in the right
 * column, and the leaves below it are what a tap opens.
 */
function style3(layout: 1 | 2 | 3, isSearch: 0 | 1): CategoryData {
  return {
    style: 3,
    layout,
    isSearch,
    list: TOPS.map((title, i) => ({ title, children: [{ name: `${title}分组`, children: [leaf(`${title}叶子`, 20 + i)] }] })),
  };
}

async function openCategory(data: CategoryData): Promise<Harness> {
  return openApp({ route: ROUTE, launch: false, answers: { '/category/index': ok(data) } });
}

/**
 * Reads the inline style, since the test DOM does no layout. It therefore checks the height the
 * box works out for itself.
 */
const px = (el: Element | null) => (el as HTMLElement).style.height;
/**
 * The position of the first highlighted entry, or -1 when none is.
 */
const highlighted = (h: Harness) => h.all('.mall-category-box__entry').findIndex((e) => e.classList.contains('mall-category-box__entry--on'));
const right = (h: Harness) => h.find('.mall-category-box__right') as HTMLElement;

/** Gives the sections drawn heights (the test DOM draws nothing). */
function drawSections(h: Harness, heights: number[]): void {
  // `offsetHeight` is a read-only getter in the DOM, so it has to be redefined on the element.
  // Heights go to sections by position.
  h.all('.mall-category-box__section').forEach((el, i) => Object.defineProperty(el, 'offsetHeight', { value: heights[i], configurable: true }));
}

/**
 * Dispatches exactly one scroll event per call. The menu tests depend on that, because the
 * highlight moves at most one section per event.
 */
async function scrollRight(h: Harness, top: number): Promise<void> {
  const el = right(h);
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await h.flush();
}

describe('category screen: loading', () => {
  it('shows the bar "商品分类" and loads once; showing the tab again asks nothing', async () => {
    const h = await openCategory(style3(3, 0));
    expect(h.find('.mall-navbar__title')!.textContent).toBe('商品分类');
    expect(h.find('.mall-navbar__left')).toBeNull();
    expect(h.requests('/category/index')).toHaveLength(1);
    expect(h.lastRequest('/category/index')!.data).toEqual({});
    // Leaves the tab and returns to it; the request count must stay at 1, so loading belongs to
    // the first opening and not to each showing.
    h.platform.pages.switchTab('/pages/index/index');
    await h.flush();
    h.platform.pages.switchTab('/pages/category/index');
    await h.flush();
    expect(h.requests('/category/index')).toHaveLength(1);
  });

  it.each([
    ['code 0', fail('出错了')],
    ['a transport failure', transportError()],
  ])('%s shows the "service" notice, whose "刷新" loads again', async (_name, answer) => {
    const h = await openApp({ route: ROUTE, launch: false, answers: { '/category/index': answer } });
    expect(h.text()).toContain('服务器繁忙，请稍在试');
    expect(h.find('.mall-category-box')).toBeNull();
    // The good answer replaces the failing one before "刷新" is tapped, so the second request can
    // succeed and clear the notice.
    h.answer('/category/index', ok(style2(2, 0)));
    await h.tap('刷新');
    expect(h.requests('/category/index')).toHaveLength(2);
    expect(h.text()).not.toContain('服务器繁忙');
    expect(h.text()).toContain('手机数码子类');
  });

  it('takes any code but 0 as the record', async () => {
    const h = await openApp({ route: ROUTE, launch: false, answers: { '/category/index': { body: { code: 2, msg: '', data: style1(1, 0) } } } });
    expect(h.text()).toContain('手机通讯');
  });
});

describe('category box: arrangements and the search strip', () => {
  it('style 1, layout 2, search shown: the grid area is 44 px shorter than the screen below the bar', async () => {
    const h = await openCategory(style1(2, 0));
    expect(h.find('.mall-category-search')).not.toBeNull();
    // 812 − 64 − 50 leaves 698, and the fixed 44 px strip takes it down to 654.
    expect(px(h.find('.mall-category-box__scroll'))).toBe(`${BELOW_BAR - 44}px`);
    expect(h.all('.mall-category-box__cell .mall-category-box__photo')).toHaveLength(3);
  });

  it('style 1, layout 1: titles in grey pills, no pictures', async () => {
    const h = await openCategory(style1(1, 1));
    expect(h.find('.mall-category-search')).toBeNull();
    // With the strip hidden, a gap element stands in its place.
    expect(h.find('.mall-category-box__gap')).not.toBeNull();
    expect(h.all('.mall-category-box__pill').map((p) => p.textContent)).toEqual(['手机通讯', '智能设备', '影音摄影']);
    expect(h.all('.mall-category-box__photo')).toHaveLength(0);
  });

  // The strip sits inside the scrolling right column, so nothing is subtracted and both columns
  // keep 698 px.
  it('style 2, search shown: the strip scrolls with the right side and both columns keep the full height', async () => {
    const h = await openCategory(style2(2, 0));
    expect(right(h).querySelector('.mall-category-search')).not.toBeNull();
    expect(px(h.find('.mall-category-box__menu'))).toBe(`${BELOW_BAR}px`);
    expect(px(right(h))).toBe(`${BELOW_BAR}px`);
    expect(h.all('.mall-category-box__entry').map((e) => e.textContent)).toEqual(TOPS);
    expect(h.all('.mall-category-box__heading')[0].textContent).toBe('手机数码');
  });

  // `as const` keeps the layouts as the literals 1, 2 and 3, which `style3` requires. Five
  // pictures are one leaf for each of the five top categories; layout 1 draws none. In layout 3
  // the strip stands outside the column, so the column is 654 px high instead of 698.
  it.each([
    [1, 0],
    [2, 5],
    [3, 5],
  ] as const)('style 3, layout %i: %i pictures; layout 3 puts the strip above both columns', async (layout, pictures) => {
    const h = await openCategory(style3(layout, 0));
    expect(h.all('.mall-category-box__photo')).toHaveLength(pictures);
    const inRight = right(h).querySelector('.mall-category-search') !== null;
    expect(inRight).toBe(layout !== 3);
    expect(px(right(h))).toBe(`${layout === 3 ? BELOW_BAR - 44 : BELOW_BAR}px`);
    expect(h.all('.mall-category-box__heading').map((e) => e.textContent)).toContain('家用电器分组');
  });

  it('takes the arrangement written as text, and a record without its list draws an empty box', async () => {
    // Text values need converting before use: "2" is not strictly equal to 2, and "0" is truthy in
    // JavaScript, so an unconverted `isSearch` would not behave like the number.
    const asText = { ...style2(2, 0), style: '2', layout: '2', isSearch: '0' } as unknown as CategoryData;
    const h = await openCategory(asText);
    expect(h.all('.mall-category-box__entry').map((e) => e.textContent)).toEqual(TOPS);
    expect(right(h).querySelector('.mall-category-search')).not.toBeNull();
    expect(h.all('.mall-category-box__photo')).toHaveLength(5);
    const bare = await openCategory({ style: 1, layout: 1, isSearch: 0, list: null } as unknown as CategoryData);
    expect(bare.find('.mall-category-box__grid')).not.toBeNull();
    expect(bare.all('.mall-category-box__cell')).toHaveLength(0);
    expect(bare.find('.mall-category-search')).not.toBeNull();
  });

  it('a category opens its link; the search strip opens the search screen', async () => {
    const h = await openCategory(style3(3, 0));
    await h.tap('服饰鞋包叶子');
    expect(h.stack()).toEqual(['pages/category/index', 'pages/goods/list?id=22']);
    await h.back();
    await h.tap('请输入关键字');
    expect(h.route).toBe('pages/search/index');
  });
});

describe('category box: the menu follows the sections', () => {
  const HEIGHTS = [400, 300, 500, 200, 100]; // totals 400, 700, 1200, 1400, 1500

  // The heights must be in place before the 1500 ms are over, because that is when the box
  // measures its sections; set later, they would not be seen.
  async function measured(): Promise<Harness> {
    const h = await openCategory(style3(3, 0));
    drawSections(h, HEIGHTS);
    await h.advance(1500);
    return h;
  }

  // The 900 px position lies in the section at index 2 (700 to 1200), yet before the measurement
  // the highlight stays at 0. After the last millisecond the same position moves it to 1 and not
  // 2, since one event moves it one step.
  it('scrolling before the 1500 ms measurement leaves the highlight at its entry', async () => {
    const h = await openCategory(style3(3, 0));
    drawSections(h, HEIGHTS);
    await h.advance(1499);
    await scrollRight(h, 900);
    expect(highlighted(h)).toBe(0);
    await h.advance(1);
    await scrollRight(h, 900);
    expect(highlighted(h)).toBe(1);
  });

  it('a fast fling past several sections moves the highlight one section per scroll event', async () => {
    const h = await measured();
    const seen: number[] = [];
    for (const top of [1300, 1310, 1320, 1330]) {
      await scrollRight(h, top);
      seen.push(highlighted(h));
    }
    // These positions lie in the section at index 3 (1200 to 1400). Three events bring the
    // highlight there, and the fourth leaves it in place.
    expect(seen).toEqual([1, 2, 3, 3]);
  });

  it('scrolling back up steps the highlight back one section per event', async () => {
    const h = await measured();
    // Four events are needed to climb from entry 0 to entry 4, whose section runs from 1400 to
    // 1500.
    for (const top of [1450, 1460, 1470, 1480]) await scrollRight(h, top);
    expect(highlighted(h)).toBe(4);
    const seen: number[] = [];
    for (const top of [100, 90, 80, 70, 60]) {
      await scrollRight(h, top);
      seen.push(highlighted(h));
    }
    // Positions from 100 down to 60 belong to the first section (0 to 400), so the highlight walks
    // back from 4 and then holds at 0.
    expect(seen).toEqual([3, 2, 1, 0, 0]);
  });

  it('a tap on a menu entry highlights it and scrolls the right side to its section', async () => {
    const h = await measured();
    const sections = h.all('.mall-category-box__section');
    // 744 differs from the 700 that the first two heights add up to, so the result shows that the
    // tap uses the element's own offset and not the measured totals.
    Object.defineProperty(sections[2], 'offsetTop', { value: 744, configurable: true });
    await h.tap('服饰鞋包');
    expect(highlighted(h)).toBe(2);
    expect(right(h).scrollTop).toBe(744);
  });

  it('after a tap on the last entry, whose short section cannot reach the top, the highlight follows the scroll', async () => {
    const h = await measured();
    await h.tap('美妆个护');
    expect(highlighted(h)).toBe(4);
    // The right side could only scroll to 1100, inside section 3; scrolling on down keeps the last entry.
    await scrollRight(h, 1100);
    expect(highlighted(h)).toBe(4);
    await scrollRight(h, 1000);
    // Moving up from 1100 to 1000 steps back from 4 to 3, although 1000 lies in the section at
    // index 2: direction decides the way and one event moves one step.
    expect(highlighted(h)).toBe(3);
  });

  it('style 1 has no menu to follow', async () => {
    const h = await openCategory(style1(2, 0));
    // Passes the moment of measurement on a box without menu or sections, which must get through
    // it without an error.
    await h.advance(1500);
    expect(h.find('.mall-category-box__menu')).toBeNull();
  });
});
