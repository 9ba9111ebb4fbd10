// Seckill: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/promotions';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/**
 * The request can be made with no argument: `params` then becomes an empty object.
 */
export const getSecondHeader = (params: ParamsOf<typeof C.GetSecondHeaderRequest> = {}) => get<C.SecondHeaderData | null>('/goods.second/header', params);
/**
 * Unlike the header request, this has no default, so the caller must pass the parameters; the page
 * may be null.
 */
export const getSecondList = (params: ParamsOf<typeof C.GetSecondListRequest>) => get<PageData<C.SecondListEntry> | null>('/goods.second/index', params);
/**
 * The answer has the general promotion detail type, not one particular to seckill.
 */
export const getSecondView = (params: ParamsOf<typeof C.GetSecondViewRequest>) => get<C.PromotionDetailData | null>('/goods.second/view', params);

export type { SecondHeaderData, SecondListEntry, SlotRecord } from './contract/promotions';
