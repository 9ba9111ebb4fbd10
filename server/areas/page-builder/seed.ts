// The demo page builder: the home page and the topic page "出游好物节" (code
// "2"), which together use every widget kind. Every text is true of the seeded
// mall on any day of the year: no season, no dates, the seckill slots as they
// run, a newcomer's coupon that registration gives. Goods are chosen from the
// catalogue already in the database (this seed runs after it). The blocks name
// goods without prices of their own: the page builder links each promotion
// strip's goods to its running promotion at the price that screen charges (the
// promotions seed picks the same goods), and any other goods to its own page.
import type { Database } from 'better-sqlite3';
import { DEMO_ACTIVITY_ID, SEED_ARTICLES, SEED_TIME } from '../../seed-context';
import type { GoodsRef, StoredBlock } from './page-builder';
import { SLOTS } from '../promotions';

/**
 * The string serves twice in seedPages: as the page's code and, through Number(), as its row id.
 * It therefore has to be a whole number in text form and must not be "1", the id the home page
 * takes.
 */
export const TOPIC_PAGE_CODE = '2';
/**
 * Used by the home page's slider, image group and image block to open the topic page. Because it
 * is built from TOPIC_PAGE_CODE, a changed code carries over to those links.
 */
export const TOPIC_PAGE_URL = `pages/index/custom?id=${TOPIC_PAGE_CODE}`;

/**
 * pic('banner', 7) gives "/static/images/banner/7.png". Nothing here checks that the picture
 * exists.
 */
const pic = (family: string, n: number): string => `/static/images/${family}/${n}.png`;
const goodsUrl = (id: number): string => `pages/goods/view?id=${id}`;

/**
 * The row shape shared by the home page's goods queries. Within this module the name hides
 * TypeScript's built-in Pick<T, K>, so that utility type can't be used here.
 */
interface Pick {
  id: number;
  price: number;
}


/**
 * Copies one seeded article into the fields a block stores, so its title, intro and hits are
 * written into the block's JSON as they stand at seeding. The non-null assertion means an id
 * absent from SEED_ARTICLES throws on a.title and stops the seed.
 */
function article(n: number) {
  const a = SEED_ARTICLES.find((x) => x.id === n)!;
  return { title: a.title, intro: a.intro, create_time: a.date, hits: a.hits, photo: pic('article', a.id), url: `pages/archives/view?id=${a.id}` };
}

/**
 * margins(10) gives 10 above, 12 on both sides and 0 below; margins(0, 0) takes the sides down to
 * 0 as well, which lets the topic page's top image reach the edges.
 */
const margins = (top: number, sides = 12, bottom = 0) => ({ marginTop: top, marginBottom: bottom, marginLeft: sides, marginRight: sides });

/**
 * Runs its queries first, then lays out the blocks from the results. A query that finds nothing
 * yields an empty list, not an error, so every block is still written, only with fewer or no
 * goods.
 */
