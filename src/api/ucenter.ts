// User centre, wallet and addresses: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';

export const deleteCollect = (params: Params = {}) => get<unknown>('/ucenter/favorite_delete', params);
export const editWalletSettlement = (params: Params = {}) => post<unknown>('/ucenter/settlement_save', params);
export const editorAddress = (params: Params = {}) => post<unknown>('/users.address/editor', params);
export const editorAddressDelete = (params: Params = {}) => get<unknown>('/users.address/delete', params);
export const getAddress = (params: Params = {}) => get<unknown>('/users.address/get_list', params);
export const getAddressData = (params: Params = {}) => get<unknown>('/users.address/index', params);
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
