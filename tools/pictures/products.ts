/**
 * Flat product illustrations for the demo goods photos, banners and adverts.
 * Each is designed on a 100-unit square and takes one main colour; accents
 * are derived from it so every colour gives a coherent picture.
 */
import { Path, darken, hsl, lighten, mix, type Canvas, type RGBA } from './raster';
import { Pen, place } from './pen';

/**
 * One illustration, drawn in the pen's 100-unit square with y growing downwards. Paint goes on in
 * call order, so parts at the back come first and later ones cover their ends; reordering calls
 * changes the picture. A drawing that ignores the colour may leave out `col`.
 */
type Draw = (p: Pen, col: RGBA) => void;

/**
 * This and the other named constants here are material colours that stay the same whatever main
 * colour a product gets.
 */
const INK = '#2f3542';
const WOOD = '#b98552';

/** The outline of a shape filled in `col`: the colour itself, or a darker line where a light colour would vanish on a light ground. */
const edgeOf = (col: RGBA): RGBA => (0.2126 * col[0] + 0.7152 * col[1] + 0.0722 * col[2] > 200 ? darken(col, 0.2) : col);
const STEEL = '#d5dae1';
const GOLD = '#f6c549';
const LEAF = '#43b05c';

const tshirt: Draw = (p, col) => {
  // Shapes used more than once are kept as builder functions. Fill, stroke and clip each run the
  // builder on a path of their own, and the outline stays identical in all of them.
  const body = (q: Path) =>
    q.polygon([[33, 17], [42, 14], [50, 21], [58, 14], [67, 17], [88, 31], [79, 45], [70, 40], [70, 86], [30, 86], [30, 40], [21, 45], [12, 31]]);
  p.fill(body, col).stroke(body, edgeOf(col), 3);
  // The shading rectangle covers the whole right half of the square; the clip is what keeps it on
  // the shirt. The two sleeve shadows mirror each other about x = 50, for example 12 with 88 and
  // 30 with 70, so a change to one side needs the same on the other.
  p.clipped(body, () => {
    p.fill((q) => q.rect(50, 0, 50, 100), '#000000', { alpha: 0.06 });
    p.fill((q) => q.polygon([[12, 31], [21, 45], [30, 40], [30, 29]]), '#000000', { alpha: 0.08 });
    p.fill((q) => q.polygon([[88, 31], [79, 45], [70, 40], [70, 29]]), '#000000', { alpha: 0.08 });
  });
  p.stroke((q) => q.moveTo(42, 14.5).quadTo(50, 27, 58, 14.5), darken(col, 0.25), 3.2);
  // `edgeOf` hands back the very same `col` unless the colour is light, so this identity test
  // means "not light". A channel mix of (200, 60, 60) has luminance about 90 and gets a lighter
  // star; (255, 220, 120) has about 220, above the limit of 200, and gets a darker one.
  p.fill((q) => q.star(50, 53, 9, 4), edgeOf(col) === col ? lighten(col, 0.55) : darken(col, 0.12));
};

const sneaker: Draw = (p, col) => {
  const upper = (q: Path) =>
    q.moveTo(12, 70).lineTo(12, 44).quadTo(12, 37, 19, 37).lineTo(31, 37).quadTo(36, 49, 51, 51).lineTo(70, 55).quadTo(88, 59, 88, 70).close();
  p.fill(upper, col).stroke(upper, edgeOf(col), 2.4);
  // The toe cap reaches x = 104 and the heel patch starts at x = 8, both beyond the upper, so they
  // rely on the clip to take its outline.
  p.clipped(upper, () => {
    p.fill((q) => q.ellipse(84, 70, 20, 12), edgeOf(col) === col ? lighten(col, 0.3) : darken(col, 0.08));
    p.fill((q) => q.roundRect(8, 36, 12, 36, 4), darken(col, 0.22));
  });
  const stripe = edgeOf(col) === col ? '#ffffff' : darken(col, 0.3);
  p.stroke((q) => q.moveTo(28, 62).quadTo(46, 64, 62, 56), stripe, 4, { alpha: 0.9 });
  // Three parallel laces, 5.5 units apart: they start at x = 35, 40.5 and 46 and each leans 4
  // units to the right.
  for (let i = 0; i < 3; i++) p.stroke((q) => q.moveTo(35 + i * 5.5, 46 - i * 0.2).lineTo(39 + i * 5.5, 41), stripe, 2.4);
  // The sole comes after the upper because it overlaps it by a unit, from y = 69 against the
  // upper's bottom at 70, and so hides that seam and its outline.
  p.fill((q) => q.roundRect(9, 69, 82, 11, 5.5), '#ffffff').stroke((q) => q.roundRect(9, 69, 82, 11, 5.5), STEEL, 1.6);
  p.stroke((q) => q.moveTo(14, 75).lineTo(86, 75), STEEL, 1.2);
};

