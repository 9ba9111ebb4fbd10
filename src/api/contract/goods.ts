// Goods: requests of src/api/goods.ts, and the query of every goods list that
// pages and follows the sort strip.
import Type from 'typebox';
import { GoodsId, Id, Page, Text, TextOf, WholeNumber, WholeNumberOf } from './shared';

/** Query fields of every goods list under the sort strip. */
export const SortedListQuery = {
  page: Page,
  /** 0 overall, 1 sales first, 2 price. */
  type: Type.Optional(WholeNumberOf([0, 1, 2], { default: 0 })),
  /** 0 none, 1 price rising, 2 price falling. */
  sort: Type.Optional(WholeNumberOf([0, 1, 2], { default: 1 })),
};

/** Which detail screen lists the reviews: the goods, a group-buying, seckill or limited offer ("second"), or points. */
export const REVIEW_SOURCES = ['goods', 'second', 'point'] as const;

/**
 * GET /goods.index/view. The app sends no id when its query has none; an id
 * that is not a positive whole number answers "no such goods", not a refusal.
 */
export const GetGoodsViewRequest = Type.Object({ id: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'] })) });

/** GET /goods.index/favorite (signed in): toggles the favourite mark. */
export const GoodsDetailFavoriteRequest = Type.Object({ id: GoodsId });

/** GET /goods.comments/index: a goods' reviews, page by page. */
export const GetCommentsListRequest = Type.Object({
  id: GoodsId,
  page: Page,
  type: Type.Optional(TextOf(REVIEW_SOURCES, { default: 'goods' })),
});

/** GET /goods.index/index: goods by category (any level; absent or 0 for all), brand or words. */
/**
 * The goods lists the page builder's showcases name ("新品上市", "为你推荐", hot goods):
 * only the goods so marked, and their overall order is the list's own (newest first,
 * the mall's recommended order, best sellers first).
 */
export const GOODS_LIST_FLAGS = ['new', 'recommend', 'hot'] as const;
export type GoodsListFlag = (typeof GOODS_LIST_FLAGS)[number];

export const GetGoodsListRequest = Type.Object({
  ...SortedListQuery,
  id: Type.Optional(WholeNumber({ minimum: 0 })),
  flag: Type.Optional(TextOf(GOODS_LIST_FLAGS)),
  brand_id: Type.Optional(Id),
  keywords: Type.Optional(Text(100)),
});

/** GET /goods.brand/index: goods of one brand. */
export const GetGoodsBrandListRequest = Type.Object({ ...SortedListQuery, id: Id });

// ---- Answers ----

// ---- Goods detail (GET /goods.index/view) and its parts ----

/** One value of a option group. `selected` and `disable` are set by the SKU selector. */
export interface SpecValue {
  pid: number | string;
  id: number | string;
  value: string;
  selected?: boolean;
  disable?: boolean | number;
}

/** One option group of a product; every value carries the group's id as `pid`. */
export interface SpecGroup {
  id: number | string;
  name: string;
  list: SpecValue[];
}

/** A sellable combination, stored in `item` under its key (pid and id of each chosen value, joined). */
export interface SkuRecord {
  key: string;
  sell_price: string;
  store_nums: number;
  product_id: number;
  /** The combination's picture (its colour); the goods' photo when it has none of its own. */
  photo?: string;
}

export interface ProductRecord {
  id: number;
  title: string;
  photo: string;
  sell_price: string;
  market_price: string;
  /** Greater than 0 while the product is in a limited-time discount. */
  discount_price: string;
  /** Server time and the discount's start and end, whole seconds. */
  now_time: number;
  start_time: number;
  end_time: number;
  store_nums: number;
  sale: number;
  visit: number;
  /** True when the product belongs to the signed-in user's own shop. */
  is_seller: boolean;
  content: string;
  [field: string]: unknown;
}

export interface SellerRecord {
  id: number;
  avatar: string;
  shop_name: string;
  /** 0: run by the mall itself. */
  type: number;
  shop_collect_count: number;
  shop_desccredit: string;
  shop_service: string;
  shop_deliver: string;
}

/** A follow-up review under a review. */
export interface ReviewFollowUp {
  time: string;
  content: string;
  images?: string[];
  reply_content: string;
}

export interface ReviewRecord {
  avatar: string;
  username: string;
  time: string;
  content: string;
  images?: string[];
  reply_content: string;
  children: ReviewFollowUp[];
}

export interface GoodsParam {
  name: string;
  value: string;
}

export interface RecommendGoods {
  id: number;
  photo: string;
  title: string;
  sell_price: string;
}

export interface ServiceRecord {
  name: string;
  content: string;
}

/** A coupon offered with a product. */
export interface BonusRecord {
  id: number;
  price: string;
  /** The condition text, shown as it comes. */
  type: string;
  name: string;
  /** End of validity, as text. */
  time: string;
  /** 0: valid for all goods. */
  coupon_type: number;
  /** 0 (or absent) not received yet, 1 received by this user, 2 none left. */
  is_receive?: number;
}

/** A promotion tag of a product. */
export interface ActivityTag {
  text: string;
}

/** A brand as the goods detail and the brand list show it. */
export interface BrandRecord {
  id: number;
  name: string;
  /** The brand's logo (a picture address, twice as wide as high). */
  logo: string;
  description: string;
}

/** `data` of GET /goods.index/view, and of every promotion detail. */
export interface GoodsDetailData {
  photo: string[];
  goods: ProductRecord;
  attr: SpecGroup[];
  /** SKU key → record; an empty map may arrive as []. */
  item: Record<string, SkuRecord> | SkuRecord[];
  comments: ReviewRecord[];
  goods_params: GoodsParam[];
  recommend: RecommendGoods[];
  seller: SellerRecord;
  bonus: BonusRecord[];
  service: ServiceRecord[];
  activity: ActivityTag[] | Record<string, ActivityTag>;
  /** 1 when the product is the user's favourite. */
  collect: number;
  /** The product's brand; null (or absent) for goods without one. */
  brand?: BrandRecord | null;
}

/** `data` of GET /goods.index/favorite: 1 when the product is now a favourite. */
export type FavoriteData = 0 | 1;

// ---- Goods lists (GET /goods.index/index, /goods.brand/index) ----

/** `data` of GET /goods.brand/index: a page of the brand's goods and the brand itself (null when there is no such brand). */
export interface BrandListData {
  list: GoodsListCard[];
  total: number;
  brand: BrandRecord | null;
}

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
