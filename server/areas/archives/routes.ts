// Articles and content pages. Endpoints of this area (paths under /api):
//   GET  /archives/content
//   POST /archives/index
//   POST /archives/view
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { GetContentRequest, GetDetailRequest, GetListRequest } from '../../../src/api/contract/archives';
import { ArticlePage, ArticleRecord, ContentRecord } from '../../../src/api/contract/archives';
import { answersOf } from '../../answers';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { fail, noRows, ok } from '../../reply';
import { articlePage, readArticle } from './articles';
import { contentPage } from './content';

export const ARCHIVES_MESSAGES = { noArticle: '文章不存在或已下架' } as const;

export default async function archivesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // None of the three endpoints has a requireUser step, so they answer without a sign-in.
  app.get(
    '/archives/content',
    { schema: { querystring: GetContentRequest, response: answersOf(ContentRecord) } },
    async (req): Promise<ApiResponse<ContentRecord | null>> => {
      const { id } = req.query;
      // The id here is a text key such as 'user', not a number, and is matched against
      // content_pages.key.
      const row = contentPage(app.db, id);
      return row ? ok({ title: row.title, content: row.content }) : fail('内容不存在');
    },
  );

  app.post(
    '/archives/index',
    { schema: { body: GetListRequest, response: answersOf(ArticlePage) } },
    async (req): Promise<ApiResponse<Static<typeof ArticlePage> | null>> => {
      // The body may be missing altogether, hence the optional chaining: the request then reads
      // page 1 of category 0, which stands for every category.
      const page = req.body?.page ?? 1;
      const result = articlePage(app.db, req.body?.id ?? 0, page);
      // A category without articles is an empty first page; only pages past the end have no rows.
      if (page > 1 && !result.list.length) return noRows();
      // The total in the result counts pages, not articles: 21 articles at 10 per page give 3.
      return ok(result);
    },
  );

  app.post(
    '/archives/view',
    { schema: { body: GetDetailRequest, response: answersOf(ArticleRecord) } },
    async (req): Promise<ApiResponse<Static<typeof ArticleRecord> | null>> => {
      // Reading has a side effect: the view is counted first and the answer includes it, so an
      // article with 41 hits answers 42. An unknown or unpublished id counts nothing and gets the
      // failure.
      const article = readArticle(app.db, req.body.id);
      return article ? ok(article) : fail(ARCHIVES_MESSAGES.noArticle);
    },
  );
}
