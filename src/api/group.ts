// Group buying: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';

export const getGroupList = (params: Params = {}) => get<unknown>('/goods.group/index', params);
export const getGroupView = (params: Params = {}) => get<unknown>('/goods.group/view', params);
