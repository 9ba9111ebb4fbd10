// Distribution: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';

export const editSpreadSettlement = (params: Params = {}) => post<unknown>('/spread/settlement_save', params);
export const getCommission = (params: Params = {}) => get<unknown>('/spread/commission', params);
export const getGoodsList = (params: Params = {}) => get<unknown>('/spread/goods', params);
export const getShareData = (params: Params = {}) => get<unknown>('/share/index', params);
export const getSpreadCashrecord = (params: Params = {}) => get<unknown>('/spread/cashrecord', params);
export const getSpreadIndex = (params: Params = {}) => get<unknown>('/spread/index', params);
export const getSpreadPromotionList = (params: Params = {}) => get<unknown>('/spread/promotion_list', params);
export const getSpreadPromotionOrder = (params: Params = {}) => get<unknown>('/spread/promotion_order', params);
export const getSpreadSettlement = (params: Params = {}) => get<unknown>('/spread/settlement', params);