const mug: Draw = (p, col) => {
  // The handle is a half ring centred on x = 68, the body's right edge. It is drawn first with
  // flat ends so that the body covers the inner half of the joint.
  p.stroke((q) => q.arc(68, 58, 13, 13, -Math.PI / 2, Math.PI / 2, false), darken(col, 0.12), 7, { cap: 'butt' });
  const body = (q: Path) => q.roundRect(24, 33, 44, 52, [3, 3, 14, 14]);
  // Both ends of the gradient have the same y, so it runs purely from left to right and makes the
  // flat body look round. Several products below are shaded the same way.
  p.fill(body, p.lg(24, 0, 68, 0, [[0, lighten(col, 0.12)], [1, darken(col, 0.1)]]));
  p.clipped(body, () => p.fill((q) => q.rect(24, 52, 44, 9), lighten(col, 0.45)));
  p.fill((q) => q.ellipse(46, 33, 22, 5), darken(col, 0.2));
  p.fill((q) => q.ellipse(46, 33.5, 19, 3.6), '#6b4226');
  for (const x of [38, 46, 54]) p.stroke((q) => q.moveTo(x, 25).quadTo(x - 4, 20, x, 15).quadTo(x + 4, 10, x, 6), '#b8c0cc', 2.4, { alpha: 0.7 });
};

const handbag: Draw = (p, col) => {
  // With y pointing down, the angles from pi to 2 pi trace the upper half of the ellipse. The
  // handle's ends, at y = 46, disappear behind the bag, whose top is at 44.
  p.stroke((q) => q.arc(50, 46, 17, 21, Math.PI, 2 * Math.PI, false), darken(col, 0.3), 5);
  const body = (q: Path) => q.moveTo(21, 44).lineTo(79, 44).lineTo(85, 83).quadTo(86, 89, 80, 89).lineTo(20, 89).quadTo(14, 89, 15, 83).close();
  p.fill(body, col).stroke(body, edgeOf(col), 2.4);
  p.fill((q) => q.moveTo(21, 44).lineTo(79, 44).lineTo(74, 63).quadTo(50, 70, 26, 63).close(), darken(col, 0.15));
  // The flap's curve dips to y = 66.5 in the middle (its control point at 70 is not reached), so a
  // clasp centred at 65 sits across the flap's lower edge.
  p.fill((q) => q.circle(50, 65, 4.5), GOLD).stroke((q) => q.circle(50, 65, 4.5), darken(GOLD, 0.2), 1.2);
  p.stroke((q) => q.moveTo(20, 82).lineTo(80, 82), '#ffffff', 1.4, { alpha: 0.35 });
};

const headphones: Draw = (p, col) => {
  p.stroke((q) => q.arc(50, 56, 31, 33, Math.PI, 2 * Math.PI, false), darken(col, 0.15), 7);
  p.stroke((q) => q.arc(50, 56, 31, 33, Math.PI * 1.2, Math.PI * 1.8, false), lighten(col, 0.35), 2);
  for (const side of [-1, 1]) {
    // The cups span 12 to 30 and 70 to 88, mirrored about x = 50. They are painted after the band
    // and cover its ends at x = 19 and 81.
    const x = side < 0 ? 12 : 70;
    p.fill((q) => q.roundRect(x, 52, 18, 30, 8), col);
    // The cushion goes on the side facing the head: x = 25 to 31 on the left cup, 69 to 75 on the
    // right one.
    p.fill((q) => q.roundRect(side < 0 ? x + 13 : x - 1, 56, 6, 22, 3), INK);
    p.fill((q) => q.roundRect(x + 4, 56, 4, 20, 2), lighten(col, 0.3));
  }
};

/** True wireless earbuds: an open charging case and its two buds. */
const earbuds: Draw = (p, col) => {
  const edge = edgeOf(col);
  p.fill((q) => q.roundRect(22, 20, 56, 18, [14, 14, 4, 4]), darken(col, 0.08), { at: place(0, 0, 0) }).stroke((q) => q.roundRect(22, 20, 56, 18, [14, 14, 4, 4]), edge, 1.2);
  const body = (q: Path) => q.roundRect(22, 44, 56, 40, [4, 4, 18, 18]);
  p.fill(body, p.lg(22, 0, 78, 0, [[0, lighten(col, 0.18)], [1, darken(col, 0.06)]])).stroke(body, edge, 1.4);
  p.fill((q) => q.roundRect(27, 44, 46, 6, 2), darken(col, 0.25));
  p.fill((q) => q.circle(50, 72, 1.8), '#7ee08a');
  for (const [x, deg] of [[38, -12], [62, 12]] as const) {
    // Each bud is drawn around its own origin, and one matrix moves and tilts its head, stem and
    // tip together. Every call for the bud must pass the same `at`, or that part stays at the
    // square's top left corner.
    const at = place(x, 40, deg);
    p.fill((q) => q.ellipse(0, 0, 7.5, 8), col, { at }).stroke((q) => q.ellipse(0, 0, 7.5, 8), edge, 1.2, { at });
    p.fill((q) => q.roundRect(-3, -2, 6, 20, 3), col, { at }).stroke((q) => q.roundRect(-3, -2, 6, 20, 3), edge, 1.2, { at });
    p.fill((q) => q.ellipse(0, -1, 3.5, 3.8), INK, { at, alpha: 0.75 });
  }
};