function homeBlocks(db: Database): StoredBlock[] {
  // The cast is unchecked: a query passed here has to select columns named exactly id and price.
  const pick = (sql: string, ...params: (string | number)[]): Pick[] => db.prepare(sql).all(...params) as Pick[];
  // Begins at FROM and already ends in a WHERE condition, so a query puts its columns in front and
  // continues with AND or GROUP BY. Sharing it keeps goods that are not on sale off the home page.
  const onSale = 'FROM goods WHERE status = 1';
  // The trailing id breaks ties between equal sales, so the same catalogue always gives the same
  // six goods.
  const hot = pick(`SELECT id, price ${onSale} AND is_hot = 1 ORDER BY sales DESC, id LIMIT 6`);
  // All six go to the group strip, and the first four appear again in the recommended goods block.
  const recommended = pick(`SELECT id, price ${onSale} AND is_recommend = 1 ORDER BY sort, id LIMIT 6`);
  // Newest first, with the higher id winning when creation times are equal. All eight fill the
  // new-arrivals block, and the first two also form the left half of the combination block.
  const fresh = pick(`SELECT id, price ${onSale} AND is_new = 1 ORDER BY created_at DESC, id DESC LIMIT 8`);
  // One goods per price, cheapest first: the points mall's goods.
  const cheap = pick(`SELECT MIN(id) AS id, price ${onSale} GROUP BY price ORDER BY price LIMIT 8`);
  // Top-level categories lead the navbar, ahead of ten fixed links. Five categories make fifteen
  // entries, while a catalogue with three would make thirteen. Names are cut to four characters
  // there.
  const tops = db.prepare('SELECT id, name, icon FROM categories WHERE parent_id = 0 AND status = 1 ORDER BY sort, id LIMIT 6').all() as {
    id: number;
    name: string;
    icon: string;
  }[];
  // No price of the block's own: the page builder fills in the goods' price.
  const ref = (g: Pick): GoodsRef => ({ goods_id: g.id });

  // Array order is display order, since seedPages turns each position into the block's sort. The
  // cheap list is split without overlap: positions 0 to 5 go to the point strip and 6 to 7 to the
  // right half of the combination. With seven distinct prices that half gets one item, and with
  // six or fewer it is empty. Coupon and category ids in the links are literals, so they have to
  // match the ids the other seeds create.
  return [
    { widget: 'body', value: { status: 0, backgroundColor: '#f4f5f7' } },
    {
      widget: 'slider',
      value: {
        ...margins(10),
        height: 168,
        border: 10,
        duration: 3500,
        list: [
          { photo: pic('banner', 7), url: goodsUrl(7) },
          { photo: pic('banner', 5), url: goodsUrl(5) },
          { photo: pic('banner', 2), url: TOPIC_PAGE_URL },
          { photo: pic('banner', 12), url: 'pages/goods/list?id=4' },
          { photo: pic('banner', 19), url: 'pages/brand/index?id=1' },
        ],
      },
    },
    {
      widget: 'navbar',
      value: {
        ...margins(10),
        limit: 5,
        backgroundColor: '#ffffff',
        border: 12,
        fontColor: '#333333',
        list: [
          ...tops.slice(0, 5).map((c) => ({ photo: c.icon, title: c.name.slice(0, 4), url: `pages/goods/list?id=${c.id}` })),
          { photo: pic('icon', 131), title: '拼团', url: 'pages/activity/group/index' },
          { photo: pic('icon', 132), title: '秒杀', url: 'pages/activity/second/index' },
          { photo: pic('icon', 133), title: '限时购', url: 'pages/activity/limit/index' },
          { photo: pic('icon', 134), title: '积分商城', url: 'pages/activity/point/index' },
          { photo: pic('icon', 135), title: '领券中心', url: 'pages/activity/coupon/index' },
          { photo: pic('icon', 136), title: '每日签到', url: 'pages/user/sign/index' },
          { photo: pic('icon', 137), title: '幸运抽奖', url: `pages/user/luckdraw/view?id=${DEMO_ACTIVITY_ID}` },
          { photo: pic('icon', 138), title: '商城资讯', url: 'pages/archives/index?id=1' },
          { photo: pic('icon', 139), title: '购物攻略', url: 'pages/archives/index?id=2' },
          { photo: pic('icon', 140), title: '商家入驻', url: 'pages/store/apply' },
        ],
      },
    },
    {
      widget: 'notice',
      value: {
        color: '#b8410f',
        backgroundColor: '#fff6ee',
        list: { title: '新人专享：注册即领20元新人券，全场满99元包邮，更多好礼等你来拿！', url: 'pages/activity/coupon/index', speed: 40, style: 2 },
      },
    },
    { widget: 'bonus', value: { list: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] } },
    {
      widget: 'image-group',
      value: {
        style: 0,
        margin: 4,
        list: [
          { photo: pic('pic', 3), url: 'pages/goods/list?id=6' },
          { photo: pic('pic', 2), url: TOPIC_PAGE_URL },
          { photo: pic('pic', 6), url: 'pages/goods/list?id=1' },
          { photo: pic('pic', 9), url: 'pages/goods/list?id=3' },
        ],
      },
    },
    { widget: 'second', value: { title: '限时秒杀', ctitle: `每天${SLOTS.length}场 整点开抢`, list: hot.map(ref) } },
    { widget: 'group', value: { title: '拼团购', ctitle: '好友拼单更优惠', list: recommended.map(ref) } },
    {
      widget: 'combination',
      value: {
        l: { kind: 'limit', title: '限时购', ctitle: '限量特惠', backgroundColor: '#ff5a5f', list: fresh.slice(0, 2).map(ref) },
        r: { kind: 'point', title: '积分兑', ctitle: '积分当钱花', backgroundColor: '#7b61ff', list: cheap.slice(6, 8).map(ref) },
      },
    },
    { widget: 'point', value: { title: '积分商城', ctitle: '好礼免费换', list: cheap.slice(0, 6).map(ref) } },
    {
      widget: 'goods',
      value: {
        ...margins(10),
        bg: 'transparent',
        paddingTop: 4,
        paddingLeft: 0,
        paddingRight: 0,
        paddingBottom: 0,
        isShowTitle: true,
        title: '为你推荐',
        fontColor: '#222222',
        more: 1,
        moreUrl: 'pages/goods/list?flag=recommend',
        display: 'list',
        layout_style: 2,
        goods_name: true,
        goodsFontColor: '#333333',
        goods_price: true,
        goodsPriceColor: '#d4161c',
        list: recommended.slice(0, 4).map(ref),
      },
    },
    { widget: 'images', value: { ...margins(10), height: 150, radius: 10, list: { photo: pic('pic', 1), url: TOPIC_PAGE_URL } } },
    {
      widget: 'goods',
      value: {
        ...margins(10),
        bg: '#ffffff',
        paddingTop: 12,
        paddingLeft: 10,
        paddingRight: 10,
        paddingBottom: 12,
        isShowTitle: true,
        title: '新品上市',
        fontColor: '#222222',
        more: 1,
        moreUrl: 'pages/goods/list?flag=new',
        display: 'slide',
        layout_style: 2,
        goods_name: true,
        goodsFontColor: '#333333',
        goods_price: true,
        goodsPriceColor: '#d4161c',
        list: fresh.map(ref),
      },
    },
    { widget: 'article', value: { title: '商城资讯', list: [article(1), article(2), article(3)] } },
    { widget: 'more', value: { title: '猜你喜欢', layout_style: 2, limit: 6, status: 0 } },
  ];
}

