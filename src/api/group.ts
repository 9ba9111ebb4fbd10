// Group buying: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/promotions';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/**
 * The answer may be null as well as a page, so a caller checks for null before it reads the rows.
 */
export const getGroupList = (params: ParamsOf<typeof C.GetGroupListRequest>) => get<PageData<C.GroupListEntry> | null>('/goods.group/index', params);
/**
 * Null is a possible answer here too, so a screen needs a state for it.
 */
export const getGroupView = (params: ParamsOf<typeof C.GetGroupViewRequest>) => get<C.GroupDetailData | null>('/goods.group/view', params);

export type { GroupDetailData, GroupListEntry, MyTeamRecord, OpenTeamRecord, TeamMemberRecord } from './contract/promotions';