const watch: Draw = (p, col) => {
  // The strap's two halves end at y = 42 and start again at 58; the case, a disc from 29 to 71, is
  // painted later and hides both inner ends as well as the root of the crown.
  p.fill((q) => q.roundRect(39, 10, 22, 32, 6), col);
  p.fill((q) => q.roundRect(39, 58, 22, 32, 6), col);
  for (const y of [16, 22, 70, 76, 82]) p.fill((q) => q.rect(39, y, 22, 1.6), darken(col, 0.2));
  p.fill((q) => q.roundRect(69, 46, 6, 8, 2), STEEL);
  p.fill((q) => q.circle(50, 50, 21), p.lg(30, 30, 70, 70, [[0, '#f1f3f6'], [1, '#aab2bd']]));
  p.fill((q) => q.circle(50, 50, 17), INK);
  // Twelve hour marks on a circle of radius 14, starting at the right (3 o'clock). Every third
  // one, i = 0, 3, 6 and 9, is larger, which marks the quarters.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    p.fill((q) => q.circle(50 + Math.cos(a) * 14, 50 + Math.sin(a) * 14, i % 3 === 0 ? 1.3 : 0.7), '#ffffff');
  }
  p.stroke((q) => q.moveTo(50, 50).lineTo(50, 39), '#ffffff', 2);
  p.stroke((q) => q.moveTo(50, 50).lineTo(58, 54), lighten(col, 0.3), 2);
  p.fill((q) => q.circle(50, 50, 1.8), '#ffffff');
};

const phone: Draw = (p, col) => {
  p.fill((q) => q.roundRect(30, 10, 40, 80, 9), darken(col, 0.25));
  p.fill((q) => q.roundRect(32.5, 13, 35, 74, 7), p.lg(32, 13, 68, 87, [[0, lighten(col, 0.35)], [1, col]]));
  p.fill((q) => q.roundRect(44, 15.5, 12, 3.2, 1.6), INK);
  for (let r = 0; r < 3; r++) {
    // A 3 by 3 grid of app tiles with left edges at x = 37, 47 and 57 and top edges at y = 26, 37
    // and 48.
    for (let k = 0; k < 3; k++) p.fill((q) => q.roundRect(37 + k * 10, 26 + r * 11, 7, 7, 2), '#ffffff', { alpha: 0.55 });
  }
  p.fill((q) => q.roundRect(37, 70, 27, 9, 4.5), '#ffffff', { alpha: 0.35 });
  p.fill((q) => q.polygon([[58, 13], [67.5, 13], [67.5, 30], [44, 87], [33, 87]]), '#ffffff', { alpha: 0.07 });
};

const cosmetics: Draw = (p, col) => {
  const glass = (q: Path) => q.roundRect(20, 38, 28, 50, 7);
  p.fill(glass, p.lg(20, 0, 48, 0, [[0, lighten(col, 0.55)], [1, lighten(col, 0.25)]]));
  // The liquid is a plain rectangle over the lower 26 of the bottle's 50 units; the clip gives it
  // the bottle's rounded bottom corners.
  p.clipped(glass, () => p.fill((q) => q.rect(20, 62, 28, 26), col, { alpha: 0.55 }));
  p.fill((q) => q.roundRect(27, 24, 14, 15, 2.5), GOLD);
  p.fill((q) => q.rect(31, 16, 6, 9), darken(GOLD, 0.15));
  p.fill((q) => q.roundRect(24, 44, 5, 36, 2.5), '#ffffff', { alpha: 0.55 });
  p.fill((q) => q.roundRect(58, 56, 18, 32, 3), INK);
  p.fill((q) => q.roundRect(60, 46, 14, 12, 2), GOLD);
  p.fill((q) => q.moveTo(61.5, 47).lineTo(61.5, 34).lineTo(72.5, 28).lineTo(72.5, 47).close(), darken(col, 0.05));
  p.fill((q) => q.ellipse(84, 84, 10, 4), darken(col, 0.1)).fill((q) => q.roundRect(74, 74, 20, 10, 3), lighten(col, 0.4));
};

