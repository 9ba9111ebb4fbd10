// Withdrawals. Endpoints of this area (paths under /api):
//   GET  /ucenter/settlement        the transfer methods and the amount that can be withdrawn (signed in)
//   POST /ucenter/settlement_save   a withdrawal request; its amount is held at once (signed in)
//   GET  /ucenter/cashlist          one page of the user's withdrawals, newest first (signed in)
// The operator decides with `npx tsx server/cli.ts withdraw approve|refuse <id> [reason]`.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { CashPage, EditWalletSettlementRequest, GetWalletCashlistRequest, GetWalletSettlementRequest, SettlementRecord as SettlementSchema, WithdrawalSaved } from '../../../src/api/contract/ucenter';
import { answersOf } from '../../answers';
import type { CashRecord, SettlementRecord } from '../../../src/api/contract/ucenter';
import { currentUser, requireUser } from '../../auth';
import { formatMoney } from '../../money';
import { noRows, ok, page } from '../../reply';
import { walletBalance } from '../wallet';
import { TRANSFER_METHODS, WITHDRAWAL_MESSAGES, cashRecord, requestWithdrawal, withdrawalPage } from './withdrawals';

const CASH_PAGE_SIZE = 10;

export default async function withdrawalsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ucenter/settlement',
    { preHandler: requireUser, schema: { querystring: GetWalletSettlementRequest, response: answersOf(SettlementSchema) } },
    async (req): Promise<ApiResponse<Static<typeof SettlementRecord>>> =>
      ok({ bank: [...TRANSFER_METHODS], money: formatMoney(walletBalance(app.db, currentUser(req).id)) }),
  );

  app.post(
    '/ucenter/settlement_save',
    { preHandler: requireUser, schema: { body: EditWalletSettlementRequest, response: answersOf(WithdrawalSaved) } },
    async (req): Promise<ApiResponse<{ id: number }>> => {
      const id = requestWithdrawal(app.db, currentUser(req).id, req.body, app.mall.now());
      return ok({ id }, WITHDRAWAL_MESSAGES.done);
    },
  );

  app.get(
    '/ucenter/cashlist',
    { preHandler: requireUser, schema: { querystring: GetWalletCashlistRequest, response: answersOf(CashPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof CashRecord>> | null>> => {
      const at = req.query.page ?? 1;
      const { rows, pages } = withdrawalPage(app.db, currentUser(req).id, at, CASH_PAGE_SIZE);
      if (at > 1 && !rows.length) return noRows();
      return page(rows.map(cashRecord), pages);
    },
  );
}
