// Wallet recharges. Endpoints of this area (paths under /api):
//   GET  /ucenter/rechange_price   the amounts on offer, the free amount last
//   POST /users.recharge/index     a recharge: the pay instruction of its provider ticket (signed in)
// The ticket is settled by the payments area (POST /simpay/confirm), which runs settleRecharge.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { PayInstruction } from '../../../src/api/contract/payment';
import { answersOf } from '../../answers';
import { GetRechangePriceRequest, PaymentWalletRequest, RechargePriceList } from '../../../src/api/contract/ucenter';
import type { RechargePriceEntry } from '../../../src/api/contract/ucenter';
import { currentUser, requireUser } from '../../auth';
import { ok } from '../../reply';
import { rechargePrices, startRecharge } from './recharge';

export default async function rechargeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ucenter/rechange_price',
    { schema: { querystring: GetRechangePriceRequest, response: answersOf(RechargePriceList) } },
    async (): Promise<ApiResponse<Static<typeof RechargePriceEntry>[]>> => ok(rechargePrices()),
  );

  app.post(
    '/users.recharge/index',
    { preHandler: requireUser, schema: { body: PaymentWalletRequest, response: answersOf(PayInstruction) } },
    async (req): Promise<ApiResponse<Static<typeof PayInstruction>>> => ok(startRecharge(app.db, currentUser(req).id, req.body, app.mall.now())),
  );
}
