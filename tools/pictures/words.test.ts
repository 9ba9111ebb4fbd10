/*
 * Checks the generated demo pictures against the seed data that refers to them, so a change in the
 * catalogue, options or articles that leaves a picture behind fails here. Most checks follow one
 * path: a seed entry gives a picture name or number, resolvePicture turns it into a spec, and
 * draw() and toRGBA() give raw pixels to compare or count. Subjects are judged through small word
 * tables kept beside the tests, colours by counting pixels close to a shade. The cases come from
 * the seed lists as the module loads, so new entries are covered without editing the tests, but
 * may need a line in a word table.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { BANNERS, BRAND_NAMES, GOODS_SUBJECTS, PICTURE_TILES, POPUPS, goodsSubject } from './families';
import { resolvePicture } from './pictures';
import type { ProductName } from './products';
import { Canvas } from './raster';
import { renderPicture } from './render';
import { FONT_FILES, setWords, withWords } from './words';
import { CATEGORIES, SEED_GOODS, SHOP_CATEGORIES } from '../../server/areas/catalog/seed';
import { articleCover } from '../../server/areas/archives/seed';
import { SEED_ARTICLES } from '../../server/seed-context';
import type { GlyphName } from './glyphs';
import { COLOUR_GROUPS, OPTION_PLANS, colourPhoto } from '../../server/areas/goods-detail/seed';
import { GOODS_SHADES, SHADE_COLOURS, goodsPhotoShade } from './shades';
import { ARTICLE_SUBJECTS, ICON_SUBJECTS, goodsPhotoColour, iconGlyph } from './families';
import { parseColor } from './raster';

/** Straight RGBA of a rendered picture's PNG. */
async function pixels(png: Buffer): Promise<Buffer> {
  // The renderer drops the alpha channel of opaque pictures, so their PNG decodes to three bytes a
  // pixel. Adding it back gives four, the same stride as the canvas art it is compared with byte
  // by byte.
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** The pictures that carry words, by name. */
const withText = [
  ...Object.keys(BANNERS).map((n) => `banner/${n}.png`),
  ...Object.keys(PICTURE_TILES).map((n) => `pic/${n}.png`),
  ...Object.keys(POPUPS).map((n) => `popup/${n}.png`),
  ...Object.keys(BRAND_NAMES).map((n) => `brand/${n}.png`),
];

describe('the words on the pictures', () => {
  it('are set in the font files the project installs', () => {
    expect(existsSync(FONT_FILES.regular)).toBe(true);
    expect(existsSync(FONT_FILES.bold)).toBe(true);
  });

  it('draw the letters: different words give different pixels, a longer line a wider one', async () => {
    const line = (text: string) => setWords({ text, x: 0, y: 40, size: 40, colour: '#000000' }, 600, 80);
    const [a, b, longer] = await Promise.all([line('夏日好物节'), line('鲜果零食节'), line('夏日好物节 满99元包邮')]);
    expect(a.height).toBeGreaterThan(20);
    // Five ideographs of 40 px: about 200 px wide (an empty box or a missing font would not be).
    expect(a.width).toBeGreaterThan(180);
    expect(a.width).toBeLessThan(220);
    // The longer text adds four more ideographs, 160 px at this size, besides the space and two
    // digits, so 150 leaves a little slack.
    expect(longer.width).toBeGreaterThan(a.width + 150);
    expect(a.data.equals(b.data)).toBe(false);
    // Every fourth byte is alpha, so this counts pixels more than half covered. For a box of 200
    // by 40 at least a tenth means over 800 of them, which an empty box cannot reach.
    const inked = [...a.data].filter((v, i) => i % 4 === 3 && v > 128).length;
    expect(inked).toBeGreaterThan(a.width * a.height * 0.1);
  });

  it('shrinks a line to its widest and keeps it on the picture', async () => {
    // Fifteen ideographs of 40 px need about 600 px, so the line must shrink to about a third.
    // Centred on x = 280, a 200 px line would run from 180 to 380, past the 300 px picture, so it
    // also has to move left.
    const set = await setWords({ text: '一行放不下的很长很长的标题文字', x: 280, y: 10, size: 40, colour: '#ffffff', align: 'center', maxWidth: 200 }, 300, 100);
    expect(set.width).toBeLessThanOrEqual(200);
    expect(set.left).toBeGreaterThanOrEqual(0);
    expect(set.left + set.width).toBeLessThanOrEqual(300);
    expect(set.top).toBeGreaterThanOrEqual(0);
  });

  it('are laid over the pixels, which stay as they are elsewhere', async () => {
    const c = new Canvas(200, 60, '#336699').write({ text: '好物', x: 10, y: 30, size: 30, colour: '#ffffff' });
    const art = c.toRGBA().data;
    // The comparison needs `art` to keep its bytes: if withWords painted into that buffer and
    // returned it, no pixel would count as changed.
    const out = await withWords(c, art);
    const changed = (x0: number, x1: number) => {
      let n = 0;
      // Only the red byte is compared. That is enough here, as the ground has red 51 (#33) and the
      // white letters 255. The 200 is the canvas width, the row stride.
      for (let y = 0; y < 60; y++) for (let x = x0; x < x1; x++) if (out[(y * 200 + x) * 4] !== art[(y * 200 + x) * 4]) n++;
      return n;
    };
    // Two 30 px ideographs starting at x = 10 reach to about 70, so the columns from 120 on must
    // be untouched.
    expect(changed(10, 70)).toBeGreaterThan(100);
    expect(changed(120, 200)).toBe(0);
  });

  it.each(withText)('%s carries its words: the served picture differs from its art where they stand', async (name) => {
    const spec = resolvePicture(name)!;
    const canvas = spec.draw();
    expect(canvas.words.length).toBeGreaterThan(0);
    for (const w of canvas.words) expect(w.text.trim()).not.toBe('');
    // PNG is lossless, so unlike WebP its encoding adds no differences of its own to the count
    // below.
    const served = await pixels((await renderPicture(name))!.png);
    const art = canvas.toRGBA().data;
    // Counts pixels whose red byte differs. Offsets match only while the picture is served at its
    // canvas size.
    const differing = art.reduce((n, v, i) => (i % 4 === 0 && v !== served[i] ? n + 1 : n), 0);
    expect(differing).toBeGreaterThan(200);
  });
});

// The words of each product's kind, one of which the goods' title holds.
const SUBJECT_WORDS: Record<ProductName, string[]> = {
  tshirt: ['T恤'],
  sneaker: ['鞋'],
  mug: ['杯'],
  handbag: ['包'],
  headphones: ['头戴式'],
  earbuds: ['真无线'],
  watch: ['手表', '手环'],
  phone: ['手机'],
  cosmetics: ['口红', 'BB'],
  backpack: ['双肩包', '书包'],
  desklamp: ['台灯'],
  floorlamp: ['落地灯'],
  plant: ['盆栽', '绿植'],
  figtree: ['琴叶榕'],
  succulents: ['多肉'],
  gift: ['礼盒', '礼包'],
  sunglasses: ['太阳镜', '墨镜'],
  apples: ['苹果'],
  cake: ['蛋糕'],
  camera: ['相机'],
  bottle: ['精华', '榨汁'],
  mango: ['芒果'],
  croissant: ['可颂', '面包'],
};

describe('every product picture shows its product', () => {
  it('has a subject for each goods of the demo catalogue', () => {
    expect(GOODS_SUBJECTS).toHaveLength(SEED_GOODS.length);
  });

  it.each(SEED_GOODS.map((g) => [g.id, g.title] as const))('goods %i (%s): its photo, carousel and description pictures', (id, title) => {
    // The three photos of one goods lie 36 apart, such as 5, 41 and 77, and must all show the same
    // subject.
    for (const n of [id, id + 36, id + 72]) {
      const subject = goodsSubject(n);
      expect(SUBJECT_WORDS[subject].some((w) => title.includes(w)), `goods/${n}.png shows ${subject}`).toBe(true);
      expect(resolvePicture(`goods/${n}.png`)).not.toBeNull();
    }
  });

  it('the mango is not drawn as apples, nor the croissant as a cake', () => {
    expect(goodsSubject(31)).toBe('mango');
    expect(goodsSubject(32)).toBe('croissant');
    expect(resolvePicture('goods/31.png')!.draw().toRGBA().data.equals(resolvePicture('goods/14.png')!.draw().toRGBA().data)).toBe(false);
  });
});

/** The colour values of a goods' colour option, in order ("白色", "黑色" ...); none without one. */
function colourValues(goodsId: number): string[] {
  // Goods without an option plan, or with a plan but no colour group, both end as undefined here
  // and give an empty list. Only the first colour group counts.
  const group = OPTION_PLANS[goodsId]?.groups.find(([g]) => COLOUR_GROUPS.includes(g));
  return group ? group[1].map((v) => v.split('|')[0]) : [];
}

/** The colour a title names: a colour of the options ("曜石黑", "豆沙色"), or what a title says of it. */
function titleColour(title: string): string | undefined {
  // Looked up before the shade names, since 小白鞋 contains none of them and the search below would
  // miss it.
  const said: Record<string, string> = { 小白鞋: '白色', 白色陶瓷盆: '白色' };
  for (const [words, shade] of Object.entries(said)) if (title.includes(words)) return shade;
  // The leading number is cut off, so '#316 豆沙色' is sought as 豆沙色; names like '01 亮白' stay whole.
  // If a title holds several names, the one declared first in SHADE_COLOURS wins.
  return Object.keys(SHADE_COLOURS).find((name) => title.includes(name.replace(/^#\d+ /, '')));
}

/** Straight RGB pixels of a drawn picture's art. */
const art = (name: string) => resolvePicture(name)!.draw().toRGBA();

/** How many pixels lie within `tolerance` (each channel) of the colour. */
function near(png: { data: Uint8ClampedArray | Buffer }, hex: string, tolerance = 14): number {
  // Alpha is ignored, so a transparent pixel with matching RGB counts too. With the default
  // tolerance #1b1c21 (27, 28, 33) accepts red from 13 to 41.
  const [r, g, b] = parseColor(hex);
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i] - r) <= tolerance && Math.abs(png.data[i + 1] - g) <= tolerance && Math.abs(png.data[i + 2] - b) <= tolerance) n++;
  }
  return n;
}

