/**
 * Renders one picture for serving: draws it, scales it to the size of its slot
 * and encodes it as WebP (what browsers get) and PNG (for clients that do not
 * ask for WebP).
 */
import sharp from 'sharp';
import { resolvePicture } from './pictures';

// Drawn art with flat areas and sharp edges: near-lossless quality keeps the edges clean.
export const WEBP = { quality: 82, effort: 4 } as const;
export const PNG_OPTIONS = { compressionLevel: 7 } as const;

export interface RenderedPicture {
  width: number;
  height: number;
  webp: Buffer;
  png: Buffer;
}

/** The picture `name` as WebP and PNG at its served size, or null for an unknown name. */
export async function renderPicture(name: string): Promise<RenderedPicture | null> {
  const spec = resolvePicture(name);
  if (!spec) return null;
  const canvas = spec.draw();
  const { data, opaque } = canvas.toRGBA();
  const [width, height] = spec.served ?? [spec.width, spec.height];
  let image = sharp(data, { raw: { width: canvas.width, height: canvas.height, channels: 4 } });
  if (width !== canvas.width || height !== canvas.height) image = image.resize(width, height, { fit: 'fill', kernel: 'lanczos3' });
  if (opaque) image = image.removeAlpha();
  const [webp, png] = await Promise.all([image.clone().webp(WEBP).toBuffer(), image.clone().png(PNG_OPTIONS).toBuffer()]);
  return { width, height, webp, png };
}
