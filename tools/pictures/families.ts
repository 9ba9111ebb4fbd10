/**
 * Numbered picture families of the demo mall: goods photos, carousel banners,
 * page-builder pictures, category icons, shop and brand logos, article covers
 * and popup adverts. Picture n always looks the same; neighbouring numbers
 * differ in subject and colour.
 */
import { Canvas, Path, darken, grid, hsl, lighten, linearGradient, mix, rng, shiftHue, type RGBA } from './raster';
import { place } from './pen';
import { drawGlyph, GLYPHS, type Glyph, type GlyphName } from './glyphs';
import { drawProduct, productColour, PRODUCT, PRODUCT_COUNT, type ProductName } from './products';
import { goodsPhotoShade, shadeColour } from './shades';

const WHITE = '#ffffff';

/** Subject and colour indices for picture n, so that both vary between neighbours. */
function variety(n: number, kinds: number, colours = 12): { kind: number; colour: number } {
  // Picture numbers start at 1; the remainders below need an index that starts at 0.
  const i = n - 1;
  // The subject moves on by one per picture and the colour by seven, plus three more after each
  // full round of subjects. With the 12 marks and 10 hues of the logos, pictures 1, 2 and 3 get
  // colours 0, 7 and 4, and picture 13, back at subject 0, gets (84 + 3) % 10 = 7. The step of
  // seven reaches every colour as long as their number shares no factor with 7.
  return { kind: i % kinds, colour: (i * 7 + Math.floor(i / kinds) * 3) % colours };
}

// ---------------------------------------------------------------------------
// Goods photos, 750 x 750

/**
 * What goods photo n shows: the product of the demo catalogue's goods n, for
 * n = 1..36; photos n + 36 and n + 72 show the same product in its other
 * colours (the goods' carousel, its description and its SKUs; shades.ts). A
 * test checks every entry against the seeded goods' titles and options.
 */
export const GOODS_SUBJECTS: readonly ProductName[] = [
  'tshirt', 'sneaker', 'mug', 'handbag', 'earbuds', 'watch', 'phone', 'cosmetics', 'backpack', 'desklamp',
  'figtree', 'gift', 'sunglasses', 'apples', 'cake', 'camera', 'bottle', 'tshirt', 'sneaker', 'mug',
  'handbag', 'headphones', 'watch', 'phone', 'cosmetics', 'backpack', 'floorlamp', 'succulents', 'gift', 'sunglasses',
  'mango', 'croissant', 'camera', 'bottle', 'tshirt', 'sneaker',
];

/** The product goods photo n shows. */
export function goodsSubject(n: number): ProductName {
  return GOODS_SUBJECTS[(n - 1) % GOODS_SUBJECTS.length];
}

/** The colour goods photo n draws its product in: the named colour it shows (`goodsPhotoShade`), or one for variety. */
export function goodsPhotoColour(n: number): RGBA {
  const shade = goodsPhotoShade(n);
  if (shade) return shadeColour(shade);
  const round = Math.floor((n - 1) / GOODS_SUBJECTS.length);
  return productColour(((n - 1) * 7 + round * 5) % 12);
}

export function goodsPhoto(n: number): Canvas {
  const S = 750;
  const round = Math.floor((n - 1) / GOODS_SUBJECTS.length);
  const colour = ((n - 1) * 7 + round * 5) % 12;
  const col = goodsPhotoColour(n);
  const bgHue = productColour(colour + 4);
  const c = new Canvas(S, S, linearGradient(0, 0, 0, S, [[0, mix(bgHue, WHITE, 0.9)], [1, mix(bgHue, WHITE, 0.78)]]));
  const rnd = rng(n * 2654435761);
  c.fill(new Path().circle(S / 2, S * 0.47, S * 0.36), WHITE, { alpha: 0.55 });
  for (let i = 0; i < 5; i++) {
    const x = rnd() * S;
    const y = rnd() * S * 0.8;
    c.fill(new Path().circle(x, y, 8 + rnd() * 26), bgHue, { alpha: 0.08 });
  }
  // A low podium to stand on.
  c.fill(new Path().ellipse(S / 2, S * 0.775, S * 0.33, S * 0.045), mix(bgHue, WHITE, 0.6), { alpha: 0.5 });
  drawProduct(c, PRODUCT[goodsSubject(n)], S * 0.13, S * 0.1, S * 0.74, col);
  return c;
}