describe('every SKU picture shows its colour', () => {
  it.each(SEED_GOODS.map((g) => [g.id, g.title] as const))('goods %i (%s): its photos show its colours in the order of its option, first the one its title names', (id, title) => {
    const values = colourValues(id);
    const named = titleColour(title);
    // The option's colours take precedence, then the single colour of the title, as for goods 11.
    // With neither, GOODS_SHADES must have no entry at all. The order counts, because a colour's
    // position selects its photo.
    expect(GOODS_SHADES[id]).toEqual(values.length ? values : named ? [named] : undefined);
    if (named) expect(goodsPhotoShade(id)).toBe(named);
  });

  it.each(
    Object.keys(OPTION_PLANS)
      .map(Number)
      .flatMap((id) => colourValues(id).map((value, k) => [id, value, colourPhoto(id, k)] as const)),
  )('goods %i in %s: its SKUs show %s, drawn in that colour', (_id, value, photo) => {
    const name = photo.replace('/static/images/', '');
    const n = Number(/(\d+)\.png$/.exec(name)![1]);
    // Traces the photo number back to the colour: photo 43 is goods 7 with k = 1, which is 冰川蓝.
    expect(goodsPhotoShade(n)).toBe(value);
    expect([...goodsPhotoColour(n).slice(0, 3)]).toEqual([...parseColor(SHADE_COLOURS[value]).slice(0, 3)]);
    // The product is painted in the colour: a good share of the picture holds it.
    expect(near(art(name), SHADE_COLOURS[value]), `${name} in ${value}`).toBeGreaterThan(750 * 750 * 0.006);
  });

  it('the X60 in 曜石黑 is black, not blue; the white T-shirt is white, not red', () => {
    expect(near(art('goods/7.png'), '#1b1c21')).toBeGreaterThan(6000);
    expect(near(art('goods/7.png'), '#3d6fd6', 40)).toBeLessThan(500);
    // The narrow tolerance keeps a pure white ground out of the count: 255 is 11 away from the
    // shirt's red of 244, which the default of 14 would accept.
    expect(near(art('goods/1.png'), '#f4f5f7', 6)).toBeGreaterThan(20000);
    expect(near(art('goods/1.png'), '#d8343f', 40)).toBeLessThan(500);
  });
});

