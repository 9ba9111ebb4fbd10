// Promotions. Endpoints of this area (paths under /api):
//   GET /goods.group/index     group-buying goods, page by page
//   GET /goods.group/view      one group-buying goods with its open teams
//   GET /goods.second/header   the day's seckill slots
//   GET /goods.second/index    the goods of one slot, page by page
//   GET /goods.second/view     one seckill goods
//   GET /goods.limit/index     limited-purchase goods (of one activity, or all), sorted
//   GET /goods.limit/view      one limited-purchase goods
//   GET /goods.point/index     the points mall, sorted
//   GET /goods.point/view      one points goods
//   GET /bonus/index           the coupon centre, ten a page
//   GET /bonus/share           one shared coupon (no sign-in needed)
// Orders of these kinds are priced and taken through the area's `orderKinds`
// (promotion-orders.ts), which /cart/confirm and /cart/create call.
import { siteOf } from '../../site';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, PageData } from '../../../src/api/contract/envelope';
import * as P from '../../../src/api/contract/promotions';
import { userFromRequest } from '../../auth';
import { fail, noRows, ok, page } from '../../reply';
import { answersOf } from '../../answers';
import { couponCentrePage, sharedCoupon } from './coupon-centre';
import { groupDetail, groupList, promotionDetail, secondHeader, secondList, sortedList } from './views';

/**
 * One answer for every way a promotion detail can be absent: the four view handlers send it
 * whenever their lookup comes back empty, so a client cannot tell an unknown id from an ended
 * promotion.
 */
export const PROMOTION_GONE = '该活动商品不存在或已结束';
export const COUPON_GONE = '优惠券不存在或已结束';


/**
 * Turns a list result into the paged reply. An empty list means two things here: on page 1 it is a
 * valid page with no rows, while past page 1 the shopper has run off the end and gets the no-rows
 * reply. With a list that has no entries, page=1 answers through page() and page=2 through
 * noRows().
 */
function paged<Row>(result: { list: Row[]; pages: number }, pageNo: number): ApiResponse<PageData<Row> | null> {
  if (result.list.length === 0 && pageNo > 1) return noRows();
  return page(result.list, result.pages);
}

/**
 * Registers the handlers on the instance it is given. They read app.db and app.mall only when a
 * request comes in, and each passes app.mall.now() down, so everything computed for one answer is
 * judged at the same instant, on the clock the sweep uses too.
 */
