// Seckill: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';

/**
 * These three functions take loose parameters and answer `unknown`, so a caller must narrow the
 * data before reading a field.
 */
export const getSecondHeader = (params: Params = {}) => get<unknown>('/goods.second/header', params);
export const getSecondList = (params: Params = {}) => get<unknown>('/goods.second/index', params);
export const getSecondView = (params: Params = {}) => get<unknown>('/goods.second/view', params);
