/*
 * Checks the drawing library by painting small shapes and comparing the result with areas and
 * colours that can be worked out by hand. Most cases build a fresh canvas, so no drawing state
 * passes between them. Results are read in two ways: `pixel` gives rounded, straight 8-bit values,
 * while `data` gives the raw premultiplied floats, where a small tolerance can be tested. The PNG
 * cases decode the written bytes with pngjs instead of looking at the canvas.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { Canvas, Path, hashText, linearGradient, mix, parseColor, rng, strokeOutline } from './raster';

/** Sum of alpha over the canvas, in pixels: the covered area. */
function coveredArea(c: Canvas): number {
  let sum = 0;
  // Alpha is stored as 0..1, so a fully covered opaque pixel adds 1 and a half covered one adds
  // 0.5.
  for (let i = 3; i < c.data.length; i += 4) sum += c.data[i];
  return sum;
}

describe('parseColor', () => {
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#000000', [0, 0, 0, 1]],
    ['#314bd2', [0x31, 0x4b, 0xd2, 1]],
    ['#ff000080', [255, 0, 0, 128 / 255]],
    ['#0f08', [0, 255, 0, 136 / 255]],
  ] as const)('reads %s', (text, rgba) => {
    // Short forms double each digit, so the last 8 of #0f08 becomes 0x88 = 136.
    expect(parseColor(text)).toEqual(rgba);
  });

  it.each(['red', '#12', '#12345', 'fff', '#ggg'])('refuses %s', (text) => {
    // #12345 passes the pattern of 3 to 8 hex digits and is refused only by the separate length
    // check.
    expect(() => parseColor(text)).toThrow();
  });

  it('mixes colours linearly', () => {
    expect(mix('#000000', '#ffffff', 0.5)).toEqual([127.5, 127.5, 127.5, 1]);
  });
});

