// User centre, wallet and addresses: one function per endpoint.
import type { Static } from 'typebox';
import { get, post } from '@/libs/utils/request';
import type * as A from './contract/addresses';
import type * as U from './contract/ucenter';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/** One entry of the address list. */
export type AddressEntry = Static<typeof A.AddressEntry>;
/** One address for the editor. */
export type AddressRecord = Static<typeof A.AddressRecord>;
/**
 * Derived from the request schema, so the editor's form and `editorAddress` follow the same field
 * list.
 */
export type EditorAddressParams = ParamsOf<typeof A.EditorAddressRequest>;

/** `data` of the user centre request. */
export type UcenterRecord = Static<typeof U.UcenterRecord>;
/**
 * The contract is imported with `import type`, so these aliases exist only at compile time and
 * check no answer at run time.
 */
export type WalletRecord = Static<typeof U.WalletRecord>;
/**
 * `money` is text and the free-amount entry holds 其他, for which `Number` gives NaN; test for that
 * entry before calculating.
 */
export type RechargePriceEntry = Static<typeof U.RechargePriceEntry>;
export type SettlementRecord = Static<typeof U.SettlementRecord>;
/**
 * `status` is 0, 1 or 2; in state 2 the amount is back in the balance.
 */
export type CashRecord = Static<typeof U.CashRecord>;
export type FundEntry = Static<typeof U.FundEntry>;
/**
 * `point` is signed text: `Number("+10")` is 10 and `Number("-30")` is -30, so convert before
 * adding.
 */
export type PointLogEntry = Static<typeof U.PointLogEntry>;
/**
 * `amount` and `price` are text. Compare them as numbers, since "100" sorts before "20" as text.
 */
export type CouponEntry = Static<typeof U.CouponEntry>;
export type FavoriteEntry = Static<typeof U.FavoriteEntry>;
/** The pay instruction of a recharge, handed to the payment dispatcher unread. */
export type RechargeInstruction = Record<string, unknown>;

/**
 * A GET that changes data, so it must not be repeated or prefetched like a read. Pass the goods
 * id.
 */
export const deleteCollect = (params: ParamsOf<typeof U.DeleteCollectRequest>) => get<null>('/ucenter/favorite_delete', params);
export const editWalletSettlement = (params: ParamsOf<typeof U.EditWalletSettlementRequest>) => post<{ id: number } | null>('/ucenter/settlement_save', params);
export const editorAddress = (params: EditorAddressParams) => post<Static<typeof A.EditorAddressData> | null>('/users.address/editor', params);
export const editorAddressDelete = (params: ParamsOf<typeof A.EditorAddressDeleteRequest>) => get<unknown>('/users.address/delete', params);
export const getAddress = (params: ParamsOf<typeof A.GetAddressRequest> = {}) => get<AddressEntry[] | null>('/users.address/get_list', params);
export const getAddressData = (params: ParamsOf<typeof A.GetAddressDataRequest>) => get<AddressRecord | null>('/users.address/index', params);
export const getCollectList = (params: ParamsOf<typeof U.GetCollectListRequest>) => get<PageData<FavoriteEntry> | null>('/ucenter/favorite', params);
/**
 * `type` may be left out. The schema's default of 1 is not applied here, because only its type is
 * imported.
 */
export const getCoupon = (params: ParamsOf<typeof U.GetCouponRequest>) => get<PageData<CouponEntry> | null>('/ucenter/coupon', params);
export const getRechangePrice = (params: ParamsOf<typeof U.GetRechangePriceRequest> = {}) => get<RechargePriceEntry[] | null>('/ucenter/rechange_price', params);
/**
 * `Partial` and null together mean that the record, or any single field such as `order_count`, can
 * be absent; give each a fallback.
 */
export const getUcenterData = (params: ParamsOf<typeof U.GetUcenterDataRequest> = {}) => get<Partial<UcenterRecord> | null>('/ucenter/index', params);
/**
 * `point` sits beside the page's own fields and may be a number or text. Convert it first: "120" +
 * 5 gives "1205", not 125.
 */
export const getUcenterPointList = (params: ParamsOf<typeof U.GetUcenterPointListRequest>) => get<(PageData<PointLogEntry> & { point?: number | string }) | null>('/ucenter/point', params);
export const getWallet = (params: ParamsOf<typeof U.GetWalletRequest> = {}) => get<Partial<WalletRecord> | null>('/ucenter/wallet', params);
export const getWalletCashlist = (params: ParamsOf<typeof U.GetWalletCashlistRequest>) => get<PageData<CashRecord> | null>('/ucenter/cashlist', params);
export const getWalletFund = (params: ParamsOf<typeof U.GetWalletFundRequest>) => get<PageData<FundEntry> | null>('/ucenter/fund', params);
/**
 * `bank` can be undefined because of `Partial`, so default it to an empty array before mapping
 * over it.
 */
export const getWalletSettlement = (params: ParamsOf<typeof U.GetWalletSettlementRequest> = {}) => get<Partial<SettlementRecord> | null>('/ucenter/settlement', params);
/**
 * `price` goes out as text. The instruction's fields are `unknown`, so they need narrowing before
 * use.
 */
export const paymentWallet = (params: ParamsOf<typeof U.PaymentWalletRequest>) => post<RechargeInstruction | null>('/users.recharge/index', params);
