// Common settings: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/common';
import type { ParamsOf } from './contract/shared';
import type { CommonData } from './types';

/**
 * The parameters default to an empty object, so callers with nothing to send can omit them.
 */
export const getCommonData = (params: ParamsOf<typeof C.GetCommonDataRequest> = {}) => get<CommonData>('/ajax/common', params);