// ---------------------------------------------------------------------------
// Banners, 750 x 360

/** The words of a picture that carries a text block: a headline, a line under it and an optional button. */
export interface Headline {
  title: string;
  sub: string;
  button?: string;
}

/**
 * A text block: `title` in bold white, `sub` under it, and a white button with its
 * words in `accent`, from (x, y) at `scale` (1: a 300-wide block). The words are
 * real text, laid on by the render (`Canvas.write`).
 */
function headline(c: Canvas, x: number, y: number, scale: number, words: Headline, accent: RGBA, align: 'left' | 'center' = 'left'): void {
  const width = 320 * scale;
  const left = align === 'center' ? x - width / 2 : x;
  c.write({ text: words.title, x, y: y + 22 * scale, size: 44 * scale, colour: WHITE, bold: true, align, maxWidth: width });
  c.write({ text: words.sub, x, y: y + 72 * scale, size: 26 * scale, colour: WHITE, align, maxWidth: width, alpha: 0.92 });
  if (!words.button) return;
  const bw = 160 * scale;
  const bx = align === 'center' ? x - bw / 2 : left;
  c.fill(new Path().roundRect(bx, y + 100 * scale, bw, 50 * scale, 25 * scale), WHITE);
  c.write({ text: words.button, x: bx + bw / 2, y: y + 125 * scale, size: 24 * scale, colour: hex(accent), bold: true, align: 'center', maxWidth: bw - 24 * scale });
}

/** "#rrggbb" of a colour, for the words. */
function hex(c: RGBA): string {
  return '#' + [c[0], c[1], c[2]].map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('');
}

interface BannerSpec extends Headline {
  /** What the banner shows: the goods or the kind of goods its tap opens. */
  products: readonly ProductName[];
  /** The colours of the goods it names, product by product (shades.ts); others for variety. */
  shades?: readonly string[];
}

/**
 * The banners the demo data names, with their words and products, matching what
 * their tap opens (the home slider, the shop banners). Other numbers are drawn
 * without a text block.
 */
export const BANNERS: Readonly<Record<number, BannerSpec>> = {
  2: { title: '出游好物节', sub: '鲜果穿搭 满99元包邮', button: '去逛逛', products: ['mango', 'sunglasses'] },
  5: { title: '星辰Air Pro', sub: '真无线降噪 沉浸好声音', button: '立即购买', products: ['earbuds'], shades: ['深空灰'] },
  7: { title: '星辰X60 5G手机', sub: '旗舰影像 超长续航', button: '立即购买', products: ['phone'], shades: ['冰川蓝'] },
  11: { title: '禾木护眼台灯', sub: '国AA级 学习阅读更舒适', button: '立即购买', products: ['desklamp'] },
  12: { title: '鲜果零食', sub: '产地直采 冷链到家', button: '去看看', products: ['apples', 'gift'] },
  13: { title: '禾木陶瓷马克杯', sub: '大容量 带盖勺', button: '立即购买', products: ['mug'], shades: ['雾蓝'] },
  14: { title: '星辰X60 新品首发', sub: '5G 8GB+256GB 曜石黑', button: '立即购买', products: ['phone'], shades: ['曜石黑'] },
  15: { title: '星辰M50 微单相机', sub: '4K视频 轻巧随行', button: '立即购买', products: ['camera'], shades: ['银色'] },
  16: { title: '悦动轻跑2代', sub: '透气缓震 男女同款', button: '立即购买', products: ['sneaker'], shades: ['云雾白'] },
  17: { title: '真皮托特包', sub: '大容量 通勤百搭', button: '立即购买', products: ['handbag'], shades: ['焦糖棕'] },
  18: { title: '店铺好券', sub: '先领券 再下单更划算', button: '立即领取', products: ['gift'] },
  19: { title: '星辰科技品牌馆', sub: '手机 耳机 手表 相机', button: '进入品牌', products: ['phone', 'headphones'], shades: ['流光紫', '月光白'] },
};