const backpack: Draw = (p, col) => {
  p.stroke((q) => q.arc(50, 26, 10, 9, Math.PI, 2 * Math.PI, false), darken(col, 0.3), 4);
  // The straps go under the body, which starts at x = 25 and ends at 75, so only the outer 6 of
  // their 9 units show on either side.
  p.fill((q) => q.roundRect(19, 38, 9, 40, 4.5), darken(col, 0.22));
  p.fill((q) => q.roundRect(72, 38, 9, 40, 4.5), darken(col, 0.22));
  p.fill((q) => q.roundRect(25, 24, 50, 66, 17), col);
  p.fill((q) => q.roundRect(25, 24, 50, 20, [17, 17, 4, 4]), lighten(col, 0.12));
  p.fill((q) => q.roundRect(33, 56, 34, 26, 8), darken(col, 0.14));
  p.stroke((q) => q.moveTo(38, 63).lineTo(62, 63), lighten(col, 0.4), 1.8);
  p.fill((q) => q.roundRect(47, 60, 6, 7, 1.5), GOLD);
};

/** An LED desk lamp: a round base, a jointed arm and a slim head shining down. */
const desklamp: Draw = (p, col) => {
  // Places the lamp's head; the shell and the light strip below share this matrix so that they
  // tilt as one piece.
  const head = place(60, 25, 14);
  // The beam comes first, beneath base and arm. The last two hex digits are alpha, so it fades
  // from about three quarters opaque (c0) at y = 30 to nothing at y = 86.
  p.fill((q) => q.polygon([[50, 30], [80, 28], [92, 84], [46, 86]]), p.lg(0, 30, 0, 86, [[0, '#fff1a8c0'], [1, '#fff1a800']]));
  p.fill((q) => q.ellipse(42, 86, 20, 5), darken(col, 0.3));
  p.fill((q) => q.roundRect(24, 79, 36, 8, 4), col).stroke((q) => q.roundRect(24, 79, 36, 8, 4), edgeOf(col), 1.2);
  p.stroke((q) => q.moveTo(42, 80).lineTo(33, 47).lineTo(58, 26), darken(col, 0.12), 4.4);
  p.fill((q) => q.circle(33, 47, 4.2), lighten(col, 0.2)).stroke((q) => q.circle(33, 47, 4.2), edgeOf(col), 1);
  p.fill((q) => q.roundRect(-6, -5.5, 38, 11, 5.5), col, { at: head }).stroke((q) => q.roundRect(-6, -5.5, 38, 11, 5.5), edgeOf(col), 1.2, { at: head });
  p.fill((q) => q.roundRect(0, 2.5, 26, 3, 1.5), '#fff8d6', { at: head });
};

/** A Nordic floor lamp: three wooden legs, a slim pole and a drum shade. */
const floorlamp: Draw = (p, col) => {
  p.fill((q) => q.polygon([[33, 30], [67, 30], [84, 70], [16, 70]]), p.lg(0, 30, 0, 70, [[0, '#fff1a8b0'], [1, '#fff1a800']]));
  // Three legs from one point, (50, 58), as separate lines of a single stroke. The pole is drawn
  // next and starts slightly lower, at y = 60, to cover the spot where they meet; its top end
  // vanishes behind the shade.
  p.stroke((q) => q.moveTo(50, 58).lineTo(30, 90).moveTo(50, 58).lineTo(70, 90).moveTo(50, 58).lineTo(50, 92), darken(WOOD, 0.1), 3.2);
  p.stroke((q) => q.moveTo(50, 60).lineTo(50, 26), '#8d96a3', 2.6);
  const shade = (q: Path) => q.polygon([[36, 6], [64, 6], [71, 30], [29, 30]]);
  p.fill(shade, p.lg(29, 0, 71, 0, [[0, lighten(col, 0.15)], [1, darken(col, 0.12)]])).stroke(shade, edgeOf(col), 1.8);
  // The dark ellipse is as wide as the shade's lower edge, 29 to 71, and reads as its open
  // underside.
  p.fill((q) => q.ellipse(50, 30, 21, 2.6), darken(col, 0.3));
};

const plant: Draw = (p, col) => {
  // A leaf grows from the origin straight up to (0, -len); `place` then turns it about that root
  // and moves the root to (x, y). `deg` therefore fans leaves out from one shared point without
  // moving it.
  const leaf = (x: number, y: number, deg: number, len: number, shade: number) =>
    p.fill((q) => q.moveTo(0, 0).quadTo(len * 0.34, -len * 0.45, 0, -len).quadTo(-len * 0.34, -len * 0.45, 0, 0).close(), darken(LEAF, shade), {
      at: place(x, y, deg),
    });
  leaf(50, 62, -48, 34, 0.1);
  leaf(50, 62, 46, 36, 0.05);
  leaf(50, 62, -18, 42, 0);
  leaf(50, 62, 16, 44, 0.18);
  leaf(50, 62, 0, 30, -0.12);
  // The pot and its rim follow the leaves because the common root at y = 62 has to end up behind
  // the rim, which spans 59 to 68.
  const pot = (q: Path) => q.polygon([[32, 64], [68, 64], [64, 89], [36, 89]]);
  p.fill(pot, p.lg(32, 0, 68, 0, [[0, lighten(col, 0.1)], [1, darken(col, 0.12)]])).stroke(pot, col, 2);
  p.fill((q) => q.roundRect(29, 59, 42, 9, 3), darken(col, 0.18));
};

