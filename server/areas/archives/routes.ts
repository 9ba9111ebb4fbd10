// Articles and content pages: /archives/*.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, ContentRecord } from '../../../src/api/types';
import { fail, ok } from '../../reply';
import { contentPage } from './content';

export default async function archivesRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/archives/content',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req): Promise<ApiResponse<ContentRecord | null>> => {
      const { id } = req.query as { id: string };
      const row = contentPage(app.db, id);
      return row ? ok({ title: row.title, content: row.content }) : fail('内容不存在');
    },
  );
}
