// Coupons for the other areas: reading them, receiving one, holding them for an
// order and giving them back. Other areas and the server's modules import this
// area only from here.
export { couponDate, couponMoney, couponRow, hasReceived, heldCoupons, receiveCoupon, releaseOrderCoupons, shopCoupons, useHeldCoupon } from './coupons';
export type { CouponRow } from './coupons';
