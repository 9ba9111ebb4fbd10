/*
 * Opens the whole app on an in-memory platform, serves page-builder blocks as the home page's
 * answer and judges the widgets by what is drawn, requested and stacked. Most tests go through
 * `page`, which builds the app and waits for the blocks, then tap by text or selector and compare
 * the navigation stack. Time moves only when a test advances the harness clock, so the tests on
 * timing step it themselves. Each opened app is separate, and the blocks come from fixtures whose
 * defaults a test overrides with just the settings it is about.
 */
import { describe, it, expect, vi } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness } from '../../../test/harness';
import { block, goodsRows } from './widget-fixtures';
import type { WidgetBlock } from '@/api/page-builder';

/**
 * Opens the app with `blocks` as the home page and returns once they are drawn. The two launch
 * requests fail by default, which leaves the visitor signed out unless `opts` says otherwise.
 */
async function page(blocks: WidgetBlock[], opts: Parameters<typeof openApp>[0] = {}): Promise<Harness> {
  // The order of the spreads matters. `opts` may replace the storage as a whole, but its answers
  // are merged key by key; if `...opts` came last, a test that answers one path would lose the
  // blocks and the launch defaults.
  const h = await openApp({
    storage: { agreement: 1 },
    ...opts,
    answers: { '/ajax/common': transportError(), '/users/autologin': transportError(), '/index/index': ok(blocks), ...opts.answers },
  });
  // The screens the links open are not under test here: their requests stay unanswered.
  h.platform.hold('/goods.index/view');
  // Long enough for the blocks drawn after the first screen to appear too, and short of the 1200
  // ms before a popup may show.
  await h.advance(200);
  return h;
}

/**
 * Reads the inline style, so these are the widths the widget wrote, not measured ones.
 */
const widths = (h: Harness, selector: string) => h.all(selector).map((e) => (e as HTMLElement).style.width);

describe('grids', () => {
  it.each([
    [4, '25%'],
    [5, '20%'],
    [3, '33.333%'],
    [6, '33.333%'],
  ])('an icon grid with limit %s draws columns %s wide', async (limit, width) => {
    const h = await page([block('navbar', { limit })]);
    expect(widths(h, '.mall-grid__item')).toEqual(Array(5).fill(width));
  });

  it('a text grid works its columns out the same way and opens its links', async () => {
    const h = await page([block('textbar', { limit: 5 })]);
    // The width follows `limit` and not the number of items: two items still take 20% each and
    // leave the rest of the row empty.
    expect(widths(h, '.mall-textbar__item')).toEqual(['20%', '20%']);
    await h.tap('新品');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/list']);
  });

  it('an icon grid item opens its link', async () => {
    const h = await page([block('navbar')]);
    await h.tap('入口3');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/list?id=3']);
  });
});

