/**
 * Numbered picture families of the demo mall: goods photos, carousel banners,
 * page-builder pictures, category icons, shop and brand logos, article covers
 * and popup adverts. Picture n always looks the same; neighbouring numbers
 * differ in subject and colour.
 */
import { Canvas, Path, darken, grid, hsl, lighten, linearGradient, mix, rng, shiftHue, type RGBA } from './raster';
import { Pen, place } from './pen';
import { drawGlyph, GLYPHS, type Glyph } from './glyphs';
import { drawProduct, productColour, PRODUCT_COUNT } from './products';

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

export function goodsPhoto(n: number): Canvas {
  const S = 750;
  const { kind, colour } = variety(n, PRODUCT_COUNT);
  const col = productColour(colour);
  // The background takes another palette entry than the product. The sum can reach 15, past the
  // twelve indices that variety hands out here.
  const bgHue = productColour(colour + 4);
  const c = new Canvas(S, S, linearGradient(0, 0, 0, S, [[0, mix(bgHue, WHITE, 0.9)], [1, mix(bgHue, WHITE, 0.78)]]));
  // The seed depends on n alone, which keeps the dots in place from one build to the next. The
  // order of the rnd() calls is part of the picture: an extra call shifts every value after it.
  const rnd = rng(n * 2654435761);
  c.fill(new Path().circle(S / 2, S * 0.47, S * 0.36), WHITE, { alpha: 0.55 });
  for (let i = 0; i < 5; i++) {
    const x = rnd() * S;
    const y = rnd() * S * 0.8;
    c.fill(new Path().circle(x, y, 8 + rnd() * 26), bgHue, { alpha: 0.08 });
  }
  // A low podium to stand on.
  c.fill(new Path().ellipse(S / 2, S * 0.775, S * 0.33, S * 0.045), mix(bgHue, WHITE, 0.6), { alpha: 0.5 });
  // Drawn last so that the product covers the podium. Its box starts at 97.5 and is 555 wide,
  // which centres it on 375.
  drawProduct(c, kind, S * 0.13, S * 0.1, S * 0.74, col);
  return c;
}

// ---------------------------------------------------------------------------
// Banners, 750 x 360

/** Placeholder "headline": rounded bars where a real banner would carry its text. */
function headline(c: Canvas, x: number, y: number, scale: number, accent: RGBA, button = true): void {
  c.fill(new Path().roundRect(x, y, 300 * scale, 36 * scale, 18 * scale), WHITE, { alpha: 0.95 });
  c.fill(new Path().roundRect(x, y + 54 * scale, 220 * scale, 20 * scale, 10 * scale), WHITE, { alpha: 0.65 });
  // Without the button the block ends 74 units below y, with it 144 units, both times scale.
  if (!button) return;
  c.fill(new Path().roundRect(x, y + 94 * scale, 150 * scale, 50 * scale, 25 * scale), WHITE);
  // Centre of the button, half of its 150 by 50 size in from its corner; the arrow head is drawn
  // around this point.
  const ax = x + 75 * scale;
  const ay = y + 119 * scale;
  c.stroke(new Path().moveTo(ax - 8 * scale, ay - 10 * scale).lineTo(ax + 4 * scale, ay).lineTo(ax - 8 * scale, ay + 10 * scale), accent, 5 * scale);
}

