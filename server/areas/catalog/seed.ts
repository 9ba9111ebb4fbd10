// The demo catalogue: four shops, a three-level category tree, six brands and
// 36 goods. Goods photo n shows the same kind of product as goods n's title.
import type { Database } from 'better-sqlite3';
import { SEED_TIME } from '../../seed-context';

/**
 * Seconds in an hour, since the catalogue's times are Unix seconds; seedCatalog uses it to turn a
 * goods' age into its created_at.
 */
const HOUR = 3600;

/** [id, name, type, service stars, followers, description] */
const SHOPS: [number, string, number, number, number, string][] = [
  [1, 'Tessavo自营旗舰店', 0, 5, 12860, '平台自营，正品保障，极速发货，七天无理由退换。'],
  [2, '星辰数码专营店', 1, 4, 5321, '星辰品牌授权专营，手机、穿戴、影音一站购齐。'],
  [3, '悦动服饰官方店', 1, 4, 8642, '运动鞋服与箱包配饰，舒适百搭，每周上新。'],
  [4, '鲜果时光食品馆', 1, 5, 3190, '产地直采的新鲜水果与休闲零食，冷链到家。'],
];

/**
 * [id, shop, picture number, link type (1 goods, 2 shared coupon), link id]. Each
 * banner picture shows and names what its tap opens (tools/pictures BANNERS).
 */
const SHOP_BANNERS: [number, number, number, number, number][] = [
  [1, 1, 11, 1, 10],
  [2, 1, 18, 2, 1],
  [3, 1, 13, 1, 3],
  [4, 2, 14, 1, 7],
  [5, 2, 15, 1, 16],
  [6, 3, 16, 1, 2],
  [7, 3, 17, 1, 4],
];

/** [id, shop, title, icon number]: each icon shows what the category sells (tools/pictures ICON_SUBJECTS). */
export const SHOP_CATEGORIES: [number, number, string, number][] = [
  [1, 1, '家居好物', 109],
  [2, 1, '生活电器', 115],
  [3, 1, '美妆个护', 105],
  [4, 2, '手机', 102],
  [5, 2, '智能穿戴', 111],
  [6, 2, '影音摄影', 110],
  [7, 3, '服装', 101],
  [8, 3, '鞋靴', 106],
  [9, 3, '箱包', 107],
  [10, 3, '配饰', 126],
  [11, 4, '坚果零食', 113],
  [12, 4, '新鲜水果', 108],
  [13, 4, '烘焙糕点', 104],
];

/** [id, parent, name, icon number]; the level follows from the parent. Each icon shows what the category sells. */
export const CATEGORIES: [number, number, string, number][] = [
  [1, 0, '手机数码', 102],
  [2, 0, '家用电器', 115],
  [3, 0, '服饰鞋包', 101],
  [4, 0, '食品生鲜', 103],
  [5, 0, '美妆个护', 105],
  [6, 0, '家居生活', 109],
  [7, 1, '手机通讯', 102],
  [8, 1, '智能设备', 111],
  [9, 1, '影音摄影', 110],
  [10, 2, '照明灯饰', 116],
  [11, 2, '厨房电器', 117],
  [12, 3, '服装', 101],
  [13, 3, '鞋靴', 106],
  [14, 3, '箱包配饰', 107],
  [15, 4, '生鲜水果', 108],
  [16, 4, '休闲零食', 113],
  [17, 5, '彩妆', 105],
  [18, 5, '护肤', 122],
  [19, 6, '餐厨用品', 124],
  [20, 6, '家居装饰', 125],
  [21, 7, '智能手机', 102],
  [22, 8, '智能手表', 111],
  [23, 9, '耳机耳麦', 112],
  [24, 9, '数码相机', 110],
  [25, 10, '台灯', 118],
  [26, 10, '落地灯', 119],
  [27, 11, '榨汁机', 117],
  [28, 12, 'T恤', 101],
  [29, 13, '运动鞋', 106],
  [30, 14, '女包', 107],
  [31, 14, '双肩包', 120],
  [32, 14, '太阳镜', 121],
  [33, 15, '水果', 108],
  [34, 16, '坚果礼盒', 114],
  [35, 16, '糕点', 104],
  [36, 17, '口红', 105],
  [37, 18, '精华', 122],
  [38, 17, '气垫BB', 123],
  [39, 19, '马克杯', 124],
  [40, 20, '绿植', 125],
];

