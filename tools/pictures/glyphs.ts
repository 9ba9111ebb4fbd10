/**
 * Simple icon glyphs on a 48-unit grid, each a short list of drawing steps
 * that render in three styles:
 *  - "outline": every shape stroked in the foreground (unselected tab icons);
 *  - "solid": shapes filled, details cut out in the background paint, or
 *    erased to transparency when there is none (selected tab icons, white
 *    symbols on coloured discs);
 *  - "duo": shapes filled with a light tint and outlined in the foreground
 *    (theme-coloured shortcut icons).
 */
import { Canvas, Path, type Matrix, type Paint } from './raster';

/**
 * Adds drawing steps in grid coordinates to a path that already carries the target matrix. One
 * builder may run twice for a single icon, since duo style fills a shape and later strokes it, so
 * it must add the same steps on each call; otherwise tint and outline would drift apart.
 */
type Build = (p: Path) => void;

/**
 * The kinds differ in how a style treats them. A `line` or `dot` looks the same in all three
 * styles, while `cut` and `cutline` switch to the background paint in solid style. For a `cut`,
 * `outline` matters only outside solid style, and `alt` is read only when `outline` is 'line'.
 */
type GlyphOp =
  | { kind: 'shape'; build: Build }
  | { kind: 'line'; build: Build; width?: number }
  | { kind: 'dot'; build: Build }
  | { kind: 'cut'; build: Build; outline: 'dot' | 'line' | 'none'; alt?: Build }
  | { kind: 'cutline'; build: Build; width?: number };

/**
 * Steps are painted in list order, so a cut affects only what earlier steps painted, and a later
 * shape can cover it again. A cut placed before its shape would disappear under that shape's fill
 * in solid style.
 */
export type Glyph = readonly GlyphOp[];
export type GlyphStyle = 'outline' | 'solid' | 'duo';

/**
 * Only `fg` is required. `bg` is read in solid style alone and `tint` in duo style alone; `width`
 * does not reach a line or cutline that brings its own width.
 */
export interface GlyphPaints {
  /**
   * In solid style this paints both fill and outline of a shape, so the two merge into one
   * silhouette.
   */
  fg: Paint;
  /** Solid style: the paint of cut-out details; absent means transparent. */
  bg?: Paint;
  /** Duo style: the fill of shapes. */
  tint?: Paint;
  /** Stroke width in grid units (default 3). */
  width?: number;
}

/**
 * These helpers only build plain data; no builder runs until `drawGlyph` calls it.
 */
const shape = (build: Build): GlyphOp => ({ kind: 'shape', build });
/**
 * Without a width the key is still present, holding undefined, which is why `drawGlyph` tests the
 * value as well as the key.
 */
const line = (build: Build, width?: number): GlyphOp => ({ kind: 'line', build, width });
/**
 * Filled but never stroked, so it keeps its exact size: a dot of radius 4.5 stays 4.5, whereas a
 * shape of that radius reaches 6 with the default stroke.
 */
const dot = (build: Build): GlyphOp => ({ kind: 'dot', build });
/** A detail cut out of solid shapes; other styles draw it as a dot, a line (of `alt` when given) or not at all. */
const cut = (build: Build, outline: 'dot' | 'line' | 'none' = 'line', alt?: Build): GlyphOp => ({ kind: 'cut', build, outline, alt });
/**
 * Suits strokes that lie on top of a shape. Parts that stand clear of the body use `line` instead,
 * because background paint would leave them invisible in solid style.
 */
const cutline = (build: Build, width?: number): GlyphOp => ({ kind: 'cutline', build, width });

/**
 * Draws one glyph through matrix `m` onto whatever the canvas already holds. Outline and duo share
 * the main loop and differ only in the tint pass before it; solid differs inside the loop, by
 * filling shapes and sending cuts through `paintBg`.
 */
