// Real pictures for the server's upload tests, drawn by sharp: every upload is
// decoded and encoded again, so bytes that only begin like a picture are refused.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** A small picture of one colour in the format, `width` × `height` pixels. */
export function testPicture(format: PictureFormat, width = 4, height = 3): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 90 } } })
    .toFormat(format)
    .toBuffer();
}

/** A PNG of noise, which does not compress: about 3 bytes a pixel. */
export function noisePng(width: number, height: number): Promise<Buffer> {
  const pixels = randomBytes(width * height * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 1 }).toBuffer();
}

/** An animated GIF of `frames` frames of 4 × 4 pixels, each of another colour. */
export async function animatedGif(frames: number): Promise<Buffer> {
  const frame = (i: number) => sharp({ create: { width: 4, height: 4, channels: 3, background: { r: 40 * i, g: 90, b: 200 } } }).png().toBuffer();
  const pictures = await Promise.all(Array.from({ length: frames }, (_, i) => frame(i)));
  return sharp(pictures, { join: { animated: true } }).gif({ loop: 0 }).toBuffer();
}
