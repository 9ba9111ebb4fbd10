// The help centre: GET /ucenter/help.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { GethelpRequest } from '../../../src/api/contract/help';
import { HelpList, type HelpEntry } from '../../../src/api/contract/help';
import { answersOf } from '../../answers';
import { ok } from '../../reply';
import { helpEntries } from './entries';

/**
 * Registered without the /api prefix that callers use, and without a preHandler asking for a
 * login. The entries are read from the database on each request, so an order changed in the table
 * shows in the next answer.
 */
export default async function helpRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/ucenter/help', { schema: { querystring: GethelpRequest, response: answersOf(HelpList) } }, async (): Promise<ApiResponse<HelpEntry[]>> => {
    return ok(helpEntries(app.db));
  });
}
