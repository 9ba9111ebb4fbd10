/**
 * A small vector-to-raster drawing library: paths (lines, curves, arcs and
 * ready-made shapes), solid and gradient paints, anti-aliased fills and
 * strokes, soft shadows, clipping masks, and PNG output through pngjs.
 *
 * Coverage is computed as the exact area of each pixel covered by the shape
 * (signed-area accumulation), which gives smooth edges without supersampling.
 * Pixels are kept as premultiplied floating-point RGBA; `toPNG` converts to
 * straight 8-bit RGBA. Everything is deterministic: the same drawing calls
 * give the same bytes.
 */
import { PNG } from 'pngjs';

// ---------------------------------------------------------------------------
// Colours

/** Straight (not premultiplied) colour: r, g, b in 0..255, a in 0..1. */
export type RGBA = readonly [number, number, number, number];
/** A CSS-like hex text ("#rgb", "#rgba", "#rrggbb", "#rrggbbaa") or an RGBA tuple. */
export type ColorLike = string | RGBA;

const colorCache = new Map<string, RGBA>();

export function parseColor(c: ColorLike): RGBA {
  if (typeof c !== 'string') return c;
  const hit = colorCache.get(c);
  if (hit) return hit;
  const m = /^#([0-9a-f]{3,8})$/i.exec(c.trim());
  if (!m || ![3, 4, 6, 8].includes(m[1].length)) throw new Error(`unknown colour ${c}`);
  let hex = m[1];
  if (hex.length <= 4) hex = [...hex].map((ch) => ch + ch).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  const out: RGBA = [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1];
  colorCache.set(c, out);
  return out;
}

/** Linear mix of two colours, t = 0 gives a, t = 1 gives b. */
export function mix(a: ColorLike, b: ColorLike, t: number): RGBA {
  const x = parseColor(a);
  const y = parseColor(b);
  return [x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t, x[3] + (y[3] - x[3]) * t];
}

export const lighten = (c: ColorLike, t: number): RGBA => mix(c, withAlpha('#ffffff', parseColor(c)[3]), t);
export const darken = (c: ColorLike, t: number): RGBA => mix(c, withAlpha('#000000', parseColor(c)[3]), t);

export function withAlpha(c: ColorLike, a: number): RGBA {
  const x = parseColor(c);
  return [x[0], x[1], x[2], a];
}

/** Rotates the hue of a colour by `deg` degrees (HSL), keeping lightness and saturation. */
export function shiftHue(c: ColorLike, deg: number): RGBA {
  const [r, g, b, a] = parseColor(c);
  const [h, s, l] = rgbToHsl(r, g, b);
  const [r2, g2, b2] = hslToRgb((h + deg / 360 + 1) % 1, s, l);
  return [r2, g2, b2, a];
}

/** A colour from hue (degrees), saturation and lightness (0..1). */
export function hsl(hDeg: number, s: number, l: number, a = 1): RGBA {
  const [r, g, b] = hslToRgb((((hDeg % 360) + 360) % 360) / 360, s, l);
  return [r, g, b, a];
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

// ---------------------------------------------------------------------------
// Paints

export type ColorStop = readonly [offset: number, color: ColorLike];

export interface LinearGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly ColorStop[];
}

export interface RadialGradient {
  readonly kind: 'radial';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stops: readonly ColorStop[];
}

export type Paint = ColorLike | LinearGradient | RadialGradient;

export function linearGradient(x0: number, y0: number, x1: number, y1: number, stops: readonly ColorStop[]): LinearGradient {
  return { kind: 'linear', x0, y0, x1, y1, stops };
}

export function radialGradient(cx: number, cy: number, r: number, stops: readonly ColorStop[]): RadialGradient {
  return { kind: 'radial', cx, cy, r, stops };
}

/** Evaluates a paint per pixel into premultiplied RGBA (0..1). */
type Shader = (x: number, y: number, out: Float32Array) => void;

function premultiplied(c: ColorLike): [number, number, number, number] {
  const [r, g, b, a] = parseColor(c);
  return [(r / 255) * a, (g / 255) * a, (b / 255) * a, a];
}

