// Distribution: the referrer's centre, its lists and withdrawals, the share
// poster and the goods to promote. Requests of src/api/distribution.ts and
// the answers the screens read.
import Type from 'typebox';
import { GoodsId, MoneyValue, NoParams, Page, PageData, TextOf, WholeNumberOf } from './shared';
import { EditWalletSettlementRequest } from './ucenter';

/** GET /spread/index (signed in): the centre's figures. */
export const GetSpreadIndexRequest = NoParams;

/** The member levels of the statistics: 1 brought in by the user, 2 brought in by those. */
export const MEMBER_LEVELS = [1, 2] as const;
/** GET /spread/promotion_list (signed in): one page of the user's members of a level. */
export const GetSpreadPromotionListRequest = Type.Object({ type: Type.Optional(WholeNumberOf(MEMBER_LEVELS, { default: 1 })), page: Page });
/** GET /spread/promotion_order (signed in): one page of the orders that earned the user commission. */
export const GetSpreadPromotionOrderRequest = Type.Object({ page: Page });
/** GET /spread/commission (signed in): one page of the user's commission rows, newest first. */
export const GetCommissionRequest = Type.Object({ page: Page });
/** GET /spread/cashrecord (signed in): one page of the user's commission withdrawals, newest first. */
export const GetSpreadCashrecordRequest = Type.Object({ page: Page });
/** GET /spread/settlement (signed in): the transfer methods and the commission that can be withdrawn. */
export const GetSpreadSettlementRequest = NoParams;
/**
 * POST /spread/settlement_save (signed in): a withdrawal of settled
 * commission; the same fields and checks as the wallet's.
 */
export const EditSpreadSettlementRequest = EditWalletSettlementRequest;

/** The orderings of the promotion goods: 0 overall, 1 by sales, 2 by price. */
export const SPREAD_GOODS_ORDERS = [0, 1, 2] as const;
/** The price order: 0 none, 1 ascending, 2 descending. */
export const SPREAD_PRICE_ORDERS = [0, 1, 2] as const;
/** GET /spread/goods: one page of the goods that earn commission. */
export const GetGoodsListRequest = Type.Object({
  id: Type.Optional(GoodsId),
  page: Page,
  type: Type.Optional(WholeNumberOf(SPREAD_GOODS_ORDERS, { default: 0 })),
  sort: Type.Optional(WholeNumberOf(SPREAD_PRICE_ORDERS, { default: 1 })),
});

/** GET /share/index (signed in): the poster backgrounds, the user's QR code and the link card. */
export const GetShareDataRequest = NoParams;

// ---- Answers ----

/** `data` of GET /spread/index. */
export const SpreadSummary = Type.Object({ amount: MoneyValue(), yesterday_amount: MoneyValue(), amount_count: MoneyValue() });

/** One member of GET /spread/promotion_list. */
export const MemberEntry = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  time: Type.String(),
  order_nums: Type.Integer(),
  sum_order_amount: MoneyValue(),
});

/** One order of GET /spread/promotion_order. */
export const PromotionOrderEntry = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  amount: MoneyValue(),
  avatar: Type.String(),
  nickname: Type.String(),
  time: Type.String(),
});

/** Commission states: pending until the order is received, void when it is cancelled or refunded. */
export const COMMISSION_STATES = ['pending', 'settled', 'void'] as const;

/** One commission row of GET /spread/commission. */
export const CommissionEntry = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  time: Type.String(),
  amount: MoneyValue(),
  status: TextOf(COMMISSION_STATES),
});

/** One withdrawal of GET /spread/cashrecord: `status` 0 待审核, 1 已打款, 2 已拒绝. */
export const SpreadCashEntry = Type.Object({
  id: Type.Integer(),
  amount: MoneyValue(),
  time: Type.String(),
  status: WholeNumberOf([0, 1, 2]),
  text: Type.String(),
  description: Type.String(),
});

/** `data` of GET /spread/settlement. */
export const SpreadSettlementRecord = Type.Object({ bank: Type.Array(Type.String()), money: MoneyValue() });

/** One goods of GET /spread/goods. */
export const SpreadGoodsEntry = Type.Object({
  goods_id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  price: MoneyValue(),
  sale: Type.Integer(),
});

/** `data` of GET /share/index. */
export const ShareData = Type.Object({
  images: Type.Array(Type.String()),
  qrcode: Type.String(),
  title: Type.String(),
  content: Type.String(),
  url: Type.String(),
});

/** The answer of POST /share/upload, a form of its own (not the envelope). */
export const PosterUploadAnswer = Type.Object({ status: Type.Boolean(), data: Type.String(), info: Type.String() });

/** `data` of the distribution lists: a page of their rows. */
export const MemberPage = PageData(MemberEntry);
export const PromotionOrderPage = PageData(PromotionOrderEntry);
export const CommissionPage = PageData(CommissionEntry);
export const SpreadCashPage = PageData(SpreadCashEntry);
export const SpreadGoodsPage = PageData(SpreadGoodsEntry);
