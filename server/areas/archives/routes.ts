// Articles and content pages: /archives/*.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, ContentRecord } from '../../src/api/types';
import { fail, ok } from '../reply';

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
      const row = app.db.prepare('SELECT title, content FROM content_pages WHERE key = ?').get(id) as ContentRecord | undefined;
      return row ? ok({ title: row.title, content: row.content }) : fail('内容不存在');
    },
  );
}