/**
 * Products side by side in the box at (x, y) of `size`, centred: the first in
 * front, the others smaller, overlapping a little; in their named colours
 * (`shades`), or else colours for variety from `colour`.
 */
function productGroup(c: Canvas, products: readonly ProductName[], x: number, y: number, size: number, colour: number, shades: readonly string[] = []): void {
  const colourOf = (i: number) => (shades[i] ? shadeColour(shades[i]) : productColour(colour + i * 4));
  if (products.length === 1) {
    drawProduct(c, PRODUCT[products[0]], x, y, size, colourOf(0));
    return;
  }
  const sizes = products.map((_, i) => size * (i === 0 ? 0.78 : 0.62));
  const overlap = size * 0.08;
  const total = sizes.reduce((a, b) => a + b, 0) - overlap * (products.length - 1);
  let left = x + (size - total) / 2;
  // Drawn back to front, so that the first stands in front.
  const placed = sizes.map((s) => {
    const at = left;
    left += s - overlap;
    return at;
  });
  for (let i = products.length - 1; i >= 0; i--) {
    drawProduct(c, PRODUCT[products[i]], placed[i], y + (size - sizes[i]) * 0.8, sizes[i], colourOf(i));
  }
}

export function banner(n: number): Canvas {
  const W = 750;
  const H = 360;
  const spec = BANNERS[n];
  const { kind, colour } = variety(n, PRODUCT_COUNT);
  const base = productColour(colour);
  const c = new Canvas(W, H, linearGradient(0, 0, W, H, [[0, lighten(base, 0.05)], [1, shiftHue(darken(base, 0.08), 28)]]));
  c.fill(new Path().circle(W * 0.74, H * 0.5, 190), WHITE, { alpha: 0.12 });
  c.fill(new Path().circle(W * 0.74, H * 0.5, 130), WHITE, { alpha: 0.12 });
  c.fill(new Path().circle(-30, H + 10, 160), WHITE, { alpha: 0.08 });
  const rnd = rng(n * 40503 + 11);
  for (let i = 0; i < 8; i++) {
    const x = 380 + rnd() * 360;
    const y = 20 + rnd() * 320;
    c.fill(new Path().star(x, y, 5 + rnd() * 7, 2 + rnd() * 1.5, 4), WHITE, { alpha: 0.6 });
  }
  if (!spec) {
    drawProduct(c, kind, W / 2 - 150, H * 0.5 - 150, 300, productColour(colour + 6));
    return c;
  }
  // Darker under the words, so that white text reads on every colour.
  c.fill(new Path().rect(0, 0, W * 0.55, H), linearGradient(0, 0, W * 0.55, 0, [[0, '#00000030'], [1, '#00000000']]));
  headline(c, 56, 92, 1, spec, darken(base, 0.15));
  productGroup(c, spec.products, W * 0.74 - 140, H * 0.5 - 150, 280, colour + 6, spec.shades);
  return c;
}

// ---------------------------------------------------------------------------
// Scenes for page-builder pictures (750 x 400) and article covers (400 x 300)

