/**
 * The mall's fixed pictures: theme backdrops, theme shortcut icons, service
 * icons, empty-state illustrations and the one-off pictures of single
 * screens (lucky draw header, group-buying banner, document samples ...).
 */
import { Canvas, Path, darken, grid, hsl, lighten, linearGradient, mix, parseColor, radialGradient, rng, shiftHue, type ColorLike, type RGBA } from './raster';
import { Pen, place } from './pen';
import { drawGlyph, GLYPHS, type Glyph } from './glyphs';
import type { ThemeColours } from './themes';
import { drawProduct } from './products';

// ---------------------------------------------------------------------------
// Theme backdrops

/** The two gradient stops of a theme; themes whose two colours are equal get a gentle hue shift. */
function themeStops(t: ThemeColours): [RGBA, RGBA] {
  const a = parseColor(t.backgroundColor);
  // The strings are compared apart from case, not the parsed colours: '#FF5500' equals '#ff5500',
  // but two different spellings of one colour count as two colours.
  if (t.backgroundColor.toLowerCase() !== t.backgroundBgColor.toLowerCase()) return [a, parseColor(t.backgroundBgColor)];
  // With one colour at both ends the gradient would be flat, so the second stop is made lighter
  // and turned a little in hue.
  return [a, shiftHue(lighten(t.backgroundBgColor, 0.18), 12)];
}

/**
 * Draws a four-pointed star whose inner radius is 0.28 of `r`, which gives the thin glint. It
 * works in canvas pixels, so callers that draw with a Pen must convert their coordinates first.
 */
function sparkle(c: Canvas, x: number, y: number, r: number, color: ColorLike, alpha: number): void {
  c.fill(new Path().star(x, y, r, r * 0.28, 4), color, { alpha });
}

/**
 * Scatters `count` dots, strips and sparkles over `area`, given as left, top, width and height.
 * Only centres are kept inside it, so pieces can reach a few pixels beyond. Everything random
 * comes from `rng(seed)`, in the order x, y, colour, kind, size, and strips take one more number
 * for their angle. Adding, removing or reordering a draw therefore changes the pieces that follow
 * for that seed.
 */
function confetti(c: Canvas, seed: number, count: number, area: [number, number, number, number], colors: readonly ColorLike[], alpha = 1): void {
  const rnd = rng(seed);
  const [x0, y0, w, h] = area;
  for (let i = 0; i < count; i++) {
    const x = x0 + rnd() * w;
    const y = y0 + rnd() * h;
    const col = colors[Math.floor(rnd() * colors.length)];
    // Needs rnd() to stay below 1: the result 0, 1 or 2 picks dot, strip or sparkle, and the
    // colour index above relies on the same range.
    const kind = Math.floor(rnd() * 3);
    const s = 3 + rnd() * 6;
    if (kind === 0) c.fill(new Path().circle(x, y, s * 0.6), col, { alpha });
    else if (kind === 1) c.fill(new Path(place(x, y, rnd() * 180)).roundRect(-s, -s * 0.35, s * 2, s * 0.7, s * 0.3), col, { alpha });
    else sparkle(c, x, y, s * 1.1, col, alpha);
  }
}

/**
 * Paints the theme's diagonal gradient and three faint circles, then the motif for `kind`, then
 * confetti over it. A kind without a case still gets a complete picture, just without a motif.
 * 'login_bg' leaves early because it has its own size and layout.
 */
