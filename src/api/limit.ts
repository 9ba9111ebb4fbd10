// Limited purchase: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/promotions';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/**
 * Entries have the same type as those of the points list in point.ts, so a change to
 * `SortedPromotionEntry` reaches both lists.
 */
export const getLimitList = (params: ParamsOf<typeof C.GetLimitListRequest>) => get<PageData<C.SortedPromotionEntry> | null>('/goods.limit/index', params);
export const getLimitView = (params: ParamsOf<typeof C.GetLimitViewRequest>) => get<C.PromotionDetailData | null>('/goods.limit/view', params);