function landscape(c: Canvas, W: number, H: number, hue: number, seed: number): void {
  const rnd = rng(seed);
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, 0, H, [[0, hsl(hue, 0.6, 0.72)], [0.7, hsl(hue + 25, 0.7, 0.88)]]));
  const sx = W * (0.2 + rnd() * 0.6);
  const sy = H * 0.32;
  c.fill(new Path().circle(sx, sy, H * 0.22), '#fff6d5', { alpha: 0.35 });
  c.fill(new Path().circle(sx, sy, H * 0.12), '#fff1c4');
  const layers = 3;
  for (let l = 0; l < layers; l++) {
    // Layers go from far to near, each starting lower and covering the one before: for a height of
    // 400 the base lines are 220, 272 and 324.
    const base = H * (0.55 + l * 0.13);
    const p = new Path().moveTo(0, H);
    const peaks = 3 + l;
    p.lineTo(0, base);
    for (let k = 0; k < peaks; k++) {
      const x0 = (k * W) / peaks;
      const x1 = ((k + 1) * W) / peaks;
      // Each hill starts where the last one ended, so the ridge has no gaps. A quadratic curve
      // rises only about half as high as its control point: in the far layer of a 400 high scene
      // the control lies 48 to 120 above the base, the hilltop roughly 24 to 60.
      p.quadTo((x0 + x1) / 2, base - H * (0.12 + rnd() * 0.18) * (1 - l * 0.2), x1, base + (rnd() - 0.5) * H * 0.04);
    }
    p.lineTo(W, H).close();
    // The remainder holds the hills to greens whatever the sky hue: hue 7 gives 95 + 49 = 144 for
    // the far layer, then 152 and 160. Nearer layers are darker and more saturated.
    c.fill(p, hsl(95 + ((hue * 7) % 70) + l * 8, 0.35 + l * 0.08, 0.62 - l * 0.12));
  }
  for (let i = 0; i < 2; i++) {
    const x = rnd() * W;
    const y = H * (0.12 + rnd() * 0.2);
    const s = H * (0.05 + rnd() * 0.04);
    // All puffs go into one path with a single fill, so that the translucent white is not laid on
    // twice where they overlap.
    c.fill(new Path().circle(x, y, s).circle(x + s * 1.1, y - s * 0.5, s * 1.3).circle(x + s * 2.3, y, s).roundRect(x, y - s * 0.2, s * 2.3, s * 1.2, s * 0.6), WHITE, { alpha: 0.9 });
  }
}

/** Products standing on a shelf, side by side, in their named colours (`shades`) or colours for variety. */
function stillLife(c: Canvas, W: number, H: number, products: readonly ProductName[], colour: number, shades: readonly string[] = []): void {
  const bg = productColour(colour + 2);
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, W, H, [[0, mix(bg, WHITE, 0.8)], [1, mix(bg, WHITE, 0.6)]]));
  c.fill(new Path().rect(0, H * 0.72, W, H * 0.28), mix(bg, WHITE, 0.5), { alpha: 0.6 });
  const count = products.length;
  const size = Math.min(H * 0.62, (W / count) * 0.95);
  for (let i = 0; i < count; i++) {
    const cx = (W * (i + 0.5)) / count;
    c.fill(new Path().ellipse(cx, H * 0.8, size * 0.42, size * 0.08), mix(bg, WHITE, 0.85));
    drawProduct(c, PRODUCT[products[i]], cx - size / 2, H * 0.8 - size * 0.92, size, shades[i] ? shadeColour(shades[i]) : productColour(colour + i * 4));
  }
}

function city(c: Canvas, W: number, H: number, hue: number, seed: number): void {
  const rnd = rng(seed);
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, 0, H, [[0, hsl(hue, 0.55, 0.35)], [1, hsl(hue + 40, 0.6, 0.62)]]));
  c.fill(new Path().circle(W * 0.8, H * 0.22, H * 0.08), '#fff7d6');
  for (let i = 0; i < 14; i++) sparkleDot(c, rnd() * W, rnd() * H * 0.4, 1.5 + rnd() * 1.5);
  for (let layer = 0; layer < 2; layer++) {
    let x = -10;
    while (x < W) {
      const w = W * (0.06 + rnd() * 0.08);
      // The back row is taller and is drawn first, so it shows above the front row: 86 to 207
      // against 64 to 153 for a height of 300.
      const h = H * (0.25 + rnd() * 0.35) * (layer === 0 ? 1.15 : 0.85);
      const col = hsl(hue + 10, 0.35, layer === 0 ? 0.32 : 0.22);
      c.fill(new Path().rect(x, H - h, w - 4, h), col);
      if (layer === 1) {
        for (let wy = H - h + 10; wy < H - 10; wy += 16) {
          // The bound leaves room for the 5 wide window inside the wall, which itself stops 4
          // short of the next building. Each window position draws one random number, lit or not.
          for (let wx = x + 6; wx < x + w - 12; wx += 12) if (rnd() < 0.45) c.fill(new Path().rect(wx, wy, 5, 7), '#ffe08a', { alpha: 0.85 });
        }
      }
      x += w;
    }
  }
}

