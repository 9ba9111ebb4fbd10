// Articles and content pages: /archives/*.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { GetContentRequest } from '../../../src/api/contract/archives';
import type { ContentRecord } from '../../../src/api/contract/archives';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { fail, ok } from '../../reply';
import { contentPage } from './content';

export default async function archivesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/archives/content',
    { schema: { querystring: GetContentRequest } },
    async (req): Promise<ApiResponse<ContentRecord | null>> => {
      const { id } = req.query;
      const row = contentPage(app.db, id);
      return row ? ok({ title: row.title, content: row.content }) : fail('内容不存在');
    },
  );
}
