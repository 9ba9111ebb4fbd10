// Storefront and coupons: requests of src/api/storefront.ts (category screen,
// search, shop screens, page-builder pages, receiving coupons).
import Type from 'typebox';
import { SortedListQuery } from './goods';
import { Id, NoParams, Text, WholeNumber, WholeNumberOf, pageOf } from './shared';

/** A page-builder page: "home" or a topic page's id. */
const PageCode = Text(32, { minLength: 1 });

/** GET /category/index: the arrangement and the categories; no parameters. */
export const GetCategoryDataRequest = NoParams;

/** GET /search/index: hot keywords. */
export const GetSearchDataRequest = NoParams;

/** GET /search/get_list: goods whose titles hold every word, paged. */
export const GetSearchGoodsListRequest = Type.Object({ ...SortedListQuery, keywords: Type.Optional(Text(100, { default: '' })) });

/** GET /search/keywords: records a tap on a search result. */
export const SearchKeywordsRequest = Type.Object({
  /** Stored with the click: the shopper's words, no control characters. */
  keywords: Type.Optional(Text(100, { default: '' })),
  goods_id: Id,
  /** 1 web, 2 phone app, 3 inside WeChat, 4 mini-program. */
  client_type: Type.Optional(WholeNumberOf([1, 2, 3, 4], { default: 1 })),
});

/** GET /shop/header: a shop's header record. */
export const GetShopInfoRequest = Type.Object({ id: Id });

/** GET /shop/index: a shop's goods, paged, optionally of one shop category (absent or 0 for all). */
export const GetShopListGoodsRequest = Type.Object({ ...SortedListQuery, id: Id, cat_id: Type.Optional(WholeNumber({ minimum: 0 })) });

/** GET /shop/collect (signed in): follows or stops following a shop. */
export const GetShopCollectRequest = Type.Object({ id: Id });

/** GET /index/index: a page's blocks. */
export const GetPageDataRequest = Type.Object({ code: PageCode });

/** GET /index/get_list: one page of a page's "more" block. */
export const GetPageListRequest = Type.Object({ code: PageCode, page: pageOf(10000) });

/**
 * GET /index/get_list with `like` 1 and no `code`: the suggested goods of the
 * payment result screen ("猜你喜欢"), the same path as `getPageList`.
 */
export const GetGoodsListRequest = Type.Object({ like: WholeNumberOf([1]), page: pageOf(10000) });

/**
 * What the server accepts on GET /index/get_list: a page's "more" block by
 * `code`, or the suggested goods with `like` 1 and no `code`.
 */
export const IndexListQuery = Type.Object({ code: Type.Optional(PageCode), like: Type.Optional(WholeNumberOf([1])), page: pageOf(10000) });

/** One suggested goods (rows of `getGoodsList`): `url` is the route to open. */
export const SuggestedGoodsRecord = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  sell_price: Type.String(),
  url: Type.String(),
});

/** GET /bonus/receive (signed in): receives a coupon, once per shopper. */
export const ReceiveCouponRequest = Type.Object({ id: Id });

// ---- Answers ----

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
