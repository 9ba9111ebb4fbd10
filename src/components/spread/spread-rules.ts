// The distribution screens' rules: amounts shown and the share poster's
// drawing list. (The promotion goods order by the goods lists' sort rule,
// goodsList/sort-rule.ts; the withdrawal records are withdrawals/WithdrawalRecord.vue.)
import type { PosterOp } from '@/platform';

/** An amount of the centre: the text sent, or "0.00" when empty (or the start value 0). */
export function amountText(value: unknown): string {
  const text = value === undefined || value === null || value === 0 ? '' : String(value);
  return text === '' ? '0.00' : text;
}

/** The share poster's board, in canvas units. */
export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 667;
/** The QR code: 100.1 square, horizontally centred, 504 from the top. */
export const POSTER_QR = { left: 137.45, top: 504, size: 100.1 } as const;

/** The drawing list of the share poster: the base fill, the background over the whole board, the QR code. */
export function sharePosterOps(background: string, qrcode: string): PosterOp[] {
  return [
    { type: 'view', left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#ffffff' },
    { type: 'image', url: background, left: 0, top: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { type: 'image', url: qrcode, left: POSTER_QR.left, top: POSTER_QR.top, width: POSTER_QR.size, height: POSTER_QR.size },
  ];
}