/** A tall fiddle-leaf fig: a slender trunk with broad wavy leaves, in a ceramic pot of the colour. */
const figtree: Draw = (p, col) => {
  p.stroke((q) => q.moveTo(50, 68).quadTo(46, 44, 51, 14), '#7a5634', 3);
  const leaf = (x: number, y: number, deg: number, len: number, shade: number) => {
    // The leaf and its midrib take the same matrix, so the rib stays on the leaf's axis at any
    // angle.
    const at = place(x, y, deg);
    const w = len * 0.5;
    p.fill(
      (q) => q.moveTo(0, 0).cubicTo(w, -len * 0.1, w * 1.1, -len * 0.55, w * 0.7, -len * 0.78).quadTo(w * 0.2, -len * 1.05, 0, -len).quadTo(-w * 0.2, -len * 1.05, -w * 0.7, -len * 0.78).cubicTo(-w * 1.1, -len * 0.55, -w, -len * 0.1, 0, 0).close(),
      darken(LEAF, shade),
      { at },
    );
    p.stroke((q) => q.moveTo(0, -len * 0.05).lineTo(0, -len * 0.85), lighten(LEAF, 0.35), 0.9, { at });
  };
  // From the lowest leaf to the top one, so higher leaves overlap lower ones. The sign of the
  // angle alternates to put them on both sides of the trunk, and each root lies close to the
  // trunk's curve.
  leaf(49, 60, -70, 24, 0.22);
  leaf(49, 55, 66, 25, 0.12);
  leaf(48, 45, -56, 25, 0.05);
  leaf(49, 38, 52, 25, 0.2);
  leaf(49, 29, -40, 23, 0.1);
  leaf(50, 23, 34, 22, 0.02);
  leaf(51, 16, -6, 18, -0.08);
  const pot = (q: Path) => q.moveTo(33, 66).lineTo(67, 66).lineTo(64, 86).quadTo(63, 90, 59, 90).lineTo(41, 90).quadTo(37, 90, 36, 86).close();
  p.fill(pot, p.lg(33, 0, 67, 0, [[0, lighten(col, 0.2)], [1, darken(col, 0.08)]])).stroke(pot, edgeOf(col), 1.4);
  p.fill((q) => q.roundRect(31, 63, 38, 6, 2.5), darken(col, 0.06)).stroke((q) => q.roundRect(31, 63, 38, 6, 2.5), edgeOf(col), 1.2);
};

/** Succulents: small rosettes side by side in a low planter of the colour. */
const succulents: Draw = (p, col) => {
  const rosette = (cx: number, cy: number, r: number, c: RGBA) => {
    // Each entry is a ring of petals: how many, how long relative to `r`, and a turn in eighths of
    // a circle. The outer ring has 8 petals 45 degrees apart; the inner has 6 at 0.62 of the
    // length, shifted by 0.4 * 45 = 18 degrees, so its second petal stands at 60 + 18 = 78
    // degrees.
    for (const [n, scale, turn] of [[8, 1, 0], [6, 0.62, 0.4]] as const) {
      for (let i = 0; i < n; i++) {
        const at = place(cx, cy, (i * 360) / n + turn * 45);
        p.fill((q) => q.moveTo(0, 0).quadTo(r * 0.42 * scale, -r * 0.55 * scale, 0, -r * scale).quadTo(-r * 0.42 * scale, -r * 0.55 * scale, 0, 0).close(), scale < 1 ? lighten(c, 0.22) : c, { at });
      }
    }
    p.fill((q) => q.circle(cx, cy, r * 0.16), lighten(c, 0.4));
  };
  // The plants keep fixed hues; only the planter takes `col`. The two small rosettes come last to
  // stand in front, and the planter, starting at y = 64, then hides the lower part of all five.
  rosette(28, 58, 13, hsl(150, 0.35, 0.5));
  rosette(72, 58, 13, hsl(95, 0.4, 0.48));
  rosette(50, 54, 15, hsl(170, 0.3, 0.55));
  rosette(38, 64, 10, hsl(340, 0.35, 0.62));
  rosette(62, 64, 10, hsl(120, 0.4, 0.42));
  const planter = (q: Path) => q.roundRect(14, 64, 72, 24, [3, 3, 8, 8]);
  p.fill(planter, p.lg(14, 0, 86, 0, [[0, lighten(col, 0.12)], [1, darken(col, 0.1)]])).stroke(planter, edgeOf(col), 1.4);
  p.fill((q) => q.rect(14, 64, 72, 5), darken(col, 0.15));
};

