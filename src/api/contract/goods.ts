// Goods: requests of src/api/goods.ts, and the query of every goods list that
// pages and follows the sort strip.
import Type, { type Static } from 'typebox';
import { GoodsId, Id, MoneyValue, NumberOrText, Page, PageData, Text, TextOf, WholeNumber, WholeNumberOf, WholeOrText } from './shared';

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

/**
 * The goods lists the page builder's showcases name ("新品上市", "为你推荐", hot goods):
 * only the goods so marked, and their overall order is the list's own (newest first,
 * the mall's recommended order, best sellers first).
 */
export const GOODS_LIST_FLAGS = ['new', 'recommend', 'hot'] as const;
export type GoodsListFlag = (typeof GOODS_LIST_FLAGS)[number];

/** GET /goods.index/index: goods by category (any level; absent or 0 for all), a showcase's flag, brand or words. */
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
// Each answer record is a schema and, under the same name, its type.

// ---- Goods detail (GET /goods.index/view) and its parts ----

/** One value of an option group. `selected` and `disable` are set by the SKU selector (a value may arrive already selected). */
export const SpecValue = Type.Object({
  pid: WholeOrText(),
  id: WholeOrText(),
  value: Type.String(),
  selected: Type.Optional(Type.Boolean()),
  disable: Type.Optional(Type.Unsafe<boolean | number>({ type: ['boolean', 'integer'] })),
});
export type SpecValue = Static<typeof SpecValue>;

/** One option group of a product; every value carries the group's id as `pid`. */
export const SpecGroup = Type.Object({ id: WholeOrText(), name: Type.String(), list: Type.Array(SpecValue) });
export type SpecGroup = Static<typeof SpecGroup>;

/** A sellable combination, stored in `item` under its key (pid and id of each chosen value, joined). */
export const SkuRecord = Type.Object({
  /** Compared as text: a server may send the digits as a number. */
  key: WholeOrText(),
  sell_price: MoneyValue(),
  store_nums: WholeOrText(),
  product_id: WholeOrText(),
  /** The combination's picture (its colour); the goods' photo when it has none of its own. */
  photo: Type.Optional(Type.String()),
});
export type SkuRecord = Static<typeof SkuRecord>;

/** Seconds of the server's clock; the countdown reads them from text too. */
const Seconds = NumberOrText;

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  photo: Type.String(),
  sell_price: MoneyValue(),
  market_price: MoneyValue(),
  /** Greater than 0 while the product is in a limited-time discount ("0" or 0 otherwise). */
  discount_price: MoneyValue(),
  /** Server time and the discount's start and end, whole seconds. */
  now_time: Seconds(),
  start_time: Seconds(),
  end_time: Seconds(),
  store_nums: WholeOrText(),
  sale: WholeOrText(),
  visit: WholeOrText(),
  /** True when the product belongs to the signed-in user's own shop (0/1 from some servers). */
  is_seller: Type.Unsafe<boolean | number>({ type: ['boolean', 'integer'] }),
  /** The description, HTML. */
  content: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecord>;

export const SellerRecord = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  shop_name: Type.String(),
  /** 0: run by the mall itself. */
  type: WholeOrText(),
  shop_collect_count: WholeOrText(),
  /** The three ratings, decimal texts. */
  shop_desccredit: NumberOrText(),
  shop_service: NumberOrText(),
  shop_deliver: NumberOrText(),
});
export type SellerRecord = Static<typeof SellerRecord>;

/** A follow-up review under a review. */
export const ReviewFollowUp = Type.Object({
  time: Type.String(),
  content: Type.String(),
  images: Type.Optional(Type.Array(Type.String())),
  reply_content: Type.String(),
});
export type ReviewFollowUp = Static<typeof ReviewFollowUp>;

export const ReviewRecord = Type.Object({
  avatar: Type.String(),
  username: Type.String(),
  time: Type.String(),
  content: Type.String(),
  /** May be absent. */
  images: Type.Optional(Type.Array(Type.String())),
  /** The shop's reply; may be empty. */
  reply_content: Type.String(),
  children: Type.Array(ReviewFollowUp),
});
export type ReviewRecord = Static<typeof ReviewRecord>;