/** [id, name, description] */
const BRANDS: [number, string, string][] = [
  [1, '星辰科技', '专注智能手机与智能穿戴的科技品牌'],
  [2, '悦动', '为每一次出发设计的运动鞋服'],
  [3, '禾木家居', '温暖自然的家居生活用品'],
  [4, '鲜果时光', '产地直采的水果与健康零食'],
  [5, '花漾', '年轻女性的彩妆与护肤'],
  [6, '行者', '城市通勤与旅行的箱包配饰'],
];

/**
 * One goods in the compact form of the list below. It is not a table row: seedCatalog derives
 * created_at and updated_at from age, the three mark columns from flags, and the photo path and
 * sort from id.
 */
interface SeedGoods {
  id: number;
  shop: number;
  /**
   * Must be a category id from CATEGORIES, because goods.cat_id references that table. A
   * third-level id lets the goods show up under its category and both ancestors, as category
   * filters take in descendants.
   */
  cat: number;
  brand: number;
  /**
   * An id from SHOP_CATEGORIES that belongs to the same shop as `shop`. The column has no foreign
   * key, and a shop's list filters on shop and shop category together, so a mismatched pair would
   * never appear under that category.
   */
  shopCat: number;
  title: string;
  /** Price and market price in cents. */
  price: number;
  market: number;
  sales: number;
  stock: number;
  /** Hours before the seed time at which the goods went on sale. */
  age: number;
  /**
   * r, n and h set is_recommend, is_new and is_hot; '' sets none. The union allows one spelling
   * for each combination, though seedCatalog only tests whether a letter is present.
   */
  flags: '' | 'r' | 'n' | 'h' | 'rn' | 'rh' | 'nh' | 'rnh';
}

/**
 * Builds a SeedGoods from positional values to keep the list to one line per goods. Nearly all
 * arguments are plain numbers, so the type checker cannot notice two of them swapped; keep to the
 * parameter order.
 */
const g = (
  id: number,
  shop: number,
  cat: number,
  brand: number,
  shopCat: number,
  title: string,
  price: number,
  market: number,
  sales: number,
  stock: number,
  age: number,
  flags: SeedGoods['flags'] = '',
): SeedGoods => ({ id, shop, cat, brand, shopCat, title, price, market, sales, stock, age, flags });

/**
 * Goods 14 as an example: 3990 is shown as "39.90", age 36 puts its creation 129600 seconds before
 * SEED_TIME, and 'nh' marks it new and hot but not recommended. Ids are referred to elsewhere, by
 * SHOP_BANNERS links and the demo cart, so renumbering a goods means changing those too.
 */