const gift: Draw = (p, col) => {
  const ribbon = mix(GOLD, '#ffffff', 0.1);
  p.fill((q) => q.moveTo(50, 40).cubicTo(36, 20, 24, 30, 34, 40).close(), ribbon);
  p.fill((q) => q.moveTo(50, 40).cubicTo(64, 20, 76, 30, 66, 40).close(), ribbon);
  p.fill((q) => q.roundRect(23, 50, 54, 38, 3), col);
  // The lid's shadow covers y = 50 to 56 of the box. The lid, painted next, reaches down to 52 and
  // leaves the lower 4 units visible.
  p.fill((q) => q.rect(23, 50, 54, 6), '#000000', { alpha: 0.12 });
  p.fill((q) => q.roundRect(19, 39, 62, 13, 3), lighten(col, 0.12));
  p.fill((q) => q.rect(45, 39, 10, 49), ribbon);
  // The upright ribbon has just painted over the lid's shadow, so the shadow is laid again on the
  // ribbon, at the 4 units that show below the lid.
  p.fill((q) => q.rect(45, 52, 10, 4), '#000000', { alpha: 0.1 });
  p.fill((q) => q.circle(50, 40, 4.5), darken(ribbon, 0.12));
};

const sunglasses: Draw = (p, col) => {
  p.stroke((q) => q.moveTo(14, 44).lineTo(6, 40).moveTo(86, 44).lineTo(94, 40), darken(col, 0.1), 3);
  p.stroke((q) => q.moveTo(44, 46).quadTo(50, 40, 56, 46), darken(col, 0.1), 3.2);
  for (const x of [14, 56]) {
    const lens = (q: Path) => q.roundRect(x, 40, 30, 24, [6, 6, 12, 12]);
    p.fill(lens, p.lg(0, 40, 0, 64, [[0, mix(INK, col, 0.35)], [1, INK]]));
    p.stroke(lens, darken(col, 0.1), 3);
    // All points are relative to the lens's left edge, so both lenses get the same glint in the
    // same place rather than a mirrored one.
    p.fill((q) => q.polygon([[x + 6, 44], [x + 12, 44], [x + 5, 58], [x + 2, 54]]), '#ffffff', { alpha: 0.25 });
  }
};

const fruit: Draw = (p, col) => {
  // Draws an apple directly in the square's coordinates, centred near (cx, cy). Every offset and
  // the stem's width are multiplied by `s`, so a new detail must be scaled too or it will drift
  // between the two sizes.
  const apple = (cx: number, cy: number, s: number, c: RGBA) => {
    const body = (q: Path) =>
      q
        .moveTo(cx, cy - 10 * s)
        .cubicTo(cx + 8 * s, cy - 16 * s, cx + 18 * s, cy - 11 * s, cx + 16 * s, cy)
        .cubicTo(cx + 14 * s, cy + 10 * s, cx + 7 * s, cy + 16 * s, cx, cy + 13 * s)
        .cubicTo(cx - 7 * s, cy + 16 * s, cx - 14 * s, cy + 10 * s, cx - 16 * s, cy)
        .cubicTo(cx - 18 * s, cy - 11 * s, cx - 8 * s, cy - 16 * s, cx, cy - 10 * s)
        .close();
    p.fill(body, p.rg(cx - 6 * s, cy - 6 * s, 24 * s, [[0, lighten(c, 0.25)], [1, darken(c, 0.12)]]));
    p.stroke((q) => q.moveTo(cx, cy - 10 * s).quadTo(cx - 1 * s, cy - 15 * s, cx - 3 * s, cy - 18 * s), '#7a5230', 2 * s);
    p.fill((q) => q.moveTo(cx + 1 * s, cy - 13 * s).quadTo(cx + 3 * s, cy - 20 * s, cx + 10 * s, cy - 20 * s).quadTo(cx + 8 * s, cy - 14 * s, cx + 1 * s, cy - 13 * s).close(), LEAF);
    p.fill((q) => q.ellipse(cx - 8 * s, cy - 4 * s, 2.6 * s, 4.5 * s), '#ffffff', { alpha: 0.35 });
  };
  // Apples are red whatever the picture's colour; the colour only tints them.
  const red = mix(hsl(356, 0.74, 0.52), col, 0.12);
  // The smaller, darker apple is painted first so that the front one overlaps it.
  apple(66, 58, 1.2, darken(red, 0.08));
  apple(38, 62, 1.55, red);
};