function makeShader(paint: Paint): { solid: Float32Array | null; shade: Shader } {
  if (typeof paint === 'string' || Array.isArray(paint)) {
    const solid = Float32Array.from(premultiplied(paint as ColorLike));
    return { solid, shade: (_x, _y, out) => out.set(solid) };
  }
  const g = paint as LinearGradient | RadialGradient;
  const stops = [...g.stops].sort((a, b) => a[0] - b[0]).map(([o, c]) => ({ o, c: premultiplied(c) }));
  if (stops.length === 0) throw new Error('gradient without stops');
  // A 256-entry lookup table keeps per-pixel work small.
  const lut = new Float32Array(257 * 4);
  for (let i = 0; i <= 256; i++) {
    const t = i / 256;
    let k = 0;
    while (k < stops.length - 1 && stops[k + 1].o < t) k++;
    const a = stops[k];
    const b = stops[Math.min(k + 1, stops.length - 1)];
    const span = b.o - a.o;
    const u = t <= a.o ? 0 : t >= b.o ? 1 : span > 0 ? (t - a.o) / span : 0;
    for (let j = 0; j < 4; j++) lut[i * 4 + j] = a.c[j] + (b.c[j] - a.c[j]) * u;
  }
  const pick = (t: number, out: Float32Array) => {
    const f = (t <= 0 ? 0 : t >= 1 ? 1 : t) * 256;
    const i = Math.min(255, Math.floor(f));
    const u = f - i;
    const p = i * 4;
    out[0] = lut[p] + (lut[p + 4] - lut[p]) * u;
    out[1] = lut[p + 1] + (lut[p + 5] - lut[p + 1]) * u;
    out[2] = lut[p + 2] + (lut[p + 6] - lut[p + 2]) * u;
    out[3] = lut[p + 3] + (lut[p + 7] - lut[p + 3]) * u;
  };
  if (g.kind === 'linear') {
    const dx = g.x1 - g.x0;
    const dy = g.y1 - g.y0;
    const len2 = dx * dx + dy * dy || 1;
    return { solid: null, shade: (x, y, out) => pick(((x - g.x0) * dx + (y - g.y0) * dy) / len2, out) };
  }
  const r = g.r || 1;
  return { solid: null, shade: (x, y, out) => pick(Math.hypot(x - g.cx, y - g.cy) / r, out) };
}

// ---------------------------------------------------------------------------
// Transforms

/** Affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  // m after n: apply n first, then m.
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
export const scale = (sx: number, sy = sx): Matrix => [sx, 0, 0, sy, 0, 0];
export function rotate(rad: number, cx = 0, cy = 0): Matrix {
  const c = Math.cos(rad);
  const s = Math.sin(rad);
  return [c, s, -s, c, cx - c * cx + s * cy, cy - s * cx - c * cy];
}
/** Maps a square design grid of `units` (origin top left) onto a box at (x, y) of `size` pixels. */
export const grid = (x: number, y: number, size: number, units: number): Matrix => [size / units, 0, 0, size / units, x, y];

// ---------------------------------------------------------------------------
// Paths

/** Flattening tolerance in device pixels. */
const TOLERANCE = 0.12;

interface SubPath {
  pts: number[]; // flat x, y pairs in device coordinates
  closed: boolean;
}

export type Corners = number | readonly [tl: number, tr: number, br: number, bl: number];

/**
 * A path of straight and curved segments. Points are mapped through the
 * path's current transform as they are added, so a shape can be designed in
 * its own units (for example a 24-unit icon grid) and drawn at any size.
 */
export class Path {
  readonly subpaths: SubPath[] = [];
  private m: Matrix;
  private cur: SubPath | null = null;
  // Current point and start of the subpath, in local (untransformed) units.
  private lx = 0;
  private ly = 0;
  private sx = 0;
  private sy = 0;

  constructor(transform: Matrix = IDENTITY) {
    this.m = transform;
  }

  /** Device pixels per local unit of the current transform. */
  get unit(): number {
    return Math.sqrt(Math.abs(this.m[0] * this.m[3] - this.m[1] * this.m[2]));
  }

