// Points mall: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';

export const getPointList = (params: Params = {}) => get<unknown>('/goods.point/index', params);
export const getPointView = (params: Params = {}) => get<unknown>('/goods.point/view', params);