function sparkleDot(c: Canvas, x: number, y: number, r: number): void {
  c.fill(new Path().circle(x, y, r), WHITE, { alpha: 0.8 });
}

interface PictureTile extends Headline {
  /** The drawn size: the shape of the cell it fills (pictures are stretched to their cells). */
  size: [number, number];
  products: readonly ProductName[];
}

/**
 * The page-builder pictures that carry words, matching what their tap opens:
 * the home mosaic (a tall cell on the left, a wide one and two small ones on the
 * right) and the topic page's pair. Other numbers are scenes without words or
 * goods (landscapes), such as the topic page's banner and the video's poster.
 */
export const PICTURE_TILES: Readonly<Record<number, PictureTile>> = {
  2: { size: [720, 300], title: '出游好物节', sub: '轻装出发 满99包邮', button: '去逛逛', products: ['mango', 'sunglasses'] },
  3: { size: [600, 750], title: '家居生活', sub: '温暖好物 点亮小家', button: '去看看', products: ['mug', 'figtree'] },
  6: { size: [480, 400], title: '手机数码', sub: '5G新品 智能穿戴', products: ['phone', 'watch'] },
  9: { size: [480, 400], title: '服饰鞋包', sub: '轻薄穿搭 运动出行', products: ['tshirt', 'sneaker'] },
  12: { size: [480, 400], title: '鲜果零食', sub: '产地直采 新鲜到家', products: ['mango', 'apples'] },
};

/** The drawn size of page-builder picture n. */
export function pictureSize(n: number): [number, number] {
  return PICTURE_TILES[n]?.size ?? [750, 400];
}

export function picture(n: number): Canvas {
  const [W, H] = pictureSize(n);
  const c = new Canvas(W, H);
  const hue = ((n * 7) % 12) * 30 + n * 7;
  const tile = PICTURE_TILES[n];
  if (!tile) {
    landscape(c, W, H, hue % 360, n * 131);
    return c;
  }
  const top = hsl(hue, 0.7, 0.58);
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, W, H, [[0, top], [1, hsl(hue + 40, 0.75, 0.48)]]));
  if (W >= H * 2) {
    // Wide: the words on the left, the goods on the right.
    c.fill(new Path().circle(W * 0.72, H * 0.5, H * 0.48), WHITE, { alpha: 0.12 });
    headline(c, 40, H / 2 - 75, 1, tile, darken(top, 0.2));
    const size = Math.min(H * 0.78, (W * 0.5) / tile.products.length);
    tile.products.forEach((kind, i) => drawProduct(c, PRODUCT[kind], W * 0.46 + i * size, H * 0.55 - size / 2, size, hsl(hue + 180 + i * 40, 0.6, 0.6)));
  } else {
    // Tall or square: the words at the top, the goods under them.
    const scale = W / 420;
    headline(c, W / 2, H * 0.08, scale, tile, darken(top, 0.2), 'center');
    const below = H * 0.08 + (tile.button ? 160 : 100) * scale;
    c.fill(new Path().circle(W / 2, below + (H - below) / 2, (H - below) * 0.46), WHITE, { alpha: 0.14 });
    const size = Math.min(H - below - 10, (W * 0.9) / tile.products.length);
    const left = (W - size * tile.products.length) / 2;
    tile.products.forEach((kind, i) => drawProduct(c, PRODUCT[kind], left + i * size, below + (H - below - size) / 2, size, hsl(hue + 180 + i * 40, 0.6, 0.6)));
  }
  return c;
}

/** What an article cover shows: goods on a shelf, or the sign of a notice. */
export type ArticleSubject = { products: readonly ProductName[]; shades?: readonly string[] } | { glyph: GlyphName };

/**
 * What article cover n shows: the demo article n's subject (a test checks each
 * against the article's title); other numbers are city views and landscapes.
 */