export function drawGlyph(c: Canvas, glyph: Glyph, m: Matrix, style: GlyphStyle, paints: GlyphPaints): void {
  // Each call starts a fresh path with the same matrix, so steps never run into each other and
  // builders can stay in grid units.
  const path = (b: Build) => {
    const p = new Path(m);
    b(p);
    return p;
  };
  // An empty path is made just to read the scale of the matrix. Stroke widths are passed to the
  // canvas as plain numbers, so they have to be scaled here: at a unit of 2, the default width 3
  // becomes 6.
  const unit = new Path(m).unit;
  const w = (paints.width ?? 3) * unit;
  const fg = paints.fg;
  // Paints a cut-out: a fill when no stroke width is given, otherwise a stroke. Only the solid
  // branches below call it.
  const paintBg = (p: Path, strokeWidth?: number) => {
    // Without a `bg` the detail is erased instead of painted; the '#000' below then merely fills
    // the paint argument.
    const opts = paints.bg === undefined ? { erase: true } : {};
    const paint = paints.bg ?? '#000';
    if (strokeWidth === undefined) c.fill(p, paint, opts);
    else c.stroke(p, paint, strokeWidth, opts);
  };
  // All tints go down before any stroke. Filling and stroking shape by shape would let the tint of
  // a later shape hide the outline of an earlier one where they overlap, as the clasp and body of
  // `pay` do.
  if (style === 'duo') {
    for (const op of glyph) if (op.kind === 'shape') c.fill(path(op.build), paints.tint ?? '#ffffff');
  }
  for (const op of glyph) {
    // A step's own width replaces the default and is scaled the same way: 2.6 at a unit of 2 gives
    // 5.2. Such steps do not follow a change of `paints.width`. The `in` test also narrows the
    // union to the kinds that have a width.
    const lw = 'width' in op && op.width !== undefined ? op.width * unit : w;
    const p = path(op.build);
    switch (op.kind) {
      // The outline is stroked in solid style too, so an icon keeps the same outer size when it
      // switches style: a circle of radius 16 reaches 17.5 in each, half of the default width 3
      // being outside the path.
      case 'shape':
        if (style === 'solid') c.fill(p, fg);
        c.stroke(p, fg, w);
        break;
      case 'line':
        c.stroke(p, fg, lw);
        break;
      case 'dot':
        c.fill(p, fg);
        break;
      // With 'none' the step shows only in solid style, where it clears a gap between overlapping
      // parts. In `truck` the cut has radius 6.5 and the wheel drawn after it reaches 4.3 + 1.5 =
      // 5.8, which leaves a ring 0.7 wide so that wheel and body do not merge.
      case 'cut':
        if (style === 'solid') paintBg(p);
        else if (op.outline === 'dot') c.fill(p, fg);
        else if (op.outline === 'line') c.stroke(op.alt ? path(op.alt) : p, fg, w);
        break;
      case 'cutline':
        if (style === 'solid') paintBg(p, lw);
        else c.stroke(p, fg, lw);
        break;
    }
  }
}

const PI = Math.PI;

/**
 * Returns the corners of a gear as one closed run, four per tooth in order of rising angle, so the
 * polygon does not cross itself. `ro` is the radius of the tooth tips and `ri` that of the
 * valleys. Eight teeth give 32 points.
 */
function gearPoints(cx: number, cy: number, ro: number, ri: number, teeth: number): [number, number][] {
  const pts: [number, number][] = [];
  const step = (2 * PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Subtracting a quarter turn centres the first tooth at the top, as y grows downwards.
    const a = i * step - PI / 2;
    // Pulls the foot of a tooth in from the midpoint between teeth, which leaves a flat valley.
    // With 8 teeth the step is 45 degrees and this is 8.1, so a foot lies 14.4 degrees from the
    // tooth's centre and a valley spans 16.2.
    const corner = step * 0.18;
    pts.push([cx + Math.cos(a - step * 0.5 + corner) * ri, cy + Math.sin(a - step * 0.5 + corner) * ri]);
    // The tip is narrower than the foot, so the flanks slope: at 8 teeth it lies 9.9 degrees to
    // either side of the centre, against 14.4 at the foot.
    pts.push([cx + Math.cos(a - step * 0.22) * ro, cy + Math.sin(a - step * 0.22) * ro]);
    pts.push([cx + Math.cos(a + step * 0.22) * ro, cy + Math.sin(a + step * 0.22) * ro]);
    pts.push([cx + Math.cos(a + step * 0.5 - corner) * ri, cy + Math.sin(a + step * 0.5 - corner) * ri]);
  }
  return pts;
}

/**
 * Shared by `chat` and `review`, so a change shows in both. The body spans 7 to 41 across and 9 to
 * 34 down; the tail drops to (14, 40.5) and rejoins the lower left corner at y 33.6, just before
 * the curve.
 */
const bubble: Build = (p) =>
  p
    .moveTo(15, 9)
    .lineTo(33, 9)
    .quadTo(41, 9, 41, 17)
    .lineTo(41, 26)
    .quadTo(41, 34, 33, 34)
    .lineTo(22, 34)
    .lineTo(14, 40.5)
    .lineTo(14, 33.6)
    .quadTo(7, 32, 7, 26)
    .lineTo(7, 17)
    .quadTo(7, 9, 15, 9)
    .close();

/**
 * The arcs bite notches into the sides. The right one starts at (42, 20) and ends at (42, 28);
 * writing its end as -1.5 * PI, not the equivalent PI / 2, makes the angle fall through -PI, so it
 * passes (38, 24) inside the ticket. The left one mirrors this through (10, 24). Their ends must
 * stay on the side lines.
 */