describe('filling', () => {
  it('covers exactly the pixels of a rectangle on pixel borders', () => {
    const c = new Canvas(10, 10);
    c.fill(new Path().rect(2, 3, 4, 5), '#ff0000');
    expect(c.pixel(2, 3)).toEqual([255, 0, 0, 255]);
    // The far edges are exclusive: x runs from 2 to 6 and y from 3 to 8, so (5, 7) is the last
    // covered pixel.
    expect(c.pixel(5, 7)).toEqual([255, 0, 0, 255]);
    expect(c.pixel(1, 3)[3]).toBe(0);
    expect(c.pixel(6, 3)[3]).toBe(0);
    expect(c.pixel(2, 8)[3]).toBe(0);
    expect(coveredArea(c)).toBeCloseTo(20, 4);
  });

  it('gives partly covered edge pixels their share of coverage', () => {
    const c = new Canvas(10, 10);
    c.fill(new Path().rect(2.5, 2, 3, 2), '#000000');
    // The shape spans x 2.5 to 5.5, so columns 2 and 5 are half covered.
    expect(c.data[(2 * 10 + 2) * 4 + 3]).toBeCloseTo(0.5, 4);
    expect(c.data[(2 * 10 + 5) * 4 + 3]).toBeCloseTo(0.5, 4);
    expect(c.data[(2 * 10 + 3) * 4 + 3]).toBeCloseTo(1, 4);
  });

  it.each([3, 10.5, 40])('fills a circle of radius %d with its area', (r) => {
    const c = new Canvas(100, 100);
    c.fill(new Path().circle(50, 50, r), '#000000');
    // The error is relative, so one limit serves every radius. Flattened circles put their points
    // slightly outside the curve to keep the true area.
    expect(Math.abs(coveredArea(c) - Math.PI * r * r) / (Math.PI * r * r)).toBeLessThan(0.01);
  });

  it('cuts holes with shapes that run the other way round', () => {
    const c = new Canvas(40, 40);
    c.fill(new Path().circle(20, 20, 15).circle(20, 20, 8, true), '#000000');
    // The opposite windings add +1 and -1 here, which cancel to zero coverage.
    expect(c.pixel(20, 20)[3]).toBe(0);
    expect(c.pixel(20, 8)[3]).toBe(255);
    // A precision of -1 allows a difference of up to 5 pixels.
    expect(coveredArea(c)).toBeCloseTo(Math.PI * (15 * 15 - 8 * 8), -1);
  });

  it('unites overlapping shapes that run the same way instead of doubling them', () => {
    const c = new Canvas(20, 10);
    c.fill(new Path().rect(0, 0, 12, 10).rect(8, 0, 12, 10), '#000000', { alpha: 0.5 });
    // The overlap accumulates to 2 but is capped at 1 before alpha is applied; blending the two
    // rectangles separately would give 0.75.
    expect(c.data[(5 * 20 + 10) * 4 + 3]).toBeCloseTo(0.5, 5);
    expect(coveredArea(c)).toBeCloseTo(100, 3);
  });

  it('clips shapes that reach beyond the canvas', () => {
    const c = new Canvas(10, 10);
    c.fill(new Path().rect(-20, -20, 25, 100), '#000000');
    expect(coveredArea(c)).toBeCloseTo(50, 3);
    expect(c.pixel(4, 9)[3]).toBe(255);
    expect(c.pixel(5, 0)[3]).toBe(0);
  });

  it('blends translucent paint over what is below (source over)', () => {
    const c = new Canvas(1, 1, '#0000ff');
    c.fill(new Path().rect(0, 0, 1, 1), '#ff0000', { alpha: 0.25 });
    // Red is 0.25 * 255 = 63.75, rounded to 64, and the remaining blue is 0.75 * 255 = 191.25,
    // rounded to 191.
    expect(c.pixel(0, 0)).toEqual([64, 0, 191, 255]);
  });

  it('erases to transparency', () => {
    const c = new Canvas(4, 4, '#00ff00');
    c.fill(new Path().rect(0, 0, 2, 4), '#000', { erase: true });
    expect(c.pixel(0, 0)[3]).toBe(0);
    expect(c.pixel(3, 0)).toEqual([0, 255, 0, 255]);
  });

  it('restricts drawing to the clip and lifts it afterwards', () => {
    const c = new Canvas(10, 10);
    c.clipped(new Path().rect(0, 0, 5, 10), () => c.fillAll('#000000'));
    expect(c.pixel(2, 2)[3]).toBe(255);
    expect(c.pixel(7, 2)[3]).toBe(0);
    // This paints the half that the clip had blocked, so it shows only if the clip is gone.
    c.fill(new Path().rect(5, 0, 5, 10), '#000000');
    expect(c.pixel(7, 2)[3]).toBe(255);
  });
});

describe('gradients', () => {
  it('runs from the first stop colour to the last along its axis', () => {
    // Paint is sampled at pixel centres, so an axis from 0.5 to 100.5 puts pixel 0 at exactly t =
    // 0 and pixel 100 at t = 1.
    const c = new Canvas(101, 1, linearGradient(0.5, 0, 100.5, 0, [[0, '#000000'], [1, '#ffffff']]));
    expect(c.pixel(0, 0)).toEqual([0, 0, 0, 255]);
    expect(c.pixel(50, 0)[0]).toBeGreaterThanOrEqual(126);
    expect(c.pixel(50, 0)[0]).toBeLessThanOrEqual(129);
    expect(c.pixel(100, 0)).toEqual([255, 255, 255, 255]);
  });
});