export function themeBackdrop(kind: string, theme: ThemeColours, seed: number): Canvas {
  const [a, b] = themeStops(theme);
  if (kind === 'login_bg') return loginBackdrop(theme, a, b, seed);
  const W = 750;
  const H = 400;
  const c = new Canvas(W, H, linearGradient(0, 0, W, H, [[0, a], [1, b]]));
  const white = '#ffffff';
  c.fill(new Path().circle(W - 70, 40, 190), white, { alpha: 0.08 });
  c.fill(new Path().circle(W - 40, 10, 110), white, { alpha: 0.08 });
  c.fill(new Path().circle(60, H + 40, 170), white, { alpha: 0.06 });
  switch (kind) {
    case 'spread-bg': {
      // A small network of nodes: people sharing onwards.
      const nodes: [number, number, number][] = [[520, 120, 16], [610, 210, 22], [690, 110, 12], [560, 300, 12], [450, 230, 10], [700, 300, 14]];
      // Pairs of indexes into `nodes`: [0, 1] joins (520, 120) to (610, 210). Reordering the nodes
      // rewires the network. The links are stroked first so that the nodes lie over their ends.
      const links = [[0, 1], [1, 2], [1, 3], [0, 4], [4, 3], [1, 5]];
      for (const [i, j] of links) c.stroke(new Path().moveTo(nodes[i][0], nodes[i][1]).lineTo(nodes[j][0], nodes[j][1]), white, 3, { alpha: 0.22 });
      for (const [x, y, r] of nodes) {
        c.fill(new Path().circle(x, y, r + 8), white, { alpha: 0.12 });
        c.fill(new Path().circle(x, y, r), white, { alpha: 0.32 });
      }
      break;
    }
    case 'regiment-bg': {
      // Slanted bands 40 wide, one every 90 pixels, each moving 400 to the right over the full
      // height. The loop has to start at -400: that band reaches the top edge at x = 0 to 40, and
      // without it and its neighbours the upper left would stay bare.
      for (let x = -400; x < W; x += 90) c.fill(new Path().polygon([[x, H], [x + 40, H], [x + 440, 0], [x + 400, 0]]), white, { alpha: 0.06 });
      break;
    }
    case 'sign_bg': {
      // All parts of the calendar use the same placement, so their coordinates are relative to the
      // point (620, 200) and tilt together by 10 degrees. A change to one placement must be made
      // to all of them.
      const card = new Path(place(620, 200, 10)).roundRect(-90, -80, 180, 170, 24);
      c.fill(card, white, { alpha: 0.14 });
      // The header strip repeats the card's top left corner, width and 24 pixel radius, with
      // square lower corners, so it fits the card's rounded top exactly.
      c.fill(new Path(place(620, 200, 10)).roundRect(-90, -80, 180, 48, [24, 24, 0, 0]), white, { alpha: 0.16 });
      for (let r = 0; r < 3; r++) for (let k = 0; k < 4; k++) c.fill(new Path(place(620, 200, 10)).circle(-55 + k * 37, -5 + r * 32, 8), white, { alpha: 0.22 });
      // Marks one day of the grid above: column 1 gives -55 + 37 = -18 and row 1 gives -5 + 32 =
      // 27.
      c.fill(new Path(place(620, 200, 10)).star(-55 + 37, 27, 16, 7), white, { alpha: 0.6 });
      break;
    }
    case 'wallet-bg': {
      // The inner ring follows the size of its coin: radius 70 gives a ring of radius 50.4 drawn
      // 5.6 wide.
      for (const [x, y, r] of [[600, 250, 70], [690, 170, 46], [520, 330, 40]] as const) {
        c.fill(new Path().circle(x, y, r), white, { alpha: 0.13 });
        c.stroke(new Path().circle(x, y, r * 0.72), white, r * 0.08, { alpha: 0.18 });
      }
      c.fill(new Path(place(470, 120, -14)).roundRect(-90, -55, 180, 110, 18), white, { alpha: 0.08 });
      break;
    }
    case 'point-bg': {
      // Each gem is drawn from its half width `sz`, around its own centre. For 95 the flat top
      // lies at -42.75, the widest line at -4.75 and the lower tip at 74.1. The facet lines below
      // reuse these values, so outline and facets must be changed together.
      for (const [x, y, sz, deg, alpha] of [[615, 215, 95, 8, 0.2], [712, 92, 40, -10, 0.16], [480, 110, 30, 16, 0.14]] as const) {
        const m = place(x, y, deg);
        const top = -sz * 0.45;
        const mid = -sz * 0.05;
        c.fill(new Path(m).polygon([[-sz * 0.6, top], [sz * 0.6, top], [sz, mid], [0, sz * 0.78], [-sz, mid]]), white, { alpha });
        // The facet lines get a minimum width, as the small gems would otherwise lose them: 95
        // gives 2.85, while 40 would give 1.2 and is raised to 1.5.
        c.stroke(
          new Path(m).moveTo(-sz, mid).lineTo(sz, mid).moveTo(-sz * 0.3, top).lineTo(-sz * 0.42, mid).lineTo(0, sz * 0.78).lineTo(sz * 0.42, mid).lineTo(sz * 0.3, top),
          white,
          Math.max(1.5, sz * 0.03),
          { alpha: alpha + 0.1 },
        );
      }
      break;
    }
  }
  // The area starts at x = 380, which leaves the left half of the backdrop free of confetti.
  confetti(c, seed, 14, [380, 20, 360, 360], [white], 0.35);
  return c;
}

/**
 * Builds the taller login picture: a pale vertical gradient, a translucent wave, the solid theme
 * wave over it, then the white decorations. The stops `a` and `b` come from themeBackdrop, so both
 * layouts treat single-colour themes alike.
 */
function loginBackdrop(theme: ThemeColours, a: RGBA, b: RGBA, seed: number): Canvas {
  const W = 750;
  const H = 500;
  const pale = mix(theme.borderColor, '#ffffff', 0.7);
  const c = new Canvas(W, H, linearGradient(0, 0, 0, H, [[0, pale], [1, '#ffffff']]));
  // Outlines everything from the top edge down to a curve that meets the right side at `y` and the
  // left side at `y + amp * 0.6`. The first call gives 215 and 257, the second 180 and 216. The
  // first therefore shows as a soft band below the second, provided it is painted first.
  const wave = (q: Path, y: number, amp: number) => q.moveTo(0, 0).lineTo(W, 0).lineTo(W, y).cubicTo(W * 0.72, y + amp, W * 0.4, y - amp, 0, y + amp * 0.6).close();
  c.fill(wave(new Path(), 215, 70), a, { alpha: 0.2 });
  c.fill(wave(new Path(), 180, 60), linearGradient(0, 0, W, 240, [[0, a], [1, b]]));
  c.fill(new Path().circle(W - 80, 30, 150), '#ffffff', { alpha: 0.1 });
  c.stroke(new Path().circle(120, 40, 90), '#ffffff', 14, { alpha: 0.08 });
  // Centres end at y = 160, so the white pieces stay on the coloured wave; on the pale part below
  // they would hardly show.
  confetti(c, seed, 10, [200, 10, 520, 150], ['#ffffff'], 0.35);
  // A few soft theme-coloured shapes in the light lower part, away from the centre.
  c.fill(new Path().circle(W - 30, H - 60, 90), a, { alpha: 0.05 });
  c.fill(new Path().circle(40, H - 130, 46), a, { alpha: 0.05 });
  return c;
}

// ---------------------------------------------------------------------------
// Theme shortcut icons (orders, wallet) and service icons

export const SHORTCUT_SIZE = 96;

/**
 * The keys are the icon numbers callers ask for, so a changed key changes which picture a number
 * gives.
 */
const ORDER_GLYPHS: Record<number, Glyph> = { 1: GLYPHS.pay, 2: GLYPHS.box, 3: GLYPHS.truck, 4: GLYPHS.review, 5: GLYPHS.return };
/**
 * The numbers have a gap: 4 and 5 have no glyph, and shortcutIcon answers null for them. Use
 * WALLET_NUMBERS to go through the icons instead of counting up.
 */