const ticketShape: Build = (p) =>
  p
    .moveTo(10, 13)
    .lineTo(38, 13)
    .quadTo(42, 13, 42, 17)
    .lineTo(42, 20)
    .arc(42, 24, 4, 4, -PI / 2, -1.5 * PI)
    .lineTo(42, 31)
    .quadTo(42, 35, 38, 35)
    .lineTo(10, 35)
    .quadTo(6, 35, 6, 31)
    .lineTo(6, 28)
    .arc(6, 24, 4, 4, PI / 2, -PI / 2)
    .lineTo(6, 17)
    .quadTo(6, 13, 10, 13)
    .close();

/**
 * Open strokes without an area of their own, so this builder belongs in a stroked step, as in
 * `coin`. Each `moveTo` lifts the pen for a new stroke.
 */
const yen: Build = (p) => {
  p.moveTo(18.5, 15).lineTo(24, 23).lineTo(29.5, 15);
  p.moveTo(24, 23).lineTo(24, 33.5);
  p.moveTo(19, 25).lineTo(29, 25);
  p.moveTo(19, 29.5).lineTo(29, 29.5);
};

/**
 * The order of steps within an entry is part of the drawing. Some cuts deliberately overshoot
 * their shape: the door of `home` runs down to 43 while the wall's stroke ends at 41.5, so in
 * solid style the doorway is open at the bottom. Its `alt` gives the other styles three sides
 * standing on the floor line at 40.
 */
