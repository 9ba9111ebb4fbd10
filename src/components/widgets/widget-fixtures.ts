// Blocks as the server's page builder sends them, for the screen tests.
import type { GoodsItem, WidgetBlock, WidgetValues } from '@/api/page-builder';

/**
 * Spread into the defaults that have margins, so each of them gets its own copy of the four zeros.
 */
const margins = { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 };

/**
 * Numbers run upwards from `from`: `goodsRows(3, 2)` gives 商品3 at "3.00" and 商品4 at "4.00", each
 * linking to its own id. Widget tests compare against these prices, so the pattern must stay as it
 * is.
 */
export function goodsRows(from: number, count: number): GoodsItem[] {
  return Array.from({ length: count }, (_, i) => ({
    photo: `https://mall.test/static/images/goods/${from + i}.png`,
    title: `商品${from + i}`,
    sell_price: `${from + i}.00`,
    url: `pages/goods/view?id=${from + i}`,
  }));
}

/**
 * The mapped type asks for an entry for each kind in `WidgetValues`, so adding a kind there fails
 * to compile until it has a default here. Widget tests rely on these literals without repeating
 * them: the five navbar entries, the two textbar entries, the coupon with id 7, the 1200 points.
 * Changing one means changing the expectations that use it.
 */
const defaults: { [K in keyof WidgetValues]: WidgetValues[K] } = {
  slider: { ...margins, height: 180, border: 8, duration: 3000, list: [{ photo: '/b1.png', url: 'pages/goods/view?id=1' }, { photo: '/b2.png', url: 'pages/category/index' }] },
  images: { ...margins, height: 120, radius: 6, list: { photo: '/p1.png', url: 'pages/index/custom?id=2' } },
  'image-group': { style: 0, margin: 4, list: [1, 2, 3, 4].map((n) => ({ photo: `/g${n}.png`, url: `pages/goods/view?id=${n}` })) },
  video: { list: { url: '/v.webm', photo: '/poster.png' } },
  article: { title: '资讯', list: [{ title: '春季新品', intro: '', create_time: '2025-01-01', hits: 12, photo: '/a1.png', url: 'pages/archives/view?id=1' }] },
  'article-group': { title: '资讯组', list: [{ title: '夏季上新', intro: '清凉一夏', create_time: '2025-02-01', hits: 8, photo: '/a2.png', url: 'pages/archives/view?id=2' }] },
  notice: { color: '#333', backgroundColor: '#fff', list: { title: '全场满199包邮', url: 'pages/activity/coupon/index', speed: 60, style: 1 } },
  navbar: { ...margins, limit: 4, backgroundColor: '#fff', border: 8, fontColor: '#333', list: [1, 2, 3, 4, 5].map((n) => ({ photo: `/i${n}.png`, title: `入口${n}`, url: `pages/goods/list?id=${n}` })) },
  textbar: { limit: 4, list: [{ title: '热卖', url: 'pages/search/index' }, { title: '新品', url: 'pages/goods/list' }] },
  goods: {
    ...margins, bg: '#fff', paddingTop: 0, paddingLeft: 0, paddingRight: 0, paddingBottom: 0, isShowTitle: true, title: '为你推荐', fontColor: '#333',
    more: 1, display: 'list', layout_style: 2, goods_name: true, goodsFontColor: '#333', goods_price: true, goodsPriceColor: '#f00', list: goodsRows(1, 2),
  },
  group: { title: '拼团', ctitle: '好友一起拼', list: [{ photo: '/g.png', title: '拼团商品', sell_price: '59.00', url: 'pages/goods/view?id=5' }] },
  second: { title: '秒杀', ctitle: '限时抢', list: [{ photo: '/s.png', title: '秒杀商品', sell_price: '9.90', url: 'pages/goods/view?id=6' }] },
  point: { title: '积分商城', ctitle: '积分换好礼', list: [{ photo: '/pt.png', title: '积分商品', point: 1200, url: 'pages/goods/view?id=7' }] },
  bonus: { list: [{ id: 7, amount: '20', name: '新人券', order_amount: '199', start_time: '2025.01.01', end_time: '2035.12.31' }] },
  combination: {
    l: { title: '好物', ctitle: '精选', backgroundColor: '#f60', list: [{ photo: '/c1.png', title: '左一', point: 0, sell_price: '10.00', url: 'pages/goods/view?id=8' }] },
    r: { title: '兑换', ctitle: '积分', backgroundColor: '#09f', list: [{ photo: '/c2.png', title: '右一', point: 300, sell_price: '30.00', url: 'pages/goods/view?id=9' }] },
  },
  blank: { height: 20, backgroundColor: '#f8f8f8' },
  textarea: '<p>图文<b>说明</b></p>',
  line: { marginTB: 10, marginLR: 15, height: 1, style: 'dashed', lineGg: '#ccc', backgroundColor: '#fff' },
  popup: { status: 2, list: { photo: '/popup/1.png', url: 'pages/activity/coupon/index' } },
  more: { title: '猜你喜欢', layout_style: 2, limit: 4, status: 0, list: goodsRows(1, 4) },
  body: { status: 0, backgroundColor: '#f5f5f5' },
};

/** One block of `kind` with the usual settings, changed by `patch`. */
export function block<K extends keyof WidgetValues>(kind: K, patch?: K extends 'textarea' ? string : Partial<WidgetValues[K]>): WidgetBlock {
  // The type of the default, not the name of the kind, decides how the patch is applied; the
  // formatted text is the one default that is a plain string.
  const base = defaults[kind];
  // A text patch replaces the default text, and because of `??` even an empty text counts as a
  // patch. Other patches are merged one level deep: `block('navbar', { limit: 5 })` keeps the five
  // default entries, whereas a patch with `list` replaces the whole list, so it must bring every
  // field the widget needs. Without a patch the spread adds nothing.
  const value = typeof base === 'string' ? (patch ?? base) : { ...(base as object), ...(patch as object) };
  // The cast is needed because TypeScript cannot tie the merged value to the kind while `K` is
  // still generic. The settings object is new on each call, but an unpatched `list` is the one
  // held in `defaults`, so a test that changed it in place would affect later blocks.
  return { widget: kind, value } as WidgetBlock;
}