/** Two golden mangoes, long and kidney-shaped, green at the stem end with a red blush; the picture's colour does not change a mango. */
const mango: Draw = (p) => {
  const one = (cx: number, cy: number, s: number, deg: number) => {
    const at = place(cx, cy, deg);
    const body = (q: Path) =>
      q
        .moveTo(-24 * s, -2 * s)
        .cubicTo(-22 * s, -13 * s, -4 * s, -16 * s, 12 * s, -12 * s)
        .cubicTo(24 * s, -9 * s, 30 * s, 0, 26 * s, 8 * s)
        .cubicTo(22 * s, 15 * s, 6 * s, 16 * s, -8 * s, 12 * s)
        .cubicTo(-19 * s, 9 * s, -25 * s, 5 * s, -24 * s, -2 * s)
        .close();
    // `p.lg` converts points through the pen's own matrix only and knows nothing of `at`. The
    // gradient is therefore given around (cx, cy) while the shape is drawn around the origin, and
    // it does not turn with the fruit. For the first mango, with cx = 58 and s = 1.15, it runs
    // from x = 30.4 to 85.6.
    p.fill(body, p.lg(cx - 24 * s, cy - 10 * s, cx + 24 * s, cy + 12 * s, [[0, '#9cc23c'], [0.32, '#e8cf3a'], [0.7, '#f6b72e'], [1, '#ee7a32']]), { at });
    p.stroke(body, '#c98a1c', 0.8, { at, alpha: 0.6 });
    p.fill((q) => q.ellipse(-4 * s, -7 * s, 12 * s, 2.6 * s), '#ffffff', { alpha: 0.32, at });
    p.stroke((q) => q.moveTo(-24 * s, -2 * s).quadTo(-28 * s, -4 * s, -30 * s, -8 * s), '#6d4c2e', 1.8 * s, { at });
  };
  one(58, 44, 1.15, -12);
  one(44, 66, 1.2, 8);
};

/** A croissant: a golden crescent of rolled layers, its tips curled down. */
const croissant: Draw = (p) => {
  // Along the crescent, from one tip to the other: the middle roll is the fattest.
  const rolls = [
    [16, 66, 7, 6, -55],
    [26, 54, 10, 9, -35],
    [38, 46, 12, 12, -15],
    [50, 44, 14, 15, 0],
    [62, 46, 12, 12, 15],
    [74, 54, 10, 9, 35],
    [84, 66, 7, 6, 55],
  ] as const;
  p.fill((q) => q.ellipse(50, 80, 36, 5), '#00000018');
  // Painted from left to right, so each roll overlaps the one before it and its outline forms the
  // crease between them.
  for (const [x, y, rx, ry, deg] of rolls) {
    const at = place(x, y, deg);
    // The gradient uses the roll's position in the square, from y - ry to y + ry (60 to 72 for the
    // first), because `at` does not apply to it. That keeps the light side on top even for the
    // rolls turned by 55 degrees.
    p.fill((q) => q.ellipse(0, 0, rx, ry), p.lg(0, y - ry, 0, y + ry, [[0, '#f9cf74'], [0.6, '#e09a3e'], [1, '#b86a22']]), { at });
    p.stroke((q) => q.ellipse(0, 0, rx, ry), '#9c5716', 1.1, { at, alpha: 0.7 });
    p.fill((q) => q.ellipse(-rx * 0.2, -ry * 0.5, rx * 0.5, ry * 0.22), '#fff3d1', { at, alpha: 0.6 });
  }
};

const cake: Draw = (p, col) => {
  p.fill((q) => q.ellipse(50, 86, 36, 6), '#ffffff').stroke((q) => q.ellipse(50, 86, 36, 6), STEEL, 1.5);
  p.fill((q) => q.roundRect(22, 52, 56, 33, [6, 6, 4, 4]), lighten(col, 0.55));
  p.fill((q) => q.rect(22, 66, 56, 6), col, { alpha: 0.8 });
  p.fill((q) => {
    q.moveTo(22, 58).lineTo(22, 54).quadTo(22, 50, 28, 50).lineTo(72, 50).quadTo(78, 50, 78, 54).lineTo(78, 58);
    // The path has run along the top to (78, 58) and now returns leftwards as seven drips. Each is
    // a lower half ellipse 8 units wide, going from its right end to its left: centres 74, 66 and
    // so on to 26, ending at x = 22. Seven times 8 is the cake's width of 56, so count, step and
    // radius have to change together.
    for (let i = 0; i < 7; i++) q.arc(74 - i * 8, 58, 4, 4.5, 0, Math.PI);
    q.close();
  }, '#ffffff');
  p.stroke((q) => q.moveTo(50, 49).lineTo(50, 33), lighten(col, 0.2), 4, { cap: 'butt' });
  p.fill((q) => q.moveTo(50, 22).quadTo(55, 29, 50, 32).quadTo(45, 29, 50, 22).close(), GOLD);
  for (const x of [33, 67]) p.fill((q) => q.circle(x, 47, 5), '#e8434f').fill((q) => q.ellipse(x, 42.5, 3, 1.6), LEAF);
};

