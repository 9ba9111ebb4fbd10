// Store onboarding: one function per endpoint.
import type { Static } from 'typebox';
import { post } from '@/libs/utils/request';
import type * as C from './contract/store';
import type { ParamsOf } from './contract/shared';

/** `data` of POST /store/shop_status. */
export type StoreStatusRecord = Static<typeof C.StoreStatusRecord>;
export type RegisterParams = ParamsOf<typeof C.RegisterRequest>;

export const binding = (params: ParamsOf<typeof C.BindingRequest>) => post<null>('/store/binding', params);
/** The request has no fields (contract: GetStoreStatusRequest). */
export const getStoreStatus = () => post<StoreStatusRecord>('/store/shop_status', {});
export const register = (params: RegisterParams) => post<null>('/store/register', params);
