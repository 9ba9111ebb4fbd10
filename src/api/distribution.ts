// Distribution: one function per endpoint.
import type { Static } from 'typebox';
import { get, post } from '@/libs/utils/request';
import type * as D from './contract/distribution';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/**
 * The schemas are imported as types only, so `Static` turns them into record types and the
 * contract module is not loaded at run time from here. To change a field, change its schema; these
 * aliases follow.
 */
export type SpreadSummary = Static<typeof D.SpreadSummary>;
export type MemberEntry = Static<typeof D.MemberEntry>;
export type PromotionOrderEntry = Static<typeof D.PromotionOrderEntry>;
export type CommissionEntry = Static<typeof D.CommissionEntry>;
export type SpreadCashEntry = Static<typeof D.SpreadCashEntry>;
export type SpreadSettlementRecord = Static<typeof D.SpreadSettlementRecord>;
export type SpreadGoodsEntry = Static<typeof D.SpreadGoodsEntry>;
export type ShareData = Static<typeof D.ShareData>;

/**
 * The type argument describes `data`, but the promise resolves to the whole answer envelope. A
 * refusal resolves as well, so check `code` before reading `id`, and expect null.
 */
export const editSpreadSettlement = (params: ParamsOf<typeof D.EditSpreadSettlementRequest>) => post<{ id: number } | null>('/spread/settlement_save', params);
export const getCommission = (params: ParamsOf<typeof D.GetCommissionRequest>) => get<PageData<CommissionEntry> | null>('/spread/commission', params);
/**
 * Shares its name with functions in goods.ts and storefront.ts that return other entry types; the
 * module it is imported from decides which one a screen calls.
 */
export const getGoodsList = (params: ParamsOf<typeof D.GetGoodsListRequest>) => get<PageData<SpreadGoodsEntry> | null>('/spread/goods', params);
export const getShareData = (params: ParamsOf<typeof D.GetShareDataRequest> = {}) => get<Partial<ShareData> | null>('/share/index', params);
export const getSpreadCashrecord = (params: ParamsOf<typeof D.GetSpreadCashrecordRequest>) => get<PageData<SpreadCashEntry> | null>('/spread/cashrecord', params);
/**
 * Partial and null both apply: there may be no data at all, or a record with fields left out, so
 * each field needs a fallback.
 */
export const getSpreadIndex = (params: ParamsOf<typeof D.GetSpreadIndexRequest> = {}) => get<Partial<SpreadSummary> | null>('/spread/index', params);
export const getSpreadPromotionList = (params: ParamsOf<typeof D.GetSpreadPromotionListRequest>) => get<PageData<MemberEntry> | null>('/spread/promotion_list', params);
export const getSpreadPromotionOrder = (params: ParamsOf<typeof D.GetSpreadPromotionOrderRequest>) => get<PageData<PromotionOrderEntry> | null>('/spread/promotion_order', params);
export const getSpreadSettlement = (params: ParamsOf<typeof D.GetSpreadSettlementRequest> = {}) => get<Partial<SpreadSettlementRecord> | null>('/spread/settlement', params);
