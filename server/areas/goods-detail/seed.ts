// The demo goods' detail: option groups and SKUs (with sold-out
// combinations), descriptions, parameters, services, promotion tags, three
// limited-time discounts, reviews with pictures, follow-ups and shop replies,
// the demo user's favourites and the shop ratings. Runs after the catalogue:
// prices and stock start from the goods rows, and the stock of a goods with
// options is shared out over its combinations so that they add up to it.
import type { Database } from 'better-sqlite3';
import { SEED_TIME } from '../../seed-context';

const DAY = 86400;
const HOUR = 3600;
/** 2025-01-01 00:00 +08:00: local midnight of the seed day. */
const MIDNIGHT = SEED_TIME - 8 * HOUR;

const GROUPS: [number, string][] = [
  [1, '颜色'],
  [2, '尺码'],
  [3, '鞋码'],
  [4, '版本'],
  [5, '色号'],
  [6, '规格'],
  [7, '表带'],
  [8, '套餐'],
  [9, '尺寸'],
];

/** A value text, optionally with a surcharge in cents: "12GB+512GB|60000". */
type ValueText = string;

interface SpecPlan {
  /** [group id, values] in display order. */
  groups: [number, ValueText[]][];
  /** Combinations that are sold out, as value texts joined by "/". */
  soldOut?: string[];
}

const optionPlan = (groups: [number, ValueText[]][], soldOut: string[] = []): SpecPlan => ({ groups, soldOut });

/** The groups whose values are colours ("颜色", "色号"): a combination shows its colour's picture. */
export const COLOUR_GROUPS: readonly number[] = [1, 5];

/**
 * The picture of a goods in its k-th colour: the goods' photo for the first,
 * then photos goods + 36 and goods + 72 (tools/pictures/shades.ts).
 */
export const colourPhoto = (goodsId: number, k: number): string => `/static/images/goods/${goodsId + 36 * k}.png`;

/** Goods without an entry here have no options (one SKU of their own). */
export const OPTION_PLANS: Record<number, SpecPlan> = {
  1: optionPlan([[1, ['白色', '黑色', '藏青']], [2, ['M', 'L', 'XL', 'XXL']]], ['白色/XXL', '藏青/M', '藏青/XXL']),
  2: optionPlan([[1, ['星空黑', '云雾白']], [3, ['39', '40', '41', '42', '43']]], ['云雾白/39', '星空黑/43']),
  3: optionPlan([[1, ['奶白', '雾蓝', '墨绿']]], ['墨绿']),
  4: optionPlan([[1, ['焦糖棕', '经典黑']]]),
  5: optionPlan([[1, ['月光白', '深空灰']]]),
  // Three groups: 曜石黑/硅胶/蓝牙版 is sold out although each of its values is in stock elsewhere.
  6: optionPlan([[1, ['曜石黑', '星光银']], [7, ['硅胶', '皮质|10000']], [4, ['蓝牙版', 'eSIM版|30000']]], ['曜石黑/硅胶/蓝牙版', '星光银/皮质/eSIM版']),
  7: optionPlan([[1, ['曜石黑', '冰川蓝', '流光紫']], [4, ['8GB+256GB', '12GB+512GB|60000']]], ['流光紫/12GB+512GB']),
  8: optionPlan([[5, ['#316 豆沙色', '#999 正红色', '#520 枫叶色']]], ['#520 枫叶色']),
  9: optionPlan([[1, ['黑色', '灰色']]]),
  11: optionPlan([[6, ['中号 1.2m', '大号 1.6m|6000']]]),
  13: optionPlan([[1, ['黑框灰片', '玳瑁茶片']]]),
  14: optionPlan([[6, ['5斤装', '10斤装|3500']]]),
  15: optionPlan([[9, ['6英寸', '8英寸|8000']]], ['8英寸']),
  16: optionPlan([[8, ['单机身', '15-45mm套机|70000']], [1, ['黑色', '银色']]], ['单机身/银色']),
  17: optionPlan([[1, ['薄荷绿', '樱花粉', '奶油白']]]),
  18: optionPlan([[1, ['白色', '粉色', '浅灰']], [2, ['S', 'M', 'L', 'XL']]], ['粉色/XL', '浅灰/S']),
  19: optionPlan([[3, ['39', '40', '41', '42', '43', '44']]], ['44']),
  21: optionPlan([[1, ['黑色', '米白']]]),
  22: optionPlan([[1, ['黑色', '白色']]]),
  23: optionPlan([[1, ['黑色', '粉色', '蓝色']]], ['蓝色']),
  24: optionPlan([[1, ['冰川蓝', '曜石黑']], [4, ['8GB+256GB|-40000', '12GB+512GB']]]),
  25: optionPlan([[5, ['01 亮白', '02 自然']]]),
  26: optionPlan([[1, ['藏青', '酒红']]]),
  30: optionPlan([[1, ['黑色', '茶色']]]),
  31: optionPlan([[6, ['5斤装', '9斤装|3500']]]),
  32: optionPlan([[6, ['12个装', '24个装|3500']]]),
  33: optionPlan([[8, ['标准版', '畅玩套装|30000']]]),
  34: optionPlan([[6, ['30ml|-10000', '50ml']]]),
  35: optionPlan([[1, ['黄色', '蓝色']], [2, ['110', '120', '130', '140']]], ['蓝色/140']),
  36: optionPlan([[1, ['黑红', '白蓝']], [3, ['40', '41', '42', '43', '44']]], ['白蓝/44', '黑红/40']),
};

