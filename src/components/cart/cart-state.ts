// The cart's own rules: the ticks (per row, per shop, all), the ticked total and
// the rows that deletion and check-out take. The screen keeps a list of shop
// groups and hands it to these functions; nothing here talks to the server.
import type { CartItemRecord, CartShopRecord } from '@/api/cart';

/** A cart row on screen: the server's row plus its tick and stepper lock. */
export interface CartItem extends CartItemRecord {
  checked: boolean;
  /** The stepper is locked after a quantity change failed, until the next load. */
  disabled: boolean;
}

/** A shop group on screen. */
export interface CartShop extends Omit<CartShopRecord, 'list'> {
  list: CartItem[];
  checked: boolean;
}

/** A shop group as loaded: the shop and every row unticked, every stepper free. */
export function loadedShop(shop: CartShopRecord): CartShop {
  const list = Array.isArray(shop?.list) ? shop.list : [];
  return { ...shop, checked: false, list: list.map((row) => ({ ...row, checked: false, disabled: false })) };
}

/** The shop's tick was tapped: it flips, and every row of the shop follows it. */
export function tickShop(shop: CartShop): void {
  shop.checked = !shop.checked;
  for (const row of shop.list) row.checked = shop.checked;
}

/**
 * The shop's row group reported its ticked values (row ids as decimal text): a row
 * is ticked exactly when its id is among them. The shop's own tick stays.
 */
export function applyRowTicks(shop: CartShop, values: readonly string[]): void {
  const ticked = new Set(values.map(String));
  for (const row of shop.list) row.checked = ticked.has(String(row.id));
}

/** The values a shop's row group reports after one row's tick was tapped. */
export function toggledValues(shop: CartShop, row: CartItem): string[] {
  return shop.list.filter((r) => (r === row ? !r.checked : r.checked)).map((r) => String(r.id));
}

/** The select-all tick was tapped: it flips, and every shop and row follows it. */
export function tickAll(shops: CartShop[], isChecked: boolean): boolean {
  const next = !isChecked;
  for (const shop of shops) {
    shop.checked = next;
    for (const row of shop.list) row.checked = next;
  }
  return next;
}

/** A price as the server sent it ("12.30" or 12.3) read as a number; anything unreadable counts 0. */
function priceOf(price: unknown): number {
  const n = typeof price === 'number' ? price : parseFloat(String(price ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The sum over every ticked row of price × quantity, added up as plain numbers. */
export function cartTotal(shops: readonly CartShop[]): number {
  let total = 0;
  for (const shop of shops) {
    for (const row of shop.list) {
      if (row.checked) total += priceOf(row.price) * (Number(row.goods_nums) || 0);
    }
  }
  return total;
}

/**
 * The total as the bottom bar writes it: two decimals. Prices carry at most two
 * decimals, so the sum is a whole number of cents up to the float's tiny error,
 * which rounding to cents removes ("0.30", never "0.30000000000000004").
 */
export function formatTotal(total: number): string {
  const cents = Math.round(total * 100);
  return (Object.is(cents, -0) ? 0 : cents / 100).toFixed(2);
}

/** The stepper's upper bound (as the row's stepper draws it): the stock, or the quantity already in the cart when that is higher. */
export function stepperMax(row: Pick<CartItem, 'nums' | 'goods_nums'>): number {
  return Math.max(Number(row.nums) || 0, Number(row.goods_nums) || 0);
}

/**
 * The quantity a stepper report asks for. The stepper shows the row's quantity
 * (the one the server accepted) and reports one step from it; while earlier steps
 * are still on their way (`wanted`), the step counts from the quantity they asked
 * for, so holding "+" keeps climbing. Bounded by 1 and `stepperMax`.
 */
export function steppedQuantity(row: Pick<CartItem, 'nums' | 'goods_nums'>, reported: number, wanted: number | null): number {
  const shown = Number(row.goods_nums) || 0;
  const next = wanted === null ? reported : wanted + Math.sign(reported - shown);
  return Math.min(Math.max(next, 1), Math.max(stepperMax(row), 1));
}

/** Ids of the ticked rows in display order: shop by shop, row by row. */
export function tickedIds(shops: readonly CartShop[]): number[] {
  return shops.flatMap((shop) => shop.list.filter((row) => row.checked).map((row) => row.id));
}

/** Takes the ticked rows off the screen at once; shops left without rows go too. */
export function removeTicked(shops: CartShop[]): CartShop[] {
  const left: CartShop[] = [];
  for (const shop of shops) {
    const list = shop.list.filter((row) => !row.checked);
    if (list.length) {
      shop.list = list;
      left.push(shop);
    }
  }
  return left;
}