export const SEED_GOODS: SeedGoods[] = [
  g(1, 3, 28, 2, 7, '纯棉圆领短袖T恤男士夏季宽松百搭上衣', 5900, 9900, 3260, 880, 400, 'h'),
  g(2, 3, 29, 2, 8, '悦动轻跑2代男女款透气缓震跑步鞋', 29900, 45900, 1874, 320, 120, 'rh'),
  g(3, 1, 39, 3, 1, '禾木陶瓷马克杯大容量办公室咖啡杯 带盖勺', 3900, 5900, 2411, 960, 700),
  g(4, 3, 30, 6, 9, '真皮托特包女大容量通勤单肩手提包', 39900, 69900, 512, 140, 260, 'r'),
  g(5, 2, 23, 1, 6, '星辰Air Pro真无线降噪蓝牙耳机', 69900, 99900, 4302, 600, 90, 'rh'),
  g(6, 2, 22, 1, 5, '星辰Watch 4 智能手表 血氧心率监测 长续航', 129900, 159900, 1260, 210, 48, 'rn'),
  g(7, 2, 21, 1, 4, '星辰X60 5G智能手机 8GB+256GB 曜石黑', 399900, 459900, 2890, 450, 24, 'rnh'),
  g(8, 1, 36, 5, 3, '花漾丝绒雾面口红 #316 豆沙色 3.5g', 12900, 19900, 6120, 1200, 300, 'h'),
  g(9, 3, 31, 6, 9, '行者城市通勤双肩包 15.6英寸电脑包 防泼水', 15900, 25900, 1503, 400, 520),
  g(10, 1, 25, 3, 2, '禾木护眼LED台灯 国AA级 学生学习卧室阅读灯', 19900, 29900, 2210, 500, 150, 'r'),
  g(11, 1, 40, 3, 1, '琴叶榕盆栽 客厅大型绿植 含白色陶瓷盆', 8900, 12900, 640, 180, 610),
  g(12, 4, 34, 4, 11, '鲜果时光每日坚果礼盒 750g/30袋 混合果仁', 12900, 16900, 8840, 2000, 200, 'rh'),
  g(13, 3, 32, 6, 10, '行者偏光太阳镜男女款 防紫外线开车墨镜', 19900, 39900, 730, 260, 330),
  g(14, 4, 33, 4, 12, '烟台红富士苹果 5斤装 单果80mm+ 脆甜多汁', 3990, 5990, 5670, 1500, 36, 'nh'),
  g(15, 4, 35, 4, 13, '草莓奶油生日蛋糕 6英寸 动物奶油 同城配送', 16800, 19800, 980, 90, 72, 'n'),
  g(16, 2, 24, 1, 6, '星辰M50 微单相机 4K视频 15-45mm套机', 459900, 529900, 340, 60, 180, 'r'),
  g(17, 1, 27, 3, 2, '便携式榨汁杯 家用小型充电果汁机 350ml', 9900, 15900, 3120, 700, 96, 'n'),
  g(18, 3, 28, 2, 7, '女士莫代尔短袖T恤 修身圆领打底衫 多色可选', 4900, 7900, 4410, 1300, 60, 'n'),
  g(19, 3, 29, 2, 8, '悦动飞织休闲板鞋 男款 轻便防滑小白鞋', 25900, 35900, 1320, 380, 210),
  g(20, 1, 39, 3, 1, '北欧风手绘陶瓷咖啡杯碟套装 350ml', 6900, 9900, 860, 300, 450),
  g(21, 3, 30, 6, 9, '行者复古链条斜挎小方包 女士百搭单肩包', 22900, 35900, 690, 150, 84, 'n'),
  g(22, 2, 23, 1, 6, '星辰头戴式无线蓝牙耳机 主动降噪 40小时续航', 49900, 69900, 1750, 330, 240),
  g(23, 2, 22, 1, 5, '星辰手环8 NFC版 运动健康监测 彩屏', 24900, 29900, 5230, 900, 12, 'n'),
  g(24, 2, 21, 1, 4, '星辰Note 12 5G手机 12GB+512GB 冰川蓝', 279900, 319900, 1980, 420, 6, 'rn'),
  g(25, 1, 38, 5, 3, '花漾轻薄持妆气垫BB霜 遮瑕保湿 15g*2', 16900, 25900, 2760, 640, 160),
  g(26, 3, 31, 6, 9, '行者学生书包 大容量轻便护脊双肩包', 12900, 19900, 2040, 560, 380),
  g(27, 1, 26, 3, 2, '禾木北欧落地灯 客厅卧室立式氛围灯 可调光', 25900, 39900, 410, 120, 540),
  g(28, 1, 40, 3, 1, '多肉植物组合盆栽 桌面绿植 10株套装', 3900, 5900, 3380, 800, 110, 'h'),
  g(29, 4, 34, 4, 11, '鲜果时光坚果炒货大礼包 1.5kg 年货送礼', 16900, 22900, 2650, 700, 140),
  g(30, 3, 32, 6, 10, '行者复古圆框太阳镜 女士时尚防晒眼镜', 15900, 29900, 920, 240, 290),
  g(31, 4, 33, 4, 12, '海南金煌芒果 5斤装 大果新鲜当季', 4990, 6990, 4180, 1100, 18, 'n'),
  g(32, 4, 35, 4, 13, '法式黄油可颂面包 早餐手撕面包 12个装', 3990, 5990, 3590, 900, 54),
  g(33, 2, 24, 1, 6, '星辰运动相机 Go 3 防抖防水 4K60帧', 199900, 249900, 620, 150, 100, 'h'),
  g(34, 1, 37, 5, 3, '花漾修护精华液 玻尿酸补水保湿 50ml', 29900, 39900, 1890, 480, 230, 'r'),
  g(35, 3, 28, 2, 7, '儿童纯棉卡通短袖T恤 夏季男童女童上衣', 3900, 5900, 2280, 1000, 420),
  g(36, 3, 29, 2, 8, '悦动专业篮球鞋 高帮实战耐磨减震', 49900, 69900, 860, 200, 30, 'n'),
];