describe('links of widgets', () => {
  // A tab takes over the whole stack, so the home page is gone from the third result, while an
  // ordinary page is pushed on top. The leading "/" does not survive into the stack.
  it.each([
    ['a goods page is pushed', 'pages/goods/view?id=4', ['pages/index/index', 'pages/goods/view?id=4']],
    ['a leading "/" is allowed', '/pages/goods/view?id=4', ['pages/index/index', 'pages/goods/view?id=4']],
    ['a tab is switched to', 'pages/category/index', ['pages/category/index']],
  ])('%s', async (_n, url, stack) => {
    const h = await page([block('images', { list: { photo: '/p.png', url } })]);
    await h.tapSelector('.mall-images__img');
    expect(h.stack()).toEqual(stack);
  });

  // Starts on a page other than home so that replacing can be told from pushing: a push would
  // leave the custom page underneath the not-found page.
  it('the not-found page replaces the screen', async () => {
    const h = await openApp({ route: 'pages/index/custom?id=2', storage: { agreement: 1 }, answers: { '/ajax/common': transportError(), '/index/index': ok([block('images', { list: { photo: '/p.png', url: 'pages/public/404' } })]) } });
    await h.advance(200);
    await h.tapSelector('.mall-images__img');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/public/404']);
  });

  it.each([
    ['an empty link ignores taps', '', ['pages/index/index']],
    ['a link opens', 'pages/activity/coupon/index', ['pages/index/index', 'pages/activity/coupon/index']],
  ])('notice: %s', async (_n, url, stack) => {
    const h = await page([block('notice', { list: { title: '全场满199包邮', url, speed: 60, style: 2 } })]);
    await h.tap('全场满199包邮');
    expect(h.stack()).toEqual(stack);
  });

  it.each([
    ['group', '拼团', 'pages/activity/group/index', '￥59.00'],
    ['second', '秒杀', 'pages/activity/second/index', '￥9.90'],
    ['point', '积分商城', 'pages/activity/point/index', '1200积分'],
  ] as const)('the %s strip shows its prices and "更多 >" opens %s', async (kind, title, url, price) => {
    const h = await page([block(kind)]);
    expect(h.text()).toContain(title);
    expect(h.find('.mall-strip__price')!.textContent).toBe(price);
    await h.tap('更多 >');
    expect(h.stack()).toEqual(['pages/index/index', url]);
  });

  it('a strip item without a title shows the stand-in and opens its goods', async () => {
    const h = await page([block('group', { list: [{ photo: '/g.png', title: '', sell_price: '59.00', url: 'pages/goods/view?id=5' }] })]);
    await h.tap('此处显示商品名称');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=5']);
  });
});

describe('goods showcase', () => {
  // `more` is 1 here on purpose: the link sits in the head line, so hiding the title must hide it
  // as well.
  it('with isShowTitle false draws no head line, whatever "more" says', async () => {
    const h = await page([block('goods', { isShowTitle: false, more: 1 })]);
    expect(h.text()).not.toContain('为你推荐');
    expect(h.text()).not.toContain('更多 >');
  });

  it('"更多 >" shows only with more 1 and opens the goods list', async () => {
    let h = await page([block('goods', { more: 0 })]);
    expect(h.text()).toContain('为你推荐');
    expect(h.text()).not.toContain('更多 >');
    // Opens a second app and lets `h` point to it; the tap and the stack below belong to that one.
    h = await page([block('goods', { more: 1 })]);
    await h.tap('更多 >');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/list']);
  });

  it('"更多 >" opens the list the showcase names when the block gives it', async () => {
    const h = await page([block('goods', { more: 1, moreUrl: 'pages/goods/list?flag=new' })]);
    // Keeps the opened list's request pending, so the check rests on the stack alone.
    h.platform.hold('/goods.index/index');
    await h.tap('更多 >');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/list?flag=new']);
  });

  it.each([
    [1, 'mall-cards--1'],
    [2, 'mall-cards--2'],
    [3, 'mall-cards--3'],
  ])('the list display with layout_style %s', async (cols, cls) => {
    const h = await page([block('goods', { layout_style: cols })]);
    expect(h.find('.mall-cards')!.classList).toContain(cls);
  });

  it('list cards stand in for an empty title and price, and hide what the flags turn off', async () => {
    const list = [{ photo: '/x.png', title: '', sell_price: '', url: 'pages/goods/view?id=3' }];
    let h = await page([block('goods', { list })]);
    expect(h.find('.mall-cards__title')!.textContent).toBe('此处显示商品名称');
    expect(h.find('.mall-cards__price')!.textContent).toBe('￥0.00');
    // With the flags off the elements are missing altogether, not drawn empty, hence null.
    h = await page([block('goods', { list, goods_name: false, goods_price: false })]);
    expect(h.find('.mall-cards__title')).toBeNull();
    expect(h.find('.mall-cards__price')).toBeNull();
  });

  it('the slide display keeps an empty price empty and opens a card', async () => {
    const list = [...goodsRows(1, 2), { photo: '/x.png', title: '', sell_price: '', url: 'pages/goods/view?id=9' }];
    const h = await page([block('goods', { display: 'slide', list })]);
    expect(h.all('.mall-goods__item')).toHaveLength(3);
    expect(h.all('.mall-goods__price').map((e) => e.textContent)).toEqual(['￥1.00', '￥2.00', '￥']);
    await h.tap('此处显示商品名称');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=9']);
  });
});

