// The help centre: GET /ucenter/help.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, HelpEntry } from '../../src/api/types';
import { ok } from '../reply';

export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ucenter/help', { schema: { querystring: { type: 'object' } } }, async (): Promise<ApiResponse<HelpEntry[]>> => {
    const rows = app.db.prepare('SELECT id, title, content FROM help_entries ORDER BY sort, id').all() as HelpEntry[];
    return ok(rows);
  });
}