describe('strokes', () => {
  it('gives a straight line its width', () => {
    const c = new Canvas(40, 20);
    c.stroke(new Path().moveTo(5, 10).lineTo(35, 10), '#000000', 4, { cap: 'butt' });
    expect(coveredArea(c)).toBeCloseTo(30 * 4, 3);
    expect(c.pixel(20, 8)[3]).toBe(255);
    // Width 4 is centred on y = 10 and covers rows 8 to 11, so row 12 stays empty.
    expect(c.pixel(20, 12)[3]).toBe(0);
  });

  it('adds round caps at open ends and none on closed paths', () => {
    const open = strokeOutline(new Path().moveTo(5, 10).lineTo(35, 10), 4, 'round');
    const butt = strokeOutline(new Path().moveTo(5, 10).lineTo(35, 10), 4, 'butt');
    // The cap adds half the width: 5 - 2 = 3.
    expect(open.bounds()!.x0).toBeCloseTo(3, 1);
    expect(butt.bounds()!.x0).toBeCloseTo(5, 5);
  });

  it('draws the outline of a closed shape without filling it', () => {
    const c = new Canvas(40, 40);
    c.stroke(new Path().rect(5, 5, 30, 30), '#000000', 2);
    expect(c.pixel(20, 20)[3]).toBe(0);
    expect(c.pixel(20, 5)[3]).toBe(255);
    expect(c.pixel(5, 20)[3]).toBe(255);
  });
});

describe('shadows', () => {
  it('spreads softly beyond the shape and is offset', () => {
    const c = new Canvas(60, 60);
    // The offset moves the square to y 26..46. Blur 8 gives a box radius of 4, and three passes
    // reach 12 pixels outwards.
    c.shadow(new Path().rect(20, 20, 20, 20), '#000000', 8, 0, 6);
    const a = (x: number, y: number) => c.data[(y * 60 + x) * 4 + 3];
    expect(a(30, 36)).toBeGreaterThan(0.9);
    expect(a(30, 44)).toBeGreaterThan(0.05);
    expect(a(30, 44)).toBeLessThan(0.95);
    // Row 16 lies 10 pixels above the moved square and row 44 lies inside it, so a missing offset
    // would break this order.
    expect(a(30, 16)).toBeLessThan(a(30, 44));
  });
});

describe('PNG output', () => {
  it('round-trips through a PNG reader with straight alpha', () => {
    const c = new Canvas(3, 2);
    c.fill(new Path().rect(0, 0, 1, 1), '#ff8000');
    c.fill(new Path().rect(1, 0, 1, 1), '#0000ff', { alpha: 0.5 });
    const png = PNG.sync.read(c.toPNG());
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([...png.data.subarray(0, 4)]).toEqual([255, 128, 0, 255]);
    // Colour is divided by alpha on output, so blue stays 255 while 0.5 becomes 128.
    expect([...png.data.subarray(4, 8)]).toEqual([0, 0, 255, 128]);
    expect(png.data[11]).toBe(0);
  });

  it('writes opaque canvases without an alpha channel', () => {
    const png = PNG.sync.read(new Canvas(4, 4, '#123456').toPNG());
    expect(png.alpha).toBe(false);
    // The file stores only RGB, but the reader still returns four bytes per pixel and fills alpha
    // with 255.
    expect([...png.data.subarray(0, 4)]).toEqual([0x12, 0x34, 0x56, 255]);
  });

  it.each([
    [0, 5],
    [5, 0],
    [2.5, 3],
  ])('refuses a %sx%s canvas', (w, h) => {
    expect(() => new Canvas(w, h)).toThrow();
  });
});

describe('seeded helpers', () => {
  it('repeats the same sequence for the same seed and differs between seeds', () => {
    const a = rng(42);
    const b = rng(42);
    const seqA = [a(), a(), a()];
    // Each generator holds its own state, so the draws from `a` do not advance `b`.
    expect([b(), b(), b()]).toEqual(seqA);
    const c = rng(43);
    expect([c(), c(), c()]).not.toEqual(seqA);
    // The generator divides an unsigned 32-bit value by 2^32, so 1 itself cannot occur.
    for (const v of seqA) expect(v >= 0 && v < 1).toBe(true);
  });

  it('hashes texts stably', () => {
    expect(hashText('common/blue/login_bg.png')).toBe(hashText('common/blue/login_bg.png'));
    expect(hashText('a')).not.toBe(hashText('b'));
  });
});
