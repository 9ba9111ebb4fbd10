// Points mall: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/promotions';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

export const getPointList = (params: ParamsOf<typeof C.GetPointListRequest>) => get<PageData<C.SortedPromotionEntry> | null>('/goods.point/index', params);
/**
 * The detail type is shared with limit.ts and second.ts, so a field added for one kind of
 * promotion appears in the type of all three. Null has to be handled first.
 */
export const getPointView = (params: ParamsOf<typeof C.GetPointViewRequest>) => get<C.PromotionDetailData | null>('/goods.point/view', params);

export type { PromotionDetailData, PromotionProduct, SortedPromotionEntry } from './contract/promotions';