/** [goods, discount price in cents, first start, length, period] */
const DISCOUNTS: [number, number, number, number, number][] = [
  // Every day from midnight to midnight: always running, a countdown of hours.
  [5, 59900, MIDNIGHT, DAY, DAY],
  // Three-day rounds: a countdown with days.
  [12, 9900, MIDNIGHT, 3 * DAY, 3 * DAY],
  // Every evening 20:00-22:00: most of the day it is still to come.
  [17, 6900, MIDNIGHT + 20 * HOUR, 2 * HOUR, DAY],
];

const SERVICES: [number, string, string][] = [
  [1, '正品保障', '商城所售商品均为正品，假一赔十。'],
  [2, '七天无理由退货', '签收之日起七天内，商品完好可申请无理由退货。'],
  [3, '极速发货', '付款后24小时内发货，节假日照常发出。'],
  [4, '破损包退', '运输途中造成的破损，拍照联系客服即可退换。'],
  [5, '冷链配送', '全程冷链，新鲜送达。'],
  [6, '全国联保', '凭购买凭证享受全国联保服务。'],
];

/** [shop, descriptions, service, delivery], tenths */
const RATINGS: [number, number, number, number][] = [
  [1, 50, 49, 50],
  [2, 48, 47, 49],
  [3, 49, 48, 47],
  [4, 47, 49, 46],
];

/** Promotion tags by shop. */
const SHOP_TAGS: Record<number, string[]> = {
  1: ['满199减20', '自营包邮'],
  2: ['以旧换新', '12期免息'],
  3: ['满2件9折'],
  4: ['满99包邮', '坏果包赔'],
};

const REVIEWERS: [string, number][] = [
  ['林**', 2], ['陈小*', 3], ['w***8', 4], ['阿*', 5], ['张**', 6], ['M***y', 7], ['橙子**', 8], ['小*鱼', 9],
  ['赵**', 10], ['k***i', 11], ['周**', 12], ['吃货**', 13],
];

const REVIEW_TEXTS = [
  '收到货了，包装很用心，质量比想象中好，值这个价。',
  '物流很快，第二天就到了，客服态度也很好。',
  '用了一个星期来评价，整体满意，会回购的。',
  '颜色和图片一样，做工精致，推荐购买！',
  '性价比很高，家里人都说好。',
  '第二次购买了，品质稳定，一如既往的好。',
  '细节处理到位，没有异味，很喜欢。',
  '活动价入手很划算，发货也快。',
  '和描述的一致，尺寸合适，好评。',
  '朋友推荐买的，果然没让我失望。',
  '外观漂亮，手感不错，值得入手。',
  '整体还行，就是快递包装有点简单。',
];

const FOLLOW_UPS = ['用了一个月再来追评，依然很好用。', '追评：耐用度不错，没有出现问题。', '又买了一件送人，朋友也很喜欢。'];
const REPLIES = ['感谢亲的支持与好评，期待您的再次光临！', '亲的满意是我们最大的动力，欢迎常来逛逛~', '感谢反馈，我们会把包装做得更好！'];

/** Goods with reviews, and how many (goods 1 has enough for three pages of ten). */
const REVIEW_COUNTS: Record<number, number> = { 1: 23, 2: 6, 3: 4, 5: 12, 7: 8, 8: 5, 12: 3, 14: 6, 18: 4, 24: 3 };

function paramsFor(goods: { id: number; title: string; shop_id: number }): [string, string][] {
  const common: [string, string][] = [
    ['商品编号', `TS${String(goods.id).padStart(6, '0')}`],
    ['产地', goods.shop_id === 4 ? '中国·山东' : '中国·广东'],
  ];
  const byShop: Record<number, [string, string][]> = {
    1: [['材质', '陶瓷/环保材料'], ['保质期', '长期']],
    2: [['保修', '一年'], ['电池', '锂聚合物电池']],
    3: [['面料', '棉/聚酯纤维'], ['适用季节', '四季']],
    4: [['储存方式', '冷藏或阴凉处'], ['保质期', '7天']],
  };
  return [...common, ...(byShop[goods.shop_id] ?? [])];
}