const WALLET_GLYPHS: Record<number, Glyph> = {
  1: GLYPHS.withdraw,
  2: GLYPHS.list,
  3: GLYPHS.coinStar,
  6: GLYPHS.recharge,
  7: GLYPHS.bankcard,
  8: GLYPHS.gift,
  9: GLYPHS.ticket,
};
/**
 * Object.keys gives strings, hence the conversion. Integer-like keys come out in ascending order,
 * whatever order they are written in.
 */
export const ORDER_NUMBERS = Object.keys(ORDER_GLYPHS).map(Number);
export const WALLET_NUMBERS = Object.keys(WALLET_GLYPHS).map(Number);

/**
 * Looks `n` up in the table of its family and draws the glyph in the theme's colours on a
 * transparent square. The margin is 6 percent of the side, 5.76 pixels of 96. A number missing
 * from the table gives null.
 */
export function shortcutIcon(family: 'order' | 'wallet', theme: ThemeColours, n: number): Canvas | null {
  const glyph = (family === 'order' ? ORDER_GLYPHS : WALLET_GLYPHS)[n];
  if (!glyph) return null;
  const S = SHORTCUT_SIZE;
  const c = new Canvas(S, S);
  drawGlyph(c, glyph, grid(S * 0.06, S * 0.06, S * 0.88, 48), 'duo', {
    fg: theme.backgroundColor,
    tint: mix(theme.borderColor, '#ffffff', 0.4),
    width: 2.8,
  });
  return c;
}

/** The user centre's service icons 1..9: promotion, wallet, favourites, addresses, coupons, points, settings, help, store application. */
const SERVICES: readonly [Glyph, string, string][] = [
  [GLYPHS.share, '#ffb25b', '#ff7a2f'],
  [GLYPHS.pay, '#6aa8ff', '#3a6cf4'],
  [GLYPHS.heart, '#ff7f96', '#f2466a'],
  [GLYPHS.pin, '#4fd6a0', '#14b57c'],
  [GLYPHS.ticket, '#ff8fc4', '#f45aa0'],
  [GLYPHS.coinStar, '#ffd257', '#f5a623'],
  [GLYPHS.gear, '#9fb0c6', '#6c7f99'],
  [GLYPHS.question, '#5fd3f3', '#1fa8d8'],
  [GLYPHS.shop, '#b38bff', '#7c4dff'],
];
export const SERVICE_COUNT = SERVICES.length;

/**
 * Numbers start at 1, so entry `n - 1` is taken; 0 and 10 fall outside the list and give null. The
 * order of SERVICES thus decides which icon a number stands for.
 */
export function serviceIcon(n: number): Canvas | null {
  const entry = SERVICES[n - 1];
  if (!entry) return null;
  const [glyph, from, to] = entry;
  const S = SHORTCUT_SIZE;
  const c = new Canvas(S, S);
  // The gradient is laid out in canvas pixels and used for both the tile and the glyph's `bg`, so
  // glyph parts painted with it blend into the tile at the same spot.
  const bg = linearGradient(0, 0, S * 0.5, S, [[0, from], [1, to]]);
  c.fill(new Path().roundRect(4, 4, S - 8, S - 8, 30), bg);
  drawGlyph(c, glyph, grid(S * 0.2, S * 0.2, S * 0.6, 48), 'solid', { fg: '#ffffff', bg });
  return c;
}

// ---------------------------------------------------------------------------
// Empty states: soft grey illustrations on a pale disc

const G = { g0: '#f1f3f6', g1: '#e3e7ed', g2: '#d2d8e0', g3: '#bcc3cd', g4: '#a3abb8', white: '#ffffff' } as const;
export const EMPTY_SIZE = 320;

/**
 * Prepares the ground shared by the empty states and the error picture: disc, floor shadow and
 * four sparkles. The returned pen draws on the returned canvas, in coordinates that run from 0 to
 * 100 across the square, so callers draw through the pen and hand back the canvas.
 */
function emptyBase(): [Canvas, Pen] {
  const c = new Canvas(EMPTY_SIZE, EMPTY_SIZE);
  const p = new Pen(c, 0, 0, EMPTY_SIZE);
  p.fill((q) => q.circle(50, 50, 40), p.lg(0, 10, 0, 90, [[0, G.g0], [1, '#f7f8fa']]));
  p.fill((q) => q.ellipse(50, 82, 26, 3.2), G.g1);
  // sparkle paints on the canvas and not through the pen, so `pt` converts the centre and `p.u`
  // scales the radius.
  for (const [x, y, r] of [[16, 26, 2.2], [86, 36, 1.6], [80, 16, 2.6], [12, 66, 1.4]] as const) sparkle(c, p.pt(x, y)[0], p.pt(x, y)[1], r * 3.2 * p.u * 0.33, G.g3, 1);
  return [c, p];
}

/**
 * One drawing per name, painted over the ground from emptyBase. Later calls cover earlier ones, so
 * the order of the calls within a drawing is its depth. Adding a key is enough to add a picture,
 * since EMPTY_NAMES and emptyPicture both read this table.
 */