export function banner(n: number): Canvas {
  const W = 750;
  const H = 360;
  const { kind, colour } = variety(n, PRODUCT_COUNT);
  const base = productColour(colour);
  const c = new Canvas(W, H, linearGradient(0, 0, W, H, [[0, lighten(base, 0.05)], [1, shiftHue(darken(base, 0.08), 28)]]));
  c.fill(new Path().circle(W * 0.74, H * 0.5, 190), WHITE, { alpha: 0.12 });
  c.fill(new Path().circle(W * 0.74, H * 0.5, 130), WHITE, { alpha: 0.12 });
  c.fill(new Path().circle(-30, H + 10, 160), WHITE, { alpha: 0.08 });
  const rnd = rng(n * 40503 + 11);
  for (let i = 0; i < 8; i++) {
    // Stars stay between 380 and 740 across. The headline bars end at 56 + 300 = 356, so even a
    // star of radius 12 does not touch them.
    const x = 380 + rnd() * 360;
    const y = 20 + rnd() * 320;
    c.fill(new Path().star(x, y, 5 + rnd() * 7, 2 + rnd() * 1.5, 4), WHITE, { alpha: 0.6 });
  }
  headline(c, 56, 96, 1, base);
  // The box is centred on x = 555, the centre of the two pale discs behind it.
  drawProduct(c, kind, W * 0.74 - 140, H * 0.5 - 150, 280, productColour(colour + 6));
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

function stillLife(c: Canvas, W: number, H: number, n: number): void {
  const { kind, colour } = variety(n, PRODUCT_COUNT);
  const bg = productColour(colour + 2);
  c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, W, H, [[0, mix(bg, WHITE, 0.8)], [1, mix(bg, WHITE, 0.6)]]));
  c.fill(new Path().rect(0, H * 0.72, W, H * 0.28), mix(bg, WHITE, 0.5), { alpha: 0.6 });
  const size = H * 0.62;
  // A 750 x 400 picture gets three products, a 400 x 300 cover two. The boxes, 248 and 186 wide,
  // then just fit into slots of 250 and 200.
  const count = W > H * 1.5 ? 3 : 2;
  for (let i = 0; i < count; i++) {
    const cx = (W * (i + 0.5)) / count;
    c.fill(new Path().ellipse(cx, H * 0.8, size * 0.42, size * 0.08), mix(bg, WHITE, 0.85));
    // The bottom of the box meets the lower rim of the ellipse, 0.08 of the size below its centre.
    // The product index is passed on unwrapped and can run past PRODUCT_COUNT.
    drawProduct(c, kind + i * 5, cx - size / 2, H * 0.8 - size * 0.92, size, productColour(colour + i * 4));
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

export function picture(n: number): Canvas {
  const W = 750;
  const H = 400;
  const c = new Canvas(W, H);
  const { kind, colour } = variety(n, 3);
  // With three scenes and twelve colours the colour index repeats for the same scene (pictures 1
  // and 4 both get 0), so n * 7 is what moves the hue on: 7 for picture 1, 28 for picture 4.
  const hue = (colour * 30 + n * 7) % 360;
  if (kind === 0) landscape(c, W, H, hue, n * 131);
  else if (kind === 1) stillLife(c, W, H, n);
  else {
    c.fill(new Path().rect(0, 0, W, H), linearGradient(0, 0, W, H, [[0, hsl(hue, 0.7, 0.6)], [1, hsl(hue + 40, 0.75, 0.5)]]));
    c.fill(new Path().circle(W * 0.7, H * 0.5, 170), WHITE, { alpha: 0.12 });
    headline(c, 60, 110, 1, hsl(hue, 0.7, 0.5));
    drawProduct(c, n + 7, W * 0.7 - 140, H * 0.5 - 150, 290, hsl(hue + 180, 0.65, 0.6));
  }
  return c;
}

export function articleCover(n: number): Canvas {
  const W = 400;
  const H = 300;
  const c = new Canvas(W, H);
  const { kind, colour } = variety(n, 3);
  const hue = (colour * 30 + 200) % 360;
  // The remainder limits the base hue of the night sky to 215 up to 274.
  if (kind === 0) city(c, W, H, 215 + (hue % 60), n * 97);
  else if (kind === 1) landscape(c, W, H, hue, n * 53);
  else stillLife(c, W, H, n + 3);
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

export function categoryIcon(n: number): Canvas {
  const S = 120;
  const { kind, colour } = variety(n, CATEGORY_GLYPHS.length, DISC_HUES.length);
  const h = DISC_HUES[colour];
  const c = new Canvas(S, S);
  // The same gradient paints the disc and the cut-out details of the glyph, which makes the
  // details look like holes.
  const bg = linearGradient(0, 0, S * 0.4, S, [[0, hsl(h + 12, 0.9, 0.7)], [1, hsl(h, 0.78, 0.54)]]);
  c.fill(new Path().circle(S / 2, S / 2, S / 2 - 2), bg);
  drawGlyph(c, CATEGORY_GLYPHS[kind], grid(S * 0.23, S * 0.23, S * 0.54, 48), 'solid', { fg: WHITE, bg });
  return c;
}

const MARKS: readonly Glyph[] = [GLYPHS.shop, GLYPHS.plant, GLYPHS.diamond, GLYPHS.star, GLYPHS.heart, GLYPHS.bag, GLYPHS.bolt, GLYPHS.cup, GLYPHS.music, GLYPHS.tag, GLYPHS.gift, GLYPHS.apple];

export function shopLogo(n: number): Canvas {
  const S = 200;
  const { kind, colour } = variety(n, MARKS.length, DISC_HUES.length);
  // The offset of 3 here, and of 6 in brandLogo, gives equal numbers different hues: number 1 is 4
  // as a category icon, 150 as a shop and 218 as a brand.
  const h = DISC_HUES[(colour + 3) % DISC_HUES.length];
  const c = new Canvas(S, S);
  const bg = linearGradient(0, 0, S, S, [[0, hsl(h + 15, 0.8, 0.62)], [1, hsl(h - 10, 0.75, 0.46)]]);
  const tile = new Path().roundRect(0, 0, S, S, 44);
  c.fill(tile, bg);
  // The highlight reaches beyond the top and right edges; clipping it to the tile keeps the
  // rounded corner free of it.
  c.clipped(tile, () => c.fill(new Path().circle(S * 0.85, S * 0.1, S * 0.45), WHITE, { alpha: 0.12 }));
  c.fill(new Path().circle(S / 2, S / 2, S * 0.32), WHITE, { alpha: 0.18 });
  drawGlyph(c, MARKS[kind], grid(S * 0.26, S * 0.26, S * 0.48, 48), 'solid', { fg: WHITE, bg });
  return c;
}

export function brandLogo(n: number): Canvas {
  const W = 240;
  const H = 120;
  const { kind, colour } = variety(n, MARKS.length, DISC_HUES.length);
  const h = DISC_HUES[(colour + 6) % DISC_HUES.length];
  const c = new Canvas(W, H, '#ffffff');
  const main = hsl(h, 0.72, 0.5);
  const layout = n % 2;
  const bg = linearGradient(0, 0, 0, H, [[0, lighten(main, 0.15)], [1, main]]);
  if (layout === 0) {
    c.fill(new Path().circle(60, 60, 34), bg);
    drawGlyph(c, MARKS[(kind + 5) % MARKS.length], grid(60 - 20, 60 - 20, 40, 48), 'solid', { fg: WHITE, bg });
    c.fill(new Path().roundRect(108, 44, 100, 16, 8), '#3b4250');
    c.fill(new Path().roundRect(108, 68, 70, 10, 5), '#b7bec9');
  } else {
    const p = new Pen(c, W / 2 - 60, 0, 120);
    p.fill((q) => q.regular(50, 44, 30, 6), bg);
    // The height 52.8 is the hexagon's centre in pixels: 44 pen units at 120 / 100 = 1.2 pixels
    // each. Moving one means moving the other.
    drawGlyph(c, MARKS[(kind + 5) % MARKS.length], grid(W / 2 - 20, 52.8 - 20, 40, 48), 'solid', { fg: WHITE, bg });
    c.fill(new Path().roundRect(W / 2 - 50, 94, 100, 12, 6), '#3b4250');
  }
  return c;
}

// ---------------------------------------------------------------------------
// Popup adverts, 600 x 800

export function popupAdvert(n: number): Canvas {
  const W = 600;
  const H = 800;
  const hues = [352, 18, 268, 200, 330, 160];
  const h = hues[(n - 1) % hues.length];
  const c = new Canvas(W, H);
  const card = new Path().roundRect(0, 0, W, H, 36);
  c.fill(card, linearGradient(0, 0, 0, H, [[0, hsl(h, 0.85, 0.62)], [1, hsl(h + 20, 0.8, 0.48)]]));
  c.clipped(card, () => {
    const cx = W / 2;
    const cy = H * 0.5;
    for (let i = 0; i < 16; i++) {
      const a0 = (i * 2 * Math.PI) / 16;
      // Sixteen rays, each half as wide as the step between them, leave equal gaps. The corners
      // lie 500 from the centre, so a radius of 700 runs past them and the clip trims the rest.
      c.fill(new Path().sector(cx, cy, 700, a0, a0 + Math.PI / 16), WHITE, { alpha: 0.07 });
    }
    c.fill(new Path().circle(cx, cy, 190), WHITE, { alpha: 0.14 });
    const rnd = rng(n * 8191);
    for (let i = 0; i < 30; i++) {
      const x = rnd() * W;
      const y = rnd() * H * 0.9;
      const s = 4 + rnd() * 8;
      c.fill(new Path(place(x, y, rnd() * 180)).roundRect(-s, -s * 0.35, s * 2, s * 0.7, s * 0.3), i % 2 ? '#ffe27a' : WHITE, { alpha: 0.85 });
    }
    // The curve peaks halfway between its ends and its control point, at 590. Painted after the
    // confetti, the mound hides the pieces that fall behind it.
    c.fill(new Path().moveTo(0, H).lineTo(0, H - 170).quadTo(W / 2, H - 250, W, H - 170).lineTo(W, H).close(), darken(hsl(h, 0.8, 0.5), 0.15));
  });
  headline(c, 150, 80, 1, hsl(h, 0.8, 0.55), false);
  // Cycles through products 11, 13 and 15. The box ends at 150 + 440 = 590, level with the top of
  // the mound, so the product seems to stand on it.
  drawProduct(c, 11 + ((n - 1) % 3) * 2, W / 2 - 220, H * 0.5 - 250, 440, n % 2 ? hsl(h + 180, 0.7, 0.55) : hsl(45, 0.95, 0.58));
  c.fill(new Path().roundRect(W / 2 - 170, H - 120, 340, 76, 38), linearGradient(0, H - 120, 0, H - 44, [[0, '#ffe58a'], [1, '#ffbf3a']]));
  c.fill(new Path().roundRect(W / 2 - 90, H - 90, 180, 16, 8), darken(hsl(h, 0.8, 0.5), 0.2), { alpha: 0.7 });
  return c;
}