/** What the icon of a category (or shop category) of each name must show. */
const CATEGORY_ICONS: Record<string, GlyphName> = {
  手机数码: 'phone', 手机通讯: 'phone', 智能手机: 'phone', 手机: 'phone',
  家用电器: 'appliance', 生活电器: 'appliance',
  照明灯饰: 'bulb', 台灯: 'desklamp', 落地灯: 'floorlamp',
  厨房电器: 'blender', 榨汁机: 'blender',
  服饰鞋包: 'shirt', 服装: 'shirt', T恤: 'shirt',
  鞋靴: 'shoe', 运动鞋: 'shoe',
  箱包配饰: 'bag', 箱包: 'bag', 女包: 'bag', 双肩包: 'backpack', 太阳镜: 'sunglasses', 配饰: 'diamond',
  食品生鲜: 'food', 生鲜水果: 'apple', 水果: 'apple', 新鲜水果: 'apple',
  休闲零食: 'cookie', 坚果零食: 'cookie', 坚果礼盒: 'gift', 糕点: 'cake', 烘焙糕点: 'cake',
  美妆个护: 'lipstick', 彩妆: 'lipstick', 口红: 'lipstick', 护肤: 'bottle', 精华: 'bottle', 气垫BB: 'compact',
  家居生活: 'sofa', 家居好物: 'sofa', 餐厨用品: 'cup', 马克杯: 'cup', 家居装饰: 'plant', 绿植: 'plant',
  智能设备: 'watch', 智能手表: 'watch', 智能穿戴: 'watch', 影音摄影: 'camera', 数码相机: 'camera', 耳机耳麦: 'headphones',
};

