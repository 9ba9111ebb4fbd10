// Coupons. Endpoints of this area (paths under /api):
//   GET /bonus/receive    receives a coupon (signed in), once per shopper
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/types';
import type { ReceiveCouponData } from '../../../src/api/page-builder';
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

export default async function couponsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/bonus/receive',
    {
      preHandler: requireUser,
      schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
    },
    async (req): Promise<ApiResponse<ReceiveCouponData>> => {
      const { id } = req.query as { id: number };
      const r = RECEIPT[receiveCoupon(app.db, currentUser(req).id, id)];
      return answer(r.code, r.data, r.msg);
    },
  );
}