export const GLYPHS = {
  // Tab bar.
  home: [
    shape((p) => p.polygon([[9, 21], [24, 8.5], [39, 21], [39, 40], [9, 40]])),
    cut(
      (p) => p.roundRect(19.5, 28, 9, 15, [2.5, 2.5, 0, 0]),
      'line',
      (p) => p.moveTo(20, 40).lineTo(20, 30).lineTo(28, 30).lineTo(28, 40),
    ),
  ],
  grid: [
    shape((p) => p.roundRect(8, 8, 13.5, 13.5, 4)),
    shape((p) => p.circle(33.75, 14.75, 6.9)),
    shape((p) => p.roundRect(8, 26.5, 13.5, 13.5, 4)),
    shape((p) => p.roundRect(26.5, 26.5, 13.5, 13.5, 4)),
  ],
  chat: [
    shape(bubble),
    cut((p) => p.circle(16.5, 21.5, 2.4).circle(24, 21.5, 2.4).circle(31.5, 21.5, 2.4), 'dot'),
  ],
  cart: [
    line((p) => p.moveTo(5, 9.5).lineTo(10, 9.5).lineTo(15.5, 31).lineTo(37.5, 31)),
    shape((p) => p.polygon([[12, 15.5], [41.5, 15.5], [38, 27.5], [15, 27.5]])),
    cutline((p) => p.moveTo(20, 21.5).lineTo(34, 21.5), 2.6),
    dot((p) => p.circle(18, 38.5, 3.2).circle(35, 38.5, 3.2)),
  ],
  user: [
    shape((p) => p.circle(24, 15.5, 8)),
    shape((p) => p.moveTo(8.5, 41).cubicTo(8.5, 31.5, 15.5, 26.5, 24, 26.5).cubicTo(32.5, 26.5, 39.5, 31.5, 39.5, 41).close()),
  ],

  // Share sheet.
  ring: [
    dot((p) => {
      // Six dots at 60 degree steps from the top, all in one path. Neighbours are 13 apart, like
      // the radius, so dots of 4.2 leave 4.6 between them.
      for (let i = 0; i < 6; i++) {
        const a = -PI / 2 + (i * PI) / 3;
        p.circle(24 + Math.cos(a) * 13, 24 + Math.sin(a) * 13, 4.2);
      }
      // The larger centre dot still keeps 13 - 4.2 - 5 = 3.8 clear of the outer ones.
      p.circle(24, 24, 5);
    }),
  ],
  waves: [
    dot((p) => p.circle(16, 32, 4.5)),
    line((p) => p.arc(16, 32, 11, 11, -PI / 2, 0, false), 3.6),
    line((p) => p.arc(16, 32, 19, 19, -PI / 2, 0, false), 3.6),
  ],
  face: [
    shape((p) => p.roundRect(11, 8, 26, 32, 13)),
    cut((p) => p.circle(19, 20, 2.6).circle(29, 20, 2.6), 'dot'),
    cutline((p) => p.arc(24, 26, 6, 5, 0.18 * PI, 0.82 * PI, false), 2.6),
  ],
  picture: [
    shape((p) => p.roundRect(8, 10, 32, 28, 5)),
    cut((p) => p.polygon([[12, 34.5], [21, 22], [27, 29.5], [31, 25], [36.5, 34.5]])),
    cut((p) => p.circle(31.5, 17.5, 3), 'dot'),
  ],

  // Orders.
  pay: [
    line((p) => p.moveTo(11, 13).lineTo(30, 7.5).lineTo(33, 13)),
    shape((p) => p.roundRect(7, 13, 34, 26, 5)),
    shape((p) => p.roundRect(28, 21, 14, 10, 3.5)),
    cut((p) => p.circle(33, 26, 2), 'dot'),
  ],
  box: [
    shape((p) => p.polygon([[24, 6], [41, 14], [24, 22], [7, 14]])),
    shape((p) => p.polygon([[7, 14], [24, 22], [24, 42], [7, 34]])),
    shape((p) => p.polygon([[24, 22], [41, 14], [41, 34], [24, 42]])),
    cutline((p) => p.moveTo(15.5, 10).lineTo(32.5, 18).lineTo(32.5, 24), 2.6),
  ],
  truck: [
    shape((p) => p.roundRect(5, 12, 24, 20, 3)),
    shape((p) => p.polygon([[29, 18], [37, 18], [43, 25], [43, 32], [29, 32]])),
    cut((p) => p.circle(14, 34, 6.5).circle(35, 34, 6.5), 'none'),
    shape((p) => p.circle(14, 34, 4.3)),
    shape((p) => p.circle(35, 34, 4.3)),
  ],
  review: [shape(bubble), cut((p) => p.star(24, 22, 7.5, 3.3), 'dot')],
  return: [
    shape((p) => p.roundRect(7, 8, 34, 32, 8)),
    cutline((p) => p.moveTo(16, 20).lineTo(28.5, 20).cubicTo(35, 20, 35, 31, 28.5, 31).lineTo(19, 31), 3),
    cutline((p) => p.moveTo(20.5, 15).lineTo(15.5, 20).lineTo(20.5, 25), 3),
  ],

  // Wallet.
  withdraw: [
    shape((p) => p.roundRect(5, 12, 34, 23, 5)),
    cutline((p) => p.moveTo(5, 19).lineTo(39, 19), 3.4),
    cut((p) => p.circle(34, 32, 10.5), 'none'),
    shape((p) => p.circle(34, 32, 8)),
    cutline((p) => {
      // This arrow must come after the disc, or the disc's fill would cover it in solid style. The
      // cut of radius 10.5 before them separates disc and card: the disc reaches 8 + 1.5 = 9.5,
      // leaving a gap of 1.
      p.moveTo(34, 36).lineTo(34, 28);
      p.moveTo(30.5, 31).lineTo(34, 27.5).lineTo(37.5, 31);
    }, 2.4),
  ],
  list: [
    shape((p) => p.roundRect(10, 7, 28, 34, 5)),
    cutline((p) => {
      // Rows are 7 apart, and the last one stops at 25 instead of 31.5 to read as the end of a
      // text.
      p.moveTo(16.5, 16).lineTo(31.5, 16);
      p.moveTo(16.5, 23).lineTo(31.5, 23);
      p.moveTo(16.5, 30).lineTo(25, 30);
    }, 2.6),
  ],
  coinStar: [shape((p) => p.circle(24, 24, 16)), cut((p) => p.star(24, 25, 8.5, 3.8), 'dot')],
  coin: [shape((p) => p.circle(24, 24, 16)), cutline(yen, 2.6)],
  recharge: [
    shape((p) => p.circle(24, 24, 16)),
    cutline((p) => {
      // Both bars reach 7 units to either side of the disc's centre at (24, 24).
      p.moveTo(24, 17).lineTo(24, 31);
      p.moveTo(17, 24).lineTo(31, 24);
    }, 3.2),
  ],
  bankcard: [
    shape((p) => p.roundRect(6, 12, 36, 25, 5)),
    cutline((p) => p.moveTo(6, 19.5).lineTo(42, 19.5), 4),
    cutline((p) => p.moveTo(12, 30).lineTo(20, 30), 2.6),
  ],
  gift: [
    shape((p) => p.roundRect(9, 21, 30, 19, 3)),
    shape((p) => p.roundRect(7, 14, 34, 7, 2.5)),
    cutline((p) => p.moveTo(24, 14).lineTo(24, 40), 3),
    line((p) => {
      // The bow rises above the lid, whose top edge is at 14, so it is a `line`: there is no shape
      // behind it to cut from. The second loop mirrors the first about x = 24.
      p.moveTo(24, 13.5).quadTo(14, 2.5, 14.5, 13);
      p.moveTo(24, 13.5).quadTo(34, 2.5, 33.5, 13);
    }, 2.8),
  ],
  ticket: [shape(ticketShape), cutline((p) => p.moveTo(30, 18).lineTo(30, 20.5).moveTo(30, 23).lineTo(30, 25.5).moveTo(30, 28).lineTo(30, 30.5), 2.2)],

  // User centre services.
  share: [
    line((p) => p.moveTo(15, 24).lineTo(33, 14).moveTo(15, 24).lineTo(33, 34), 3),
    dot((p) => p.circle(15, 24, 5.5).circle(33, 14, 5.5).circle(33, 34, 5.5)),
  ],
  heart: [shape((p) => p.heart(24, 25, 30))],
  pin: [
    shape((p) =>
      p
        .moveTo(24, 42.5)
        .cubicTo(16, 33, 11, 27, 11, 19.5)
        .cubicTo(11, 12, 17, 6.5, 24, 6.5)
        .cubicTo(31, 6.5, 37, 12, 37, 19.5)
        .cubicTo(37, 27, 32, 33, 24, 42.5)
        .close(),
    ),
    cut((p) => p.circle(24, 19.5, 5.5)),
  ],
  gear: [shape((p) => p.polygon(gearPoints(24, 24, 17, 13, 8))), cut((p) => p.circle(24, 24, 5.5))],
  question: [
    shape((p) => p.circle(24, 24, 16.5)),
    cutline((p) => p.moveTo(19, 19.5).cubicTo(19, 13.5, 29, 13.5, 29, 19.5).cubicTo(29, 23.5, 24, 24, 24, 28), 3.2),
    cut((p) => p.circle(24, 33.5, 2.3), 'dot'),
  ],
  shop: [
    shape((p) => p.polygon([[11, 8], [37, 8], [41, 18], [7, 18]])),
    shape((p) => p.roundRect(10, 21, 28, 19, 2.5)),
    cutline((p) => p.moveTo(18.5, 9).lineTo(17, 17).moveTo(24, 9).lineTo(24, 17).moveTo(29.5, 9).lineTo(31, 17), 2.2),
    cut((p) => p.roundRect(20, 29, 8, 13, [2, 2, 0, 0])),
  ],

  // Goods categories.
  shirt: [
    shape((p) =>
      p.polygon([[16, 9], [20.5, 8], [24, 11.5], [27.5, 8], [32, 9], [42, 16], [37.5, 23], [33, 20], [33, 40], [15, 40], [15, 20], [10.5, 23], [6, 16]]),
    ),
  ],
  shoe: [
    shape((p) =>
      p
        .moveTo(6, 30)
        .lineTo(6, 19)
        .quadTo(6, 16, 9, 16)
        .lineTo(16, 16)
        .quadTo(18, 22, 24, 23)
        .lineTo(34, 25)
        .quadTo(42, 27, 42, 32)
        .lineTo(42, 34)
        .quadTo(42, 36, 40, 36)
        .lineTo(8, 36)
        .quadTo(6, 36, 6, 34)
        .close(),
    ),
    cutline((p) => p.moveTo(6, 31).lineTo(42, 31), 2.4),
    cutline((p) => p.moveTo(20, 20.5).lineTo(22, 17.5).moveTo(25, 22).lineTo(27, 19), 2.2),
  ],
  phone: [
    shape((p) => p.roundRect(14, 6, 20, 36, 4.5)),
    cut((p) => p.roundRect(17.5, 11, 13, 23, 1.5)),
    cut((p) => p.circle(24, 38, 1.7), 'dot'),
  ],
  cup: [
    shape((p) => p.roundRect(10, 17, 22, 23, [2, 2, 8, 8])),
    line((p) => p.moveTo(32, 22).cubicTo(40, 22, 40, 33, 32, 33), 3.2),
    line((p) => p.moveTo(16, 12.5).quadTo(14, 9.5, 16, 6.5).moveTo(23, 12.5).quadTo(21, 9.5, 23, 6.5), 2.4),
  ],
  sofa: [
    shape((p) => p.roundRect(12, 12, 24, 13, 4)),
    shape((p) => p.roundRect(7, 20, 34, 14, 4)),
    cutline((p) => p.moveTo(13, 25.5).lineTo(35, 25.5), 2.4),
    line((p) => p.moveTo(12, 35).lineTo(12, 39).moveTo(36, 35).lineTo(36, 39), 3),
  ],
  star: [shape((p) => p.star(24, 25.5, 17, 7.5))],
  book: [
    shape((p) => p.moveTo(24, 14).quadTo(15, 9, 6, 11).lineTo(6, 36).quadTo(15, 34, 24, 39).close()),
    shape((p) => p.moveTo(24, 14).quadTo(33, 9, 42, 11).lineTo(42, 36).quadTo(33, 34, 24, 39).close()),
    cutline((p) => p.moveTo(24, 16).lineTo(24, 37), 2.2),
  ],
  camera: [
    shape((p) => p.roundRect(16, 9, 14, 8, 2.5)),
    shape((p) => p.roundRect(6, 14, 36, 25, 5)),
    cut((p) => p.circle(24, 26.5, 8)),
    dot((p) => p.circle(24, 26.5, 4)),
  ],
  watch: [
    shape((p) => p.roundRect(18, 5, 12, 38, 4)),
    shape((p) => p.circle(24, 24, 11)),
    cut((p) => p.circle(24, 24, 7.5)),
    line((p) => p.moveTo(24, 24).lineTo(24, 19.5).moveTo(24, 24).lineTo(27, 26), 2),
  ],
  headphones: [
    line((p) => p.arc(24, 27, 15, 15, PI, 2 * PI, false), 3.6),
    shape((p) => p.roundRect(7, 25, 9, 14, 3.5)),
    shape((p) => p.roundRect(32, 25, 9, 14, 3.5)),
  ],
  apple: [
    shape((p) =>
      p.moveTo(24, 16).cubicTo(32, 10, 42, 15, 40, 26).cubicTo(38, 36, 31, 42, 24, 39).cubicTo(17, 42, 10, 36, 8, 26).cubicTo(6, 15, 16, 10, 24, 16).close(),
    ),
    dot((p) => p.moveTo(25, 12.5).quadTo(26, 4.5, 33.5, 4.5).quadTo(32.5, 12, 25, 12.5).close()),
  ],
  bag: [
    shape((p) => p.polygon([[10, 17], [38, 17], [40, 41], [8, 41]])),
    line((p) => p.moveTo(17, 17).lineTo(17, 15).cubicTo(17, 6, 31, 6, 31, 15).lineTo(31, 17), 3),
    cut((p) => p.circle(17, 23, 2).circle(31, 23, 2), 'dot'),
  ],
  ball: [
    shape((p) => p.circle(24, 24, 17)),
    cutline((p) => {
      // The straight seams stop at 16.5 from the centre, just inside the radius of 17.
      p.moveTo(24, 7.5).lineTo(24, 40.5);
      p.moveTo(7.5, 24).lineTo(40.5, 24);
      // The control point pulls the curve only halfway: it bows from x 12.5 to 16 at mid-height,
      // not to 19.5. The next seam mirrors it, reaching 32.
      p.moveTo(12.5, 12).quadTo(19.5, 24, 12.5, 36);
      p.moveTo(35.5, 12).quadTo(28.5, 24, 35.5, 36);
    }, 2.2),
  ],
  car: [
    shape((p) =>
      p
        .moveTo(6, 31)
        .lineTo(6, 25)
        .quadTo(6, 22, 9, 21.5)
        .lineTo(14, 21)
        .lineTo(18, 14)
        .quadTo(19, 12.5, 21, 12.5)
        .lineTo(31, 12.5)
        .quadTo(33, 12.5, 34, 14)
        .lineTo(38, 21)
        .quadTo(42, 22, 42, 25.5)
        .lineTo(42, 31)
        .quadTo(42, 33, 40, 33)
        .lineTo(8, 33)
        .quadTo(6, 33, 6, 31)
        .close(),
    ),
    cut((p) => p.polygon([[19.5, 15.5], [23, 15.5], [23, 20.5], [16.5, 20.5]]).polygon([[25, 15.5], [30.5, 15.5], [33.5, 20.5], [25, 20.5]])),
    cut((p) => p.circle(15, 33, 6.5).circle(33, 33, 6.5), 'none'),
    shape((p) => p.circle(15, 33, 4.2)),
    shape((p) => p.circle(33, 33, 4.2)),
  ],
  plant: [
    shape((p) => p.moveTo(24, 27).quadTo(12, 25, 10, 11).quadTo(22, 12, 24, 27).close()),
    shape((p) => p.moveTo(24, 27).quadTo(36, 25, 38, 9).quadTo(25, 11, 24, 27).close()),
    shape((p) => p.polygon([[14.5, 28], [33.5, 28], [31, 41], [17, 41]])),
  ],
  diamond: [
    shape((p) => p.polygon([[14, 9], [34, 9], [42, 19], [24, 40], [6, 19]])),
    cutline((p) => {
      // Facet lines start 1 unit inside the outline, whose corners are at 6 and 42.
      p.moveTo(7, 19).lineTo(41, 19);
      // Both facets end at (24, 38), 2 units above the lower tip, and mirror each other about x =
      // 24.
      p.moveTo(18, 10).lineTo(15, 19).lineTo(24, 38);
      p.moveTo(30, 10).lineTo(33, 19).lineTo(24, 38);
    }, 2),
  ],
  lipstick: [
    shape((p) => p.moveTo(18, 24).lineTo(18, 13).lineTo(30, 8).lineTo(30, 24).close()),
    shape((p) => p.roundRect(16, 24, 16, 17, 2.5)),
    cutline((p) => p.moveTo(16, 29.5).lineTo(32, 29.5), 2.4),
  ],
  music: [
    line((p) => p.moveTo(20.5, 35).lineTo(20.5, 12).lineTo(38.5, 8).lineTo(38.5, 31), 3.4),
    dot((p) => p.ellipse(15, 35, 6, 4.6).ellipse(33, 31, 6, 4.6)),
  ],
  tag: [
    shape((p) => p.polygon([[8, 10], [24, 10], [41, 27], [27, 41], [10, 24]])),
    cut((p) => p.circle(16.5, 17, 3)),
  ],
  bottle: [
    shape((p) => p.roundRect(19, 6, 10, 10, 2)),
    shape((p) => p.roundRect(15, 16, 18, 26, 5)),
    cutline((p) => p.moveTo(15, 26).lineTo(33, 26).moveTo(15, 33).lineTo(33, 33), 2.4),
  ],
  bolt: [shape((p) => p.polygon([[27, 5], [11, 27], [22, 27], [19, 43], [37, 20], [26, 20]]))],
  food: [
    line((p) => {
      // The outer tines and the curve joining them form one stroke; the next stroke is both middle
      // tine and handle. Tines are 4 apart and 3 wide, so just 1 unit stays open between them, and
      // a wider stroke would close the fork up.
      p.moveTo(14.5, 6).lineTo(14.5, 16).quadTo(14.5, 21, 18.5, 21).quadTo(22.5, 21, 22.5, 16).lineTo(22.5, 6);
      p.moveTo(18.5, 6).lineTo(18.5, 42);
    }, 3),
    shape((p) => p.moveTo(31, 42).lineTo(31, 6).quadTo(38, 10, 37, 25).lineTo(31, 25).close()),
  ],

  // Category icons of the demo catalogue, by what the category sells.
  appliance: [
    shape((p) => p.roundRect(10, 6, 28, 36, 4)),
    cutline((p) => p.moveTo(10, 14).lineTo(38, 14), 2.2),
    cut((p) => p.circle(15.5, 10, 1.6).circle(20.5, 10, 1.6), 'dot'),
    cut((p) => p.circle(24, 28, 8.5)),
    dot((p) => p.circle(24, 28, 4.5)),
  ],
  bulb: [
    shape((p) => p.moveTo(17.5, 30).quadTo(11, 25.5, 11, 18.5).cubicTo(11, 11, 17, 6, 24, 6).cubicTo(31, 6, 37, 11, 37, 18.5).quadTo(37, 25.5, 30.5, 30).lineTo(30.5, 33).lineTo(17.5, 33).close()),
    shape((p) => p.roundRect(18, 35.5, 12, 3, 1.5)),
    shape((p) => p.roundRect(20.5, 40.5, 7, 2.5, 1.25)),
    cutline((p) => p.moveTo(19.5, 20).lineTo(22, 25.5).lineTo(24, 21).lineTo(26, 25.5).lineTo(28.5, 20), 2),
  ],
  blender: [
    shape((p) => p.roundRect(14, 5, 20, 4, 1.5)),
    shape((p) => p.polygon([[14, 11], [34, 11], [31, 30], [17, 30]])),
    shape((p) => p.roundRect(12, 32, 24, 10, 3)),
    cutline((p) => p.moveTo(19, 18).lineTo(29, 18).moveTo(20, 24).lineTo(28, 24), 2),
    cut((p) => p.circle(24, 37, 2.4), 'dot'),
  ],
  desklamp: [
    shape((p) => p.roundRect(7, 38, 22, 4.5, 2.25)),
    line((p) => p.moveTo(17, 38).lineTo(12, 23).lineTo(27, 11), 3.2),
    dot((p) => p.circle(12, 23, 3)),
    shape((p) => p.polygon([[25, 7], [42, 13], [38, 20], [22, 14]])),
    line((p) => p.moveTo(34, 23).lineTo(36, 28).moveTo(40, 22).lineTo(43, 26), 2),
  ],
  floorlamp: [
    shape((p) => p.polygon([[16, 5], [32, 5], [36, 17], [12, 17]])),
    line((p) => p.moveTo(24, 17).lineTo(24, 35), 2.8),
    line((p) => p.moveTo(24, 33).lineTo(16, 43).moveTo(24, 33).lineTo(32, 43).moveTo(24, 33).lineTo(24, 43), 2.8),
  ],
  backpack: [
    line((p) => p.moveTo(19, 12).quadTo(24, 4, 29, 12), 3),
    shape((p) => p.roundRect(11, 10, 26, 32, [11, 11, 5, 5])),
    cutline((p) => p.moveTo(12, 21).quadTo(24, 25.5, 36, 21), 2),
    cut((p) => p.roundRect(16, 28, 16, 10, 3)),
  ],
  sunglasses: [
    line((p) => p.moveTo(6, 20).lineTo(2.5, 16).moveTo(42, 20).lineTo(45.5, 16), 2.6),
    line((p) => p.moveTo(20.5, 21).quadTo(24, 17.5, 27.5, 21), 2.6),
    shape((p) => p.roundRect(5, 19, 16, 12, [3, 3, 6, 6])),
    shape((p) => p.roundRect(27, 19, 16, 12, [3, 3, 6, 6])),
    cut((p) => p.polygon([[8.5, 22], [12, 22], [9, 28], [7.5, 26]]).polygon([[30.5, 22], [34, 22], [31, 28], [29.5, 26]]), 'none'),
  ],
  cake: [
    line((p) => p.moveTo(24, 15).lineTo(24, 9), 2.6),
    dot((p) => p.ellipse(24, 5.5, 2.2, 3.2)),
    shape((p) => p.roundRect(13, 17, 22, 9, 3)),
    shape((p) => p.roundRect(8, 27, 32, 15, 3)),
    cutline((p) => p.moveTo(8, 32).quadTo(12, 36, 16, 32).quadTo(20, 36, 24, 32).quadTo(28, 36, 32, 32).quadTo(36, 36, 40, 32), 2),
  ],
  cookie: [
    shape((p) => p.circle(24, 24, 17)),
    cut((p) => p.circle(17.5, 18, 2.6).circle(29, 15.5, 2.2).circle(31, 28, 2.8).circle(19, 31, 2.3).circle(24.5, 23.5, 1.9), 'dot'),
  ],
  compact: [
    shape((p) => p.ellipse(24, 14, 15, 7.5)),
    shape((p) => p.ellipse(24, 31, 17, 9.5)),
    cut((p) => p.ellipse(24, 30, 11, 5.5)),
    cutline((p) => p.moveTo(9, 16.5).lineTo(39, 16.5), 1.6),
  ],

  // The home navbar's promotions and services.
  team: [
    shape((p) => p.circle(31, 15, 5.5)),
    shape((p) => p.moveTo(22, 38).quadTo(22, 24, 32, 24).quadTo(42, 24, 42, 38).close()),
    cut((p) => p.circle(18, 17, 8.5).moveTo(4, 42).quadTo(4, 26, 18, 26).quadTo(32, 26, 32, 42).close(), 'none'),
    shape((p) => p.circle(18, 17, 6.5)),
    shape((p) => p.moveTo(6, 41).quadTo(6, 28, 18, 28).quadTo(30, 28, 30, 41).close()),
  ],
  clock: [
    shape((p) => p.circle(24, 25, 17)),
    cutline((p) => p.moveTo(24, 14).lineTo(24, 25).lineTo(31.5, 29.5), 3),
    line((p) => p.moveTo(18, 5).lineTo(30, 5), 3),
  ],
  calendar: [
    shape((p) => p.roundRect(7, 10, 34, 31, 4)),
    cutline((p) => p.moveTo(7, 18.5).lineTo(41, 18.5), 2.2),
    cut((p) => {
      // Two rows of three day cells in a single path. Columns start at 13, 21.5 and 30 and rows at
      // 24 and 31.5, so the last cell ends at (35, 36), inside the page and below the header line
      // at 18.5.
      for (let r = 0; r < 2; r++) for (let k = 0; k < 3; k++) p.roundRect(13 + k * 8.5, 24 + r * 7.5, 5, 4.5, 1);
    }, 'dot'),
    line((p) => p.moveTo(16, 5.5).lineTo(16, 13).moveTo(32, 5.5).lineTo(32, 13), 3),
  ],
  wheel: [
    shape((p) => p.circle(24, 26, 16.5)),
    cutline((p) => p.moveTo(24, 10).lineTo(24, 42).moveTo(8, 26).lineTo(40, 26).moveTo(12.7, 14.7).lineTo(35.3, 37.3).moveTo(35.3, 14.7).lineTo(12.7, 37.3), 2),
    cut((p) => p.circle(24, 26, 4), 'dot'),
    shape((p) => p.polygon([[19.5, 3], [28.5, 3], [24, 10]])),
  ],
  shield: [
    shape((p) => p.moveTo(24, 5).lineTo(39, 10.5).lineTo(39, 22).cubicTo(39, 31.5, 32.5, 38.5, 24, 43).cubicTo(15.5, 38.5, 9, 31.5, 9, 22).lineTo(9, 10.5).close()),
    cutline((p) => p.moveTo(24, 14).lineTo(24, 27), 3.4),
    cut((p) => p.circle(24, 33.5, 2.2), 'dot'),
  ],
} satisfies Record<string, Glyph>;

/**
 * Stays a union of the exact keys because the table is checked with `satisfies`; annotating it as
 * a Record<string, Glyph> would widen this to string and let misspelt names compile.
 */
export type GlyphName = keyof typeof GLYPHS;