const EMPTY: Record<string, (p: Pen) => void> = {
  cart: (p) => {
    p.stroke((q) => q.moveTo(20, 30).lineTo(29, 30).lineTo(37, 68).lineTo(72, 68), G.g4, 4);
    const basket = (q: Path) => q.polygon([[31, 38], [80, 38], [75, 60], [36, 60]]);
    // Filling and stroking the same outline in one colour enlarges the basket by half the line
    // width, 2 units on each side.
    p.fill(basket, G.g2).stroke(basket, G.g2, 4);
    for (const x of [44, 55, 66]) p.stroke((q) => q.moveTo(x, 41).lineTo(x - 1.2, 57), G.g1, 2.4);
    p.stroke((q) => q.moveTo(34, 49).lineTo(78, 49), G.g1, 2.4);
    p.fill((q) => q.circle(41, 76, 4.5).circle(69, 76, 4.5), G.g4).fill((q) => q.circle(41, 76, 1.8).circle(69, 76, 1.8), G.white);
  },
  address: (p) => {
    p.fill((q) => q.polygon([[18, 40], [38, 33], [38, 76], [18, 83]]), G.g1);
    p.fill((q) => q.polygon([[38, 33], [60, 40], [60, 83], [38, 76]]), G.g2);
    p.fill((q) => q.polygon([[60, 40], [82, 33], [82, 76], [60, 83]]), G.g1);
    // The trail climbs in uneven steps, as odd dots sit 2 lower: y is 66, 64, 58, 56, 50. The last
    // dot, at (52, 50), disappears under the pin, which is painted later.
    for (let i = 0; i < 5; i++) p.fill((q) => q.circle(26 + i * 6.5, 66 - i * 4 + (i % 2) * 2, 1.3), G.g3);
    const pin = (q: Path) =>
      q.moveTo(58, 62).cubicTo(50, 52, 45, 46, 45, 38).cubicTo(45, 30.5, 51, 25, 58, 25).cubicTo(65, 25, 71, 30.5, 71, 38).cubicTo(71, 46, 66, 52, 58, 62).close();
    p.shadow(pin, '#00000022', 4, 0, 2);
    p.fill(pin, G.g4);
    p.fill((q) => q.circle(58, 38, 5), G.white);
  },
  favorite: (p) => {
    const heart = (q: Path) => q.heart(50, 53, 48);
    p.fill(heart, p.lg(0, 30, 0, 78, [[0, G.g2], [1, G.g3]]));
    // The clip keeps the highlight within the heart's outline, even if its ellipse is moved
    // towards the edge.
    p.clipped(heart, () => p.fill((q) => q.ellipse(37, 46, 4, 6.5), G.white, { alpha: 0.55 }));
    p.fill((q) => q.heart(76, 30, 12), G.g2);
    p.fill((q) => q.heart(24, 70, 9), G.g1);
  },
  order: (p) => {
    p.fill((q) => q.roundRect(28, 22, 40, 56, 5), G.g2);
    p.fill((q) => q.roundRect(32, 28, 32, 46, 3), G.white);
    p.fill((q) => q.roundRect(39, 18, 18, 9, 3), G.g4);
    for (const [y, w] of [[38, 22], [46, 22], [54, 14]] as const) p.stroke((q) => q.moveTo(37, y).lineTo(37 + w, y), G.g1, 3);
    p.stroke((q) => q.circle(66, 62, 9), G.g4, 4);
    // Radius 7 is the inner edge of the ring, whose line of width 4 is centred on radius 9. The
    // half-transparent white lets the page show through the lens.
    p.fill((q) => q.circle(66, 62, 7), G.white, { alpha: 0.5 });
    // The handle starts 6.5 right of and 6.5 below the lens centre, a distance of about 9.2, so it
    // begins on the ring.
    p.stroke((q) => q.moveTo(72.5, 68.5).lineTo(80, 76), G.g4, 5);
  },
  service: (p) => {
    p.fill((q) => q.circle(30, 36, 10).circle(42, 30, 13).circle(56, 34, 10).roundRect(20, 34, 46, 12, 6), G.g1);
    // Two equal units, each 13 high: the first ends at 57 and the second starts at 60, leaving a
    // gap of 3.
    for (const y of [44, 60]) {
      p.fill((q) => q.roundRect(30, y, 40, 13, 3.5), G.g2);
      p.fill((q) => q.roundRect(35, y + 5, 16, 3, 1.5), G.g3);
      p.fill((q) => q.circle(60, y + 6.5, 1.8).circle(65, y + 6.5, 1.8), G.white);
    }
    p.stroke((q) => q.moveTo(50, 73).lineTo(50, 80), G.g3, 3);
    p.stroke((q) => q.moveTo(74, 26).lineTo(70, 33).lineTo(76, 35).lineTo(71, 43), G.g4, 2.6);
  },
  default: (p) => {
    p.fill((q) => q.polygon([[26, 44], [50, 36], [74, 44], [50, 52]]), G.g3);
    p.fill((q) => q.polygon([[26, 44], [14, 34], [38, 27], [50, 36]]), G.g1);
    p.fill((q) => q.polygon([[74, 44], [86, 34], [62, 27], [50, 36]]), G.g1);
    p.fill((q) => q.polygon([[26, 44], [50, 52], [50, 80], [26, 71]]), G.g2);
    p.fill((q) => q.polygon([[50, 52], [74, 44], [74, 71], [50, 80]]), G.g1);
    // The two front flaps must come after the side faces, because they hang down over them.
    p.fill((q) => q.polygon([[26, 44], [50, 52], [42, 62], [17, 53]]), G.g2);
    p.fill((q) => q.polygon([[74, 44], [50, 52], [58, 62], [83, 53]]), lighten(G.g1, 0.3));
  },
};
export const EMPTY_NAMES = Object.keys(EMPTY);

/**
 * 'default' is a name like the others here; it does not step in when a name has no drawing. Each
 * call draws on a new canvas, so the result belongs to the caller.
 */
export function emptyPicture(name: string): Canvas | null {
  const draw = EMPTY[name];
  if (!draw) return null;
  const [c, p] = emptyBase();
  draw(p);
  return c;
}

