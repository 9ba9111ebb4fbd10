// The simulated payment provider's routes: the app's provider sheet shows a
// ticket, then confirms or cancels it.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { SimpayTicketData, SimpayTicketRequest } from '../../../src/api/contract/simpay';
import { answersOf } from '../../answers';
import { currentUser, requireUser } from '../../auth';
import { formatMoney } from '../../money';
import { cancelPayment, confirmPayment, getPayment } from './payments';
import type { Payment, PaymentOutcome, PaymentStatus } from './payments';
import { fail, ok } from '../../reply';

/** `data` of the simulated provider's answers. */
export interface SimpayTicket {
  ticket: string;
  kind: string;
  /**
   * Text made by `formatMoney` from the stored cents, so it is for display and not for arithmetic.
   */
  amount: string;
  status: PaymentStatus;
}

/**
 * Leaves out `ref`, `user_id` and the timestamps, so the provider sheet gets no more of the row
 * than it shows.
 */
function ticketData(p: Payment): SimpayTicket {
  return { ticket: p.ticket, kind: p.kind, amount: formatMoney(p.amount), status: p.status };
}

/**
 * Keyed by the refusal reasons of `PaymentOutcome`: a reason added there without a text here fails
 * type checking.
 */
const REFUSALS: Record<Extract<PaymentOutcome, { ok: false }>['reason'], string> = {
  not_found: '支付单不存在',
  cancelled: '支付已取消',
  paid: '订单已支付',
  no_handler: '暂不支持该支付',
};

/**
 * A repeat counts as success: confirming a paid ticket again answers ok with the `already` text,
 * while a refusal carries no ticket data.
 */
function outcomeAnswer(outcome: PaymentOutcome, done: string, already: string): ApiResponse<SimpayTicket | null> {
  if (!outcome.ok) return fail(REFUSALS[outcome.reason]);
  return ok(ticketData(outcome.payment), outcome.already ? already : done);
}

export default async function simpayRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/simpay/ticket',
    { preHandler: requireUser, schema: { querystring: SimpayTicketRequest, response: answersOf(SimpayTicketData) } },
    async (req): Promise<ApiResponse<SimpayTicket | null>> => {
      const { ticket } = req.query;
      const payment = getPayment(app.db, ticket);
      // `getPayment` does not look at the owner, so the check is made here. Another user's ticket
      // gets the same answer as an unknown one, which keeps its existence hidden.
      if (!payment || payment.user_id !== currentUser(req).id) return fail(REFUSALS.not_found);
      return ok(ticketData(payment));
    },
  );

  app.post('/simpay/confirm', { preHandler: requireUser, schema: { body: SimpayTicketRequest, response: answersOf(SimpayTicketData) } }, async (req) => {
    const { ticket } = req.body;
    // The request names just the ticket; amount and kind come from the stored row. If the kind's
    // settle handler throws, the error passes through here and no outcome is answered.
    return outcomeAnswer(confirmPayment(app.db, ticket, currentUser(req).id, app.mall.now()), '支付成功', '已支付');
  });

  app.post('/simpay/cancel', { preHandler: requireUser, schema: { body: SimpayTicketRequest, response: answersOf(SimpayTicketData) } }, async (req) => {
    const { ticket } = req.body;
    // Both texts are the same, so a repeated cancel reads like the first; a ticket already paid is
    // refused with `REFUSALS.paid`.
    return outcomeAnswer(cancelPayment(app.db, ticket, currentUser(req).id, app.mall.now()), '支付已取消', '支付已取消');
  });
}
