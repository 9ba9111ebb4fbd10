// Goods: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';
import type { PageData } from './types';

export const getCommentsList = (params: Params = {}) => get<unknown>('/goods.comments/index', params);
export const getGoodsBrandList = (params: Params = {}) => get<PageData<GoodsListCard>>('/goods.brand/index', params);
export const getGoodsList = (params: Params = {}) => get<PageData<GoodsListCard>>('/goods.index/index', params);
export const getGoodsView = (params: Params = {}) => get<unknown>('/goods.index/view', params);
export const goodsDetailFavorite = (params: Params = {}) => get<unknown>('/goods.index/favorite', params);

// ---- Goods lists (GET /goods.index/index, /goods.brand/index) ----

/** A goods card of the goods, brand and shop lists. */
export interface GoodsListCard {
  goods_id: number;
  photo: string;
  title: string;
  /** Price ready to show, "199.00". */
  price: string;
  /** Number sold. */
  sale: number;
  [field: string]: unknown;
}
