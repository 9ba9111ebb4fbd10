// Articles: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import type { ContentRecord } from './types';

export const getContent = (params: Params = {}) => get<ContentRecord>('/archives/content', params);
export const getDetail = (params: Params = {}) => post<unknown>('/archives/view', params);
export const getList = (params: Params = {}) => post<unknown>('/archives/index', params);
