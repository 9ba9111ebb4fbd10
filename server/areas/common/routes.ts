// Common settings: GET /ajax/common.
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, CommonData } from '../../../src/api/types';
import { ok } from '../../reply';
import { getSetting } from '../../settings';

export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ajax/common', { schema: { querystring: { type: 'object' } } }, async (): Promise<ApiResponse<CommonData>> => {
    const theme = getSetting(app.db, 'theme');
    return ok(theme ? { theme } : {});
  });
}
