// Goods. Endpoints of this area (paths under /api):
//   GET /goods.index/view       the goods detail (code 0 for a goods that is unknown or off the shelf)
//   GET /goods.index/favorite   toggles the signed-in user's favourite mark
//   GET /goods.comments/index   a goods' reviews, page by page
// The goods lists (/goods.index/index, /goods.brand/index) are in goods-lists.ts.
import type { FastifyInstance } from 'fastify';
import type { FavoriteData, GoodsDetailData, ReviewRecord } from '../../../src/api/goods';
import type { ApiResponse, PageData } from '../../../src/api/types';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { toggleFavorite } from './shoppers';
import { buildGoodsDetail, goodsOnSale, reviewPage } from './detail';
import { fail, noRows, ok, page } from '../../reply';

export const GOODS_GONE = '商品不存在或已下架';
export const REVIEWS_PAGE_SIZE = 10;

const goodsId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/goods.index/view',
    // The app sends no id when its query has none (or one not above 0): that is a goods it cannot show.
    { schema: { querystring: { type: 'object', properties: { id: { type: ['integer', 'string'] } } } } },
    async (req): Promise<ApiResponse<GoodsDetailData | null>> => {
      const raw = (req.query as { id?: number | string }).id;
      const id = typeof raw === 'number' ? raw : /^\d{1,10}$/.test(String(raw ?? '')) ? Number(raw) : 0;
      if (!Number.isSafeInteger(id) || id <= 0) return fail(GOODS_GONE);
      const detail = buildGoodsDetail(app.db, id, userFromRequest(req)?.id ?? null);
      return detail ? ok(detail) : fail(GOODS_GONE);
    },
  );

  app.get(
    '/goods.index/favorite',
    { preHandler: requireUser, schema: { querystring: { type: 'object', required: ['id'], properties: { id: goodsId } } } },
    async (req): Promise<ApiResponse<FavoriteData | null>> => {
      const { id } = req.query as { id: number };
      if (!goodsOnSale(app.db, id)) return fail(GOODS_GONE);
      const now = toggleFavorite(app.db, currentUser(req).id, id);
      return now ? ok<FavoriteData>(1, '收藏成功') : ok<FavoriteData>(0, '已取消收藏');
    },
  );

  app.get(
    '/goods.comments/index',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: {
            id: goodsId,
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            // Which detail screen asks: the goods, a group-buying, seckill or limited offer ("second"), or points.
            // Every one of them names the goods itself, whose reviews are listed.
            type: { type: 'string', enum: ['goods', 'second', 'point'], default: 'goods' },
          },
        },
      },
    },
    async (req): Promise<ApiResponse<PageData<ReviewRecord> | null>> => {
      const q = req.query as { id: number; page: number };
      const { list, pages } = reviewPage(app.db, q.id, q.page, REVIEWS_PAGE_SIZE);
      if (list.length === 0 && q.page > 1) return noRows();
      return page(list, pages);
    },
  );
}
