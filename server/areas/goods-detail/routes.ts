// Goods. Endpoints of this area (paths under /api):
//   GET /goods.index/view       the goods detail (code 0 for a goods that is unknown or off the shelf)
//   GET /goods.index/favorite   toggles the signed-in user's favourite mark
//   GET /goods.comments/index   a goods' reviews, page by page
// The goods lists (/goods.index/index, /goods.brand/index) are in goods-lists.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { JsonBytes } from '../../json-template';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { FavoriteData as FavoriteSchema, GetCommentsListRequest, GetGoodsViewRequest, GoodsDetailFavoriteRequest, ReviewPage } from '../../../src/api/contract/goods';
import type { FavoriteData, GoodsDetailData, ReviewRecord } from '../../../src/api/contract/goods';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { toggleFavorite } from './shoppers';
import { DETAIL_ANSWERS, goodsDetailAnswer, goodsOnSale, reviewPage } from './detail';
import { writeVisits } from './visits';
import { fail, noRows, ok, page, sendJson } from '../../reply';
import { answersOf } from '../../answers';

export const GOODS_GONE = '商品不存在或已下架';
export const REVIEWS_PAGE_SIZE = 10;

export default async function goodsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The views counted since the last write, before the database closes.
  app.addHook('onClose', async () => writeVisits(app.db));
  app.get(
    '/goods.index/view',
    // The app sends no id when its query has none (or one not above 0): that is a goods it cannot show.
    { schema: { querystring: GetGoodsViewRequest, response: DETAIL_ANSWERS } },
    async (req, reply): Promise<ApiResponse<GoodsDetailData | null> | JsonBytes<ApiResponse<GoodsDetailData>>> => {
      const raw = req.query.id;
      const id = typeof raw === 'number' ? raw : /^\d{1,10}$/.test(String(raw ?? '')) ? Number(raw) : 0;
      if (!Number.isSafeInteger(id) || id <= 0) return fail(GOODS_GONE);
      const answer = goodsDetailAnswer(app.db, id, userFromRequest(req)?.id ?? null, app.mall.now());
      return answer ? sendJson(reply, answer) : fail(GOODS_GONE);
    },
  );

  app.get(
    '/goods.index/favorite',
    { preHandler: requireUser, schema: { querystring: GoodsDetailFavoriteRequest, response: answersOf(FavoriteSchema) } },
    async (req): Promise<ApiResponse<FavoriteData | null>> => {
      const { id } = req.query;
      if (!goodsOnSale(app.db, id)) return fail(GOODS_GONE);
      const now = toggleFavorite(app.db, currentUser(req).id, id, app.mall.now());
      return now ? ok<FavoriteData>(1, '收藏成功') : ok<FavoriteData>(0, '已取消收藏');
    },
  );

  app.get(
    '/goods.comments/index',
    // Whichever detail screen asks (`type`), the goods itself is named and its reviews are listed.
    { schema: { querystring: GetCommentsListRequest, response: answersOf(ReviewPage) } },
    async (req): Promise<ApiResponse<PageData<ReviewRecord> | null>> => {
      const { id, page: pageNo = 1 } = req.query;
      const { list, pages } = reviewPage(app.db, id, pageNo, REVIEWS_PAGE_SIZE);
      if (list.length === 0 && pageNo > 1) return noRows();
      return page(list, pages);
    },
  );
}