/** The error picture of the order message screen: a page with a warning sign. */
export function errorPicture(): Canvas {
  const [c, p] = emptyBase();
  const page = (q: Path) => q.moveTo(30, 20).lineTo(58, 20).lineTo(70, 32).lineTo(70, 78).lineTo(30, 78).close();
  p.fill(page, G.g2).stroke(page, G.g2, 3);
  // This triangle fills the corner that the page outline cuts off between (58, 20) and (70, 32).
  // The first text line is short for the same reason: it ends at 55, before the fold.
  p.fill((q) => q.polygon([[58, 20], [58, 32], [70, 32]]), G.g3);
  for (const [y, w] of [[34, 18], [42, 28], [50, 22]] as const) p.stroke((q) => q.moveTo(37, y).lineTo(37 + w, y), G.g1, 3);
  const tri = (q: Path) => q.polygon([[66, 52], [80, 76], [52, 76]]);
  p.fill(tri, G.g4).stroke(tri, G.g4, 4);
  p.stroke((q) => q.moveTo(66, 60).lineTo(66, 67.5), G.white, 3.2);
  p.fill((q) => q.circle(66, 72, 1.8), G.white);
  return c;
}

// ---------------------------------------------------------------------------
// Avatars

export const AVATAR_SIZE = 200;
/**
 * Skin is chosen by `n` modulo the length and hair by a random index, so adding or reordering
 * colours changes existing avatars.
 */
const SKIN = ['#f6d3b8', '#eec1a0', '#d9a27c', '#b97c58', '#8d5a3b'];
const HAIR = ['#2f2a28', '#5a3a22', '#8a5a32', '#c98a3c', '#3b3f58', '#7a3b4f'];

/** The default avatar of users without a picture. */
export function defaultAvatar(): Canvas {
  const c = new Canvas(AVATAR_SIZE, AVATAR_SIZE, '#e9edf2');
  const p = new Pen(c, 0, 0, AVATAR_SIZE);
  p.fill((q) => q.moveTo(14, 100).cubicTo(14, 74, 30, 62, 50, 62).cubicTo(70, 62, 86, 74, 86, 100).close(), '#c7ced8');
  p.fill((q) => q.circle(50, 40, 18), '#c7ced8');
  return c;
}

/**
 * Draws the same face for the same `n`, which must be a whole number from 0 up, as a negative one
 * would miss the SKIN entries. Background hue, skin and hairstyle follow directly from `n`: 8
 * gives hue 376 % 360 = 16, skin 3 and style 0. Hair and shirt colours come from the seeded
 * generator, hair first; swapping those two draws would recolour the avatars.
 */
export function userAvatar(n: number): Canvas {
  const rnd = rng(n * 7919 + 17);
  const hue = (n * 47) % 360;
  const c = new Canvas(AVATAR_SIZE, AVATAR_SIZE, linearGradient(0, 0, 0, AVATAR_SIZE, [[0, hsl(hue, 0.55, 0.86)], [1, hsl(hue + 20, 0.55, 0.76)]]));
  const p = new Pen(c, 0, 0, AVATAR_SIZE);
  const skin = SKIN[n % SKIN.length];
  const hair = HAIR[Math.floor(rnd() * HAIR.length)];
  // The shirt lies 160 to 220 degrees from the background hue, near the opposite side of the
  // colour wheel, so it stands out.
  const shirt = hsl(hue + 160 + rnd() * 60, 0.5, 0.55);
  const style = n % 4;
  // Long hair is painted in two parts: this one before the body and face, so it hangs behind them,
  // and the fringe after the face.
  if (style === 1) p.fill((q) => q.roundRect(28, 24, 44, 58, 20), hair);
  p.fill((q) => q.moveTo(12, 100).cubicTo(12, 80, 28, 70, 50, 70).cubicTo(72, 70, 88, 80, 88, 100).close(), shirt);
  p.fill((q) => q.roundRect(44, 56, 12, 16, 5), darken(skin, 0.08));
  p.fill((q) => q.moveTo(40, 70).lineTo(50, 80).lineTo(60, 70).close(), darken(shirt, 0.15), { alpha: 0.5 });
  p.fill((q) => q.ellipse(50, 44, 17, 19), skin);
  p.fill((q) => q.ellipse(33, 46, 3, 4.5).ellipse(67, 46, 3, 4.5), skin);
  if (style === 0) p.fill((q) => q.moveTo(32, 44).cubicTo(30, 22, 70, 20, 68, 44).quadTo(58, 32, 38, 34).quadTo(34, 38, 32, 44).close(), hair);
  if (style === 1) p.fill((q) => q.moveTo(32, 48).cubicTo(28, 20, 72, 20, 68, 48).quadTo(60, 30, 44, 32).quadTo(36, 40, 32, 48).close(), hair);
  if (style === 2) {
    p.fill((q) => q.circle(50, 20, 9), hair);
    p.fill((q) => q.moveTo(33, 42).cubicTo(32, 24, 68, 24, 67, 42).quadTo(50, 30, 33, 42).close(), hair);
  }
  if (style === 3) p.fill((q) => q.moveTo(32, 42).cubicTo(32, 26, 46, 22, 58, 25).cubicTo(66, 27, 69, 34, 68, 42).quadTo(56, 34, 47, 30).quadTo(40, 38, 32, 42).close(), hair);
  p.fill((q) => q.circle(43, 46, 1.9).circle(57, 46, 1.9), '#3a2e2a');
  // As y runs downwards, an arc from 0.15π to 0.85π passes through the lowest point of the
  // ellipse, which makes a smile.
  p.stroke((q) => q.arc(50, 51, 5, 4, 0.15 * Math.PI, 0.85 * Math.PI, false), '#b5564f', 1.6);
  p.fill((q) => q.circle(40, 52, 3).circle(60, 52, 3), '#ff8a8a', { alpha: 0.25 });
  return c;
}