export const GoodsParam = Type.Object({ name: Type.String(), value: Type.String() });
export type GoodsParam = Static<typeof GoodsParam>;

export const RecommendGoods = Type.Object({ id: Type.Integer(), photo: Type.String(), title: Type.String(), sell_price: MoneyValue() });
export type RecommendGoods = Static<typeof RecommendGoods>;

export const ServiceRecord = Type.Object({ name: Type.String(), content: Type.String() });
export type ServiceRecord = Static<typeof ServiceRecord>;

/** A coupon offered with a product. */
export const BonusRecord = Type.Object({
  id: Type.Integer(),
  price: MoneyValue(),
  /** The condition text, shown as it comes. */
  type: Type.String(),
  name: Type.String(),
  /** End of validity, as text. */
  time: Type.String(),
  /** 0: valid for all goods. */
  coupon_type: WholeOrText(),
  /** 0 (or absent) not received yet, 1 received by this user, 2 none left. */
  is_receive: Type.Optional(WholeOrText()),
});
export type BonusRecord = Static<typeof BonusRecord>;

/** A promotion tag of a product. */
export const ActivityTag = Type.Object({ text: Type.String() });
export type ActivityTag = Static<typeof ActivityTag>;

/** A brand as the goods detail and the brand list show it. */
export const BrandRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The brand's logo (a picture address, twice as wide as high). */
  logo: Type.String(),
  description: Type.String(),
});
export type BrandRecord = Static<typeof BrandRecord>;

/** SKU key → record; an empty map may arrive as [] (a server's empty array). */
export const SkuItems = Type.Union([Type.Record(Type.String(), SkuRecord), Type.Array(SkuRecord, { maxItems: 0 })]);

/** The fields of every detail answer but the product record (the plain goods and the four promotions). */
export const DetailFields = {
  photo: Type.Array(Type.String()),
  attr: Type.Array(SpecGroup),
  item: SkuItems,
  comments: Type.Array(ReviewRecord),
  goods_params: Type.Array(GoodsParam),
  recommend: Type.Array(RecommendGoods),
  seller: SellerRecord,
  bonus: Type.Array(BonusRecord),
  service: Type.Array(ServiceRecord),
  /** A list, or a keyed set of tags. */
  activity: Type.Union([Type.Array(ActivityTag), Type.Record(Type.String(), ActivityTag)]),
  /** The product's brand; null (or absent) for goods without one. */
  brand: Type.Optional(Type.Union([BrandRecord, Type.Null()])),
};

/** `data` of GET /goods.index/view. */
export const GoodsDetailData = Type.Object({
  goods: ProductRecord,
  ...DetailFields,
  /** 1 when the product is the user's favourite. */
  collect: WholeOrText(),
});
export type GoodsDetailData = Static<typeof GoodsDetailData>;

/** `data` of GET /goods.index/favorite: 1 when the product is now a favourite. */
export const FavoriteData = Type.Unsafe<0 | 1 | '0' | '1'>({ type: ['integer', 'string'], enum: [0, 1, '0', '1'] });
export type FavoriteData = Static<typeof FavoriteData>;

/** `data` of GET /goods.comments/index: a page of reviews. */
export const ReviewPage = PageData(ReviewRecord);

// ---- Goods lists (GET /goods.index/index, /goods.brand/index) ----

/** A goods card of the goods, brand and shop lists. */
export const GoodsListCard = Type.Object({
  goods_id: Type.Integer(),
  photo: Type.String(),
  title: Type.String(),
  /** Price ready to show, "199.00". */
  price: MoneyValue(),
  /** Number sold. */
  sale: WholeOrText(),
});
export type GoodsListCard = Static<typeof GoodsListCard>;
export const GoodsListPage = PageData(GoodsListCard);

/** `data` of GET /goods.brand/index: a page of the brand's goods and the brand itself (null when there is no such brand). */
export const BrandListData = Type.Object({
  list: Type.Array(GoodsListCard),
  total: WholeNumber({ minimum: 0 }),
  brand: Type.Union([BrandRecord, Type.Null()]),
});
export type BrandListData = Static<typeof BrandListData>;