export default async function promotionsRoutes(fastify: FastifyInstance): Promise<void> {
  // Derives the type of req.query from each route's querystring schema, so a field read below must
  // exist in that schema to compile.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // The signed-in shopper's id, or null for a guest. Null is passed on instead of ending the
  // request, so the handlers using it answer guests as well.
  const viewer = (req: Parameters<typeof userFromRequest>[0]) => userFromRequest(req)?.id ?? null;

  app.get('/goods.group/index', { schema: { querystring: P.GetGroupListRequest, response: answersOf(P.GroupListPage) } }, async (req): Promise<ApiResponse<PageData<P.GroupListEntry> | null>> => {
    const pageNo = req.query.page ?? 1;
    return paged(groupList(app.db, pageNo, app.mall.now()), pageNo);
  });

  app.get('/goods.group/view', { schema: { querystring: P.GetGroupViewRequest, response: answersOf(P.GroupDetailData) } }, async (req): Promise<ApiResponse<P.GroupDetailData | null>> => {
    const detail = groupDetail(app.db, req.query.id, viewer(req), app.mall.now());
    return detail ? ok(detail) : fail(PROMOTION_GONE);
  });

  // Needs no database: the slots follow from the clock alone, so there is no failure branch.
  app.get('/goods.second/header', { schema: { querystring: P.GetSecondHeaderRequest, response: answersOf(P.SecondHeaderData) } }, async (): Promise<ApiResponse<P.SecondHeaderData>> => ok(secondHeader(app.mall.now())));

  app.get('/goods.second/index', { schema: { querystring: P.GetSecondListRequest, response: answersOf(P.SecondListPage) } }, async (req): Promise<ApiResponse<PageData<P.SecondListEntry> | null>> => {
    const pageNo = req.query.page ?? 1;
    const result = secondList(app.db, req.query.type ?? '', pageNo, app.mall.now());
    // A missing result means the slot itself was refused; a known slot without goods still gives a
    // result with an empty list, which goes through paged.
    return result ? paged(result, pageNo) : fail('秒杀场次不存在');
  });

  // Promotions of all kinds share one table and one id sequence, so the kind is passed along with
  // the id: promotionById matches both, and seeded seckill id 101 asked for as 'limit' finds no
  // row. The limit and point views repeat this pattern with their own kind.
  app.get('/goods.second/view', { schema: { querystring: P.GetSecondViewRequest, response: answersOf(P.PromotionDetailData) } }, async (req): Promise<ApiResponse<P.PromotionDetailData | null>> => {
    const detail = promotionDetail(app.db, 'second', req.query.id, viewer(req), app.mall.now());
    return detail ? ok(detail) : fail(PROMOTION_GONE);
  });

  app.get('/goods.limit/index', { schema: { querystring: P.GetLimitListRequest, response: answersOf(P.SortedPromotionPage) } }, async (req): Promise<ApiResponse<PageData<P.SortedPromotionEntry> | null>> => {
    // Omitted parameters fall back to type 0, sort 1 and page 1. The id has no default: left
    // undefined, it lists the goods of all activities. In the demo data, activity 1 holds the
    // first three goods and activity 2 the rest.
    const { id, type = 0, sort = 1, page: pageNo = 1 } = req.query;
    return paged(sortedList(app.db, 'limit', { listId: id, type, sort, page: pageNo }, app.mall.now()), pageNo);
  });

  app.get('/goods.limit/view', { schema: { querystring: P.GetLimitViewRequest, response: answersOf(P.PromotionDetailData) } }, async (req): Promise<ApiResponse<P.PromotionDetailData | null>> => {
    const detail = promotionDetail(app.db, 'limit', req.query.id, viewer(req), app.mall.now());
    return detail ? ok(detail) : fail(PROMOTION_GONE);
  });

  app.get('/goods.point/index', { schema: { querystring: P.GetPointListRequest, response: answersOf(P.SortedPromotionPage) } }, async (req): Promise<ApiResponse<PageData<P.SortedPromotionEntry> | null>> => {
    // Same sorted list as limited purchase, but without a listId, as activities belong to limited
    // purchase; prices here are points, not cents.
    const { type = 0, sort = 1, page: pageNo = 1 } = req.query;
    return paged(sortedList(app.db, 'point', { type, sort, page: pageNo }, app.mall.now()), pageNo);
  });

  app.get('/goods.point/view', { schema: { querystring: P.GetPointViewRequest, response: answersOf(P.PromotionDetailData) } }, async (req): Promise<ApiResponse<P.PromotionDetailData | null>> => {
    const detail = promotionDetail(app.db, 'point', req.query.id, viewer(req), app.mall.now());
    return detail ? ok(detail) : fail(PROMOTION_GONE);
  });

  app.get('/bonus/index', { schema: { querystring: P.GetCouponListRequest, response: answersOf(P.CouponCentrePage) } }, async (req): Promise<ApiResponse<PageData<P.CouponCentreEntry> | null>> => {
    const pageNo = req.query.page ?? 1;
    return paged(couponCentrePage(app.db, viewer(req), pageNo, app.mall.now()), pageNo);
  });

  app.get('/bonus/share', { schema: { querystring: P.GetShareCouponRequest, response: answersOf(P.ShareCouponData) } }, async (req): Promise<ApiResponse<P.ShareCouponData | null>> => {
    // The await matters: an unawaited promise is always truthy, so the COUPON_GONE branch could
    // never be reached. The site is worked out from this request's own protocol and host.
    const coupon = await sharedCoupon(app.db, req.query.id, viewer(req), app.mall.now(), siteOf(req.protocol, req.host));
    return coupon ? ok(coupon) : fail(COUPON_GONE);
  });
}