/**
 * Shown in this order. A word need not occur in a title to find goods: '运动鞋' is in none of the
 * titles above but matches the name of category 29.
 */
const HOT_KEYWORDS = ['手机', '蓝牙耳机', 'T恤', '运动鞋', '坚果', '台灯', '口红', '双肩包', '芒果', '智能手表'];

/**
 * Fills the tables parents first: shops before their banners and categories, shops and categories
 * before goods, as the foreign keys require. The ids are fixed and the inserts plain, so a second
 * run on the same database fails on the first shop's primary key.
 */
export function seedCatalog(db: Database): void {
  // status is left out, so each shop gets the column default 1 and counts as open.
  const shop = db.prepare(
    `INSERT INTO shops (id, name, type, logo, service_star, description, followers, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, name, type, star, followers, description] of SHOPS) {
    // The id doubles as sort, which keeps these shops ahead of any added by openShop with sort
    // 100. The description goes in before the followers, the reverse of the tuple's order.
    shop.run(id, name, type, `/static/images/shop/${id}.png`, star, description, followers, id, SEED_TIME);
  }
  const banner = db.prepare('INSERT INTO shop_banners (id, shop_id, photo, link_type, link_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // The picture number names only the file; the banner's id sets its place in the carousel.
  for (const [id, shopId, picture, type, linkId] of SHOP_BANNERS) {
    banner.run(id, shopId, `/static/images/banner/${picture}.png`, type, linkId, id);
  }
  const shopCat = db.prepare('INSERT INTO shop_categories (id, shop_id, title, photo, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [id, shopId, title, icon] of SHOP_CATEGORIES) shopCat.run(id, shopId, title, `/static/images/icon/${icon}.png`, id);

  // Level of each category inserted so far. The entry for parent 0 at level 0 makes top categories
  // come out as level 1.
  const levels = new Map<number, number>([[0, 0]]);
  const category = db.prepare('INSERT INTO categories (id, parent_id, level, name, icon, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, parent, name, icon] of CATEGORIES) {
    // One deeper than the parent: category 1 gets 1, its child 7 gets 2, and 21 under 7 gets 3.
    // This relies on CATEGORIES listing parents before children; a parent not yet seen counts as 0
    // and its child would be stored as level 1.
    const level = (levels.get(parent) ?? 0) + 1;
    levels.set(id, level);
    category.run(id, parent, level, name, `/static/images/icon/${icon}.png`, id);
  }

  const brand = db.prepare('INSERT INTO brands (id, name, logo, description, sort) VALUES (?, ?, ?, ?, ?)');
  for (const [id, name, description] of BRANDS) brand.run(id, name, `/static/images/brand/${id}.png`, description, id);

  // status is the literal 1, on sale, so the seventeen placeholders fill the other columns.
  const goods = db.prepare(
    `INSERT INTO goods (id, shop_id, cat_id, brand_id, shop_cat_id, title, photo, price, market_price, sales, stock,
                        status, is_recommend, is_new, is_hot, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of SEED_GOODS) {
    // A smaller age means newer goods, listed earlier wherever created_at decides: the list of new
    // goods starts with 24, 23 and 31, aged 6, 12 and 18 hours.
    const at = SEED_TIME - item.age * HOUR;
    // Values are bound by position and must follow the column list. The second use of the id is
    // sort, which orders the recommended list: 2, 4, 5 and so on.
    goods.run(
      item.id,
      item.shop,
      item.cat,
      item.brand,
      item.shopCat,
      item.title,
      `/static/images/goods/${item.id}.png`,
      item.price,
      item.market,
      item.sales,
      item.stock,
      item.flags.includes('r') ? 1 : 0,
      item.flags.includes('n') ? 1 : 0,
      item.flags.includes('h') ? 1 : 0,
      item.id,
      at,
      at,
    );
  }

  const keyword = db.prepare('INSERT INTO search_hot_keywords (id, keyword, sort) VALUES (?, ?, ?)');
  // The index starts at 0, so i + 1 gives ids and sort values from 1 in list order.
  HOT_KEYWORDS.forEach((word, i) => keyword.run(i + 1, word, i + 1));
}
