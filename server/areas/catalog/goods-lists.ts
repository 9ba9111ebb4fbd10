// The goods lists, registered by routes.ts. Endpoints (paths under /api):
//   GET /goods.index/index   goods by category (any level), brand or words
//   GET /goods.brand/index   goods of one brand
// Both answer pages of goods cards in the sort strip's order.
import type { FastifyInstance } from 'fastify';
import type { GoodsListCard } from '../../../src/api/goods';
import type { ApiResponse, PageData } from '../../../src/api/types';
import { listCard, listGoods, type GoodsFilter, type GoodsOrder, type GoodsRow } from './catalog';
import { noRows, page } from '../../reply';

/** Query fields of every list that pages and follows the sort strip. */
export const listQueryProperties = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  /** 0 overall, 1 sales first, 2 price. */
  type: { type: 'integer', enum: [0, 1, 2], default: 0 },
  /** 0 none, 1 price rising, 2 price falling. */
  sort: { type: 'integer', enum: [0, 1, 2], default: 1 },
} as const;

export interface ListQuery {
  page: number;
  type: number;
  sort: number;
}

/**
 * One page of the goods the filter holds, answered by the paged-list convention:
 * rows with the number of pages; code -1 for a page past the last one.
 */
export function goodsPageAnswer<Row>(
  app: FastifyInstance,
  filter: GoodsFilter,
  query: ListQuery,
  toRow: (row: GoodsRow) => Row,
): ApiResponse<PageData<Row> | null> {
  const order: GoodsOrder = { type: query.type, sort: query.sort };
  const { rows, pages } = listGoods(app.db, filter, order, query.page);
  if (rows.length === 0 && query.page > 1) return noRows();
  return page(rows.map(toRow), pages);
}

export default async function goodsListRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/goods.index/index',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...listQueryProperties,
            /** A category id; absent or 0 for all goods. */
            id: { type: 'integer', minimum: 0 },
            brand_id: { type: 'integer', minimum: 1 },
            keywords: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req): Promise<ApiResponse<PageData<GoodsListCard> | null>> => {
      const q = req.query as ListQuery & { id?: number; brand_id?: number; keywords?: string };
      const filter: GoodsFilter = {};
      if (q.id) filter.catId = q.id;
      if (q.brand_id) filter.brandId = q.brand_id;
      if (q.keywords) filter.keywords = q.keywords;
      return goodsPageAnswer(app, filter, q, listCard);
    },
  );

  app.get(
    '/goods.brand/index',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { ...listQueryProperties, id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req): Promise<ApiResponse<PageData<GoodsListCard> | null>> => {
      const q = req.query as ListQuery & { id: number };
      return goodsPageAnswer(app, { brandId: q.id }, q, listCard);
    },
  );
}
