// After-sales. Endpoints of this area (paths under /api):
//   POST /users.order/refund        the order's refund state (signed in)
//   POST /users.order/apply_refund  applies for a refund of the whole order (signed in)
//   POST /users.order/apply_online  calls in customer service on the waiting refund (signed in)
//   GET  /users.order/service       one page of the user's orders in after-sales handling (signed in)
// The operator approves or refuses with `npx tsx server/cli.ts refund approve|refuse <order> [reason]`.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import * as Orders from '../../../src/api/contract/orders';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { noRows, ok } from '../../reply';
import { answersOf, NoData } from '../../answers';

import { REFUND_MESSAGES, applyRefund, callCustomerService, refundRecord, servicePage } from './refunds';

export default async function afterSalesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/users.order/refund',
    { preHandler: requireUser, schema: { body: Orders.GetOrderRefundRequest, response: answersOf(Orders.OrderRefundRecord) } },
    async (req): Promise<ApiResponse<Static<typeof Orders.OrderRefundRecord>>> => ok(refundRecord(app.db, currentUser(req).id, req.body.id)),
  );

  app.post(
    '/users.order/apply_refund',
    { preHandler: requireUser, schema: { body: Orders.SendOrderRefundRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      applyRefund(app.db, currentUser(req).id, req.body.id, req.body.message ?? '', app.mall.now());
      return ok(null, REFUND_MESSAGES.applied);
    },
  );

  app.post(
    '/users.order/apply_online',
    { preHandler: requireUser, schema: { body: Orders.ApplyOnlineRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      callCustomerService(app.db, currentUser(req).id, req.body.id);
      return ok(null, REFUND_MESSAGES.online);
    },
  );

  app.get(
    '/users.order/service',
    { preHandler: requireUser, schema: { querystring: Orders.GetOrderServiceRequest, response: answersOf(Orders.OrderListPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof Orders.OrderListEntry>> | null>> => {
      const page = req.query.page ?? 1;
      const result = servicePage(app.db, currentUser(req).id, page);
      return result.list.length || page === 1 ? ok(result) : noRows();
    },
  );
}