/**
 * Carousel photos after the goods' own: goods pictures n + 36 and n + 72 show
 * goods n's product in other colours.
 */
function carouselPhotos(goodsId: number): string[] {
  return [`/static/images/goods/${goodsId + 36}.png`, `/static/images/goods/${goodsId + 72}.png`];
}

/** The two pictures of a goods' description: its product again, in its other colours. */
function detailPictures(goodsId: number): string[] {
  return carouselPhotos(goodsId);
}

function descriptionFor(goods: { id: number; title: string }): string {
  const [a, b] = detailPictures(goods.id);
  return [
    `<p><strong>${goods.title}</strong></p>`,
    '<p>精选材质，匠心工艺。每一件商品出厂前都经过严格质检，只为把更好的交到你手中。</p>',
    `<p><img src="/static/images/goods/${goods.id}.png" alt=""></p>`,
    '<p>细节展示：</p>',
    `<p><img src="${a}" alt=""></p>`,
    `<p><img src="${b}" alt=""></p>`,
    '<p style="color:#999">温馨提示：由于拍摄光线及显示器差异，商品颜色可能略有偏差，请以实物为准。</p>',
  ].join('');
}

/** A deterministic spread of `total` over `slots` (each at least 1 when total allows). */
function shareOut(total: number, slots: number): number[] {
  if (slots === 0) return [];
  const base = Math.floor(total / slots);
  const out = Array.from({ length: slots }, () => base);
  for (let i = 0; i < total - base * slots; i++) out[i % slots]++;
  return out;
}

function combinations<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((prefix) => list.map((v) => [...prefix, v])), [[]]);
}

