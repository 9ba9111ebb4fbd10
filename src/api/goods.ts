// Goods: one function per endpoint.
import { get } from '@/libs/utils/request';
import type * as C from './contract/goods';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';
import type { BrandListData, FavoriteData, GoodsDetailData, GoodsListCard, ReviewRecord } from './contract/goods';

/** Which detail screen lists the reviews (the review list's query names it). */
export type ReviewSource = (typeof C.REVIEW_SOURCES)[number];

/**
 * Unlike the promotion lists, the data type here leaves out null, so the compiler will not remind
 * a caller to check `code` on a refused answer.
 */
export const getCommentsList = (params: ParamsOf<typeof C.GetCommentsListRequest>) => get<PageData<ReviewRecord>>('/goods.comments/index', params);
export const getGoodsBrandList = (params: ParamsOf<typeof C.GetGoodsBrandListRequest>) => get<BrandListData>('/goods.brand/index', params);
/**
 * Callable without arguments, which sends an empty params object. The functions of the same name
 * in distribution.ts and storefront.ts use other paths.
 */
export const getGoodsList = (params: ParamsOf<typeof C.GetGoodsListRequest> = {}) => get<PageData<GoodsListCard>>('/goods.index/index', params);
/**
 * The default `{}` compiles only while no field of the request schema is required; making one
 * required turns this line into a type error.
 */
export const getGoodsView = (params: ParamsOf<typeof C.GetGoodsViewRequest> = {}) => get<GoodsDetailData>('/goods.index/view', params);
export const goodsDetailFavorite = (params: ParamsOf<typeof C.GoodsDetailFavoriteRequest>) => get<FavoriteData>('/goods.index/favorite', params);

// The answer records are declared in the contract.
export type {
  SpecValue, SpecGroup, SkuRecord, ProductRecord, SellerRecord, ReviewFollowUp, ReviewRecord, GoodsParam, RecommendGoods, ServiceRecord, BonusRecord, ActivityTag, GoodsDetailData, FavoriteData, GoodsListCard, BrandRecord, BrandListData,
} from './contract/goods';