describe('coupon widget', () => {
  it('shows the coupon card texts', async () => {
    const h = await page([block('bonus', { list: [
      { id: 7, amount: '20', name: '新人券', order_amount: '199', start_time: '2025.01.01', end_time: '2035.12.31' },
      { id: 8, amount: '5', name: '无门槛券', order_amount: '0', start_time: '2025.02.01', end_time: '2035.06.30' },
    ] })]);
    // Whitespace is stripped so that the comparison covers texts and their order, not the markup's
    // line breaks. An order amount of '0' reads 无门槛 instead of a minimum.
    const cards = h.all('.mall-bonus__card').map((e) => e.textContent!.replace(/\s+/g, ''));
    expect(cards).toEqual(['￥20新人券满199可用2025.01.01至2035.12.31立即领取', '￥5无门槛券无门槛2025.02.01至2035.06.30立即领取']);
  });

  // The sign-in check rejects, which raises the prompt before the request is ever built; hence
  // zero requests and not a failed one.
  it('while signed out shows the sign-in prompt and sends nothing', async () => {
    const h = await page([block('bonus')]);
    await h.tap('立即领取');
    expect(h.text()).toContain('申请授权');
    expect(h.requests('/bonus/receive')).toHaveLength(0);
    await h.tap('去登录');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/public/login']);
  });

  // The server's text appears for success and refusal alike. A transport failure has no text to
  // show and its rejection is swallowed, so the list of toasts stays empty.
  it.each([
    ['code 1', ok(0, '领取成功'), ['领取成功']],
    ['code 0', fail('您已经领取过了'), ['您已经领取过了']],
    ['a transport failure', transportError(), []],
  ])('signed in, shows the answer\'s text on %s', async (_n, answer, toasts) => {
    const h = await page([block('bonus')], { user: true, answers: { '/bonus/receive': answer } });
    await h.tap('立即领取');
    expect(h.requests('/bonus/receive').map((r) => r.data)).toEqual([{ id: 7 }]);
    expect(h.toasts()).toEqual(toasts);
    expect(h.text()).not.toContain('申请授权');
  });

  // The held answer keeps the first run busy. The second tap is dropped, not queued: after the
  // release there is one toast and still one request, and only the third tap sends another.
  it('ignores taps while its request runs', async () => {
    const h = await page([block('bonus')], { user: true, hold: ['/bonus/receive'], answers: { '/bonus/receive': ok(0, '领取成功') } });
    await h.tap('立即领取');
    await h.tap('立即领取');
    expect(h.requests('/bonus/receive')).toHaveLength(1);
    h.platform.release('/bonus/receive');
    await h.flush();
    expect(h.toasts()).toEqual(['领取成功']);
    await h.tap('立即领取');
    expect(h.requests('/bonus/receive')).toHaveLength(2);
  });

  it('a receive answered -1001 opens sign-in; back on the page, the next tap is sent', async () => {
    const h = await page([block('bonus')], { user: true, answers: { '/bonus/receive': ok(0, '领取成功'), '/users/login': ok({ title: '', split: 0, ctitle: '' }) } });
    // Only the first receive gets -1001; later ones fall back to the success answer given above.
    h.answerOnce('/bonus/receive', body({ code: -1001, msg: '请先登录' }));
    await h.tap('立即领取');
    expect(h.route).toBe('pages/public/login');
    await h.back();
    await h.tap('立即领取');
    // Two requests prove that the first run ended: had it stayed busy, the tap after coming back
    // would have been ignored. The single toast shows that the -1001 text itself is not displayed.
    expect(h.requests('/bonus/receive')).toHaveLength(2);
    expect(h.toasts()).toEqual(['领取成功']);
  });
});

