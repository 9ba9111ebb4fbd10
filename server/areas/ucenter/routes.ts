// The user centre. Endpoints of this area (paths under /api):
//   GET /ucenter/index   the user centre's figures (signed in)
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { GetUcenterDataRequest } from '../../../src/api/contract/ucenter';
import { UcenterRecord } from '../../../src/api/contract/ucenter';
import { answersOf } from '../../answers';
import { currentUser, requireUser } from '../../auth';
import { fail, ok } from '../../reply';
import { ucenterRecord } from './ucenter';

/**
 * `requireUser` runs before the handler, so `currentUser` has a user to give. The query schema
 * also types the request through the TypeBox provider.
 */
export default async function ucenterRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/ucenter/index',
    { preHandler: requireUser, schema: { querystring: GetUcenterDataRequest, response: answersOf(UcenterRecord) } },
    async (req): Promise<ApiResponse<Static<typeof UcenterRecord> | null>> => {
      // The current time is passed in rather than read inside, so the figures follow the mall's
      // clock.
      const record = ucenterRecord(app.db, currentUser(req).id, app.mall.now());
      // A signed-in id may still yield no record; the shopper then gets a refusal instead of a
      // success with empty data.
      return record ? ok(record) : fail('用户不存在');
    },
  );
}
