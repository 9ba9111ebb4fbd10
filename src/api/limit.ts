// Limited purchase: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';

export const getLimitList = (params: Params = {}) => get<unknown>('/goods.limit/index', params);
export const getLimitView = (params: Params = {}) => get<unknown>('/goods.limit/view', params);