describe('every category icon shows what the category sells', () => {
  const seeded = [...CATEGORIES.map(([, , name, icon]) => [name, icon] as const), ...SHOP_CATEGORIES.map(([, , name, icon]) => [name, icon] as const)];

  it.each(seeded)('%s: icon/%i.png', (name, icon) => {
    // Must come first, so that a category without a line in the table fails by name instead of
    // being compared with undefined.
    expect(CATEGORY_ICONS[name], `what does ${name} show?`).toBeDefined();
    expect(iconGlyph(icon)).toBe(CATEGORY_ICONS[name]);
    expect(resolvePicture(`icon/${icon}.png`)).not.toBeNull();
  });

  it('the lamps are lamps: no lightning bolt, nor the icon of 家用电器 or of the seckill entry', () => {
    const iconOf = (name: string) => CATEGORIES.find(([, , n]) => n === name)![3];
    const pixels = (n: number) => art(`icon/${n}.png`).data;
    // Finds the icon number from its glyph. Object keys are strings, hence the Number.
    const bolt = Number(Object.entries(ICON_SUBJECTS).find(([, g]) => g === 'bolt')![0]);
    for (const lamp of ['台灯', '落地灯', '照明灯饰']) {
      expect(iconGlyph(iconOf(lamp))).not.toBe('bolt');
      // Compares pixels as well as glyph names, since two differently named glyphs could still be
      // drawn alike.
      for (const other of [iconOf('家用电器'), bolt]) expect(Buffer.from(pixels(iconOf(lamp))).equals(Buffer.from(pixels(other))), `${lamp} and icon/${other}`).toBe(false);
    }
    expect(iconGlyph(iconOf('台灯'))).not.toBe(iconGlyph(iconOf('落地灯')));
  });
});

/** Words of an article (its title, else its text) that its cover's subject stands for. */
const COVER_WORDS: Partial<Record<ProductName | GlyphName, string[]>> = {
  phone: ['手机', '数码'], bottle: ['护肤'], gift: ['礼盒'], sunglasses: ['出游'], mango: ['芒果'], sneaker: ['运动鞋'],
  truck: ['物流'], coin: ['积分'], wheel: ['转盘'], shop: ['入驻'], shield: ['诈骗'], pay: ['支付'], chat: ['客服'],
  ticket: ['券'], pin: ['地址'], return: ['售后'], star: ['上线'],
};

describe('every article cover shows what its article is about', () => {
  // Body entries that are not strings are left out of the searched text.
  it.each(SEED_ARTICLES.map((a) => [a.id, a.title, a.body.filter((p) => typeof p === 'string').join('')] as const))('article %i (%s)', (id, title, text) => {
    const cover = articleCover(id).replace('/static/images/', '');
    const n = Number(/(\d+)\.png$/.exec(cover)![1]);
    const subject = ARTICLE_SUBJECTS[n];
    expect(subject, `${cover} has a subject`).toBeDefined();
    // A subject holds either a list of products or one glyph; of several products only the first
    // is checked.
    const first = 'products' in subject ? subject.products[0] : subject.glyph;
    // A subject without a line in COVER_WORDS gives undefined, which is not true, so a new kind of
    // cover fails until its words are added.
    expect(COVER_WORDS[first]?.some((w) => title.includes(w) || text.includes(w)), `${cover} shows ${first}`).toBe(true);
    expect(resolvePicture(cover)).not.toBeNull();
  });

  it('the X60 article shows the phone in 曜石黑, as the X60 is sold', () => {
    // Takes the shade from the table, whereas the goods/7 check above holds #1b1c21 literally;
    // changing the shade means updating that one too.
    expect(near(art('article/1.png'), SHADE_COLOURS['曜石黑'])).toBeGreaterThan(1500);
  });
});
