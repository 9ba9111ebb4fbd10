// User centre, wallet and addresses: one function per endpoint.
import type { Static } from 'typebox';
import { get, post, type Params } from '@/libs/utils/request';
import type * as A from './contract/addresses';
import type { ParamsOf } from './contract/shared';

/** One entry of the address list. */
export type AddressEntry = Static<typeof A.AddressEntry>;
/** One address for the editor. */
export type AddressRecord = Static<typeof A.AddressRecord>;
export type EditorAddressParams = ParamsOf<typeof A.EditorAddressRequest>;

export const deleteCollect = (params: Params = {}) => get<unknown>('/ucenter/favorite_delete', params);
export const editWalletSettlement = (params: Params = {}) => post<unknown>('/ucenter/settlement_save', params);
export const editorAddress = (params: EditorAddressParams) => post<number | null>('/users.address/editor', params);
export const editorAddressDelete = (params: ParamsOf<typeof A.EditorAddressDeleteRequest>) => get<unknown>('/users.address/delete', params);
export const getAddress = (params: ParamsOf<typeof A.GetAddressRequest> = {}) => get<AddressEntry[] | null>('/users.address/get_list', params);
export const getAddressData = (params: ParamsOf<typeof A.GetAddressDataRequest>) => get<AddressRecord | null>('/users.address/index', params);
export const getCollectList = (params: Params = {}) => get<unknown>('/ucenter/favorite', params);
export const getCoupon = (params: Params = {}) => get<unknown>('/ucenter/coupon', params);
export const getRechangePrice = (params: Params = {}) => get<unknown>('/ucenter/rechange_price', params);
export const getUcenterData = (params: Params = {}) => get<unknown>('/ucenter/index', params);
export const getUcenterPointList = (params: Params = {}) => get<unknown>('/ucenter/point', params);
export const getWallet = (params: Params = {}) => get<unknown>('/ucenter/wallet', params);
export const getWalletCashlist = (params: Params = {}) => get<unknown>('/ucenter/cashlist', params);
export const getWalletFund = (params: Params = {}) => get<unknown>('/ucenter/fund', params);
export const getWalletSettlement = (params: Params = {}) => get<unknown>('/ucenter/settlement', params);
export const paymentWallet = (params: Params = {}) => post<unknown>('/users.recharge/index', params);