// ---------------------------------------------------------------------------
// One-off pictures

/** Header of the lucky-draw screen: warm rays, confetti and presents. */
export function luckyDrawHeader(): Canvas {
  const W = 750;
  const H = 500;
  const c = new Canvas(W, H, linearGradient(0, 0, 0, H, [[0, '#ff5a3c'], [1, '#ff9b45']]));
  const cx = W / 2;
  const cy = H * 0.62;
  // Eighteen rays of 10 degrees start every 20 degrees, so rays and gaps are equally wide. Radius
  // 900 goes well past the farthest corner, about 487 from the centre, which keeps the round ends
  // out of sight.
  for (let i = 0; i < 18; i++) {
    const a0 = (i * 2 * Math.PI) / 18;
    c.fill(new Path().sector(cx, cy, 900, a0, a0 + Math.PI / 18), '#ffffff', { alpha: 0.07 });
  }
  // The last stop has alpha 00, so the glow fades out by its rim and shows no hard edge.
  c.fill(new Path().circle(cx, cy, 220), radialGradient(cx, cy, 220, [[0, '#fff1c9aa'], [0.6, '#ffe3a044'], [1, '#ffd36b00']]));
  confetti(c, 4242, 40, [0, 0, W, H * 0.8], ['#ffe27a', '#ffffff', '#ffb3c7', '#8fe3ff'], 0.9);
  const coin = (x: number, y: number, r: number) => {
    c.fill(new Path().circle(x, y, r), linearGradient(x - r, y - r, x + r, y + r, [[0, '#ffe68a'], [1, '#f3a71b']]));
    c.stroke(new Path().circle(x, y, r * 0.7), '#e0900f', r * 0.1, { alpha: 0.6 });
    c.fill(new Path().star(x, y, r * 0.42, r * 0.18), '#fff4c2');
  };
  coin(140, 150, 26);
  coin(640, 120, 20);
  coin(600, 330, 16);
  c.fill(new Path().moveTo(0, H).lineTo(0, H - 30).cubicTo(W * 0.3, H - 70, W * 0.7, H - 70, W, H - 30).lineTo(W, H).close(), '#ffffff', { alpha: 0.18 });
  // The presents come last so that they lie over the white swell and the confetti.
  drawProduct(c, 11, -20, H - 230, 250, hsl(350, 0.7, 0.55), false);
  drawProduct(c, 11, W - 210, H - 200, 220, hsl(205, 0.7, 0.55), false);
  return c;
}

/** Banner above the group-buying list, fading into the list's deep purple. */
export function groupBanner(): Canvas {
  const W = 750;
  const H = 300;
  const c = new Canvas(W, H, linearGradient(0, 0, 0, H, [[0, '#b23cf0'], [0.65, '#5a12a8'], [1, '#370164']]));
  c.fill(new Path().circle(90, 40, 140), '#ffffff', { alpha: 0.07 });
  c.fill(new Path().circle(W - 60, 60, 120), '#ffffff', { alpha: 0.07 });
  confetti(c, 77, 26, [0, 0, W, H * 0.7], ['#ffd86b', '#ffffff', '#ff8fd0'], 0.8);
  // Draws shoulders and head from one point, the top of the shoulders, with every distance scaled
  // by `s`. The body ends 40 * s below it, so all three figures stand on one line: 170 + 40 and
  // 160 + 1.25 * 40 are both 210.
  const person = (x: number, y: number, s: number, col: RGBA) => {
    c.fill(new Path().moveTo(x - 34 * s, y + 40 * s).cubicTo(x - 34 * s, y + 8 * s, x - 18 * s, y, x, y).cubicTo(x + 18 * s, y, x + 34 * s, y + 8 * s, x + 34 * s, y + 40 * s).close(), col);
    c.fill(new Path().circle(x, y - 20 * s, 18 * s), lighten(col, 0.25));
  };
  person(W / 2 - 90, 170, 1.0, hsl(320, 0.65, 0.62));
  person(W / 2 + 90, 170, 1.0, hsl(200, 0.7, 0.6));
  person(W / 2, 160, 1.25, hsl(45, 0.95, 0.62));
  c.fill(new Path().roundRect(W / 2 - 150, 226, 300, 40, 20), '#ffffff', { alpha: 0.9 });
  c.fill(new Path().roundRect(W / 2 - 120, 240, 240, 12, 6), '#b23cf0', { alpha: 0.35 });
  return c;
}

/** The referral poster's backgrounds (375 x 667 at 2x); a white card at the bottom centre frames the QR code drawn over it. */
export const POSTER_BACKGROUND_COUNT = 3;

const POSTER_STYLES: readonly { top: string; bottom: string; accent: string; title: string; sub: string }[] = [
  { top: '#ff7a45', bottom: '#d4161c', accent: '#ffe27a', title: '好友邀你来逛 Tessavo', sub: '精选好物 · 品质生活 · 天天低价' },
  { top: '#36cfc9', bottom: '#1d39c4', accent: '#ffffff', title: '一起发现生活好物', sub: '扫码注册 · 新人专享优惠' },
  { top: '#9254de', bottom: '#391085', accent: '#ffd6e7', title: '分享好物 赚取佣金', sub: '邀请好友 · 一起省钱' },
];

