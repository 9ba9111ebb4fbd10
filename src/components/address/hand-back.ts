// The address hand-back: the order confirmation screen opens the address editor
// to add an address, and the editor hands the saved address straight back to
// it (the screen below), which then prices the order with that address.
import { platform, type PageInstance } from '@/platform';
import { storage } from '@/libs/utils/storage';

/** Set by the confirmation screen just before it opens the editor; the editor removes it. */
export const ORDER_CONFIRM_SELECT = 'ORDER_CONFIRM_SELECT';

/** The address as the confirmation screen shows it. */
export interface ChosenAddress {
  id: number;
  name: string;
  tel: string;
  address: string;
}

/** What the confirmation screen exposes to the screen above it. */
export interface AddressHandBack {
  chooseAddress(address: ChosenAddress): void;
}

/** The confirmation screen offers the hand-back on its page. */
export function exposeAddressHandBack(page: PageInstance, handBack: AddressHandBack): void {
  page.exposed.chooseAddress = handBack.chooseAddress;
}

/** The editor serves the confirmation screen. */
export function choosingForOrder(): boolean {
  const v = storage.get(ORDER_CONFIRM_SELECT);
  return v === true || v === 1 || v === 'true';
}

/**
 * Hands the saved address to the screen below and goes back to it. False when
 * that screen takes no address (it was left meanwhile): nothing happens then.
 */
export function handBackAddress(address: ChosenAddress): boolean {
  const below = platform().pages.prePage();
  const take = below?.exposed.chooseAddress as AddressHandBack['chooseAddress'] | undefined;
  storage.remove(ORDER_CONFIRM_SELECT);
  if (typeof take !== 'function') return false;
  take(address);
  platform().pages.back(1);
  return true;
}