const camera: Draw = (p, col) => {
  p.fill((q) => q.roundRect(31, 25, 22, 12, 3), darken(col, 0.25));
  p.fill((q) => q.roundRect(15, 33, 70, 48, 9), col);
  p.fill((q) => q.rect(15, 44, 70, 24), darken(col, 0.15));
  // The lens is a stack of discs about (55, 57), largest first, since each smaller one must leave
  // a ring of the previous one visible. The glass gradient is centred a little up and to the left,
  // on the side where the white glint sits.
  p.fill((q) => q.circle(55, 57, 19), STEEL);
  p.fill((q) => q.circle(55, 57, 14.5), INK);
  p.fill((q) => q.circle(55, 57, 8.5), p.rg(52, 54, 10, [[0, '#6fa8ff'], [1, '#1d2a44']]));
  p.fill((q) => q.circle(51.5, 53.5, 2.4), '#ffffff', { alpha: 0.8 });
  p.fill((q) => q.roundRect(71, 38, 9, 6, 2), '#ffffff', { alpha: 0.85 });
  p.fill((q) => q.roundRect(20, 38, 10, 4, 2), lighten(col, 0.35));
};

const bottle: Draw = (p, col) => {
  const body = (q: Path) => q.moveTo(40, 30).lineTo(40, 24).lineTo(60, 24).lineTo(60, 30).quadTo(68, 34, 68, 44).lineTo(68, 84).quadTo(68, 90, 62, 90).lineTo(38, 90).quadTo(32, 90, 32, 84).lineTo(32, 44).quadTo(32, 34, 40, 30).close();
  p.fill(body, p.lg(32, 0, 68, 0, [[0, lighten(col, 0.2)], [1, darken(col, 0.1)]]));
  p.fill((q) => q.roundRect(39, 12, 22, 13, 3), INK);
  p.fill((q) => q.rect(32, 52, 36, 22), '#ffffff', { alpha: 0.9 });
  p.fill((q) => q.circle(50, 63, 6), col);
  // Comes last so that the streak of light crosses both the bottle and its label.
  p.fill((q) => q.roundRect(36, 36, 4, 44, 2), '#ffffff', { alpha: 0.35 });
};

/**
 * The position in this list is the product's number, and the numbers in `PRODUCT` are written by
 * hand to match. The types do not check that match, so inserting or reordering entries here means
 * renumbering there; adding at the end leaves existing numbers alone. Entry 13 is `fruit`, which
 * `PRODUCT` calls `apples`.
 */
const PRODUCTS: readonly Draw[] = [
  tshirt, sneaker, mug, handbag, headphones, watch, phone, cosmetics, backpack, desklamp, plant, gift, sunglasses, fruit, cake, camera, bottle, mango, croissant,
  floorlamp, figtree, succulents, earbuds,
];

/** The product kinds by name: the index `drawProduct` takes. */
export const PRODUCT = {
  tshirt: 0,
  sneaker: 1,
  mug: 2,
  handbag: 3,
  headphones: 4,
  watch: 5,
  phone: 6,
  cosmetics: 7,
  backpack: 8,
  desklamp: 9,
  plant: 10,
  gift: 11,
  sunglasses: 12,
  apples: 13,
  cake: 14,
  camera: 15,
  bottle: 16,
  mango: 17,
  croissant: 18,
  floorlamp: 19,
  figtree: 20,
  succulents: 21,
  earbuds: 22,
} as const;

export type ProductName = keyof typeof PRODUCT;

/**
 * Also the modulus in `drawProduct`, currently 23. Adding a product changes which illustration a
 * number beyond the list falls on.
 */
export const PRODUCT_COUNT = PRODUCTS.length;

/**
 * Draws product illustration `kind` (taken modulo the number of kinds) in the
 * square box at (x, y) of `size` pixels, with a soft contact shadow.
 */
export function drawProduct(c: Canvas, kind: number, x: number, y: number, size: number, col: RGBA, shadow = true): void {
  const p = new Pen(c, x, y, size);
  // The gradient is a circle of radius 36 under an ellipse only 5 units high, so the shadow fades
  // out towards its left and right ends but stays nearly full along its upper and lower edges. It
  // goes down before the product, which then stands on it.
  if (shadow) p.fill((q) => q.ellipse(50, 91, 36, 5), p.rg(50, 91, 36, [[0, '#00000030'], [1, '#00000000']]));
  // The remainder of a negative number is negative in JavaScript, so the count is added and the
  // remainder taken again: -1 becomes 22, the earbuds, and 25 becomes 2, the mug. `kind` has to be
  // a whole number, as a fraction would index nothing.
  PRODUCTS[((kind % PRODUCT_COUNT) + PRODUCT_COUNT) % PRODUCT_COUNT](p, col);
}

/** A pleasant saturated colour for variety index i. */
export function productColour(i: number): RGBA {
  const hues = [350, 12, 32, 200, 262, 160, 220, 290, 45, 188, 330, 140];
  // Wraps in both directions like the product number: with twelve hues, 12 gives 350 again and -1
  // gives the last one, 140.
  const h = hues[((i % hues.length) + hues.length) % hues.length];
  // Of the hues listed only 45, the yellow, falls in this range and gets the slightly lower
  // lightness.
  const light = h >= 40 && h <= 70 ? 0.55 : 0.58;
  return hsl(h, 0.68, light);
}
