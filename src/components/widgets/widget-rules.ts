// The few rules the page-builder widgets decide themselves, apart from drawing.
import type { CombinationItem, PopupStatus } from '@/api/page-builder';

/** Column width of the icon and text grids: 4 columns 25 %, 5 columns 20 %, anything else three columns. */
export function gridColumnWidth(limit: unknown): string {
  const n = Number(limit);
  if (n === 4) return '25%';
  if (n === 5) return '20%';
  return '33.333%';
}

export interface PopupDecision {
  show: boolean;
  /** The picture to remember under "popup", when the advert is shown for its picture. */
  remember?: string;
}

/**
 * Whether a popup advert shows on a request to show (`ask` true) or to hide.
 * Status 1 shows each picture once: `lastShown` is the picture stored under "popup".
 */
export function decidePopup(status: PopupStatus | number, ask: boolean, photo: string, lastShown: string): PopupDecision {
  switch (Number(status)) {
    case 1:
      return ask && (lastShown === '' || lastShown !== photo) ? { show: true, remember: photo } : { show: false };
    case 2:
      return { show: ask };
    default:
      return { show: false };
  }
}

const EMPTY_TITLE = '此处显示商品名称';

export function goodsTitle(title: string | null | undefined): string {
  return title ? title : EMPTY_TITLE;
}

/** The price text of the goods list cards and the "more" block: "0.00" stands in for a missing price. */
export function cardPrice(price: string | number | null | undefined): string {
  return price === '' || price === null || price === undefined ? '0.00' : String(price);
}

/** The condition line of a coupon. */
export function couponCondition(orderAmount: string | number | null | undefined): string {
  const n = Number(orderAmount);
  return Number.isFinite(n) && n > 0 ? `满${orderAmount}可用` : '无门槛';
}

/** A goods item of the combination boxes shows its points when it has any, otherwise its price. */
export function combinationPrice(item: Pick<CombinationItem, 'point' | 'sell_price'>): string {
  const p = item.point;
  const hasPoints = p !== '' && p !== null && p !== undefined && Number(p) !== 0;
  return hasPoints ? `${p}积分` : `￥${item.sell_price}`;
}

/** The rows of a picture group with `perRow` pictures each (styles 2, 3 and 4). */
export function rowsOf<T>(list: readonly T[], perRow: number): T[][] {
  const n = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += n) rows.push(list.slice(i, i + n));
  return rows;
}

/** Seconds a scrolling notice takes to cross once: text and box width at `speed` pixels a second. */
export function noticeDuration(textWidth: number, boxWidth: number, speed: unknown): number {
  const v = Number(speed);
  const pxPerSecond = Number.isFinite(v) && v > 0 ? v : 60;
  return Math.max(1, (textWidth + boxWidth) / pxPerSecond);
}

/** A pixel size from the page builder: numbers and numeric texts; anything else none. */
export function px(value: unknown): string | undefined {
  const n = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? undefined : `${n}px`;
}

/**
 * The picture that leads a page-builder page: the first picture of its first
 * block when that block is a carousel or a picture ("slider", "images"), the
 * largest thing the first screen shows. Entries that are not blocks, blocks
 * without settings and the blocks that draw nothing ("body", "popup") are
 * passed over, as the page passes them. Null when the page opens otherwise.
 */
export function leadPicture(blocks: readonly unknown[]): string | null {
  const first = blocks.find((b): b is { widget: string; value: object } => {
    if (!b || typeof b !== 'object') return false;
    const { widget, value } = b as { widget?: unknown; value?: unknown };
    return typeof widget === 'string' && widget !== 'body' && widget !== 'popup' && !!value && typeof value === 'object';
  });
  if (!first) return null;
  const list = (first.value as { list?: unknown }).list;
  const picture = first.widget === 'slider' ? (Array.isArray(list) ? list[0] : null) : first.widget === 'images' ? list : null;
  const photo = picture && typeof picture === 'object' ? (picture as { photo?: unknown }).photo : null;
  return typeof photo === 'string' && photo ? photo : null;
}
