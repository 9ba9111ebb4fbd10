// The cart for the other areas: what checkout reads from and removes, and the
// user record's count. Other areas and the server's modules import this area
// only from here.
export { CART_MESSAGES, cartCount, parseIdList, removeCartRows } from './cart';
