// Forgetting the signed-in user on this phone: the stored record goes, and the
// cart badge, which shows that record's cart count, goes with it.
import { DELETEUSERS, USERS_KEY } from '@/store';
import { setCartBadge } from './cart-badge';

export function forgetUser(): void {
  DELETEUSERS(USERS_KEY);
  setCartBadge(0);
}