export function posterBackground(n: number): Canvas {
  const W = 750;
  const H = 1334;
  // Numbers start at 1 and wrap round: 4 takes the first style again, though its confetti differs
  // because the seed includes `n`. Zero would give index -1 and no style, so it must not be
  // passed.
  const style = POSTER_STYLES[(n - 1) % POSTER_STYLES.length];
  const c = new Canvas(W, H, linearGradient(0, 0, W * 0.3, H, [[0, style.top], [1, style.bottom]]));
  c.fill(new Path().circle(W + 30, 140, 300), '#ffffff', { alpha: 0.1 });
  c.fill(new Path().circle(-80, 620, 240), '#ffffff', { alpha: 0.07 });
  confetti(c, 4200 + n, 40, [0, 0, W, 900], ['#ffffff', style.accent], 0.5);
  // Gift boxes in the middle.
  for (const [x, y, s, deg] of [[W / 2 - 130, 700, 1, -8], [W / 2 + 120, 690, 0.85, 10], [W / 2, 650, 1.25, 0]] as const) {
    // Each box is drawn around its own point and scaled by `s`, in the order shadow, body, ribbon,
    // lid. The largest box is last in the list because it overlaps both of its neighbours.
    const m = place(x, y, deg);
    c.shadow(new Path(m).roundRect(-70 * s, -55 * s, 140 * s, 110 * s, 12 * s), '#00000030', 18, 0, 8);
    c.fill(new Path(m).roundRect(-70 * s, -55 * s, 140 * s, 110 * s, 12 * s), '#ffffff', { alpha: 0.92 });
    c.fill(new Path(m).rect(-12 * s, -55 * s, 24 * s, 110 * s), style.bottom, { alpha: 0.85 });
    c.fill(new Path(m).roundRect(-78 * s, -70 * s, 156 * s, 26 * s, 8 * s), style.accent);
  }
  c.write({ text: style.title, x: W / 2, y: 170, size: 62, colour: '#ffffff', bold: true, align: 'center', maxWidth: W - 100 });
  c.write({ text: style.sub, x: W / 2, y: 270, size: 32, colour: '#ffffff', align: 'center', maxWidth: W - 140, alpha: 0.92 });
  // The QR code's card: 200 x 200 (the code) with a margin, centred, 1008 from the top.
  c.shadow(new Path().roundRect(W / 2 - 130, 978, 260, 290, 24), '#00000030', 20, 0, 8);
  // The code takes x 275 to 475 and y 1008 to 1208, which leaves 30 pixels of white above it and
  // at both sides, with the caption below. If the card moves, the code drawn over it has to move
  // as well.
  c.fill(new Path().roundRect(W / 2 - 130, 978, 260, 290, 24), '#ffffff');
  c.write({ text: '长按识别二维码', x: W / 2, y: 1222, size: 24, colour: '#666666', align: 'center', maxWidth: 240 });
  return c;
}

/** Decorations laid over the theme colour of the shared-coupon screen; mostly transparent. */
export function shareCouponBackground(): Canvas {
  const W = 750;
  const H = 1200;
  const c = new Canvas(W, H);
  c.fill(new Path().circle(W + 40, 120, 260), '#ffffff', { alpha: 0.1 });
  c.fill(new Path().circle(-60, 420, 200), '#ffffff', { alpha: 0.07 });
  c.fill(new Path().moveTo(0, H).lineTo(0, H - 220).cubicTo(W * 0.35, H - 320, W * 0.65, H - 140, W, H - 250).lineTo(W, H).close(), '#ffffff', { alpha: 0.1 });
  c.fill(new Path().moveTo(0, H).lineTo(0, H - 120).cubicTo(W * 0.4, H - 200, W * 0.7, H - 60, W, H - 140).lineTo(W, H).close(), '#ffffff', { alpha: 0.1 });
  confetti(c, 9001, 50, [0, 0, W, H], ['#ffffff', '#ffe27a'], 0.45);
  // Two tilted coupons near the bottom corners.
  for (const [x, y, deg] of [[120, H - 280, -16], [W - 130, H - 360, 14]] as const) {
    const m = place(x, y, deg);
    c.shadow(new Path(m).roundRect(-80, -42, 160, 84, 12), '#00000030', 16, 0, 8);
    // The two circles cut half-round notches into the short sides. The gradient is in canvas
    // coordinates, hence the `x - 80` and `x + 80`, although the outline is relative to the
    // coupon's centre.
    c.fill(new Path(m).roundRect(-80, -42, 160, 84, 12).circle(-80, 0, 12, true).circle(80, 0, 12, true), linearGradient(x - 80, y, x + 80, y, [[0, '#ffe27a'], [1, '#ffb640']]));
    c.stroke(new Path(m).moveTo(30, -30).lineTo(30, 30), '#ffffff', 3, { alpha: 0.6, cap: 'butt' });
    c.fill(new Path(m).circle(-22, 0, 18), '#ffffff', { alpha: 0.7 });
  }
  return c;
}

/** The background of coupon tickets: a warm ticket with notches and a perforation. */
export function couponBackground(): Canvas {
  const W = 690;
  const H = 200;
  const c = new Canvas(W, H);
  // The outline with its notches serves as both fill and clip, so the light circles below stay out
  // of the notches and the rounded corners.
  const ticket = new Path().roundRect(0, 0, W, H, 16).circle(480, 0, 16, true).circle(480, H, 16, true);
  c.fill(ticket, linearGradient(0, 0, W, H, [[0, '#ff6a5b'], [1, '#ff9a44']]));
  c.clipped(ticket, () => {
    c.fill(new Path().circle(60, -30, 120), '#ffffff', { alpha: 0.1 });
    c.fill(new Path().circle(W, H + 20, 110), '#ffffff', { alpha: 0.1 });
  });
  // Dashes 8 long start at 26, 44 and so on up to 170, and the last ends at 178. They stay between
  // the notches, which reach to 16 and back from 184.
  for (let y = 26; y < H - 20; y += 18) c.stroke(new Path().moveTo(480, y).lineTo(480, y + 8), '#ffffff', 3, { alpha: 0.6 });
  return c;
}

