// Storefront and coupons: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import type { PageBlocks, PageListData, ReceiveCouponData } from './page-builder';

export const getCategoryData = (params: Params = {}) => get<unknown>('/category/index', params);
export const getCouponList = (params: Params = {}) => get<unknown>('/bonus/index', params);
export const getGoodsList = (params: Params = {}) => get<unknown>('/index/get_list', params);
export const getPageData = (params: Params = {}) => get<PageBlocks>('/index/index', params);
export const getPageList = (params: Params = {}) => get<PageListData | null>('/index/get_list', params);
export const getPaymentMethod = (params: Params = {}) => post<unknown>('/payment/index', params);
export const getSearchData = (params: Params = {}) => get<unknown>('/search/index', params);
export const getSearchGoodsList = (params: Params = {}) => get<unknown>('/search/get_list', params);
export const getShareCoupon = (params: Params = {}) => get<unknown>('/bonus/share', params);
export const getShopCollect = (params: Params = {}) => get<unknown>('/shop/collect', params);
export const getShopInfo = (params: Params = {}) => get<unknown>('/shop/header', params);
export const getShopListGoods = (params: Params = {}) => get<unknown>('/shop/index', params);
export const receiveCoupon = (params: Params = {}) => get<ReceiveCouponData | null>('/bonus/receive', params);
export const searchKeywords = (params: Params = {}) => get<unknown>('/search/keywords', params);
