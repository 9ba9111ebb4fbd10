// Delivery. Endpoints of this area (paths under /api):
//   POST /users.order/express           the carrier and tracking events of a shipped order (signed in)
//   POST /users.order/delivery          the goods and amounts for the receipt screen (signed in)
//   POST /users.order/confirm_delivery  the goods arrived: shipped → received (signed in)
// With `autoShipSeconds` set (npm start), paid orders ship by themselves and
// their tracking moves on every few minutes (auto-ship.ts, tracking.ts; the area's `start`).
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import * as Orders from '../../../src/api/contract/orders';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { ok } from '../../reply';
import { answersOf, NoData } from '../../answers';

import { EXPRESS_MESSAGES, confirmReceipt, deliveryRecord, trackingRecord } from './shipments';

export default async function expressRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/users.order/express',
    { preHandler: requireUser, schema: { body: Orders.GetOrderExpressRequest, response: answersOf(Orders.OrderExpressRecord) } },
    async (req): Promise<ApiResponse<Static<typeof Orders.OrderExpressRecord>>> => ok(trackingRecord(app.db, currentUser(req).id, req.body.id)),
  );

  app.post(
    '/users.order/delivery',
    { preHandler: requireUser, schema: { body: Orders.GetOrderDeliveryListRequest, response: answersOf(Orders.OrderDeliveryRecord) } },
    async (req): Promise<ApiResponse<Static<typeof Orders.OrderDeliveryRecord>>> => ok(deliveryRecord(app.db, currentUser(req).id, req.body.id)),
  );

  app.post(
    '/users.order/confirm_delivery',
    { preHandler: requireUser, schema: { body: Orders.GetOrderConfirmDeliveryRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      confirmReceipt(app.db, currentUser(req).id, req.body.id, app.mall.now());
      return ok(null, EXPRESS_MESSAGES.received);
    },
  );
}