/**
 * Builds the topic page, whose goods are found by category name instead of by flags. Renaming one
 * of those categories in the catalogue seed silently shrinks or empties the matching block.
 */
function topicBlocks(db: Database): StoredBlock[] {
  // Turns the rows straight into goods references; the SQL only has to return an id column.
  const ids = (sql: string): GoodsRef[] => (db.prepare(sql).all() as { id: number }[]).map((g) => ({ goods_id: g.id }));
  // Fruit and snacks, then light clothes and sunglasses, by their categories' names.
  const fruit = ids(
    `SELECT g.id FROM goods g JOIN categories c ON c.id = g.cat_id
     WHERE g.status = 1 AND c.name IN ('水果', '坚果礼盒', '糕点') ORDER BY g.sales DESC, g.id LIMIT 3`,
  );
  // The six best sellers across the three categories together, so one category may take every
  // place.
  const outing = ids(
    `SELECT g.id FROM goods g JOIN categories c ON c.id = g.cat_id
     WHERE g.status = 1 AND c.name IN ('T恤', '太阳镜', '运动鞋') ORDER BY g.sales DESC, g.id LIMIT 6`,
  );
  // Undefined when no title on sale contains the word; the popup then links to a goods list
  // instead of a single item.
  const apples = (db.prepare("SELECT id FROM goods WHERE status = 1 AND title LIKE '%苹果%' ORDER BY id LIMIT 1").get() as { id: number } | undefined)?.id;
  // Both goods blocks of this page share this look and differ only in title, goods and column
  // count, which is stored as layout_style: 1 for the fruit, 3 for the outing goods. With more set
  // to 0, no moreUrl is given.
  const goodsBlock = (title: string, columns: number, list: GoodsRef[]): StoredBlock => ({
    widget: 'goods',
    value: {
      ...margins(10),
      bg: '#ffffff',
      paddingTop: 12,
      paddingLeft: 10,
      paddingRight: 10,
      paddingBottom: 12,
      isShowTitle: true,
      title,
      fontColor: '#c2410c',
      more: 0,
      display: 'list',
      layout_style: columns,
      goods_name: true,
      goodsFontColor: '#333333',
      goods_price: true,
      goodsPriceColor: '#d4161c',
      list,
    },
  });

  // The textarea block's value is a bare HTML string, not an object. That still fits the value
  // column, because JSON.stringify turns it into a valid JSON string.
  return [
    { widget: 'body', value: { status: 0, backgroundColor: '#fff3e6' } },
    { widget: 'images', value: { ...margins(0, 0), height: 220, radius: 0, list: { photo: pic('pic', 1), url: 'pages/activity/coupon/index' } } },
    {
      widget: 'textarea',
      value:
        '<h3 style="text-align:center;color:#c2410c">出游好物节 · 轻装出发</h3>' +
        '<p>精选产地直采的鲜果零食、轻便穿搭与出游好物，<strong>全场满99元包邮</strong>，领券下单再享优惠。</p>',
    },
    { widget: 'video', value: { list: { url: '/static/video/topic.webm', photo: pic('pic', 5) } } },
    {
      widget: 'textbar',
      value: {
        limit: 4,
        list: ['芒果', 'T恤', '太阳镜', '运动鞋'].map((w) => ({ title: w, url: `pages/search/list?keywords=${w}` })),
      },
    },
    { widget: 'line', value: { marginTB: 12, marginLR: 20, height: 1, style: 'dashed', lineGg: '#f0a36b', backgroundColor: 'transparent' } },
    goodsBlock('鲜果零食', 1, fruit),
    { widget: 'blank', value: { height: 6, backgroundColor: 'transparent' } },
    goodsBlock('出游穿搭', 3, outing),
    {
      widget: 'image-group',
      value: {
        style: 2,
        margin: 6,
        list: [
          { photo: pic('pic', 9), url: 'pages/goods/list?id=3' },
          { photo: pic('pic', 12), url: 'pages/goods/list?id=4' },
        ],
      },
    },
    { widget: 'article-group', value: { title: '好物攻略', list: [article(4), article(5)] } },
    { widget: 'popup', value: { status: 1, list: { photo: pic('popup', 2), url: apples ? goodsUrl(apples) : 'pages/goods/list?id=4' } } },
    { widget: 'more', value: { title: '更多好物', layout_style: 2, limit: 6, status: 0 } },
  ];
}

