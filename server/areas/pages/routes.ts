// The page builder's pages and receiving coupons. Endpoints of this file (paths under /api):
//   GET /index/index      a page's blocks: code "home" or a topic page's id
//   GET /index/get_list   one page of a page's "more" block
//   GET /bonus/receive    receives a coupon (signed in), once per shopper
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../src/api/types';
import type { PageBlocks, PageListData, ReceiveCouponData } from '../../src/api/page-builder';
import { currentUser, requireUser } from '../auth';
import { heldCouponCount, receiveCoupon, type ReceiveOutcome } from '../coupons';
import { moreLimit, morePage, pageBlocks, pageByCode, pagedMoreBlock, storedBlocks } from '../page-builder';
import { answer, fail, noRows, ok, page } from '../reply';
import { provideUsersRecordField } from '../users-record';

provideUsersRecordField('coupon', (db, userId) => heldCouponCount(db, userId));

const codeProperty = { type: 'string', minLength: 1, maxLength: 32 };

/** The text and `data` of each outcome of receiving; `data` 1 tells the app none are left. */
const RECEIPT: Record<ReceiveOutcome, { code: number; msg: string; data: ReceiveCouponData }> = {
  received: { code: 1, msg: '领取成功', data: 0 },
  already: { code: 0, msg: '您已经领取过该优惠券了', data: 0 },
  taken: { code: 0, msg: '优惠券已被领完', data: 1 },
  ended: { code: 0, msg: '优惠券已过期', data: 1 },
  missing: { code: 0, msg: '优惠券不存在', data: 1 },
};

export default async function pagesRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/index/index',
    { schema: { querystring: { type: 'object', required: ['code'], properties: { code: codeProperty } } } },
    async (req): Promise<ApiResponse<PageBlocks | null>> => {
      const { code } = req.query as { code: string };
      const found = pageByCode(app.db, code);
      return found ? ok(pageBlocks(app.db, found.id)) : fail('页面不存在');
    },
  );

  app.get(
    '/index/get_list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: codeProperty, page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 } },
        },
      },
    },
    async (req): Promise<ApiResponse<PageListData | null>> => {
      const q = req.query as { code: string; page: number };
      const found = pageByCode(app.db, q.code);
      if (!found) return fail('页面不存在');
      const more = pagedMoreBlock(storedBlocks(app.db, found.id));
      if (!more) return noRows();
      const { rows, pages } = morePage(app.db, moreLimit(more), q.page);
      return rows.length ? page(rows, pages) : noRows();
    },
  );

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