  setTransform(m: Matrix): this {
    this.m = m;
    return this;
  }

  /** Applies `m` in local space before the current transform. */
  transform(m: Matrix): this {
    this.m = multiply(this.m, m);
    return this;
  }

  private dev(x: number, y: number): [number, number] {
    const m = this.m;
    return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  }

  private push(x: number, y: number): void {
    if (!this.cur) this.moveTo(x, y);
    const [dx, dy] = this.dev(x, y);
    const p = this.cur!.pts;
    const n = p.length;
    if (n >= 2 && Math.abs(p[n - 2] - dx) < 1e-9 && Math.abs(p[n - 1] - dy) < 1e-9) return;
    p.push(dx, dy);
    this.lx = x;
    this.ly = y;
  }

  moveTo(x: number, y: number): this {
    const [dx, dy] = this.dev(x, y);
    this.cur = { pts: [dx, dy], closed: false };
    this.subpaths.push(this.cur);
    this.lx = this.sx = x;
    this.ly = this.sy = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    this.push(x, y);
    return this;
  }

  private steps(lengthLocal: number, curvature = 1): number {
    const lenDev = lengthLocal * this.unit;
    return Math.max(2, Math.min(256, Math.ceil(Math.sqrt((lenDev * curvature) / TOLERANCE) * 0.7)));
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    const x0 = this.lx;
    const y0 = this.ly;
    const n = this.steps(Math.hypot(cx - x0, cy - y0) + Math.hypot(x - cx, y - cy), 0.25);
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.push(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const x0 = this.lx;
    const y0 = this.ly;
    const len = Math.hypot(c1x - x0, c1y - y0) + Math.hypot(c2x - c1x, c2y - c1y) + Math.hypot(x - c2x, y - c2y);
    const n = this.steps(len, 0.3);
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.push(a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y);
    }
    return this;
  }

