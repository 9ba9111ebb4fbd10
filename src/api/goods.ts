// Goods: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';

export const getCommentsList = (params: Params = {}) => get<unknown>('/goods.comments/index', params);
export const getGoodsBrandList = (params: Params = {}) => get<unknown>('/goods.brand/index', params);
export const getGoodsList = (params: Params = {}) => get<unknown>('/goods.index/index', params);
export const getGoodsView = (params: Params = {}) => get<unknown>('/goods.index/view', params);
export const goodsDetailFavorite = (params: Params = {}) => get<unknown>('/goods.index/favorite', params);
