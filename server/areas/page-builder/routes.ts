// The page builder's pages. Endpoints of this area (paths under /api):
//   GET /index/index      a page's blocks: code "home" or a topic page's id
//   GET /index/get_list   one page of a page's "more" block; with like=1 and no
//                         code, the suggested goods of the payment result screen
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { PageListData } from '../../../src/api/contract/page-builder';
import { SuggestedGoodsPage } from '../../../src/api/contract/storefront';
import { answersOf } from '../../answers';
import Type from 'typebox';
import type { PageData } from '../../../src/api/contract/envelope';
import { GetPageDataRequest, IndexListQuery } from '../../../src/api/contract/storefront';
import { PAGE_ANSWERS, PAGE_GONE, moreLimit, morePage, pageAnswer, pageByCode, pagedMoreBlock, storedBlocks } from './page-builder';
import { fail, noRows, page, sendJson } from '../../reply';
import { suggestedGoods, type SuggestedGoods } from './suggestions';

/**
 * `data` of GET /index/get_list: the suggested goods (with `like`), or the rows
 * of a page's "more" block (with `code`). The suggested goods come first: their
 * rows carry an `id` that the block's rows lack.
 */
export const IndexListData = Type.Union([SuggestedGoodsPage, PageListData]);

export default async function pagesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/index/index',
    { schema: { querystring: GetPageDataRequest, response: PAGE_ANSWERS } },
    async (req, reply) => sendJson(reply, pageAnswer(app.db, req.query.code, app.mall.now())),
  );

  app.get(
    '/index/get_list',
    { schema: { querystring: IndexListQuery, response: answersOf(IndexListData) } },
    async (req): Promise<ApiResponse<PageListData | PageData<SuggestedGoods> | null>> => {
      const q = req.query;
      if (q.code === undefined) {
        if (q.like !== 1) return fail('参数错误：code');
        const { list, total } = suggestedGoods(app.db, q.page ?? 1);
        return list.length ? page(list, total) : noRows();
      }
      const found = pageByCode(app.db, q.code);
      if (!found) return fail(PAGE_GONE);
      const more = pagedMoreBlock(storedBlocks(app.db, found.id));
      if (!more) return noRows();
      const { rows, pages } = morePage(app.db, moreLimit(more), q.page ?? 1, app.mall.now());
      return rows.length ? page(rows, pages) : noRows();
    },
  );
}