  /** Elliptical arc around (cx, cy) from angle a0 to a1 (radians, clockwise on screen when a1 > a0). */
  arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, connect = true): this {
    return this.arcPoints(cx, cy, rx, ry, a0, a1, connect, false);
  }

  /**
   * Flattens an arc into chords. With `keepArea` the points sit slightly
   * outside the curve so that the polygon has the area of the true shape
   * (used for whole ellipses, where no straight segment joins the ends).
   */
  private arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, connect: boolean, keepArea: boolean): this {
    const r = Math.max(rx, ry) * this.unit;
    const step = r > TOLERANCE ? 2 * Math.acos(Math.max(-1, 1 - TOLERANCE / r)) : Math.PI / 2;
    const n = Math.max(3, Math.min(720, Math.ceil(Math.abs(a1 - a0) / step)));
    const theta = Math.abs(a1 - a0) / n;
    const grow = keepArea && theta > 0 ? Math.sqrt(theta / Math.sin(theta)) : 1;
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      const x = cx + Math.cos(a) * rx * grow;
      const y = cy + Math.sin(a) * ry * grow;
      if (i === 0 && (!connect || !this.cur)) this.moveTo(x, y);
      else this.push(x, y);
    }
    return this;
  }

  close(): this {
    if (this.cur) {
      const p = this.cur.pts;
      // A closing point that repeats the start adds nothing but a zero-length edge.
      if (p.length >= 6 && Math.abs(p[0] - p[p.length - 2]) < 1e-6 && Math.abs(p[1] - p[p.length - 1]) < 1e-6) p.length -= 2;
      this.cur.closed = true;
      this.lx = this.sx;
      this.ly = this.sy;
      this.cur = null;
    }
    return this;
  }

  // Ready-made closed shapes. All run clockwise on screen; pass `hole` to run
  // counter-clockwise, which cuts the shape out of the others in the same path.

  rect(x: number, y: number, w: number, h: number, hole = false): this {
    return this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      hole,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, corners: Corners, hole = false): this {
    const lim = Math.min(w, h) / 2;
    const [tl, tr, br, bl] = (typeof corners === 'number' ? [corners, corners, corners, corners] : corners).map((r) =>
      Math.max(0, Math.min(lim, r)),
    );
    const q = Math.PI / 2;
    const start = this.subpaths.length;
    this.moveTo(x + tl, y);
    this.lineTo(x + w - tr, y);
    if (tr > 0) this.arc(x + w - tr, y + tr, tr, tr, -q, 0);
    this.lineTo(x + w, y + h - br);
    if (br > 0) this.arc(x + w - br, y + h - br, br, br, 0, q);
    this.lineTo(x + bl, y + h);
    if (bl > 0) this.arc(x + bl, y + h - bl, bl, bl, q, 2 * q);
    this.lineTo(x, y + tl);
    if (tl > 0) this.arc(x + tl, y + tl, tl, tl, 2 * q, 3 * q);
    this.close();
    if (hole) this.reverseFrom(start);
    return this;
  }

  circle(cx: number, cy: number, r: number, hole = false): this {
    return this.ellipse(cx, cy, r, r, hole);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, hole = false): this {
    const start = this.subpaths.length;
    this.arcPoints(cx, cy, rx, ry, 0, Math.PI * 2, false, true).close();
    if (hole) this.reverseFrom(start);
    return this;
  }

  /** A pie slice from angle a0 to a1 (radians). */
  sector(cx: number, cy: number, r: number, a0: number, a1: number): this {
    this.moveTo(cx, cy);
    this.arc(cx, cy, r, r, a0, a1);
    return this.close();
  }

  /** A ring segment between radii r0 < r1 from angle a0 to a1. */
  ringArc(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): this {
    this.arc(cx, cy, r1, r1, a0, a1, false);
    this.arc(cx, cy, r0, r0, a1, a0);
    return this.close();
  }

  polygon(points: readonly (readonly [number, number])[], hole = false): this {
    const start = this.subpaths.length;
    points.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    this.close();
    if (hole) this.reverseFrom(start);
    return this;
  }

  /** A regular polygon with `n` corners, the first one straight up. */
  regular(cx: number, cy: number, r: number, n: number, rotation = 0): this {
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      const a = -Math.PI / 2 + rotation + (i * 2 * Math.PI) / n;
      pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
    return this.polygon(pts);
  }

  /** A star with `n` points, outer radius r and inner radius ri. */
  star(cx: number, cy: number, r: number, ri: number, n = 5, rotation = 0): this {
    const pts: [number, number][] = [];
    for (let i = 0; i < n * 2; i++) {
      const a = -Math.PI / 2 + rotation + (i * Math.PI) / n;
      const rr = i % 2 === 0 ? r : ri;
      pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    return this.polygon(pts);
  }

  /** A heart whose bounding box is centred on (cx, cy) with width w. */
  heart(cx: number, cy: number, w: number): this {
    const s = w / 2;
    const top = cy - s * 0.55;
    this.moveTo(cx, top + s * 0.3);
    this.cubicTo(cx, top - s * 0.25, cx - s * 1.05, top - s * 0.3, cx - s, top + s * 0.45);
    this.cubicTo(cx - s * 0.98, top + s * 0.95, cx - s * 0.35, top + s * 1.25, cx, top + s * 1.6);
    this.cubicTo(cx + s * 0.35, top + s * 1.25, cx + s * 0.98, top + s * 0.95, cx + s, top + s * 0.45);
    this.cubicTo(cx + s * 1.05, top - s * 0.3, cx, top - s * 0.25, cx, top + s * 0.3);
    return this.close();
  }

  /** Adds all subpaths of another path (already in device coordinates). */
  append(other: Path, reverse = false): this {
    for (const sp of other.subpaths) {
      this.subpaths.push({ pts: reverse ? reversePts(sp.pts) : [...sp.pts], closed: sp.closed });
    }
    this.cur = null;
    return this;
  }

  private reverseFrom(start: number): void {
    for (let i = start; i < this.subpaths.length; i++) this.subpaths[i].pts = reversePts(this.subpaths[i].pts);
  }

  /** Device-space bounding box, or null for an empty path. */
  bounds(): { x0: number; y0: number; x1: number; y1: number } | null {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const sp of this.subpaths) {
      for (let i = 0; i < sp.pts.length; i += 2) {
        x0 = Math.min(x0, sp.pts[i]);
        x1 = Math.max(x1, sp.pts[i]);
        y0 = Math.min(y0, sp.pts[i + 1]);
        y1 = Math.max(y1, sp.pts[i + 1]);
      }
    }
    return x0 === Infinity ? null : { x0, y0, x1, y1 };
  }
}