export const ARTICLE_SUBJECTS: Readonly<Record<number, ArticleSubject>> = {
  1: { products: ['phone'], shades: ['曜石黑'] },
  2: { products: ['bottle', 'cosmetics'] },
  3: { products: ['gift'] },
  4: { products: ['sunglasses', 'backpack', 'sneaker'] },
  5: { products: ['mango', 'apples'] },
  6: { glyph: 'truck' },
  7: { glyph: 'coin' },
  8: { glyph: 'wheel' },
  9: { glyph: 'shop' },
  10: { products: ['phone', 'tshirt', 'apples'] },
  11: { glyph: 'shield' },
  12: { glyph: 'pay' },
  13: { products: ['sneaker'] },
  14: { glyph: 'chat' },
  15: { glyph: 'ticket' },
  16: { glyph: 'pin' },
  17: { glyph: 'return' },
  18: { glyph: 'star' },
};

/** A notice's cover: its sign, large and white, on a disc over a soft gradient. */
function signCover(c: Canvas, W: number, H: number, glyph: GlyphName, hue: number): void {
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, W, H, [[0, hsl(hue, 0.7, 0.66)], [1, hsl(hue + 30, 0.72, 0.5)]]));
  c.fill(new Path().circle(W * 0.85, H * 0.15, H * 0.4), WHITE, { alpha: 0.12 });
  c.fill(new Path().circle(W * 0.1, H * 0.95, H * 0.35), WHITE, { alpha: 0.1 });
  const r = H * 0.36;
  const disc = hsl(hue + 10, 0.75, 0.45);
  c.fill(new Path().circle(W / 2, H / 2, r), disc);
  drawGlyph(c, GLYPHS[glyph], grid(W / 2 - r * 0.62, H / 2 - r * 0.62, r * 1.24, 48), 'solid', { fg: WHITE, bg: disc });
}

export function articleCover(n: number): Canvas {
  const W = 400;
  const H = 300;
  const c = new Canvas(W, H);
  const { kind, colour } = variety(n, 2);
  const hue = (colour * 30 + 200) % 360;
  const subject = ARTICLE_SUBJECTS[n];
  if (subject && 'products' in subject) stillLife(c, W, H, subject.products, colour, subject.shades);
  else if (subject) signCover(c, W, H, subject.glyph, (n * 47) % 360);
  else if (kind === 0) city(c, W, H, 215 + (hue % 60), n * 97);
  else landscape(c, W, H, hue, n * 53);
  return c;
}

// ---------------------------------------------------------------------------
// Category icons (120 x 120), shop logos (200 x 200), brand logos (240 x 120)

const CATEGORY_GLYPHS: readonly Glyph[] = [
  GLYPHS.shirt, GLYPHS.phone, GLYPHS.food, GLYPHS.sofa, GLYPHS.lipstick, GLYPHS.shoe, GLYPHS.bag, GLYPHS.apple, GLYPHS.book,
  GLYPHS.camera, GLYPHS.watch, GLYPHS.headphones, GLYPHS.gift, GLYPHS.ball, GLYPHS.car, GLYPHS.plant, GLYPHS.diamond, GLYPHS.cup,
  GLYPHS.bottle, GLYPHS.music, GLYPHS.bolt, GLYPHS.tag, GLYPHS.star, GLYPHS.heart, GLYPHS.ticket, GLYPHS.home,
];

/**
 * The length goes into variety as the number of colours, so adding or removing a hue recolours
 * existing icons and logos.
 */
const DISC_HUES = [4, 24, 42, 150, 172, 200, 218, 250, 278, 320];

/**
 * The icons the demo's categories, shop categories and home navbar name, by
 * what each stands for (a test checks them against the names they stand
 * beside); numbers not listed here draw a glyph for variety.
 */
