// The help centre: GET /ucenter/help.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, HelpEntry } from '../../../src/api/types';
import { ok } from '../../reply';
import { helpEntries } from './entries';

export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ucenter/help', { schema: { querystring: { type: 'object' } } }, async (): Promise<ApiResponse<HelpEntry[]>> => {
    return ok(helpEntries(app.db));
  });
}
