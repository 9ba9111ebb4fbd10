// The lucky draw. Endpoints of this area (paths under /api):
//   GET  /users.activity/index   (guests too)
//   POST /users.activity/prize
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { DrawActivityRecord as ActivitySchema, GetActivityDataRequest, GetActivityPrizeRequest, PrizeAnswer as PrizeSchema } from '../../../src/api/contract/luckdraw';
import type { DrawActivityRecord, PrizeAnswer } from '../../../src/api/contract/luckdraw';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { fail, ok } from '../../reply';
import { answersOf } from '../../answers';
import { activityView, draw } from './luckdraw';

/**
 * Turns requests into calls of activityView and draw, handing them the time and, for a draw, the
 * random source from app.mall, so neither reads a clock or rolls on its own. Refusals thrown there
 * are not caught here.
 */
export default async function luckdrawRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/users.activity/index',
    { schema: { querystring: GetActivityDataRequest, response: answersOf(ActivitySchema) } },
    async (req): Promise<ApiResponse<Static<typeof DrawActivityRecord>>> => {
      // A request without a shopper becomes null, which activityView takes as a guest.
      const view = activityView(db, req.query.id, userFromRequest(req)?.id ?? null, app.mall.now());
      // Prizes are cut down to id, name and photo: weight and stock, from which the chances could
      // be worked out, stay on the server.
      return ok({
        count: view.count,
        pointTotal: view.pointTotal,
        point: view.activity.point,
        title: view.activity.title,
        content: view.activity.content,
        data: view.prizes.map((p) => ({ prizeId: p.id, name: p.name, photo: p.photo })),
        tips: view.tips.map((content) => ({ content })),
      });
    },
  );

  // requireUser runs before the handler, so currentUser has a shopper to return.
  app.post(
    '/users.activity/prize',
    { preHandler: requireUser, schema: { body: GetActivityPrizeRequest, response: answersOf(PrizeSchema) } },
    async (req): Promise<ApiResponse<Static<typeof PrizeAnswer> | null>> => {
      if (!req.body) return fail('参数错误：id');
      const result = draw(db, req.body.id, currentUser(req).id, app.mall.now(), app.mall.randomInt);
      // The prize's wording goes out twice, inside the data and as the message of the answer.
      // count and pointTotal are those after this draw, so the page can update without asking for
      // the activity again.
      return ok({ prizeId: result.prize.id, res: { description: result.description }, count: result.count, pointTotal: result.pointTotal }, result.description);
    },
  );
}
