// The wallet. Endpoints of this area (paths under /api):
//   GET /ucenter/wallet   balance, total recharged, total spent (signed in)
//   GET /ucenter/fund     one page of the wallet ledger, newest first (signed in)
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { FundPage, GetWalletFundRequest, GetWalletRequest, WalletRecord as WalletSchema } from '../../../src/api/contract/ucenter';
import { answersOf } from '../../answers';
import type { FundEntry, WalletRecord } from '../../../src/api/contract/ucenter';
import { currentUser, requireUser } from '../../auth';
import { formatMoney } from '../../money';
import { noRows, ok, page } from '../../reply';
import { WALLET_KINDS, walletBalance, walletLogPage, walletTotals, type WalletLog } from './wallet';
import { mallTime } from '../../mall-time';

/**
 * Rows per page. walletLogPage uses it as LIMIT, for the offset and for the page count: with 21
 * rows, page 3 skips 20, shows one row, and the count is 3.
 */
const FUND_PAGE_SIZE = 10;

/**
 * The sign of the stored amount moves into `operation`, and the amount itself is printed without
 * it: -2000 becomes 支出 with "20.00". Zero needs no case, since the table's CHECK refuses it. A
 * kind that WALLET_KINDS lacks still gets a general heading.
 */
export function fundEntry(row: WalletLog): Static<typeof FundEntry> {
  return {
    action: WALLET_KINDS[row.kind] ?? '余额变动',
    time: mallTime(row.created_at),
    operation: row.amount > 0 ? '收入' : '支出',
    amount: formatMoney(Math.abs(row.amount)),
    description: row.description,
  };
}

export default async function walletRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ucenter/wallet',
    { preHandler: requireUser, schema: { querystring: GetWalletRequest, response: answersOf(WalletSchema) } },
    async (req): Promise<ApiResponse<Static<typeof WalletRecord>>> => {
      const userId = currentUser(req).id;
      const totals = walletTotals(app.db, userId);
      // `spent` adds payments and subtracts refunds, so a ledger whose refunds outweigh its
      // payments gives a negative sum, which is shown as zero.
      return ok({ amount: formatMoney(walletBalance(app.db, userId)), rechange_amount: formatMoney(totals.recharged), consume_amount: formatMoney(Math.max(0, totals.spent)) });
    },
  );

  app.get(
    '/ucenter/fund',
    { preHandler: requireUser, schema: { querystring: GetWalletFundRequest, response: answersOf(FundPage) } },
    async (req): Promise<ApiResponse<PageData<Static<typeof FundEntry>> | null>> => {
      const at = req.query.page ?? 1;
      const { rows, pages } = walletLogPage(app.db, currentUser(req).id, at, FUND_PAGE_SIZE);
      // An empty ledger still answers page 1 as a normal page with an empty list; only a later
      // page without rows gets the noRows answer.
      if (at > 1 && !rows.length) return noRows();
      return page(rows.map(fundEntry), pages);
    },
  );
}