/** Sample ID card, front (portrait side) or back (emblem side); no real data. */
export function idCard(side: 'A' | 'B'): Canvas {
  const W = 600;
  const H = 380;
  const c = new Canvas(W, H);
  // The card is inset by 6 pixels so that its shadow has some room on the transparent canvas.
  const card = new Path().roundRect(6, 6, W - 12, H - 12, 24);
  c.shadow(card, '#00000026', 10, 0, 3);
  c.fill(card, linearGradient(0, 0, W, H, [[0, '#f3f7fb'], [1, '#dfe9f2']]));
  c.clipped(card, () => {
    // The lines start and end 20 pixels outside the canvas and rely on the clip to stop at the
    // card's edge.
    for (let i = 0; i < 6; i++) c.stroke(new Path().moveTo(-20, 80 + i * 50).cubicTo(200, 20 + i * 50, 400, 140 + i * 50, W + 20, 60 + i * 50), '#b8cde0', 2, { alpha: 0.35 });
  });
  const bar = (x: number, y: number, w: number, h = 14, col = '#b3c1cf') => c.fill(new Path().roundRect(x, y, w, h, h / 2), col);
  if (side === 'A') {
    // Each row is a short label bar and a longer value bar. The widest value ends at 116 + 240 =
    // 356, clear of the portrait frame at 400.
    for (const [y, w] of [[60, 150], [100, 200], [140, 240], [180, 220], [220, 170]] as const) {
      bar(40, y, 60, 14, '#c9d5e1');
      bar(116, y, w);
    }
    bar(40, 300, 420, 18, '#a9b8c8');
    const px = 400;
    const py = 60;
    c.fill(new Path().roundRect(px, py, 160, 200, 12), '#e7eef5');
    // The shoulders reach the bottom of the frame, so they are clipped to its rounded corners.
    c.clipped(new Path().roundRect(px, py, 160, 200, 12), () => {
      c.fill(new Path().moveTo(px + 10, py + 200).cubicTo(px + 10, py + 140, px + 40, py + 124, px + 80, py + 124).cubicTo(px + 120, py + 124, px + 150, py + 140, px + 150, py + 200).close(), '#aebdcc');
      c.fill(new Path().circle(px + 80, py + 86, 36), '#bfccd8');
    });
  } else {
    const cx = 110;
    const cy = 110;
    c.fill(new Path().circle(cx, cy, 58), linearGradient(cx, cy - 58, cx, cy + 58, [[0, '#f7d47c'], [1, '#e2a93b']]));
    c.stroke(new Path().circle(cx, cy, 46), '#ffffff', 3, { alpha: 0.7 });
    c.fill(new Path().star(cx, cy, 30, 12), '#e8423f');
    bar(200, 80, 320, 24, '#c7d3df');
    bar(200, 124, 240, 18, '#d3dde7');
    for (const [y, w] of [[230, 180], [270, 220]] as const) {
      bar(60, y, 110, 14, '#c9d5e1');
      bar(190, y, w);
    }
  }
  return c;
}

/** Sample business licence: a framed certificate with placeholder lines, a code block and a seal. */
export function businessLicence(): Canvas {
  const W = 760;
  const H = 540;
  const c = new Canvas(W, H, '#f7f1e3');
  const frame = '#b5523b';
  c.stroke(new Path().rect(18, 18, W - 36, H - 36), frame, 6, { cap: 'butt' });
  c.stroke(new Path().rect(32, 32, W - 64, H - 64), frame, 2, { cap: 'butt' });
  for (const [x, y] of [[32, 32], [W - 32, 32], [32, H - 32], [W - 32, H - 32]] as const) c.fill(new Path(place(x, y, 45)).rect(-9, -9, 18, 18), frame);
  c.fill(new Path().circle(W / 2, 92, 34), linearGradient(0, 58, 0, 126, [[0, '#f3c85b'], [1, '#d9962b']]));
  c.fill(new Path().star(W / 2, 92, 20, 8), '#c9362f');
  c.fill(new Path().roundRect(W / 2 - 150, 144, 300, 30, 15), '#c4876f');
  const line = (x: number, y: number, w: number) => c.fill(new Path().roundRect(x, y, w, 12, 6), '#d8c8ad');
  for (let i = 0; i < 6; i++) {
    line(90, 214 + i * 38, 90);
    // The remainder varies the widths without a generator: 190, 243, 296, 199, 252, 305. The
    // longest ends at 505, before the code block at 560.
    line(200, 214 + i * 38, 190 + ((i * 53) % 150));
  }
  const rnd = rng(2024);
  const qx = 560;
  const qy = 218;
  const cell = 10;
  for (let y = 0; y < 13; y++) {
    for (let x = 0; x < 13; x++) {
      // Marks the 3 by 3 blocks in three corners, leaving out the lower right, which gives the
      // block the look of a QR code.
      const finder = (x < 3 && y < 3) || (x > 9 && y < 3) || (x < 3 && y > 9);
      // Corner cells skip the call to rnd(), so changing the corners also shifts the random
      // pattern of the cells after them. The fixed seed keeps the block the same on every run.
      if (finder || rnd() < 0.5) c.fill(new Path().rect(qx + x * cell, qy + y * cell, cell, cell), '#4a4039');
    }
  }
  const sx = 560;
  const sy = 430;
  c.stroke(new Path().circle(sx, sy, 58), '#d2342c', 5, { alpha: 0.75 });
  c.stroke(new Path().circle(sx, sy, 50), '#d2342c', 1.5, { alpha: 0.7 });
  c.fill(new Path().star(sx, sy, 20, 8), '#d2342c', { alpha: 0.75 });
  return c;
}

