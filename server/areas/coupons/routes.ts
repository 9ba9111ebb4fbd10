// Coupons. Endpoints of this area (paths under /api):
//   GET /bonus/receive    receives a coupon (signed in), once per shopper
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import type { ReceiveCouponData } from '../../../src/api/contract/page-builder';
import { ReceiveCouponRequest } from '../../../src/api/contract/storefront';
import { currentUser, requireUser } from '../../auth';
import { answer } from '../../reply';
import { receiveCoupon, type ReceiveOutcome } from './coupons';

/** The text and `data` of each outcome of receiving; `data` 1 tells the app none are left. */
const RECEIPT: Record<ReceiveOutcome, { code: number; msg: string; data: ReceiveCouponData }> = {
  received: { code: 1, msg: '领取成功', data: 0 },
  already: { code: 0, msg: '您已经领取过该优惠券了', data: 0 },
  taken: { code: 0, msg: '优惠券已被领完', data: 1 },
  ended: { code: 0, msg: '优惠券已过期', data: 1 },
  missing: { code: 0, msg: '优惠券不存在', data: 1 },
};

export default async function couponsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/bonus/receive',
    { preHandler: requireUser, schema: { querystring: ReceiveCouponRequest } },
    async (req): Promise<ApiResponse<ReceiveCouponData>> => {
      const { id } = req.query;
      const r = RECEIPT[receiveCoupon(app.db, currentUser(req).id, id)];
      return answer(r.code, r.data, r.msg);
    },
  );
}
