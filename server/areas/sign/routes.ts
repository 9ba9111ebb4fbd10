// Daily sign-in. Endpoints of this area (paths under /api):
//   GET /users.sign/index
//   GET /users.sign/send
//   GET /users.sign/point
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { GetSignConfigRequest, GetSignPointListRequest, SendSignData as SendSignSchema, SendSignRequest, SignLogPage as SignLogSchema, SignRecord as SignSchema } from '../../../src/api/contract/sign';
import { answersOf } from '../../answers';
import type { SendSignData, SignLogPage, SignRecord } from '../../../src/api/contract/sign';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { noRows, ok } from '../../reply';
import { SIGN_MESSAGES, signIn, signLog, signRewards, signState, signUser } from './sign';

/**
 * Each route runs requireUser before its handler, because the handlers take the user id from
 * currentUser and never from the query.
 */
export default async function signRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/users.sign/index',
    { preHandler: requireUser, schema: { querystring: GetSignConfigRequest, response: answersOf(SignSchema) } },
    async (req): Promise<ApiResponse<Static<typeof SignRecord>>> => {
      const userId = currentUser(req).id;
      const user = signUser(db, userId);
      // Reads only: with a streak of 7 ending yesterday and no sign-in today, this gives today
      // false and signCount 0, and the next signIn stores streak 8, which is day 1 of a new cycle.
      const state = signState(db, userId, app.mall.now());
      // The name falls through empty strings as well as nulls, ending at mobile. Reward points go
      // out as strings, while the user's own balance stays a number.
      return ok({
        avatar: user.avatar,
        username: user.nickname || user.username || user.mobile,
        point: user.point,
        is_day: state.today ? 1 : 0,
        sign_count: state.signCount,
        config: { list: signRewards(db).map((r) => ({ name: r.name, point: String(r.point), sort: r.sort })) },
      });
    },
  );

  app.get(
    '/users.sign/send',
    { preHandler: requireUser, schema: { querystring: SendSignRequest, response: answersOf(SendSignSchema) } },
    async (req): Promise<ApiResponse<Static<typeof SendSignData>>> => {
      // Although a GET, this writes the day's row and credits the points in one transaction. A
      // repeat on the same mall day throws ApiFailure, which is not caught here, so the success
      // reply below is skipped.
      const result = signIn(db, currentUser(req).id, app.mall.now());
      return ok({ point: result.point, sign_count: result.signCount, reward: result.reward }, SIGN_MESSAGES.done(result.reward));
    },
  );

  app.get(
    '/users.sign/point',
    { preHandler: requireUser, schema: { querystring: GetSignPointListRequest, response: answersOf(SignLogSchema) } },
    async (req): Promise<ApiResponse<Static<typeof SignLogPage> | null>> => {
      const page = req.query.page ?? 1;
      // With 16 sign-ins and 15 to a page, total is 2, page 2 holds one row and page 3 is empty.
      const result = signLog(db, currentUser(req).id, page);
      // No sign-ins yet is an empty first page; only pages past the end have no rows.
      if (page > 1 && !result.list.length) return noRows();
      return ok(result);
    },
  );
}
