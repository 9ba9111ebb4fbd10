// The page builder's pages. Endpoints of this area (paths under /api):
//   GET /index/index      a page's blocks: code "home" or a topic page's id
//   GET /index/get_list   one page of a page's "more" block
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/types';
import type { PageBlocks, PageListData } from '../../../src/api/page-builder';
import { moreLimit, morePage, pageBlocks, pageByCode, pagedMoreBlock, storedBlocks } from './page-builder';
import { fail, noRows, ok, page } from '../../reply';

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
}
