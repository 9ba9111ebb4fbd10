/**
 * Drawing in a local unit box: a Pen maps a square design space of `units`
 * (top left at 0, 0) onto a box of the canvas, so an illustration designed
 * once on a 100-unit grid can be drawn at any place and size.
 */
import {
  Canvas,
  Path,
  grid,
  linearGradient,
  multiply,
  radialGradient,
  rotate,
  translate,
  type ColorLike,
  type ColorStop,
  type FillOptions,
  type LinearGradient,
  type LineCap,
  type Matrix,
  type Paint,
  type RadialGradient,
} from './raster';

export type Build = (p: Path) => unknown;

export class Pen {
  readonly m: Matrix;
  readonly u: number;

  constructor(
    readonly c: Canvas,
    x: number,
    y: number,
    size: number,
    units = 100,
  ) {
    this.m = grid(x, y, size, units);
    this.u = size / units;
  }

  path(build: Build, extra?: Matrix): Path {
    const p = new Path(extra ? multiply(this.m, extra) : this.m);
    build(p);
    return p;
  }

  fill(build: Build, paint: Paint, opts?: FillOptions & { at?: Matrix }): this {
    this.c.fill(this.path(build, opts?.at), paint, opts);
    return this;
  }

  stroke(build: Build, paint: Paint, width: number, opts?: FillOptions & { cap?: LineCap; at?: Matrix }): this {
    this.c.stroke(this.path(build, opts?.at), paint, width * this.u, opts);
    return this;
  }

  shadow(build: Build, color: ColorLike, blur: number, dx = 0, dy = 0): this {
    this.c.shadow(this.path(build), color, blur * this.u, dx * this.u, dy * this.u);
    return this;
  }

  clipped(build: Build, fn: () => void): this {
    this.c.clipped(this.path(build), fn);
    return this;
  }

  /** A linear gradient given in local units. */
  lg(x0: number, y0: number, x1: number, y1: number, stops: readonly ColorStop[]): LinearGradient {
    const [ax, ay] = this.pt(x0, y0);
    const [bx, by] = this.pt(x1, y1);
    return linearGradient(ax, ay, bx, by, stops);
  }

  /** A radial gradient given in local units. */
  rg(cx: number, cy: number, r: number, stops: readonly ColorStop[]): RadialGradient {
    const [x, y] = this.pt(cx, cy);
    return radialGradient(x, y, r * this.u, stops);
  }

  pt(x: number, y: number): [number, number] {
    const m = this.m;
    return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  }
}

/** A local transform placing a shape drawn around the origin at (x, y), turned by `deg` degrees. */
export function place(x: number, y: number, deg = 0): Matrix {
  return multiply(translate(x, y), rotate((deg * Math.PI) / 180));
}
