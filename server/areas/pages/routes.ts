// The page builder's pages. Endpoints of this area (paths under /api):
//   GET /index/index      a page's blocks: code "home" or a topic page's id
//   GET /index/get_list   one page of a page's "more" block; with like=1 and no
//                         code, the suggested goods of the payment result screen
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/types';
import type { PageBlocks, PageListData } from '../../../src/api/page-builder';
import { moreLimit, morePage, pageBlocks, pageByCode, pagedMoreBlock, storedBlocks } from './page-builder';
import type { PageData } from '../../../src/api/types';
import { fail, noRows, ok, page } from '../../reply';
import { suggestedGoods, type SuggestedGoods } from './suggestions';

const codeProperty = { type: 'string', minLength: 1, maxLength: 32 };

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
          properties: { code: codeProperty, like: { type: 'integer', enum: [1] }, page: { type: 'integer', minimum: 1, maximum: 10000, default: 1 } },
          anyOf: [{ required: ['code'] }, { required: ['like'] }],
        },
      },
    },
    async (req): Promise<ApiResponse<PageListData | PageData<SuggestedGoods> | null>> => {
      const q = req.query as { code?: string; like?: 1; page: number };
      if (q.code === undefined) {
        const { list, total } = suggestedGoods(app.db, q.page);
        return list.length ? page(list, total) : noRows();
      }
      const found = pageByCode(app.db, q.code);
      if (!found) return fail('页面不存在');
      const more = pagedMoreBlock(storedBlocks(app.db, found.id));
      if (!more) return noRows();
      const { rows, pages } = morePage(app.db, moreLimit(more), q.page);
      return rows.length ? page(rows, pages) : noRows();
    },
  );
}
