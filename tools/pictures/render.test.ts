/*
 * Runs the whole path from a picture's name to its encoded bytes and reads the results back with
 * sharp, so format, size and alpha are judged from the files themselves, not from the fields
 * renderPicture reports. Names outside the known set must give null, not an error.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { renderPicture } from './render';

describe('renderPicture', () => {
  it.each([
    ['goods/3.png', 750, 750, false],
    ['banner/2.png', 750, 360, false],
    ['shop/1.png', 96, 96, null],
    ['article/1.png', 220, 165, false],
    ['avatar.png', 200, 200, null],
    ['empty/cart.png', 320, 320, null],
  ] as const)('%s is served at %ix%i in WebP and PNG, WebP the smaller', async (name, width, height, alpha) => {
    const picture = (await renderPicture(name))!;
    const [webp, png] = await Promise.all([sharp(picture.webp).metadata(), sharp(picture.png).metadata()]);
    expect([webp.format, webp.width, webp.height]).toEqual(['webp', width, height]);
    expect([png.format, png.width, png.height]).toEqual(['png', width, height]);
    // Null in the last column leaves the alpha channel unchecked.
    if (alpha !== null) expect(webp.hasAlpha).toBe(alpha);
    expect(picture.webp.length).toBeLessThan(picture.png.length);
  });

  it('keeps transparency where the drawing has it', async () => {
    const picture = (await renderPicture('order/blue/1.png'))!;
    const { data } = await sharp(picture.png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Byte 3 is the alpha of the top left pixel.
    expect(data[3]).toBe(0);
  });

  it.each(['nope.png', '../avatar.png', 'goods/0.png'])('renders nothing for %s', async (name) => {
    expect(await renderPicture(name)).toBeNull();
  });
});