function reversePts(p: number[]): number[] {
  const out: number[] = [];
  for (let i = p.length - 2; i >= 0; i -= 2) out.push(p[i], p[i + 1]);
  return out;
}

/** Drops points closer than a hundredth of a pixel to the one before (and, when closed, a last one equal to the first). */
function dedupe(p: number[], closed: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < p.length; i += 2) {
    const n = out.length;
    if (n >= 2 && Math.abs(out[n - 2] - p[i]) < 0.01 && Math.abs(out[n - 1] - p[i + 1]) < 0.01) continue;
    out.push(p[i], p[i + 1]);
  }
  if (closed && out.length >= 6 && Math.abs(out[0] - out[out.length - 2]) < 0.01 && Math.abs(out[1] - out[out.length - 1]) < 0.01) {
    out.length -= 2;
  }
  return out;
}

function signedArea(p: number[]): number {
  let a = 0;
  const n = p.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    a += p[i] * p[j + 1] - p[j] * p[i + 1];
  }
  return a / 2;
}

export type LineCap = 'round' | 'butt' | 'square';

/**
 * The outline of a stroke along a path, as a fillable path in device
 * coordinates: one quad per segment, round or bevel joins and the chosen caps.
 * Every piece runs the same way round, so overlapping pieces unite.
 */
