// Distribution. Endpoints of this area (paths under /api):
//   GET  /spread/index             the centre's figures (signed in)
//   GET  /spread/promotion_list    one page of the members of a level (signed in)
//   GET  /spread/promotion_order   one page of the orders that earned commission (signed in)
//   GET  /spread/commission        one page of the commission rows (signed in)
//   GET  /spread/cashrecord        one page of the commission withdrawals (signed in)
//   GET  /spread/settlement        the transfer methods and the commission that can be withdrawn (signed in)
//   POST /spread/settlement_save   a withdrawal of settled commission (signed in)
//   GET  /spread/goods             one page of the goods to promote
//   GET  /share/index              the poster backgrounds, the QR code and the link card (signed in)
//   POST /share/upload             a drawn poster or a background of the user's own (signed in; answers
//                                  {status, data, info}, not the envelope)
// The operator decides withdrawals with `npx tsx server/cli.ts spread-withdraw approve|refuse <id> [reason]`.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import {
  EditSpreadSettlementRequest,
  GetCommissionRequest,
  GetGoodsListRequest,
  GetShareDataRequest,
  GetSpreadCashrecordRequest,
  GetSpreadIndexRequest,
  GetSpreadPromotionListRequest,
  GetSpreadPromotionOrderRequest,
  GetSpreadSettlementRequest,
} from '../../../src/api/contract/distribution';
import * as D from '../../../src/api/contract/distribution';
import { WithdrawalSaved } from '../../../src/api/contract/ucenter';
import type { PosterUploadAnswer, ShareData, SpreadGoodsEntry, SpreadSettlementRecord, SpreadSummary } from '../../../src/api/contract/distribution';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import { currentUser, requireUser, userFromRequest } from '../../auth';
import { formatMoney } from '../../money';
import { ApiFailure, noRows, ok, page } from '../../reply';
import { answersOf, ownAnswersOf } from '../../answers';
import { siteOf } from '../../site';
import { receiveImage } from '../../uploads';
import { goodsRow, listGoods } from '../catalog';
import { TRANSFER_METHODS } from '../withdrawals';
import { commissionPage, memberPage, promotionOrderPage, yesterdayCommission } from './commissions';
import {
  COMMISSION_WITHDRAWAL_MESSAGES,
  commissionCashPage,
  requestCommissionWithdrawal,
  withdrawableCommission,
  withdrawnCommission,
} from './commission-withdrawals';
import { mayUploadSharePicture, recordSharePicture, shareData } from './share';

const PAGE_SIZE = 10;

function paged<Row>(result: { list: Row[]; pages: number }, pageNo: number): ApiResponse<PageData<Row> | null> {
  if (result.list.length === 0 && pageNo > 1) return noRows();
  return page(result.list, result.pages);
}

/** Money that can be shown as an amount to take: never below zero. */
const shown = (cents: number): string => formatMoney(Math.max(0, cents));

