import { platform } from '@/platform';
import { UPDATECART } from '@/store';

export const CART_TAB = 3;

/** A count above 0 shows as text on the cart tab; otherwise the badge is removed. */
export function setCartBadge(count: number | string | null | undefined): void {
  const n = Number(count);
  if (Number.isFinite(n) && n > 0) platform().tabBar.setBadge(CART_TAB, String(n));
  else platform().tabBar.removeBadge(CART_TAB);
}

/**
 * The cart badge rule after the server reports a cart count: the count goes into
 * the stored user record (`UPDATECART`) and onto the cart tab.
 */
export function commitCartCount(count: number | string | null | undefined): void {
  const n = Number(count);
  UPDATECART(Number.isFinite(n) ? n : 0);
  setCartBadge(count);
}
