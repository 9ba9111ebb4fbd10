// Coupons. Endpoints of this area (paths under /api):
//   GET /bonus/receive    receives a coupon (signed in), once per shopper
//   GET /ucenter/coupon   one page of the user's coupons: type 1 held, 2 used or ended (signed in)
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { GetCouponRequest } from '../../../src/api/contract/ucenter';
import { CouponPage, type CouponEntry } from '../../../src/api/contract/ucenter';
import { answersOf } from '../../answers';
import { ReceiveCouponData } from '../../../src/api/contract/page-builder';
import { ReceiveCouponRequest } from '../../../src/api/contract/storefront';
import { currentUser, requireUser } from '../../auth';
import { answer, noRows, page } from '../../reply';
import { couponDate, couponMoney, couponTabPage, receiveCoupon, type ReceiveOutcome, type TabCoupon } from './coupons';

/**
 * Used for both the offset and the page count: 11 coupons make 2 pages, and page 2 starts at
 * offset 10.
 */
const COUPON_PAGE_SIZE = 10;

/**
 * `id` is that of the shopper's received coupon (`user_coupons`), not of the coupon itself, and
 * `price` is the smallest order it serves. Both money values go through `couponMoney`, so 990
 * cents goes out as "9.90" and 2000 as "20".
 */
function couponEntry(row: TabCoupon): Static<typeof CouponEntry> {
  return { id: row.id, amount: couponMoney(row.amount), price: couponMoney(row.min_amount), name: row.name, end_time: couponDate(row.end_time) };
}

/** The text and `data` of each outcome of receiving; `data` 1 tells the app none are left. */
const RECEIPT: Record<ReceiveOutcome, { code: number; msg: string; data: ReceiveCouponData }> = {
  received: { code: 1, msg: '领取成功', data: 0 },
  already: { code: 0, msg: '您已经领取过该优惠券了', data: 0 },
  taken: { code: 0, msg: '优惠券已被领完', data: 1 },
  ended: { code: 0, msg: '优惠券已过期', data: 1 },
  missing: { code: 0, msg: '优惠券不存在', data: 1 },
};

/**
 * Both routes run `requireUser` before the handler, which is why the handlers can take the
 * shopper's id from `currentUser` without a check.
 */
export default async function couponsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/bonus/receive',
    { preHandler: requireUser, schema: { querystring: ReceiveCouponRequest, response: answersOf(ReceiveCouponData) } },
    async (req): Promise<ApiResponse<ReceiveCouponData>> => {
      const { id } = req.query;
      // A refusal is an ordinary answer with code 0, not an error. `RECEIPT` is keyed by
      // `ReceiveOutcome`, so a new outcome does not compile until it has a text here.
      const r = RECEIPT[receiveCoupon(app.db, currentUser(req).id, id, app.mall.now())];
      return answer(r.code, r.data, r.msg);
    },
  );

  app.get(
    '/ucenter/coupon',
    { preHandler: requireUser, schema: { querystring: GetCouponRequest, response: answersOf(CouponPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof CouponEntry>> | null>> => {
      const at = req.query.page ?? 1;
      // Without a `type` the held tab is shown. One `now` serves the rows and the count, so both
      // draw the same line between held and ended.
      const { rows, pages } = couponTabPage(app.db, currentUser(req).id, req.query.type ?? 1, at, COUPON_PAGE_SIZE, app.mall.now());
      // Only a page past the first answers `noRows`; a shopper without coupons gets an empty first
      // page with 0 pages.
      if (at > 1 && !rows.length) return noRows();
      return page(rows.map(couponEntry), pages);
    },
  );
}
