// The user centre, wallet, points, coupons and favourites: requests of
// src/api/ucenter.ts (the address endpoints of that module are in ./addresses)
// and the answers the screens read.
import Type from 'typebox';
import { GoodsId, MoneyValue, NoParams, Page, PageData, ShopperText, Text, WholeNumber, WholeNumberOf, WholeOrText } from './shared';

/** GET /ucenter/index (signed in): the user centre's figures. */
export const GetUcenterDataRequest = NoParams;
/** GET /ucenter/wallet (signed in): balance, total recharged, total spent. */
export const GetWalletRequest = NoParams;
/** GET /ucenter/rechange_price: the recharge amounts on offer, the free amount last. */
export const GetRechangePriceRequest = NoParams;

/**
 * POST /users.recharge/index (signed in): a recharge of `price` yuan (at most
 * two decimals) paid with a provider channel ("wechat", "alipay"; never the
 * balance). Answers a pay instruction with a provider ticket.
 */
export const PaymentWalletRequest = Type.Object({
  payment: Text(20),
  source: Type.Optional(WholeNumberOf([1, 2, 3, 4])),
  price: Text(20),
});

/** GET /ucenter/settlement (signed in): the transfer methods and the amount that can be withdrawn. */
export const GetWalletSettlementRequest = NoParams;

/**
 * POST /ucenter/settlement_save (signed in): a withdrawal request. The amount
 * is held from the balance until an operator pays or refuses it.
 */
export const EditWalletSettlementRequest = Type.Object({
  bank_type: Text(20),
  name: ShopperText(40),
  code: Text(32),
  price: Text(20),
});

/** GET /ucenter/cashlist (signed in): one page of the user's withdrawals, newest first. */
export const GetWalletCashlistRequest = Type.Object({ page: Page });
/** GET /ucenter/fund (signed in): one page of the wallet ledger, newest first. */
export const GetWalletFundRequest = Type.Object({ page: Page });
/** GET /ucenter/point (signed in): one page of the points ledger, newest first, with the current points. */
export const GetUcenterPointListRequest = Type.Object({ page: Page });

/** The coupon tabs: 1 not used and not ended, 2 used or ended. */
export const COUPON_TABS = [1, 2] as const;
/** GET /ucenter/coupon (signed in): one page of the user's coupons of a tab. */
export const GetCouponRequest = Type.Object({ type: Type.Optional(WholeNumberOf(COUPON_TABS, { default: 1 })), page: Page });

/** GET /ucenter/favorite (signed in): one page of the favourite goods, newest first. */
export const GetCollectListRequest = Type.Object({ page: Page });
/** GET /ucenter/favorite_delete (signed in): removes a favourite; its `id` is the goods id. */
export const DeleteCollectRequest = Type.Object({ id: GoodsId });

// ---- Answers ----

/** Order counts: a 待付款, b 待发货, c 待收货, d 待评价. */
export const OrderCountRecord = Type.Object({
  a: WholeNumber({ minimum: 0 }),
  b: WholeNumber({ minimum: 0 }),
  c: WholeNumber({ minimum: 0 }),
  d: WholeNumber({ minimum: 0 }),
});

/** `data` of GET /ucenter/index. */
export const UcenterRecord = Type.Object({
  mobile: Type.String(),
  nickname: Type.String(),
  username: Type.String(),
  amount: MoneyValue(),
  point: Type.Integer(),
  coupon: Type.Integer(),
  avatar: Type.String(),
  order_count: OrderCountRecord,
});

/** `data` of GET /ucenter/wallet. */
export const WalletRecord = Type.Object({ amount: MoneyValue(), rechange_amount: MoneyValue(), consume_amount: MoneyValue() });

/** The text of the free-amount entry, the last of the recharge amounts. */
export const FREE_AMOUNT = '其他';
/** One recharge amount ("50.00", or `FREE_AMOUNT`). */
export const RechargePriceEntry = Type.Object({ money: Type.String() });

/** `data` of GET /ucenter/settlement. */
export const SettlementRecord = Type.Object({ bank: Type.Array(Type.String()), money: MoneyValue() });

/** Withdrawal states: 0 待审核, 1 已打款, 2 已拒绝 (the money is back in the balance). */
export const WITHDRAWAL_STATUS = { PENDING: 0, PAID: 1, REFUSED: 2 } as const;

/** One withdrawal of GET /ucenter/cashlist. */
export const CashRecord = Type.Object({
  id: Type.Integer(),
  amount: MoneyValue(),
  time: Type.String(),
  status: WholeNumberOf([0, 1, 2]),
  text: Type.String(),
  description: Type.String(),
});

/** One ledger row of GET /ucenter/fund: `operation` is "收入" or "支出". */
export const FundEntry = Type.Object({
  action: Type.String(),
  time: Type.String(),
  operation: Type.String(),
  amount: MoneyValue(),
  description: Type.String(),
});

/** One points row of GET /ucenter/point; `point` is signed text ("+10", "-30"). */
export const PointLogEntry = Type.Object({
  time: Type.String(),
  operation: Type.String(),
  description: Type.String(),
  point: Type.String(),
});

/** One coupon of GET /ucenter/coupon: `amount` off, usable from `price` ("0": no threshold). */
export const CouponEntry = Type.Object({
  id: Type.Integer(),
  amount: Type.String(),
  price: Type.String(),
  name: Type.String(),
  end_time: Type.String(),
});

/** One favourite of GET /ucenter/favorite; `id` is the goods id, the key of the deletion. */
export const FavoriteEntry = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  thumb: Type.String(),
  title: Type.String(),
  attr: Type.String(),
  price: MoneyValue(),
});

/** `data` of POST /ucenter/settlement_save and /spread/settlement_save: the withdrawal's id (the app reads none of it). */
export const WithdrawalSaved = Type.Object({ id: Type.Integer() });

/** `data` of GET /ucenter/rechange_price. */
export const RechargePriceList = Type.Array(RechargePriceEntry);
/** `data` of GET /ucenter/cashlist, /ucenter/fund, /ucenter/coupon and /ucenter/favorite: a page of their rows. */
export const CashPage = PageData(CashRecord);
export const FundPage = PageData(FundEntry);
export const CouponPage = PageData(CouponEntry);
export const FavoritePage = PageData(FavoriteEntry);
/** `data` of GET /ucenter/point: a page of the ledger and the points held. */
export const PointLogPage = Type.Object({ ...PageData(PointLogEntry).properties, point: Type.Optional(WholeOrText()) });
