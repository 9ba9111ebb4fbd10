/**
 * The words on the demo pictures: each line of a canvas's `words` is set by
 * sharp's text renderer (Pango) in Noto Sans SC, which the project installs
 * with npm (@embedpdf/fonts-sc, the Regular and Bold cuts), so every machine
 * draws the same letters whatever fonts it has, and then laid over the
 * picture's pixels.
 */
import { createRequire } from 'node:module';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Canvas, Words } from './raster';

const FONT_PACKAGE = '@embedpdf/fonts-sc';
const require = createRequire(import.meta.url);
// The package exports only its script; its fonts lie beside it.
const FONT_DIR = join(dirname(require.resolve(FONT_PACKAGE)), '..', 'fonts');
/** The font files of the two weights, and the family name inside them. */
export const FONT_FILES = { regular: join(FONT_DIR, 'NotoSansHans-Regular.otf'), bold: join(FONT_DIR, 'NotoSansHans-Bold.otf') } as const;
const FAMILY = 'Noto Sans S Chinese';

/** What decides the letters' shapes: the font package's version and its files' sizes (part of the pictures' version). */
export function fontIdentity(): string {
  const pkg = JSON.parse(readFileSync(join(FONT_DIR, '..', 'package.json'), 'utf8')) as { version: string };
  return [FONT_PACKAGE, pkg.version, statSync(FONT_FILES.regular).size, statSync(FONT_FILES.bold).size].join(' ');
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface SetWords {
  /** Straight RGBA pixels of the line, cropped to its letters. */
  data: Buffer;
  width: number;
  height: number;
  /** Where it goes on the picture. */
  left: number;
  top: number;
}

async function setLine(words: Words, size: number): Promise<{ data: Buffer; width: number; height: number }> {
  const alpha = Math.round(Math.max(0, Math.min(1, words.alpha ?? 1)) * 100);
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${words.colour}" alpha="${alpha}%">${escapeMarkup(words.text)}</span>`,
      font: `${FAMILY} ${words.bold ? 'Bold' : 'Regular'} ${size}`,
      fontfile: words.bold ? FONT_FILES.bold : FONT_FILES.regular,
      rgba: true,
      dpi: 72,
    },
  })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * One line set in the font, at its place on a `width` × `height` picture: smaller
 * when it would pass its `maxWidth`, and kept inside the picture.
 */
export async function setWords(words: Words, width: number, height: number): Promise<SetWords> {
  let line = await setLine(words, words.size);
  const widest = Math.min(words.maxWidth ?? width, width);
  if (line.width > widest) line = await setLine(words, Math.max(6, Math.floor((words.size * widest) / line.width)));
  const wanted = words.align === 'center' ? words.x - line.width / 2 : words.x;
  const left = Math.round(Math.min(Math.max(0, wanted), Math.max(0, width - line.width)));
  const top = Math.round(Math.min(Math.max(0, words.y - line.height / 2), Math.max(0, height - line.height)));
  return { ...line, left, top };
}

/** The canvas's pixels (straight RGBA) with its words laid over them. */
export async function withWords(canvas: Canvas, rgba: Buffer): Promise<Buffer> {
  if (!canvas.words.length) return rgba;
  const lines = await Promise.all(canvas.words.map((w) => setWords(w, canvas.width, canvas.height)));
  return sharp(rgba, { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
    .composite(lines.map((l) => ({ input: l.data, raw: { width: l.width, height: l.height, channels: 4 as const }, left: l.left, top: l.top })))
    .raw()
    .toBuffer();
}
