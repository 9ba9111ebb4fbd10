// Storefront and coupons: requests of src/api/storefront.ts (category screen,
// search, shop screens, page-builder pages, receiving coupons).
import Type, { type Static } from 'typebox';
import { GoodsListCard, SortedListQuery } from './goods';
import { Flag, Id, MoneyValue, NoParams, PageData, ShopperText, Text, WholeNumber, WholeNumberOf, WholeOrText, pageOf } from './shared';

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
  keywords: Type.Optional(ShopperText(100, { default: '' })),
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
  sell_price: MoneyValue(),
  url: Type.String(),
});
export const SuggestedGoodsPage = PageData(SuggestedGoodsRecord);

/** GET /bonus/receive (signed in): receives a coupon, once per shopper. */
export const ReceiveCouponRequest = Type.Object({ id: Id });

// ---- Answers ----
// Each answer record is a schema and, under the same name, its type.

// ---- Category screen (GET /category/index) ----

/** A category of the one-level grid and of the second-level rows of style 2. */
export const CategoryLink = Type.Object({ title: Type.String(), photo: Type.String(), url: Type.String() });
export type CategoryLink = Static<typeof CategoryLink>;

/** A third-level category of style 3. */
export const CategoryLeaf = Type.Object({ name: Type.String(), photo: Type.String(), url: Type.String() });
export type CategoryLeaf = Static<typeof CategoryLeaf>;

/** A second-level group of style 3. */
export const CategoryGroup = Type.Object({ name: Type.String(), children: Type.Array(CategoryLeaf) });
export type CategoryGroup = Static<typeof CategoryGroup>;

export interface CategorySection<Child> {
  title: string;
  children: Child[];
}
const CategorySectionOf = <C extends typeof CategoryLink | typeof CategoryGroup>(child: C) => Type.Object({ title: Type.String(), children: Type.Array(child) });

/** 0 shows the search box, 1 a 10-unit gap instead. */
export type CategorySearchFlag = 0 | 1;

/** `data` of GET /category/index as the category box reads it (`categoryRecord`): the arrangement the server chose and the categories. */
export type CategoryData =
  | { style: 1; layout: 1 | 2; isSearch: CategorySearchFlag; list: { menu: CategoryLink[] } }
  | { style: 2; layout: 1 | 2; isSearch: CategorySearchFlag; list: CategorySection<CategoryLink>[] }
  | { style: 3; layout: 1 | 2 | 3; isSearch: CategorySearchFlag; list: CategorySection<CategoryGroup>[] };

/** One of a few whole numbers, or their text (the category box reads the arrangement with `Number`). */
const FlagOf = <const V extends readonly number[]>(values: V) =>
  Type.Unsafe<V[number] | `${V[number]}`>({ type: ['integer', 'string'], enum: [...values, ...values.map(String)] });

/** `data` of GET /category/index on the wire: the arrangement may come as text. */
export const CategoryAnswer = Type.Union([
  Type.Object({ style: FlagOf([1] as const), layout: FlagOf([1, 2] as const), isSearch: FlagOf([0, 1] as const), list: Type.Object({ menu: Type.Array(CategoryLink) }) }),
  Type.Object({ style: FlagOf([2] as const), layout: FlagOf([1, 2] as const), isSearch: FlagOf([0, 1] as const), list: Type.Array(CategorySectionOf(CategoryLink)) }),
  Type.Object({ style: FlagOf([3] as const), layout: FlagOf([1, 2, 3] as const), isSearch: FlagOf([0, 1] as const), list: Type.Array(CategorySectionOf(CategoryGroup)) }),
]);

// ---- Search (GET /search/index, /search/get_list) ----

/** `data` of GET /search/index: the hot keywords. */
export const HotKeywords = Type.Array(Type.String());

/** A card of the search result list. */
export const SearchGoodsCard = Type.Object({
  id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  /** Price ready to show, "199.00". */
  price: MoneyValue(),
});
export type SearchGoodsCard = Static<typeof SearchGoodsCard>;
export const SearchGoodsPage = PageData(SearchGoodsCard);

// ---- Shop screens (GET /shop/header, /shop/index, /shop/collect) ----

export const ShopBanner = Type.Object({
  photo: Type.String(),
  /** 1 links a goods item, 2 a shared coupon. */
  type: FlagOf([1, 2] as const),
  id: Type.Integer(),
});
export type ShopBanner = Static<typeof ShopBanner>;

export const ShopCategory = Type.Object({ id: Type.Integer(), photo: Type.String(), title: Type.String() });
export type ShopCategory = Static<typeof ShopCategory>;


/** `data` of GET /shop/header. */
export const ShopHeaderRecord = Type.Object({
  id: Type.Integer(),
  shop_name: Type.String(),
  /** 0 for the mall's own shop. */
  type: WholeOrText(),
  avatar: Type.String(),
  /** Service rating in whole stars ("4" too). */
  shop_service: WholeOrText(),
  /** Whether the signed-in user follows the shop. */
  collect: Flag(),
  banner: Type.Array(ShopBanner),
  category: Type.Array(ShopCategory),
});
export type ShopHeaderRecord = Static<typeof ShopHeaderRecord>;

/** `data` of GET /shop/collect: the new follow state. */
export const FollowState = Flag();

/** `data` of GET /shop/index: a page of the shop's goods cards. */
export const ShopGoodsPage = PageData(GoodsListCard);
