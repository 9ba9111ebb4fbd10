// Checkout and orders. Endpoints of this area (paths under /api):
//   POST /payment/index          the payment channels for a kind of client
//   POST /cart/confirm           the order priced as asked (signed in)
//   POST /cart/create            creates the order and answers the pay instruction (signed in)
//   POST /cart/pay               pays an unpaid order again (signed in)
//   GET  /users.order/index      one page of the user's orders of a tab (signed in)
//   POST /users.order/detail     one order (signed in)
//   GET  /users.order/cancel     cancels an unpaid order (signed in)
//   GET  /users.order/payment    pays an unpaid order later (signed in)
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import * as Cart from '../../../src/api/contract/cart';
import * as Orders from '../../../src/api/contract/orders';
import * as Payment from '../../../src/api/contract/payment';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { fail, noRows, ok } from '../../reply';
import { answersOf, NoData } from '../../answers';
import { offeredChannels } from './channels';
import { ORDER_MESSAGES, cancelOrder, confirmOrder, createOrder, payOrder } from './checkout';
import { orderDetail, orderListPage } from './order-views';
import { ownOrder } from './orders';

type Instruction = Static<typeof Payment.PayInstruction>;

/** The order detail names the WeChat channel "icbc". */
const DETAIL_CHANNELS: Record<string, string> = { icbc: 'wechat' };

export default async function ordersRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/payment/index',
    { schema: { body: Payment.GetPaymentMethodRequest, response: answersOf(Payment.PaymentChannelList) } },
    async (req): Promise<ApiResponse<Static<typeof Payment.PaymentChannelList>>> => ok(offeredChannels(req.body.type ?? '', req.body.pay_type)),
  );

  app.post(
    '/cart/confirm',
    { preHandler: requireUser, schema: { body: Cart.GetOrderRequest, response: answersOf(Cart.OrderConfirmData) } },
    async (req): Promise<ApiResponse<Static<typeof Cart.OrderConfirmData>>> => ok(confirmOrder(app.db, currentUser(req).id, req.body, app.mall.now())),
  );

  app.post(
    '/cart/create',
    { preHandler: requireUser, schema: { body: Cart.CreateOrderRequest, response: answersOf(Payment.PayInstruction) } },
    async (req): Promise<ApiResponse<Instruction>> => {
      const pay = createOrder(app.db, currentUser(req).id, req.body, app.mall.now());
      return ok(pay, pay.msg);
    },
  );

  app.post('/cart/pay', { preHandler: requireUser, schema: { body: Cart.PayOrderRequest, response: answersOf(Payment.PayInstruction) } }, async (req): Promise<ApiResponse<Instruction>> => {
    const pay = payOrder(app.db, currentUser(req).id, req.body.order_id, req.body.payment, req.body.source, app.mall.now());
    return ok(pay, pay.msg);
  });

  app.get(
    '/users.order/payment',
    { preHandler: requireUser, schema: { querystring: Orders.GetOrderDetailPaymentRequest, response: answersOf(Payment.PayInstruction) } },
    async (req): Promise<ApiResponse<Instruction>> => {
      const channel = DETAIL_CHANNELS[req.query.payment_id] ?? req.query.payment_id;
      const pay = payOrder(app.db, currentUser(req).id, req.query.order_id, channel, req.query.source, app.mall.now());
      return ok(pay, pay.msg);
    },
  );

  app.get(
    '/users.order/cancel',
    { preHandler: requireUser, schema: { querystring: Orders.GetOrderCancelRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      cancelOrder(app.db, currentUser(req).id, req.query.order_id, app.mall.now());
      return ok(null, ORDER_MESSAGES.cancelled);
    },
  );

  app.get(
    '/users.order/index',
    { preHandler: requireUser, schema: { querystring: Orders.GetOrderListRequest, response: answersOf(Orders.OrderListPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof Orders.OrderListEntry>> | null>> => {
      const page = req.query.page ?? 1;
      const result = orderListPage(app.db, currentUser(req).id, req.query.type ?? 1, page);
      // A tab without orders is an empty first page; only pages past the end have no rows.
      return result.list.length || page === 1 ? ok(result) : noRows();
    },
  );

  app.post(
    '/users.order/detail',
    { preHandler: requireUser, schema: { body: Orders.GetOrderDetailRequest, response: answersOf(Orders.OrderDetailRecord) } },
    async (req): Promise<ApiResponse<Static<typeof Orders.OrderDetailRecord> | null>> => {
      const row = ownOrder(app.db, currentUser(req).id, req.body.id);
      return row ? ok(orderDetail(app.db, row)) : fail(ORDER_MESSAGES.orderGone);
    },
  );
}
