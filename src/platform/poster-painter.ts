// The browser's poster painter: draws a drawing list on a canvas of the board's
// size (one unit one pixel) and hands back a PNG. Loaded only when a poster is
// painted, so the QR code library stays out of the first screen's code.
import QRCode from 'qrcode';
import type { LocalFile, PosterOp } from './types';

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

/**
 * Resolves with null instead of rejecting, so each caller decides what a failed image means: a
 * grey box on a poster, an error when compressing.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Pixels from another origin loaded without CORS would taint the canvas and make toBlob throw.
    // With this set, a server that does not allow it causes a load error instead.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  // Held to half the shorter side so that opposite corners cannot overlap: a 100 x 40 box asked
  // for radius 30 gets 20.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Breaks text into at most `maxLines` lines of `width`; a cut last line ends in "...". */
export function wrapText(measure: (s: string) => number, text: string, width: number | undefined, maxLines = 1): string[] {
  // Without a width the text is neither wrapped nor cut, whatever maxLines says.
  if (!width) return [text];
  const lines: string[] = [];
  let line = '';
  // Array.from steps by code point, so an emoji stored as a surrogate pair is not split in two.
  for (const ch of Array.from(text)) {
    // The check on line lets a character wider than the whole width still take a line of its own,
    // without an empty line before it.
    if (line && measure(line + ch) > width) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  // Drops characters until the rest fits together with the dots; if nothing fits, the dots stand
  // alone.
  while (last && measure(last + '...') > width) last = Array.from(last).slice(0, -1).join('');
  kept[maxLines - 1] = last + '...';
  return kept;
}

async function drawOp(ctx: CanvasRenderingContext2D, op: PosterOp): Promise<void> {
  switch (op.type) {
    case 'view':
      ctx.fillStyle = op.background;
      roundRect(ctx, op.left, op.top, op.width, op.height, op.radius);
      ctx.fill();
      return;
    case 'image': {
      const img = await loadImage(op.url);
      // A clip can only be undone by restoring the saved state; left in place it would cut off the
      // elements drawn later.
      ctx.save();
      roundRect(ctx, op.left, op.top, op.width, op.height, op.radius);
      ctx.clip();
      // A failed image, or one with no natural size to divide by, gets a grey box in the same
      // rounded frame.
      if (img && img.naturalWidth && img.naturalHeight) {
        // Fill the frame, cutting what does not fit (centred).
        const scale = Math.max(op.width / img.naturalWidth, op.height / img.naturalHeight);
        // The frame's size in image pixels: a 600 x 400 image in a 300 x 300 frame has scale 0.75,
        // so a 400 x 400 part is taken, starting 100 from the left.
        const sw = op.width / scale;
        const sh = op.height / scale;
        ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, op.left, op.top, op.width, op.height);
      } else {
        ctx.fillStyle = '#dddddd';
        ctx.fillRect(op.left, op.top, op.width, op.height);
      }
      ctx.restore();
      return;
    }
    case 'text': {
      // Must be set before wrapText runs, since measureText uses the context's current font.
      ctx.font = `${op.bold ? 'bold ' : ''}${op.fontSize}px ${FONT}`;
      ctx.fillStyle = op.color;
      ctx.textBaseline = 'top';
      const lineHeight = op.lineHeight ?? op.fontSize;
      const lines = wrapText((s) => ctx.measureText(s).width, op.text, op.width, op.maxLines ?? 1);
      lines.forEach((line, i) => {
        // Centres the glyphs in their line: size 28 in a line height of 40 starts 6 lower.
        const y = op.top + i * lineHeight + (lineHeight - op.fontSize) / 2;
        ctx.fillText(line, op.left, y);
        if (op.lineThrough) {
          ctx.fillRect(op.left, Math.round(y + op.fontSize * 0.55), ctx.measureText(line).width, Math.max(1, Math.round(op.fontSize / 16)));
        }
      });
      return;
    }
    case 'qrcode': {
      const qr = QRCode.create(op.text, { errorCorrectionLevel: 'M' });
      const n = qr.modules.size;
      // A light quiet zone of one module around the code keeps it readable on any background.
      const cell = Math.min(op.width, op.height) / (n + 2);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(op.left, op.top, op.width, op.height);
      ctx.fillStyle = op.color;
      const x0 = op.left + cell;
      const y0 = op.top + cell;
      for (let r = 0; r < n; r++) {
        for (let c = 0; c < n; c++) {
          if (!qr.modules.get(r, c)) continue;
          const x = Math.round(x0 + c * cell);
          const y = Math.round(y0 + r * cell);
          // Sizes come from the rounded edges of neighbouring modules, so no gaps or overlaps
          // appear. With a cell of 7.4 and left 0, the first module spans 7 to 15 and the next 15
          // to 22.
          ctx.fillRect(x, y, Math.round(x0 + (c + 1) * cell) - x, Math.round(y0 + (r + 1) * cell) - y);
        }
      }
      return;
    }
  }
}

export async function paintPoster(width: number, height: number, ops: PosterOp[]): Promise<LocalFile> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw { errMsg: 'canvas:fail no 2d context' };
  // One at a time, because later elements paint over earlier ones and image loading must not
  // change that order.
  for (const op of ops) await drawOp(ctx, op);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail' })), 'image/png'),
  );
  const name = `poster-${Date.now()}.png`;
  // The object URL keeps the PNG in memory until it is revoked or the document is gone.
  return { path: URL.createObjectURL(blob), name, size: blob.size, type: 'image/png', blob };
}

/** A JPEG copy of an image at a share of its size. */
export async function compressImage(src: string, widthRatio: number, heightRatio: number, quality: number): Promise<string> {
  const img = await loadImage(src);
  if (!img) throw { errMsg: 'compressImage:fail cannot read the image' };
  const canvas = document.createElement('canvas');
  // At least one pixel, since a canvas with a zero side yields no blob.
  canvas.width = Math.max(1, Math.round(img.naturalWidth * widthRatio));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * heightRatio));
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  // Maps quality 1-100 to the canvas's 0-1 scale, so 80 becomes 0.8. JPEG has no transparency, so
  // clear areas come out black.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))));
  if (!blob) throw { errMsg: 'compressImage:fail' };
  return URL.createObjectURL(blob);
}