export default async function distributionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/spread/index',
    { preHandler: requireUser, schema: { querystring: GetSpreadIndexRequest, response: answersOf(D.SpreadSummary) } },
    async (req): Promise<ApiResponse<Static<typeof SpreadSummary>>> => {
      const userId = currentUser(req).id;
      return ok({
        amount: shown(withdrawableCommission(db, userId)),
        yesterday_amount: formatMoney(yesterdayCommission(db, userId, app.mall.now())),
        amount_count: formatMoney(withdrawnCommission(db, userId)),
      });
    },
  );

  app.get('/spread/promotion_list', { preHandler: requireUser, schema: { querystring: GetSpreadPromotionListRequest, response: answersOf(D.MemberPage) } }, async (req) => {
    const at = req.query.page ?? 1;
    return paged(memberPage(db, currentUser(req).id, req.query.type === 2 ? 2 : 1, at, PAGE_SIZE), at);
  });

  app.get('/spread/promotion_order', { preHandler: requireUser, schema: { querystring: GetSpreadPromotionOrderRequest, response: answersOf(D.PromotionOrderPage) } }, async (req) => {
    const at = req.query.page ?? 1;
    return paged(promotionOrderPage(db, currentUser(req).id, at, PAGE_SIZE), at);
  });

  app.get('/spread/commission', { preHandler: requireUser, schema: { querystring: GetCommissionRequest, response: answersOf(D.CommissionPage) } }, async (req) => {
    const at = req.query.page ?? 1;
    return paged(commissionPage(db, currentUser(req).id, at, PAGE_SIZE), at);
  });

  app.get('/spread/cashrecord', { preHandler: requireUser, schema: { querystring: GetSpreadCashrecordRequest, response: answersOf(D.SpreadCashPage) } }, async (req) => {
    const at = req.query.page ?? 1;
    return paged(commissionCashPage(db, currentUser(req).id, at, PAGE_SIZE), at);
  });

  app.get(
    '/spread/settlement',
    { preHandler: requireUser, schema: { querystring: GetSpreadSettlementRequest, response: answersOf(D.SpreadSettlementRecord) } },
    async (req): Promise<ApiResponse<Static<typeof SpreadSettlementRecord>>> =>
      ok({ bank: [...TRANSFER_METHODS], money: shown(withdrawableCommission(db, currentUser(req).id)) }),
  );

  app.post(
    '/spread/settlement_save',
    { preHandler: requireUser, schema: { body: EditSpreadSettlementRequest, response: answersOf(WithdrawalSaved) } },
    async (req): Promise<ApiResponse<{ id: number }>> => {
      const id = requestCommissionWithdrawal(db, currentUser(req).id, req.body, app.mall.now());
      return ok({ id }, COMMISSION_WITHDRAWAL_MESSAGES.done);
    },
  );

  app.get('/spread/goods', { schema: { querystring: GetGoodsListRequest, response: answersOf(D.SpreadGoodsPage) } }, async (req): Promise<ApiResponse<PageData<Static<typeof SpreadGoodsEntry>> | null>> => {
    const { id, type = 0, sort = 0 } = req.query;
    const at = req.query.page ?? 1;
    // With a goods named, the goods of its category.
    const named = id !== undefined ? goodsRow(db, id) : undefined;
    if (id !== undefined && !named) return paged({ list: [], pages: 0 }, at);
    const result = listGoods(db, named ? { catId: named.cat_id } : {}, { type, sort }, at, PAGE_SIZE);
    return paged(
      { list: result.rows.map((g) => ({ goods_id: g.id, photo: g.photo, title: g.title, price: formatMoney(g.price), sale: g.sales })), pages: result.pages },
      at,
    );
  });

  app.get(
    '/share/index',
    { preHandler: requireUser, schema: { querystring: GetShareDataRequest, response: answersOf(D.ShareData) } },
    async (req): Promise<ApiResponse<Static<typeof ShareData>>> => ok(await shareData(db, currentUser(req).id, siteOf(req.protocol, req.host))),
  );

  // The upload answers in its own form; a refusal is `status` false with the reason in `info`.
  app.post('/share/upload', { schema: { response: ownAnswersOf(D.PosterUploadAnswer) } }, async (req, reply): Promise<Static<typeof PosterUploadAnswer>> => {
    const refuse = (info: string) => ({ status: false, data: '', info });
    const user = userFromRequest(req);
    if (!user) return refuse('请先登录');
    if (!mayUploadSharePicture(db, user.id, app.mall.now())) return refuse('今天上传的图片太多了，请明天再试');
    try {
      const stored = await receiveImage(req, 'share');
      const kind = stored.fields.kind === 'background' ? 'background' : 'poster';
      recordSharePicture(db, user.id, kind, stored.url, app.mall.now());
      return { status: true, data: stored.url, info: '' };
    } catch (err) {
      if (err instanceof ApiFailure) {
        reply.code(200);
        return refuse(err.message);
      }
      throw err;
    }
  });
}
