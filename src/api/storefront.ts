// Storefront and coupons: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import type * as C from './contract/storefront';
import type { ParamsOf } from './contract/shared';
import type * as P from './contract/payment';
import type { Static } from 'typebox';
import type { PageData } from './types';
import type { GoodsListCard } from './goods';
import type { PageBlocks, PageListData, ReceiveCouponData } from './page-builder';

export const getCategoryData = (params: ParamsOf<typeof C.GetCategoryDataRequest> = {}) => get<CategoryData>('/category/index', params);
export const getCouponList = (params: Params = {}) => get<unknown>('/bonus/index', params);
export const getGoodsList = (params: ParamsOf<typeof C.GetGoodsListRequest>) => get<PageData<SuggestedGoodsRecord> | null>('/index/get_list', params);
export const getPageData = (params: ParamsOf<typeof C.GetPageDataRequest>) => get<PageBlocks>('/index/index', params);
export const getPageList = (params: ParamsOf<typeof C.GetPageListRequest>) => get<PageListData | null>('/index/get_list', params);
export const getPaymentMethod = (params: ParamsOf<typeof P.GetPaymentMethodRequest>) => post<PaymentChannelRecord[] | null>('/payment/index', params);
export const getSearchData = (params: ParamsOf<typeof C.GetSearchDataRequest> = {}) => get<string[]>('/search/index', params);
export const getSearchGoodsList = (params: ParamsOf<typeof C.GetSearchGoodsListRequest> = {}) => get<PageData<SearchGoodsCard>>('/search/get_list', params);
export const getShareCoupon = (params: Params = {}) => get<unknown>('/bonus/share', params);
export const getShopCollect = (params: ParamsOf<typeof C.GetShopCollectRequest>) => get<boolean>('/shop/collect', params);
export const getShopInfo = (params: ParamsOf<typeof C.GetShopInfoRequest>) => get<ShopHeaderRecord>('/shop/header', params);
export const getShopListGoods = (params: ParamsOf<typeof C.GetShopListGoodsRequest>) => get<PageData<GoodsListCard>>('/shop/index', params);
export const receiveCoupon = (params: ParamsOf<typeof C.ReceiveCouponRequest>) => get<ReceiveCouponData | null>('/bonus/receive', params);
export const searchKeywords = (params: ParamsOf<typeof C.SearchKeywordsRequest>) => get<null>('/search/keywords', params);

// ---- Category screen (GET /category/index) ----

/** A category of the one-level grid and of the second-level rows of style 2. */
export interface CategoryLink {
  title: string;
  photo: string;
  url: string;
}

/** A third-level category of style 3. */
export interface CategoryLeaf {
  name: string;
  photo: string;
  url: string;
}

/** A second-level group of style 3. */
export interface CategoryGroup {
  name: string;
  children: CategoryLeaf[];
}

export interface CategorySection<Child> {
  title: string;
  children: Child[];
}

/** 0 shows the search box, 1 a 10-unit gap instead. */
export type CategorySearchFlag = 0 | 1;

/** `data` of GET /category/index: the arrangement the server chose and the categories. */
export type CategoryData =
  | { style: 1; layout: 1 | 2; isSearch: CategorySearchFlag; list: { menu: CategoryLink[] } }
  | { style: 2; layout: 1 | 2; isSearch: CategorySearchFlag; list: CategorySection<CategoryLink>[] }
  | { style: 3; layout: 1 | 2 | 3; isSearch: CategorySearchFlag; list: CategorySection<CategoryGroup>[] };

// ---- Search (GET /search/index, /search/get_list) ----

/** A card of the search result list. */
export interface SearchGoodsCard {
  id: number;
  photo: string;
  title: string;
  /** Price ready to show, "199.00". */
  price: string;
  [field: string]: unknown;
}

// ---- Shop screens (GET /shop/header, /shop/index, /shop/collect) ----

export interface ShopBanner {
  photo: string;
  /** 1 links a goods item, 2 a shared coupon. */
  type: 1 | 2;
  id: number;
}

export interface ShopCategory {
  id: number;
  photo: string;
  title: string;
}

/** `data` of GET /shop/header. */
export interface ShopHeaderRecord {
  id: number;
  shop_name: string;
  /** 0 for the mall's own shop. */
  type: number;
  avatar: string;
  /** Service rating in whole stars. */
  shop_service: number;
  /** Whether the signed-in user follows the shop. */
  collect: boolean;
  banner: ShopBanner[];
  category: ShopCategory[];
  [field: string]: unknown;
}

// ---- Payment (POST /payment/index) and the pay instruction ----

/** One payment channel of the server's list. */
export type PaymentChannelRecord = Static<typeof P.PaymentChannelRecord>;
/** The pay instruction that order creation, paying again, paying later and the recharge answer. */
export type PayInstructionRecord = Static<typeof P.PayInstruction>;

/** One suggested goods of the result screen (`getGoodsList`). */
export type SuggestedGoodsRecord = Static<typeof C.SuggestedGoodsRecord>;
