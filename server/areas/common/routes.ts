// Common settings: GET /ajax/common.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { GetCommonDataRequest } from '../../../src/api/contract/common';
import { CommonData } from '../../../src/api/contract/common';
import { answersOf } from '../../answers';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { ok } from '../../reply';
import { getSetting } from './settings';

/**
 * Registers the route on an instance that must already carry `db`, since the handler reads
 * `app.db`.
 */
export default async function commonRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/ajax/common', { schema: { querystring: GetCommonDataRequest, response: answersOf(CommonData) } }, async (): Promise<ApiResponse<CommonData>> => {
    // Read on each request, so a theme changed while the server runs shows in the next answer.
    const theme = getSetting(app.db, 'theme');
    // With no stored theme the key is left out.
    return ok(theme ? { theme } : {});
  });
}
