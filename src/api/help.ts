// Help: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/help';
import type { ParamsOf } from './contract/shared';
import type { HelpEntry } from './types';

/**
 * The data is a plain array, not a `PageData` page, so there is no paging to follow.
 */
export const gethelp = (params: ParamsOf<typeof C.GethelpRequest> = {}) => get<HelpEntry[]>('/ucenter/help', params);