export const ICON_SUBJECTS: Readonly<Record<number, GlyphName>> = {
  101: 'shirt',
  102: 'phone',
  103: 'food',
  104: 'cake',
  105: 'lipstick',
  106: 'shoe',
  107: 'bag',
  108: 'apple',
  109: 'sofa',
  110: 'camera',
  111: 'watch',
  112: 'headphones',
  113: 'cookie',
  114: 'gift',
  115: 'appliance',
  116: 'bulb',
  117: 'blender',
  118: 'desklamp',
  119: 'floorlamp',
  120: 'backpack',
  121: 'sunglasses',
  122: 'bottle',
  123: 'compact',
  124: 'cup',
  125: 'plant',
  126: 'diamond',
  131: 'team',
  132: 'bolt',
  133: 'clock',
  134: 'coin',
  135: 'ticket',
  136: 'calendar',
  137: 'wheel',
  138: 'list',
  139: 'book',
  140: 'shop',
};

/** The glyph icon n shows. */
export function iconGlyph(n: number): GlyphName | null {
  return ICON_SUBJECTS[n] ?? null;
}

export function categoryIcon(n: number): Canvas {
  const S = 120;
  const { kind: k, colour } = variety(n, CATEGORY_GLYPHS.length, DISC_HUES.length);
  const named = ICON_SUBJECTS[n];
  const glyph = named ? GLYPHS[named] : CATEGORY_GLYPHS[k];
  const h = DISC_HUES[colour];
  const c = new Canvas(S, S);
  const bg = linearGradient(0, 0, S * 0.4, S, [[0, hsl(h + 12, 0.9, 0.7)], [1, hsl(h, 0.78, 0.54)]]);
  c.fill(new Path().circle(S / 2, S / 2, S / 2 - 2), bg);
  drawGlyph(c, glyph, grid(S * 0.23, S * 0.23, S * 0.54, 48), 'solid', { fg: WHITE, bg });
  return c;
}

const MARKS: readonly Glyph[] = [GLYPHS.shop, GLYPHS.plant, GLYPHS.diamond, GLYPHS.star, GLYPHS.heart, GLYPHS.bag, GLYPHS.bolt, GLYPHS.cup, GLYPHS.music, GLYPHS.tag, GLYPHS.gift, GLYPHS.apple];

/** The marks of the demo shops' logos, by what each shop sells: the mall's own shop, digital goods, clothes and bags, fruit. */
const SHOP_MARKS: Readonly<Record<number, Glyph>> = { 1: GLYPHS.shop, 2: GLYPHS.bolt, 3: GLYPHS.bag, 4: GLYPHS.apple };

export function shopLogo(n: number): Canvas {
  const S = 200;
  const { kind: k, colour } = variety(n, MARKS.length, DISC_HUES.length);
  const mark = SHOP_MARKS[n] ?? MARKS[k];
  const h = DISC_HUES[(colour + 3) % DISC_HUES.length];
  const c = new Canvas(S, S);
  const bg = linearGradient(0, 0, S, S, [[0, hsl(h + 15, 0.8, 0.62)], [1, hsl(h - 10, 0.75, 0.46)]]);
  const tile = new Path().roundRect(0, 0, S, S, 44);
  c.fill(tile, bg);
  c.clipped(tile, () => c.fill(new Path().circle(S * 0.85, S * 0.1, S * 0.45), WHITE, { alpha: 0.12 }));
  c.fill(new Path().circle(S / 2, S / 2, S * 0.32), WHITE, { alpha: 0.18 });
  drawGlyph(c, mark, grid(S * 0.26, S * 0.26, S * 0.48, 48), 'solid', { fg: WHITE, bg });
  return c;
}

/** The demo brands' names, written on their logos; other numbers show the mark alone. */
export const BRAND_NAMES: Readonly<Record<number, string>> = {
  1: '星辰科技',
  2: '悦动',
  3: '禾木家居',
  4: '鲜果时光',
  5: '花漾',
  6: '行者',
};

