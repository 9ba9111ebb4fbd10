// Storefront and coupons: one function per endpoint.
import { get, post } from '@/libs/utils/request';
import type * as C from './contract/storefront';
import type * as PR from './contract/promotions';
import type { ParamsOf } from './contract/shared';
import type * as P from './contract/payment';
import type { Static } from 'typebox';
import type { PageData } from './types';
import type { GoodsListCard } from './goods';
import type { PageBlocks, PageListData, ReceiveCouponData } from './page-builder';
import type { CategoryData, SearchGoodsCard, ShopHeaderRecord } from './contract/storefront';

/**
 * The answer type has no null, so callers may read the categories directly once the data is there.
 */
export const getCategoryData = (params: ParamsOf<typeof C.GetCategoryDataRequest> = {}) => get<CategoryData>('/category/index', params);
/**
 * Request and row types come from the promotions contract, not the storefront one, so a field
 * change belongs there.
 */
export const getCouponList = (params: ParamsOf<typeof PR.GetCouponListRequest>) => get<PageData<PR.CouponCentreEntry> | null>('/bonus/index', params);
/**
 * Shares its path with `getPageList`; the two differ in parameter and answer types, so a change of
 * the path has to be made in both.
 */
export const getGoodsList = (params: ParamsOf<typeof C.GetGoodsListRequest>) => get<PageData<SuggestedGoodsRecord> | null>('/index/get_list', params);
export const getPageData = (params: ParamsOf<typeof C.GetPageDataRequest>) => get<PageBlocks>('/index/index', params);
/**
 * The second reader of `/index/get_list`: here the answer is `PageListData`, not a page of
 * suggested goods, so the two functions are not interchangeable for a caller.
 */
export const getPageList = (params: ParamsOf<typeof C.GetPageListRequest>) => get<PageListData | null>('/index/get_list', params);
/**
 * Sent as a POST although it reads a list. The answer may be null, which a caller must tell apart
 * from an empty list before looping over the channels.
 */
export const getPaymentMethod = (params: ParamsOf<typeof P.GetPaymentMethodRequest>) => post<PaymentChannelRecord[] | null>('/payment/index', params);
/**
 * The answer is a plain array of strings, not a page object, so it can be looped over directly.
 */
export const getSearchData = (params: ParamsOf<typeof C.GetSearchDataRequest> = {}) => get<string[]>('/search/index', params);
export const getSearchGoodsList = (params: ParamsOf<typeof C.GetSearchGoodsListRequest> = {}) => get<PageData<SearchGoodsCard>>('/search/get_list', params);
/**
 * Types come from the promotions contract, as for `getCouponList`, and the answer may be null.
 */
export const getShareCoupon = (params: ParamsOf<typeof PR.GetShareCouponRequest>) => get<PR.ShareCouponData | null>('/bonus/share', params);
/**
 * The state type is taken inline with `Static` from the schema, so it follows any change to
 * `FollowState` in the contract.
 */
export const getShopCollect = (params: ParamsOf<typeof C.GetShopCollectRequest>) => get<Static<typeof C.FollowState>>('/shop/collect', params);
export const getShopInfo = (params: ParamsOf<typeof C.GetShopInfoRequest>) => get<ShopHeaderRecord>('/shop/header', params);
/**
 * The rows are the goods list's own card type, so a component that draws `GoodsListCard` can take
 * them unchanged.
 */
export const getShopListGoods = (params: ParamsOf<typeof C.GetShopListGoodsRequest>) => get<PageData<GoodsListCard>>('/shop/index', params);
/**
 * The answer type is declared with the page builder's types and may be null, so test it before
 * reading a field.
 */
export const receiveCoupon = (params: ParamsOf<typeof C.ReceiveCouponRequest>) => get<ReceiveCouponData | null>('/bonus/receive', params);
/**
 * The data is typed null: a caller can learn only that the request was answered, not read any
 * keywords from it.
 */
export const searchKeywords = (params: ParamsOf<typeof C.SearchKeywordsRequest>) => get<null>('/search/keywords', params);

// The answer records are declared in the contract.
export type {
  CategoryLink, CategoryLeaf, CategoryGroup, CategorySection, CategorySearchFlag, CategoryData, SearchGoodsCard, ShopBanner, ShopCategory, ShopHeaderRecord,
} from './contract/storefront';

// ---- Payment (POST /payment/index) and the pay instruction ----

/** One payment channel of the server's list. */
export type PaymentChannelRecord = Static<typeof P.PaymentChannelRecord>;
/** The pay instruction that order creation, paying again, paying later and the recharge answer. */
export type PayInstructionRecord = Static<typeof P.PayInstruction>;

/** One suggested goods of the result screen (`getGoodsList`). */
export type SuggestedGoodsRecord = Static<typeof C.SuggestedGoodsRecord>;