export function seedGoodsDetail(db: Database): void {
  const goodsRows = db.prepare('SELECT id, shop_id, title, price, stock FROM goods ORDER BY id').all() as {
    id: number;
    shop_id: number;
    title: string;
    price: number;
    stock: number;
  }[];

  const insGroup = db.prepare('INSERT INTO spec_groups (id, name) VALUES (?, ?)');
  for (const [id, name] of GROUPS) insGroup.run(id, name);
  const groupName = new Map(GROUPS);

  // Values are shared by all goods: ids by group, in order of first appearance.
  const valueIds = new Map<string, number>();
  const nextInGroup = new Map<number, number>();
  const insValue = db.prepare('INSERT INTO spec_values (id, group_id, value) VALUES (?, ?, ?)');
  const valueId = (group: number, text: string): number => {
    const k = `${group}:${text}`;
    let id = valueIds.get(k);
    if (id === undefined) {
      const n = nextInGroup.get(group) ?? 0;
      nextInGroup.set(group, n + 1);
      id = group * 100 + n;
      insValue.run(id, group, text);
      valueIds.set(k, id);
    }
    return id;
  };

  const insGoodsGroup = db.prepare('INSERT INTO goods_spec_groups (goods_id, group_id, sort) VALUES (?, ?, ?)');
  const insGoodsValue = db.prepare('INSERT INTO goods_spec_values (goods_id, value_id, sort) VALUES (?, ?, ?)');
  const insSku = db.prepare('INSERT INTO goods_skus (goods_id, sku_key, spec_text, price, stock, photo) VALUES (?, ?, ?, ?, ?, ?)');
  const insDetail = db.prepare('INSERT INTO goods_details (goods_id, photos, content, visit) VALUES (?, ?, ?, ?)');
  const insParam = db.prepare('INSERT INTO goods_params (goods_id, name, value, sort) VALUES (?, ?, ?, ?)');
  const insGoodsService = db.prepare('INSERT INTO goods_services (goods_id, service_id, sort) VALUES (?, ?, ?)');
  const insTag = db.prepare('INSERT INTO goods_tags (goods_id, text, sort) VALUES (?, ?, ?)');

  const insService = db.prepare('INSERT INTO services (id, name, content) VALUES (?, ?, ?)');
  for (const [id, name, content] of SERVICES) insService.run(id, name, content);

  for (const goods of goodsRows) {
    const plan = OPTION_PLANS[goods.id];
    if (!plan) {
      insSku.run(goods.id, '', '', goods.price, goods.stock, '');
    } else {
      const groups = plan.groups.map(([group, values], gi) => {
        insGoodsGroup.run(goods.id, group, gi + 1);
        return values.map((text, vi) => {
          const [value, extra] = text.split('|');
          const id = valueId(group, value);
          insGoodsValue.run(goods.id, id, vi + 1);
          return { group, id, value, extra: Number(extra ?? 0), colour: COLOUR_GROUPS.includes(group) ? vi : -1 };
        });
      });
      const combos = combinations(groups);
      const soldOut = new Set(plan.soldOut ?? []);
      const open = combos.filter((c) => !soldOut.has(c.map((v) => v.value).join('/')));
      const stocks = shareOut(goods.stock, open.length);
      for (const combo of combos) {
        const key = combo.map((v) => `${v.group}${v.id}`).join('');
        const text = combo.map((v) => `${groupName.get(v.group)}:${v.value}`).join(',');
        const i = open.indexOf(combo);
        const price = goods.price + combo.reduce((sum, v) => sum + v.extra, 0);
        const colour = combo.find((v) => v.colour >= 0);
        insSku.run(goods.id, key, text, price, i >= 0 ? stocks[i] : 0, colour ? colourPhoto(goods.id, colour.colour) : '');
      }
    }

    insDetail.run(goods.id, JSON.stringify(carouselPhotos(goods.id)), descriptionFor(goods), 200 + ((goods.id * 137) % 1800));
    paramsFor(goods).forEach(([name, value], i) => insParam.run(goods.id, name, value, i + 1));

    const services = goods.shop_id === 4 ? [1, 5, 4] : goods.shop_id === 2 ? [1, 6, 2, 3] : [1, 2, 3];
    // A few goods come without services, so the detail hides the row.
    if (goods.id % 10 !== 0) services.forEach((s, i) => insGoodsService.run(goods.id, s, i + 1));
    if (goods.id % 3 !== 0) (SHOP_TAGS[goods.shop_id] ?? []).forEach((text, i) => insTag.run(goods.id, text, i + 1));
  }

  const insDiscount = db.prepare('INSERT INTO goods_discounts (goods_id, price, starts_at, ends_at, period) VALUES (?, ?, ?, ?, ?)');
  for (const [goods, price, start, length, period] of DISCOUNTS) insDiscount.run(goods, price, start, start + length, period);

  const insRating = db.prepare('INSERT INTO shop_ratings (shop_id, desccredit, service, deliver) VALUES (?, ?, ?, ?)');
  for (const rating of RATINGS) insRating.run(...rating);

  const insComment = db.prepare(
    `INSERT INTO goods_comments (goods_id, parent_id, username, avatar, star, content, images, spec_text, reply_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const skuTexts = db.prepare("SELECT spec_text FROM goods_skus WHERE goods_id = ? AND stock > 0 ORDER BY sku_key");
  let serial = 0;
  for (const [goodsKey, count] of Object.entries(REVIEW_COUNTS)) {
    const goodsId = Number(goodsKey);
    const optionTexts = (skuTexts.all(goodsId) as { spec_text: string }[]).map((r) => r.spec_text);
    for (let i = 0; i < count; i++) {
      serial++;
      const [username, avatar] = REVIEWERS[(goodsId + i) % REVIEWERS.length];
      // Newest first in the lists: the first review is the most recent.
      const at = SEED_TIME - (i * 29 + goodsId) * HOUR;
      // A shopper's pictures show what they bought.
      const [second, third] = carouselPhotos(goodsId);
      const images = i % 3 === 0 ? [`/static/images/goods/${goodsId}.png`, second, third] : i % 3 === 1 ? [serial % 2 ? second : third] : [];
      const reply = i % 2 === 0 ? REPLIES[i % REPLIES.length] : '';
      const id = Number(
        insComment.run(
          goodsId, 0, username, `/static/images/avatar/${avatar}.png`, 5 - (i % 4 === 3 ? 1 : 0),
          REVIEW_TEXTS[(goodsId + i) % REVIEW_TEXTS.length], JSON.stringify(images), optionTexts[i % Math.max(optionTexts.length, 1)] ?? '', reply, at,
        ).lastInsertRowid,
      );
      // Every fourth review has a follow-up; the first of them also a picture and a reply.
      if (i % 4 === 0) {
        insComment.run(
          goodsId, id, username, `/static/images/avatar/${avatar}.png`, 5,
          FOLLOW_UPS[i % FOLLOW_UPS.length], JSON.stringify(i === 0 ? [third] : []), '',
          i === 0 ? '感谢追评，祝您生活愉快！' : '', at + 20 * DAY,
        );
      }
    }
  }

  const insFavorite = db.prepare('INSERT INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)');
  for (const goodsId of [3, 7, 14]) insFavorite.run(1, goodsId, SEED_TIME);
}