/**
 * Has to run on a database whose catalogue is filled and whose page tables are empty. The inserts
 * are plain, so a second run fails on the fixed page ids and unique codes instead of duplicating
 * pages.
 */
export function seedPages(db: Database): void {
  // status is left out, so both pages take the column's default of 1, published.
  const page = db.prepare('INSERT INTO pages (id, code, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  // No id is given, so SQLite numbers the blocks itself; their order on the page rests on sort.
  const block = db.prepare('INSERT INTO page_blocks (page_id, sort, widget, value) VALUES (?, ?, ?, ?)');
  // Both block lists are built while this array is evaluated, so a failing query or a missing
  // article throws before any row is inserted.
  const pages: [number, string, string, StoredBlock[]][] = [
    [1, 'home', '首页', homeBlocks(db)],
    [Number(TOPIC_PAGE_CODE), TOPIC_PAGE_CODE, '出游好物节', topicBlocks(db)],
  ];
  for (const [id, code, title, blocks] of pages) {
    // The page row goes in before its blocks, because page_blocks.page_id references it.
    page.run(id, code, title, SEED_TIME, SEED_TIME);
    // Sort starts at 1: the body block, at index 0, is stored with sort 1.
    blocks.forEach((b, i) => block.run(id, i + 1, b.widget, JSON.stringify(b.value)));
  }
}
