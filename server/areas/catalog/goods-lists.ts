// The goods lists, registered by routes.ts. Endpoints (paths under /api):
//   GET /goods.index/index   goods by category (any level), brand, words or mark (new, recommended, hot)
//   GET /goods.brand/index   goods of one brand, with the brand (name, logo) for the screen's head
// Both answer pages of goods cards in the sort strip's order.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { BrandListData as BrandListSchema, GetGoodsBrandListRequest, GetGoodsListRequest, GoodsListPage } from '../../../src/api/contract/goods';
import { answersOf } from '../../answers';
import type { BrandListData, GoodsListCard } from '../../../src/api/contract/goods';
import { brandRecord, listCard, listGoods, type GoodsFilter, type GoodsOrder, type GoodsRow } from './catalog';
import { noRows, page } from '../../reply';

/** The sort strip's fields of a list query (`SortedListQuery`); ajv fills in the defaults. */
export interface SortedQuery {
  page?: number;
  type?: number;
  sort?: number;
}

/**
 * One page of the goods the filter holds, answered by the paged-list convention:
 * rows with the number of pages; code -1 for a page past the last one.
 */
export function goodsPageAnswer<Row>(
  app: FastifyInstance,
  filter: GoodsFilter,
  query: SortedQuery,
  toRow: (row: GoodsRow) => Row,
): ApiResponse<PageData<Row> | null> {
  const order: GoodsOrder = { type: query.type ?? 0, sort: query.sort ?? 1 };
  const pageNo = query.page ?? 1;
  const { rows, pages } = listGoods(app.db, filter, order, pageNo);
  if (rows.length === 0 && pageNo > 1) return noRows();
  return page(rows.map(toRow), pages);
}

export default async function goodsListRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/goods.index/index',
    { schema: { querystring: GetGoodsListRequest, response: answersOf(GoodsListPage) } },
    async (req): Promise<ApiResponse<PageData<GoodsListCard> | null>> => {
      const q = req.query;
      const filter: GoodsFilter = {};
      if (q.id) filter.catId = q.id;
      if (q.brand_id) filter.brandId = q.brand_id;
      if (q.keywords) filter.keywords = q.keywords;
      if (q.flag) filter.flag = q.flag;
      return goodsPageAnswer(app, filter, q, listCard);
    },
  );

  app.get(
    '/goods.brand/index',
    { schema: { querystring: GetGoodsBrandListRequest, response: answersOf(BrandListSchema) } },
    async (req): Promise<ApiResponse<BrandListData | null>> => {
      const q = req.query;
      const answer = goodsPageAnswer(app, { brandId: q.id }, q, listCard);
      if (!answer.data) return { ...answer, data: null };
      return { ...answer, data: { ...answer.data, brand: brandRecord(app.db, q.id) } };
    },
  );
}