describe('the other widgets', () => {
  it('combination boxes show points or prices and open their goods', async () => {
    const h = await page([block('combination')]);
    expect(h.all('.mall-combo__price').map((e) => e.textContent)).toEqual(['￥10.00', '300积分']);
    await h.tap('右一');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=9']);
  });

  // Both widgets draw the same article, so the tapped title occurs twice; either one leads to the
  // same address.
  it('articles leave an empty intro out, the group keeps its line', async () => {
    const empty = { title: '无简介', intro: '', create_time: '2025-01-01', hits: 3, photo: '/a.png', url: 'pages/archives/view?id=3' };
    const h = await page([block('article', { list: [empty] }), block('article-group', { list: [empty] })]);
    expect(h.all('.mall-article .mall-articles__intro')).toHaveLength(0);
    expect(h.all('.mall-article-group .mall-articles__intro')).toHaveLength(1);
    expect(h.text()).toContain('阅读3');
    await h.tap('无简介');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/archives/view?id=3']);
  });

  it.each([
    [0, 4],
    [2, 4],
    [3, 4],
  ])('a picture group of style %s draws its %s pictures', async (style, n) => {
    const h = await page([block('image-group', { style: style as 0 | 2 | 3 })]);
    expect(h.all('.mall-image-group__img')).toHaveLength(n);
  });

  // The style number is also the number of pictures per row: four pictures at style 2 make two
  // rows of 50% cells, at style 4 one row of 25% cells.
  it.each([
    [2, ['50%', '50%', '50%', '50%']],
    [4, ['25%', '25%', '25%', '25%']],
  ])('picture group style %s gives each picture %j of the row', async (style, w) => {
    const h = await page([block('image-group', { style: style as 2 | 4 })]);
    expect(widths(h, '.mall-image-group__cell')).toEqual(w);
  });

  it('formatted text is sanitised HTML', async () => {
    const h = await page([block('textarea', '<p>图文<b>说明</b><script>window.x=1</script></p>')]);
    // The formatted-text widget arrives through a dynamic import, which the harness clock does not
    // drive, so this polls in real time and flushes on each try. Until the widget is there, `?.`
    // yields undefined and the expectation fails into another try.
    await vi.waitFor(async () => {
      await h.flush();
      expect(h.find('.mall-textarea b')?.textContent).toBe('说明');
    });
    expect(h.find('.mall-textarea')!.innerHTML).not.toContain('script');
  });

  it('the line, the blank and the video take their settings', async () => {
    const h = await page([block('line'), block('blank', { height: 24, backgroundColor: '#eee' }), block('video')]);
    const line = h.find('.mall-line__line') as HTMLElement;
    expect([line.style.borderTopStyle, line.style.borderTopWidth]).toEqual(['dashed', '1px']);
    expect((h.find('.mall-blank') as HTMLElement).style.height).toBe('24px');
    const video = h.find('video') as HTMLVideoElement;
    // `controls` is a boolean attribute, so its presence counts and not its value.
    expect([video.getAttribute('src'), video.getAttribute('poster'), video.hasAttribute('controls')]).toEqual(['/v.webm', '/poster.png', true]);
  });

  it('the carousel turns every duration and loops to the first picture', async () => {
    const h = await page([block('slider', { duration: 2000, list: [1, 2, 3].map((n) => ({ photo: `/b${n}.png`, url: `pages/goods/view?id=${n}` })) })]);
    // The index of the lit dot, or -1 when none is lit.
    const on = () => h.all('.mall-slider__dot').findIndex((d) => d.classList.contains('mall-slider__dot--on'));
    expect(on()).toBe(0);
    await h.advance(2000);
    expect(on()).toBe(1);
    await h.advance(2000);
    expect(on()).toBe(2);
    await h.advance(2000);
    expect(on()).toBe(0);
    expect((h.find('.mall-slider__dot--on') as HTMLElement).style.background).toBe('rgb(183, 28, 28)');
    // Slides are counted from 0, so index 1 is the second picture and opens id 2.
    await h.tapSelector('.mall-slider__slide', 1);
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=2']);
  });

  it('draws the first screen\'s blocks at once and the rest of the page right after', async () => {
    const blocks = [1, 2, 3, 4, 5, 6].map((n) => block('textarea', `<p>段落${n}</p>`));
    const h = await openApp({ storage: { agreement: 1 }, answers: { '/ajax/common': transportError(), '/users/autologin': transportError(), '/index/index': ok(blocks) } });
    // Steps by 5 ms and stops as soon as the first paragraph shows. One large step, like the 200
    // ms in `page`, would run past the moment when blocks 5 and 6 are still missing. The bound of
    // 500 ms keeps a page that never draws from looping forever.
    for (let ms = 0; ms < 500 && !h.text().includes('段落1'); ms += 5) await h.advance(5);
    expect(h.text()).toContain('段落4');
    expect(h.text()).not.toContain('段落5');
    await h.advance(100);
    expect(h.text()).toContain('段落6');
  });

  it('a page that opens with its banner draws that block alone first, the rest of the first screen once it is painted', async () => {
    const blocks = [block('slider'), ...[2, 3, 4, 5].map((n) => block('textarea', `<p>段落${n}</p>`))];
    const h = await openApp({ storage: { agreement: 1 }, hold: ['/index/index'], answers: { '/ajax/common': transportError(), '/users/autologin': transportError(), '/index/index': ok(blocks) } });
    // The launch settles while the page's answer is held, so the release below starts the drawing
    // at a known moment. The flush then runs without moving the clock, which keeps the timer for
    // the remaining blocks from firing.
    await h.advance(200);
    h.platform.release('/index/index');
    await h.flush();
    expect(h.find('.mall-slider')).not.toBeNull();
    expect(h.text()).not.toContain('段落2');
    // The frame is painted (a timer of 0 ms on the in-memory platform's clock).
    await h.advance(0);
    expect(h.text()).toContain('段落4');
    // The first screen is four blocks here, the banner and paragraphs 2 to 4; the fifth block
    // waits for the later step.
    expect(h.text()).not.toContain('段落5');
    await h.advance(100);
    expect(h.text()).toContain('段落5');
  });

  it('fetches the first banner first and at once, and leaves pictures further down until they are near', async () => {
    const h = await page([
      block('slider', { list: [1, 2, 3].map((n) => ({ photo: `/b${n}.png`, url: '' })) }),
      block('images', { list: { photo: '/pic.png', url: '' } }),
      block('goods', { list: goodsRows(1, 2) }),
    ]);
    const loading = (selector: string) => h.all(selector).map((img) => [img.getAttribute('src'), img.getAttribute('loading'), img.getAttribute('fetchpriority')]);
    // Three pictures give four images: the last is a copy of the first that lets the carousel
    // loop. Only the leading image is eager with high priority, so the copy and the other slides
    // do not compete with it.
    expect(loading('.mall-slider__img')).toEqual([
      ['/b1.png', 'eager', 'high'],
      ['/b2.png', 'lazy', 'low'],
      ['/b3.png', 'lazy', 'low'],
      ['/b1.png', 'lazy', 'low'],
    ]);
    // One picture block and two goods make three images. Only their `loading` value is compared,
    // since a picture may have no address until its block is near.
    expect(loading('.mall-images__img, .mall-cards__img, .mall-goods__img').map(([, lazy]) => lazy)).toEqual(['lazy', 'lazy', 'lazy']);
  });
});