export function brandLogo(n: number): Canvas {
  const W = 240;
  const H = 120;
  const { kind, colour } = variety(n, MARKS.length, DISC_HUES.length);
  const h = DISC_HUES[(colour + 6) % DISC_HUES.length];
  const c = new Canvas(W, H, '#ffffff');
  const main = hsl(h, 0.72, 0.5);
  const bg = linearGradient(0, 0, 0, H, [[0, lighten(main, 0.15)], [1, main]]);
  const mark = MARKS[(kind + 5) % MARKS.length];
  const name = BRAND_NAMES[n];
  if (!name) {
    c.fill(new Path().circle(W / 2, 60, 40), bg);
    drawGlyph(c, mark, grid(W / 2 - 24, 60 - 24, 48, 48), 'solid', { fg: WHITE, bg });
    return c;
  }
  c.fill(new Path().circle(50, 60, 32), bg);
  drawGlyph(c, mark, grid(50 - 19, 60 - 19, 38, 48), 'solid', { fg: WHITE, bg });
  c.write({ text: name, x: 94, y: 60, size: 34, colour: hex(darken(main, 0.25)), bold: true, maxWidth: W - 104 });
  return c;
}

// ---------------------------------------------------------------------------
// Popup adverts, 600 x 800

interface PopupSpec extends Headline {
  products: readonly ProductName[];
}

/** The popup adverts the demo data names, matching the goods their tap opens; other numbers carry no words. */
export const POPUPS: Readonly<Record<number, PopupSpec>> = {
  2: { title: '烟台红富士苹果', sub: '脆甜多汁 5斤装', button: '立即抢购', products: ['apples'] },
};

export function popupAdvert(n: number): Canvas {
  const W = 600;
  const H = 800;
  const hues = [352, 18, 268, 200, 330, 160];
  const h = hues[(n - 1) % hues.length];
  const spec = POPUPS[n];
  const c = new Canvas(W, H);
  const card = new Path().roundRect(0, 0, W, H, 36);
  c.fill(card, linearGradient(0, 0, 0, H, [[0, hsl(h, 0.85, 0.62)], [1, hsl(h + 20, 0.8, 0.48)]]));
  c.clipped(card, () => {
    const cx = W / 2;
    const cy = H * 0.5;
    for (let i = 0; i < 16; i++) {
      const a0 = (i * 2 * Math.PI) / 16;
      c.fill(new Path().sector(cx, cy, 700, a0, a0 + Math.PI / 16), WHITE, { alpha: 0.07 });
    }
    c.fill(new Path().circle(cx, cy, 190), WHITE, { alpha: 0.14 });
    const rnd = rng(n * 8191);
    for (let i = 0; i < 30; i++) {
      const x = rnd() * W;
      const y = rnd() * H * 0.9;
      // No confetti over the words.
      if (spec && y < 220) continue;
      const s = 4 + rnd() * 8;
      c.fill(new Path(place(x, y, rnd() * 180)).roundRect(-s, -s * 0.35, s * 2, s * 0.7, s * 0.3), i % 2 ? '#ffe27a' : WHITE, { alpha: 0.85 });
    }
    c.fill(new Path().moveTo(0, H).lineTo(0, H - 170).quadTo(W / 2, H - 250, W, H - 170).lineTo(W, H).close(), darken(hsl(h, 0.8, 0.5), 0.15));
  });
  if (!spec) {
    drawProduct(c, 11 + ((n - 1) % 3) * 2, W / 2 - 220, H * 0.5 - 220, 440, n % 2 ? hsl(h + 180, 0.7, 0.55) : hsl(45, 0.95, 0.58));
    return c;
  }
  headline(c, W / 2, 70, 1.2, { title: spec.title, sub: spec.sub }, hsl(h, 0.8, 0.55), 'center');
  productGroup(c, spec.products, W / 2 - 200, H * 0.5 - 190, 400, 0);
  if (spec.button) {
    c.fill(new Path().roundRect(W / 2 - 170, H - 120, 340, 76, 38), linearGradient(0, H - 120, 0, H - 44, [[0, '#ffe58a'], [1, '#ffbf3a']]));
    c.write({ text: spec.button, x: W / 2, y: H - 82, size: 34, colour: hex(darken(hsl(h, 0.8, 0.5), 0.2)), bold: true, align: 'center', maxWidth: 300 });
  }
  return c;
}
