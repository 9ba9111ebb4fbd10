// Store onboarding: one function per endpoint.
import { post, type Params } from '@/libs/utils/request';

export const binding = (params: Params = {}) => post<unknown>('/store/binding', params);
export const getStoreStatus = (params: Params = {}) => post<unknown>('/store/shop_status', params);
export const register = (params: Params = {}) => post<unknown>('/store/register', params);