export function strokeOutline(path: Path, width: number, cap: LineCap = 'round'): Path {
  const out = new Path();
  const h = width / 2;
  const add = (pts: number[]) => {
    if (pts.length < 6) return;
    out.subpaths.push({ pts: signedArea(pts) < 0 ? reversePts(pts) : pts, closed: true });
  };
  const disc = (x: number, y: number) => {
    const n = Math.max(8, Math.min(96, Math.ceil((2 * Math.PI) / (2 * Math.acos(Math.max(-1, 1 - TOLERANCE / Math.max(h, TOLERANCE)))))));
    const pts: number[] = [];
    for (let i = 0; i < n; i++) pts.push(x + Math.cos((i * 2 * Math.PI) / n) * h, y + Math.sin((i * 2 * Math.PI) / n) * h);
    add(pts);
  };
  for (const sp of path.subpaths) {
    const p = dedupe(sp.pts, sp.closed);
    const n = p.length / 2;
    if (n === 0) continue;
    if (n === 1) {
      if (cap === 'round') disc(p[0], p[1]);
      continue;
    }
    const segs = sp.closed ? n : n - 1;
    const dirs: [number, number][] = [];
    for (let s = 0; s < segs; s++) {
      const i = s * 2;
      const j = ((s + 1) % n) * 2;
      let ax = p[i];
      let ay = p[i + 1];
      let bx = p[j];
      let by = p[j + 1];
      const len = Math.hypot(bx - ax, by - ay) || 1;
      const ux = (bx - ax) / len;
      const uy = (by - ay) / len;
      dirs.push([ux, uy]);
      if (!sp.closed && cap === 'square') {
        if (s === 0) {
          ax -= ux * h;
          ay -= uy * h;
        }
        if (s === segs - 1) {
          bx += ux * h;
          by += uy * h;
        }
      }
      const nx = -uy * h;
      const ny = ux * h;
      add([ax + nx, ay + ny, bx + nx, by + ny, bx - nx, by - ny, ax - nx, ay - ny]);
    }
    // Joins at interior vertices (all vertices of a closed path).
    const first = sp.closed ? 0 : 1;
    const last = sp.closed ? n - 1 : n - 2;
    for (let v = first; v <= last; v++) {
      const d0 = dirs[(v - 1 + segs) % segs];
      const d1 = dirs[v % segs];
      const x = p[v * 2];
      const y = p[v * 2 + 1];
      const cross = d0[0] * d1[1] - d0[1] * d1[0];
      const dot = d0[0] * d1[0] + d0[1] * d1[1];
      if (dot > 0.9) {
        // Shallow turn: a bevel wedge on the outer side closes the gap.
        const side = cross > 0 ? -1 : 1;
        add([x, y, x - d0[1] * h * side, y + d0[0] * h * side, x - d1[1] * h * side, y + d1[0] * h * side]);
      } else {
        disc(x, y);
      }
    }
    if (!sp.closed && cap === 'round') {
      disc(p[0], p[1]);
      disc(p[p.length - 2], p[p.length - 1]);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Canvas

export interface FillOptions {
  /** Extra opacity, 0..1. */
  alpha?: number;
  /** Removes what lies under the shape instead of painting (destination-out). */
  erase?: boolean;
}

export interface StrokeOptions extends FillOptions {
  cap?: LineCap;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Canvas {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, 0..1. */
  readonly data: Float32Array;
  private readonly acc: Float32Array;
  private readonly mask: Float32Array;
  private clipMask: Float32Array | null = null;
  private readonly clipStack: (Float32Array | null)[] = [];

  constructor(width: number, height: number, background?: Paint) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad canvas size ${width}x${height}`);
    }
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    this.acc = new Float32Array((width + 3) * (height + 1));
    this.mask = new Float32Array(width * height);
    if (background !== undefined) this.fillAll(background);
  }

  fillAll(paint: Paint): this {
    return this.fill(new Path().rect(0, 0, this.width, this.height), paint);
  }

  fill(path: Path, paint: Paint, opts: FillOptions = {}): this {
    const box = this.rasterize(path);
    if (box) this.composite(box, paint, opts);
    return this;
  }

  stroke(path: Path, paint: Paint, width: number, opts: StrokeOptions = {}): this {
    return this.fill(strokeOutline(path, width, opts.cap ?? 'round'), paint, opts);
  }

  /** A soft shadow of the shape: the shape offset by (dx, dy), blurred by about `blur` pixels. */
  shadow(path: Path, color: ColorLike, blur: number, dx = 0, dy = 0): this {
    const moved = new Path().append(path);
    for (const sp of moved.subpaths) for (let i = 0; i < sp.pts.length; i += 2) {
      sp.pts[i] += dx;
      sp.pts[i + 1] += dy;
    }
    const box = this.rasterize(moved);
    if (!box) return this;
    const r = Math.max(1, Math.round(blur / 2));
    const grown: Box = {
      x0: Math.max(0, box.x0 - 3 * r),
      y0: Math.max(0, box.y0 - 3 * r),
      x1: Math.min(this.width, box.x1 + 3 * r),
      y1: Math.min(this.height, box.y1 + 3 * r),
    };
    for (let pass = 0; pass < 3; pass++) this.boxBlur(grown, r);
    this.composite(grown, color, {});
    return this;
  }

  /** Restricts drawing to the shape until the matching `unclip`. Clips nest by intersection. */
  clip(path: Path): this {
    const box = this.rasterize(path);
    const next = new Float32Array(this.width * this.height);
    if (box) {
      for (let y = box.y0; y < box.y1; y++) {
        for (let x = box.x0; x < box.x1; x++) {
          const i = y * this.width + x;
          next[i] = this.mask[i] * (this.clipMask ? this.clipMask[i] : 1);
          this.mask[i] = 0;
        }
      }
    }
    this.clipStack.push(this.clipMask);
    this.clipMask = next;
    return this;
  }

  unclip(): this {
    if (this.clipStack.length === 0) throw new Error('unclip without clip');
    this.clipMask = this.clipStack.pop() ?? null;
    return this;
  }

  /** Draws `fn` clipped to `path`. */
  clipped(path: Path, fn: () => void): this {
    this.clip(path);
    try {
      fn();
    } finally {
      this.unclip();
    }
    return this;
  }

  /** Straight 8-bit RGBA of one pixel , for tests and checks. */
  pixel(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    const a = this.data[i + 3];
    if (a <= 0) return [0, 0, 0, 0];
    return [
      Math.round((this.data[i] / a) * 255),
      Math.round((this.data[i + 1] / a) * 255),
      Math.round((this.data[i + 2] / a) * 255),
      Math.round(a * 255),
    ];
  }

  /** Straight 8-bit RGBA pixels, and whether every pixel is opaque. */
  toRGBA(): { data: Buffer; opaque: boolean } {
    const out = Buffer.alloc(this.width * this.height * 4);
    const d = this.data;
    let opaque = true;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = d[i + 3];
        if (a <= 1 / 512) {
          out[i] = out[i + 1] = out[i + 2] = out[i + 3] = 0;
          opaque = false;
          continue;
        }
        const aa = Math.min(1, a);
        out[i] = q8((d[i] / aa) * 255);
        out[i + 1] = q8((d[i + 1] / aa) * 255);
        out[i + 2] = q8((d[i + 2] / aa) * 255);
        out[i + 3] = aa >= 1 ? 255 : q8(aa * 255);
        if (out[i + 3] !== 255) opaque = false;
      }
    }
    return { data: out, opaque };
  }

  toPNG(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const { data, opaque } = this.toRGBA();
    data.copy(png.data);
    // Opaque pictures are written without an alpha channel; one fixed filter keeps encoding fast.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputHasAlpha: true, filterType: 4, deflateLevel: 6 });
  }

  // -- internals ------------------------------------------------------------

  /**
   * Accumulates the signed area of every edge into `acc`, then integrates each
   * row into coverage in `mask`. Returns the touched pixel box (clipped to the
   * canvas), or null when nothing is covered.
   */
  private rasterize(path: Path): Box | null {
    const b = path.bounds();
    if (!b) return null;
    const W = this.width;
    const H = this.height;
    const box: Box = {
      x0: Math.max(0, Math.floor(b.x0)),
      y0: Math.max(0, Math.floor(b.y0)),
      x1: Math.min(W, Math.ceil(b.x1) + 1),
      y1: Math.min(H, Math.ceil(b.y1)),
    };
    if (box.x0 >= box.x1 || box.y0 >= box.y1) return null;
    const stride = W + 3;
    const acc = this.acc;
    for (const sp of path.subpaths) {
      const p = sp.pts;
      const n = p.length;
      if (n < 6) continue;
      for (let i = 0; i < n; i += 2) {
        const j = (i + 2) % n;
        this.edge(p[i], p[i + 1], p[j], p[j + 1], stride);
      }
    }
    const mask = this.mask;
    for (let y = box.y0; y < box.y1; y++) {
      let sum = 0;
      const row = y * stride;
      // Edges clamped to the left border deposit in column 0.
      for (let x = 0; x < box.x0; x++) {
        sum += acc[row + x];
        acc[row + x] = 0;
      }
      for (let x = box.x0; x < box.x1; x++) {
        sum += acc[row + x];
        acc[row + x] = 0;
        const c = Math.abs(sum);
        mask[y * W + x] = c > 1 ? 1 : c < 1e-4 ? 0 : c;
      }
      for (let x = box.x1; x < stride; x++) acc[row + x] = 0;
    }
    return box;
  }

  private edge(ax: number, ay: number, bx: number, by: number, stride: number): void {
    if (ay === by) return;
    let dir = 1;
    if (ay > by) {
      dir = -1;
      [ax, ay, bx, by] = [bx, by, ax, ay];
    }
    const H = this.height;
    const W = this.width;
    if (by <= 0 || ay >= H) return;
    const dxdy = (bx - ax) / (by - ay);
    let x = ax;
    let yTop = ay;
    if (yTop < 0) {
      x -= yTop * dxdy;
      yTop = 0;
    }
    const yEnd = Math.min(H, Math.ceil(by));
    const acc = this.acc;
    const clampX = (v: number) => (v < 0 ? 0 : v > W + 1 ? W + 1 : v);
    for (let y = Math.floor(yTop); y < yEnd; y++) {
      const line = y * stride;
      const dy = Math.min(y + 1, by) - Math.max(y, yTop);
      const xnext = x + dxdy * dy;
      const d = dy * dir;
      const xa = clampX(x);
      const xb = clampX(xnext);
      const x0 = Math.min(xa, xb);
      const x1 = Math.max(xa, xb);
      const x0f = Math.floor(x0);
      const x0i = x0f;
      const x1c = Math.ceil(x1);
      const x1i = x1c;
      if (x1i <= x0i + 1) {
        const xmf = 0.5 * (xa + xb) - x0f;
        acc[line + x0i] += d - d * xmf;
        acc[line + x0i + 1] += d * xmf;
      } else {
        const s = 1 / (x1 - x0);
        const fr0 = x0 - x0f;
        const a0 = 0.5 * s * (1 - fr0) * (1 - fr0);
        const fr1 = x1 - x1c + 1;
        const am = 0.5 * s * fr1 * fr1;
        acc[line + x0i] += d * a0;
        if (x1i === x0i + 2) {
          acc[line + x0i + 1] += d * (1 - a0 - am);
        } else {
          const a1 = s * (1.5 - fr0);
          acc[line + x0i + 1] += d * (a1 - a0);
          for (let xi = x0i + 2; xi < x1i - 1; xi++) acc[line + xi] += d * s;
          const a2 = a1 + (x1i - x0i - 3) * s;
          acc[line + x1i - 1] += d * (1 - a2 - am);
        }
        acc[line + x1i] += d * am;
      }
      x = xnext;
    }
  }

  private composite(box: Box, paint: Paint, opts: FillOptions): void {
    const { solid, shade } = makeShader(paint);
    const alpha = opts.alpha ?? 1;
    const W = this.width;
    const d = this.data;
    const mask = this.mask;
    const clip = this.clipMask;
    const src = new Float32Array(4);
    if (solid) src.set(solid);
    for (let y = box.y0; y < box.y1; y++) {
      for (let x = box.x0; x < box.x1; x++) {
        const mi = y * W + x;
        let c = mask[mi];
        if (c === 0) continue;
        mask[mi] = 0;
        if (clip) c *= clip[mi];
        c *= alpha;
        if (c <= 0) continue;
        const i = mi * 4;
        if (opts.erase) {
          const k = 1 - c;
          d[i] *= k;
          d[i + 1] *= k;
          d[i + 2] *= k;
          d[i + 3] *= k;
          continue;
        }
        if (!solid) shade(x + 0.5, y + 0.5, src);
        const sa = src[3] * c;
        const k = 1 - sa;
        d[i] = src[0] * c + d[i] * k;
        d[i + 1] = src[1] * c + d[i + 1] * k;
        d[i + 2] = src[2] * c + d[i + 2] * k;
        d[i + 3] = sa + d[i + 3] * k;
      }
    }
  }

  private boxBlur(box: Box, r: number): void {
    const W = this.width;
    const m = this.mask;
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    const tmp = new Float32Array(Math.max(w, h));
    const win = 2 * r + 1;
    for (let y = box.y0; y < box.y1; y++) {
      const row = y * W + box.x0;
      let sum = 0;
      for (let k = -r; k <= r; k++) sum += k >= 0 && k < w ? m[row + k] : 0;
      for (let x = 0; x < w; x++) {
        tmp[x] = sum / win;
        const outI = x - r;
        const inI = x + r + 1;
        sum += (inI < w ? m[row + inI] : 0) - (outI >= 0 ? m[row + outI] : 0);
      }
      for (let x = 0; x < w; x++) m[row + x] = tmp[x];
    }
    for (let x = box.x0; x < box.x1; x++) {
      let sum = 0;
      const at = (k: number) => m[(box.y0 + k) * W + x];
      for (let k = -r; k <= r; k++) sum += k >= 0 && k < h ? at(k) : 0;
      for (let y = 0; y < h; y++) {
        tmp[y] = sum / win;
        const outI = y - r;
        const inI = y + r + 1;
        sum += (inI < h ? at(inI) : 0) - (outI >= 0 ? at(outI) : 0);
      }
      for (let y = 0; y < h; y++) m[(box.y0 + y) * W + x] = tmp[y];
    }
  }
}

function q8(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

// ---------------------------------------------------------------------------
// Determinism helpers

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable 32-bit hash of a text, for seeding. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
