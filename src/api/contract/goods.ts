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
export const GetGoodsListRequest = Type.Object({
  ...SortedListQuery,
  id: Type.Optional(WholeNumber({ minimum: 0 })),
  brand_id: Type.Optional(Id),
  keywords: Type.Optional(Text(100)),
});

/** GET /goods.brand/index: goods of one brand. */
export const GetGoodsBrandListRequest = Type.Object({ ...SortedListQuery, id: Id });
