// Articles: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import type * as C from './contract/archives';
import type { ParamsOf } from './contract/shared';
import type { ContentRecord } from './types';

export const getContent = (params: ParamsOf<typeof C.GetContentRequest>) => get<ContentRecord>('/archives/content', params);
export const getDetail = (params: Params = {}) => post<unknown>('/archives/view', params);
export const getList = (params: Params = {}) => post<unknown>('/archives/index', params);
